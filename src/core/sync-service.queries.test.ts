import { describe, expect, it } from 'vitest';
import type { SyncService } from './sync-service';
import { testService } from '../../test/support/service';
import { at, crop_area, farm, field, task, transaction } from '../../test/support/farm';

// A service over an empty data file and no timer: only the query methods are looked at here.
async function service(): Promise<SyncService> {
  const { svc } = await testService({ now: '2021-06-01' });
  svc.model = farm({
    fields: [field('North', 10)],
    ca: [crop_area(0, 'wheat', 4)],
    tasks: [task([at('ca', 0, '2021-03-01'), at('ca', 0, '2021-05-02')]), task([at('ca', 0, '2020-01-01')], { deleted: 1 })],
    transactions: [transaction('2021-02-01'), transaction('2022-07-01'), transaction('2019-01-01', { deleted: 1 })],
  });
  return svc;
}

describe('SyncService farm queries', () => {
  it.each([
    ['getset_earliest_farm_task_date', 'earliest_farm_task_date', '2021-03-01'],
    ['getset_latest_farm_task_date', 'latest_farm_task_date', '2021-05-02'],
    ['getset_earliest_farm_transaction_date', 'earliest_farm_transaction_date', '2021-02-01'],
    ['getset_latest_farm_transaction_date', 'latest_farm_transaction_date', '2022-07-01'],
  ] as const)('%s returns the bound and keeps it in %s', async (op, member, expected) => {
    const svc = await service();
    expect(svc[op]()).toBe(expected);
    expect(svc[member]).toBe(expected);
  });

  it('gives the earliest transaction date without storing it', async () => {
    const svc = await service();
    expect(svc.get_min_transaction_date()).toBe('2021-02-01');
    expect(svc.earliest_farm_transaction_date).toBeNull();
  });

  it('rebuilds filter options from the name list of a query', async () => {
    const svc = await service();
    svc.model.data.ca.push(crop_area(0, 'barley', 1), crop_area(0, 'wheat', 2));
    const options = [{ name: 'ALL', checked: false }, { name: 'wheat', checked: true }, { name: 'maize', checked: true }];
    expect(svc.update_filter_field_options(options, svc.get_crops(), true)).toBe(options);
    expect(options).toEqual([{ name: 'ALL', checked: false }, { name: 'wheat', checked: true }, { name: 'barley', checked: true }]);
  });

  it('works on its current model and language', async () => {
    const svc = await service();
    svc.model.data.settings.lang = 'en';
    expect(svc.get_avail_fieldCA('2021-04-01', true)).toEqual([
      { type: 'ca', id: 0, name: 'North (wheat)', area: 4 },
      { type: 'f', id: 0, name: 'North', area: 6 },
    ]);
    expect(svc.model.data.ca[0].end_date).toBe('2021-05-02');
    expect(svc.get_task_types().length).toBe(svc.model.data.task_types.length);
  });
});
