/*
 * Runs the farm queries on randomly generated damaged models, 300 runs to each property. One
 * property passes a random value as the argument and fails as soon as a query throws; the other
 * holds the one-pass date bounds against the four single queries.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Model, Task } from '../model';
import * as q from '../queries';
import { damagedModel, damagedValue } from '../../../test/support/damaged-model';

/**
 * The cast to `never` lets one arbitrary value stand in for an index, a name or a date alike.
 */
function run_every_query(model: Model, arg: unknown): void {
  const a = arg as never;
  q.get_crops(model);
  q.get_task_names(model, a);
  q.get_field_names(model);
  q.get_locations(model);
  q.get_task_types(model, 'en');
  q.get_input_types(model, 'el');
  q.get_doc_types(model, undefined);
  q.get_entities(model, 'en');
  // The fixed types make sure that the extra branches for fields and harvest lots run, which a
  // random value would seldom reach.
  for (const type of [a, undefined, 'field', 'cv', 'm']) q.get_inputs(model, type);
  q.get_field_by_id(model, a);
  q.get_entity_by_id(model, a);
  q.getset_ca_dates(model, a);
  q.set_all_ca_dates(model);
  q.get_avail_fields(model, a, true);
  q.get_avail_fieldCA(model, a, true);
  q.get_avail_fieldCA(model, '2021-03-01', true);
  // Without the array check a damaged `tasks` could throw in this loop itself, outside any query.
  for (const t of Array.isArray(model.data.tasks) ? model.data.tasks : []) {
    q.min_task_date(t as Task);
    q.max_task_date(t as Task);
  }
  q.date_bounds(model);
  q.get_field_id_by_name(model, 'North', true, 1);
}

describe('a damaged model', () => {
  it('never makes a query throw', () => {
    fc.assert(
      fc.property(damagedModel, damagedValue, (model, arg) => {
        run_every_query(model, arg);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same date bounds in one pass (and on the way of the crop areas\' dates) as the four queries', () => {
    fc.assert(
      fc.property(damagedModel, (model) => {
        // `set_all_ca_dates` writes into its model, so it gets a clone and the queries read the
        // generated one.
        expect(q.set_all_ca_dates(structuredClone(model))).toEqual({ earliest_task: q.earliest_farm_task_date(model), latest_task: q.latest_farm_task_date(model) });
        expect(q.date_bounds(model)).toEqual({
          earliest_task: q.earliest_farm_task_date(model),
          latest_task: q.latest_farm_task_date(model),
          earliest_transaction: q.earliest_farm_transaction_date(model),
          latest_transaction: q.latest_farm_transaction_date(model),
        });
      }),
      { numRuns: 300 },
    );
  });
});
