import { describe, expect, it } from 'vitest';
import type { CropArea } from '@/core/model';
import { ca_conditions_pass, ca_descriptions, ca_in_date_range, ca_in_use, cas_help, new_ca, order_cas, type CaConditions } from './crop-areas-list';
import { testFarm } from './test-farm';

const range = { date_from: '2021-03-01', date_to: '2021-06-30' };

describe('date range rule', () => {
  it.each([
    ['active, dates outside', { plant_date: '2020-01-01', end_date: '2022-01-01' }, true],
    ['inactive, planted before and ended after the range', { inactive: true, plant_date: '2020-01-01', end_date: '2022-01-01' }, false],
    ['inactive, planted in the range', { inactive: true, plant_date: '2021-03-01', end_date: '2022-01-01' }, true],
    ['inactive, ended on the last day', { inactive: true, plant_date: '2020-01-01', end_date: '2021-06-30' }, true],
    ['inactive, no plant date', { inactive: true, plant_date: null, end_date: null }, true],
    ['inactive, no end date', { inactive: true, plant_date: '2020-01-01', end_date: null }, true],
    ['inactive, both before the range', { inactive: true, plant_date: '2020-01-01', end_date: '2020-02-01' }, false],
  ])('%s', (_name, ca, expected) => {
    expect(ca_in_date_range(ca as CropArea, range)).toBe(expected);
  });

  it('an open range (no task dates yet) lets every date through', () => {
    expect(ca_in_date_range({ inactive: true, plant_date: '2020-01-01', end_date: '2020-02-01' } as CropArea, { date_from: null, date_to: '2021-06-30' })).toBe(true);
  });
});

const farm = () =>
  testFarm({
    fields: [
      { name: 'A', location: 'Larissa', area: 10, osde_code: '', irrigated: 0, deleted: 0 },
      { name: 'B', location: '', area: 10, osde_code: '', irrigated: 0, deleted: 0 },
    ],
    ca: [
      { crop: 'Wheat', variety: 'Athos', field_id: 0, area: 4, notes: '', deleted: 0 },
      { crop: 'Maize', variety: '', field_id: 1, area: 4, notes: '', deleted: 0 },
      { crop: 'Wheat', variety: '', field_id: 7, area: 4, notes: '', deleted: 0 },
    ],
    tasks: [
      { task_type: 'TT_SEEDING_PLANTING', name: 'Seeding', at: [{ type: 'ca', id: 0, name: '', area: 4, date: '2021-03-05' }, { type: 'ca', id: 1, name: '', area: 4, date: '2021-04-01' }], inputs: [], notes: '', deleted: 0 },
      { task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type: 'ca', id: 0, name: '', area: 4, date: '2021-06-01' }, { type: 'f', id: 1, name: '', area: 4, date: '2021-06-01' }], inputs: [], notes: '', deleted: 0 },
      { task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type: 'ca', id: 2, name: '', area: 4, date: '2021-06-01' }], inputs: [], notes: '', deleted: 1 },
    ],
  });

const open = { date_from: null, date_to: null };
const noTask = { date_from: '2021-05-15', task: '', exclude: false };

describe('crop areas predicate', () => {
  it.each([
    ['all let through, a crop area without its field included', {}, [0, 1, 2]],
    ['crop Wheat', { crops: ['Wheat'] }, [0, 2]],
    ['field A; a crop area without its field fails a chosen field', { fields: ['A'] }, [0]],
    ['nothing checked', { crops: [] }, []],
    ['Spraying since 15 May: a field entry at position 1 and a deleted task count for nothing', { recent: { ...noTask, task: 'Spraying' } }, [0]],
    ['the same with exclude', { recent: { ...noTask, task: 'Spraying', exclude: true } }, [1, 2]],
    ['Spraying since 2 June', { recent: { date_from: '2021-06-02', task: 'Spraying', exclude: false } }, []],
  ])('%s', async (_name, c, expected) => {
    const { svc } = await farm();
    const conditions: CaConditions = { crops: null, fields: null, range: open, recent: noTask, ...(c as Partial<CaConditions>) };
    expect(svc.model.data.ca.map((_x, i) => i).filter((i) => ca_conditions_pass(svc.model, i, conditions))).toEqual(expected);
  });
});

describe('crop area cards', () => {
  it.each([
    [0, ['', 'A (Larissa)', '2021-03-05', "2, Latest Task: Spraying on 1 Jun '21"]],
    [1, ['', 'B', '2021-04-01', "1, Latest Task: Seeding on 1 Apr '21"]],
    [2, ['', '-', '-', '-']],
  ])('crop area %i', async (i, expected) => {
    const { svc } = await farm();
    expect(ca_descriptions(svc, i)).toEqual(expected);
  });

  it('orders latest planting first, undated last, ties in collection order', () => {
    const cas = [{ plant_date: '2021-01-01' }, { plant_date: null }, { plant_date: '2021-05-01' }, { plant_date: '2021-01-01' }] as CropArea[];
    expect(order_cas(cas)).toEqual([cas[2], cas[0], cas[3], cas[1]]);
  });

  it.each([
    ['a live task at it', 0, true],
    ['a planting entry (a field entry at its position does not matter)', 1, true],
    ['only a deleted task', 2, false],
  ])('in use: %s', async (_name, i, expected) => {
    const { svc } = await farm();
    expect(ca_in_use(svc.model, i)).toBe(expected);
  });
});

describe('adding and help', () => {
  it('a new crop area holds one blank planting entry dated today', () => {
    expect(new_ca('2021-06-15')).toEqual({
      crop: '', variety: '', field_id: [{ type: 'f', id: null, name: '', area: 1, date: '2021-06-15' }],
      area: '', notes: '', end_date: null, end_reason: '', deleted: 0,
    });
  });

  it.each([
    ['no crop area', { active_items: 0, filterMode: false, open_field: -1, passing: 0 }, [1, 11, 12]],
    ['crop areas, panel closed', { active_items: 2, filterMode: false, open_field: -1, passing: 2 }, [2, 3, 4, 10, 11, 12]],
    ['panel open, nothing filtered out', { active_items: 2, filterMode: true, open_field: -1, passing: 2 }, [5, 6, 9, 12]],
  ])('help with %s', async (_name, state, shown) => {
    const { svc } = await testFarm();
    const steps = cas_help(svc, state);
    expect(steps.map((s, i) => (s.showOn!() ? i + 1 : 0)).filter(Boolean)).toEqual(shown);
    expect(steps[0]!.text).toBe('Δεν έχετε καμμία εγκατεστημένη καλλιέργεια! Μπορείτε να εγκαταστήσετε νέα καλλιέργεια πατώντας εδώ');
    expect(steps.map((s) => s.element)).toEqual(['btnNew', 'List', 'List', 'btnFilter', 'searchFor', 'filterFields', 'filterFields', 'ShowCount', 'btnFilter', 'btnNew', 'btnMenu', 'btnHelp']);
  });
});
