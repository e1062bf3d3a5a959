import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Model, Task } from '../model';
import * as q from '../queries';
import { farm } from './test-farm';

// Models as an older file, an import or a damaged backup may hold them: collections missing
// or not lists, records missing keys or not records, values of the wrong kind.
const value = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, 1, 2, -1, 1.5, NaN, '', '0', '1', 'ca', 'f', 'cv', 'field', 'm', '2021-03-01', '3.46'),
  fc.string({ maxLength: 3 }),
  fc.array(fc.constantFrom(null, 1, 'x'), { maxLength: 2 }),
);
const place = fc.oneof(value, fc.record({ type: value, id: value, date: value, name: value, area: value }, { requiredKeys: [] }));
const input = fc.oneof(value, fc.record({ type: value, name: value, qty: value }, { requiredKeys: [] }));
const line = fc.oneof(value, fc.record({ item: value, item_type: value, amount: value }, { requiredKeys: [] }));
const record = (shape: Record<string, fc.Arbitrary<unknown>>) => fc.oneof(value, fc.record(shape, { requiredKeys: [] }));
const collection = (item: fc.Arbitrary<unknown>) => fc.oneof(fc.constantFrom(undefined, null, 'x', {}), fc.array(item, { maxLength: 5 }));

const damaged = fc.record(
  {
    fields: collection(record({ name: value, location: value, area: value, deleted: value })),
    ca: collection(record({ crop: value, variety: value, field_id: value, area: value, deleted: value, inactive: value, complete_date: value, plant_date: value })),
    tasks: collection(record({ task_type: value, name: value, at: fc.oneof(value, fc.array(place, { maxLength: 4 })), inputs: fc.oneof(value, fc.array(input, { maxLength: 3 })), product_lot: value, deleted: value })),
    transactions: collection(record({ date: value, lines: fc.oneof(value, fc.array(line, { maxLength: 3 })), deleted: value })),
    entities: collection(record({ name: value, deleted: value })),
    task_types: collection(record({ name: value, deleted: value })),
    input_types: collection(record({ name: value, id: value, deleted: value })),
    doc_types: collection(record({ name: value, deleted: value })),
  },
  { requiredKeys: [] },
);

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
  for (const type of [a, undefined, 'field', 'cv', 'm']) q.get_inputs(model, type);
  q.get_field_by_id(model, a);
  q.get_entity_by_id(model, a);
  q.getset_ca_dates(model, a);
  q.set_all_ca_dates(model);
  q.get_avail_fields(model, a, true);
  q.get_avail_fieldCA(model, a, true);
  q.get_avail_fieldCA(model, '2021-03-01', true);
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
      fc.property(damaged, value, (parts, arg) => {
        run_every_query(farm(parts as never), arg);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same date bounds in one pass (and on the way of the crop areas\' dates) as the four queries', () => {
    fc.assert(
      fc.property(damaged, (parts) => {
        const model = farm(parts as never);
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
