import { describe, expect, it } from 'vitest';
import type { Model } from '@/core/model';
import { field_conditions_pass, field_descriptions, field_in_use, field_search_text, fields_help, type FieldConditions } from './fields-list';
import { testFarm } from './test-farm';

const f = (name: string, location = '') => ({ name, location, area: 10, osde_code: '', irrigated: 0, deleted: 0 });

// Fields: 0 North (Wheat live, Barley inactive), 1 South (deleted Wheat), 2 East (none).
const farm = () =>
  testFarm({
    fields: [f('North', 'Larissa'), f('South', 'Volos'), f('East', 'Larissa')],
    ca: [
      { crop: 'Wheat', variety: '', field_id: 0, area: 4, notes: '', deleted: 0 },
      { crop: 'Barley', variety: '', field_id: 0, area: 4, notes: '', deleted: 0, inactive: true },
      { crop: 'Wheat', variety: '', field_id: 1, area: 4, notes: '', deleted: true },
    ],
    tasks: [
      { task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type: 'ca', id: 1, name: '', area: 1, date: '2021-06-01' }], inputs: [], notes: '', deleted: 0 },
      { task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type: 'f', id: 2, name: '', area: 1, date: '2021-05-01' }], inputs: [], notes: '', deleted: 0 },
      { task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type: 'f', id: 1, name: '', area: 1, date: '2021-06-02' }], inputs: [], notes: '', deleted: 1 },
    ],
  });

const none = { date_from: '2021-05-15', task: '', exclude: false };
const passing = (model: Model, c: Partial<FieldConditions>) =>
  model.data.fields.map((_f, n) => n).filter((n) => field_conditions_pass(model, n, { crops: null, locations: null, recent: none, ...c }));

describe('fields predicate', () => {
  it.each([
    ['all options checked', {}, [0, 1, 2]],
    ['crop Wheat: a live crop area counts, a deleted one does not', { crops: ['Wheat'] }, [0]],
    ['crop Barley: an inactive crop area counts', { crops: ['Barley'] }, [0]],
    ['all unchecked and nothing checked', { crops: [] }, []],
    ['location Larissa', { locations: ['Larissa'] }, [0, 2]],
    ['Spraying since 15 May: at a crop area of North; the deleted task at South counts for nothing', { recent: { ...none, task: 'Spraying' } }, [0]],
    ['the same with exclude', { recent: { ...none, task: 'Spraying', exclude: true } }, [1, 2]],
    ['Spraying since 1 May also finds East', { recent: { date_from: '2021-05-01', task: 'Spraying', exclude: false } }, [0, 2]],
    ['a task name nobody used', { recent: { ...none, task: 'Harvest' } }, []],
  ])('%s', async (_name, c, expected) => {
    const { svc } = await farm();
    expect(passing(svc.model, c as Partial<FieldConditions>)).toEqual(expected);
  });

  it('searches the name, the location and the JSON text of the notes', () => {
    expect(field_search_text({ ...f('North', 'Larissa'), notes: 'by "the" river' })).toBe('NorthLarissa"by \\"the\\" river"');
    expect(field_search_text(f('North'))).toBe('North');
  });
});

describe('fields card texts', () => {
  const ca = (crop: string, plant: string | null, extra: Record<string, unknown> = {}) => ({ crop, variety: '', field_id: 0, area: 1, notes: '', deleted: 0, plant_date: plant, ...extra });
  const task = (id: number, date: string) => ({ task_type: 'TT_SEEDING_PLANTING', name: 'Seeding', at: [{ type: 'ca', id, name: '', area: 1, date }], inputs: [], notes: '', deleted: 0 });

  // Plant dates as the tasks give them (the load recomputes them from the tasks).
  it('three current crops and an inactive one, in English', async () => {
    const { svc } = await testFarm({
      fields: [f('North')],
      ca: [ca('Wheat', '2021-03-05'), ca('Maize', '2021-04-01'), ca('Sunflower', '2021-05-02'), ca('Barley', null, { inactive: true, complete_date: '2020-06-30' })],
      tasks: [task(0, '2021-03-05'), task(1, '2021-04-01'), task(2, '2021-05-02')],
    });
    expect(field_descriptions(svc, 0)).toEqual([
      "Sunflower Seeding - Planting on 2 May '21,Maize Seeding - Planting on 1 Apr '21,and 1 more",
      "Barley Completed on 30 Jun '20,",
    ]);
  });

  it.each([
    ['no crop areas', [], ['', '-']],
    ['only inactive ones: the newest completed names the previous crop', [ca('Oats', null, { inactive: true, complete_date: '2019-07-01' }), ca('Rye', null, { inactive: true, complete_date: '2020-07-01' })], ['', "Rye Completed on 1 Jul '20,"]],
    ['an inactive one without a date', [ca('Oats', null, { inactive: true })], ['', 'Oats Completed on ,']],
    ['a deleted crop area is left out', [ca('Oats', null, { deleted: true })], ['', '-']],
    ['a current crop without tasks has an empty date', [ca('Wheat', null)], ['Wheat Seeding - Planting on ,', '-']],
  ])('%s', async (_name, cas, expected) => {
    const { svc } = await testFarm({ fields: [f('North')], ca: cas });
    expect(field_descriptions(svc, 0)).toEqual(expected);
  });
});

describe('field in use', () => {
  it.each([
    ['a deleted crop area', { ca: [{ crop: 'W', variety: '', field_id: 0, area: 1, notes: '', deleted: true }] }, true],
    ['a place entry of a deleted task', { tasks: [{ task_type: '', name: '', at: [{ type: 'f', id: 0, name: '', area: 1, date: '' }], inputs: [], notes: '', deleted: 1 }] }, true],
    ['a crop-area place entry whose position equals the field\'s', { tasks: [{ task_type: '', name: '', at: [{ type: 'ca', id: 0, name: '', area: 1, date: '' }], inputs: [], notes: '', deleted: 0 }] }, false],
    ['nothing', {}, false],
  ])('%s', async (_name, seed, expected) => {
    const { svc } = await testFarm({ fields: [f('North')], ...seed });
    expect(field_in_use(svc.model, 0)).toBe(expected);
  });
});

describe('fields help', () => {
  it.each([
    ['no field', { active_items: 0, filterMode: false, open_field: -1, passing: 0 }, [1, 11, 12]],
    ['fields, panel closed', { active_items: 3, filterMode: false, open_field: -1, passing: 3 }, [2, 3, 4, 10, 11, 12]],
    ['panel open, a field open, some filtered out', { active_items: 3, filterMode: true, open_field: 0, passing: 1 }, [5, 6, 7, 8, 9, 12]],
  ])('%s', async (_name, state, shown) => {
    const { svc } = await testFarm();
    const steps = fields_help(svc, state);
    expect(steps).toHaveLength(12);
    expect(steps.map((s, i) => (s.showOn!() ? i + 1 : 0)).filter(Boolean)).toEqual(shown);
    expect(steps.every((s) => s.title === 'Help')).toBe(true);
  });
});
