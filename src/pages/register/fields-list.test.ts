/*
 * Checks the fields list declaration by running it against a small seeded farm: filtering, search
 * text, card texts, the in-use check, deleting, adding and the guided help. Seeds refer to one
 * another by position in their collections, so the order of the seeded arrays decides which field
 * a crop area or task belongs to. List tests build a service, wrap it with the declaration, enter
 * the list and then read its state; the card-text and in-use tables call the exported functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { Field } from '@/core/model';
import { field_descriptions, field_in_use, field_search_text, fields_list } from './fields-list';
import { choose, testList } from '../../../test/support/list';
import { testService } from '../../../test/support/service';

const f = (name: string, location = '') => ({ name, location, area: 10, osde_code: '', irrigated: 0, deleted: 0 });
/**
 * The id is a position: in the fields for type 'f', in the crop areas for type 'ca'. The name is
 * what the recent-task filter compares, not the task type.
 */
const spraying = (type: 'f' | 'ca', id: number, date: string, deleted = 0) => ({
  task_type: 'TT_PLANT_PROTECTION', name: 'Spraying', at: [{ type, id, name: '', area: 1, date }], inputs: [], notes: '', deleted,
});

// Today 2021-06-15, so the recent-task filter starts on 2021-05-16.
// Fields: 0 North (Wheat live, Barley inactive), 1 South (deleted Wheat), 2 East (none), 3 Old (deleted).
const farm = () =>
  testService({
    lang: 'en',
    now: '2021-06-15',
    fields: [f('North', 'Larissa'), f('South', 'Volos'), f('East', 'Larissa'), { ...f('Old', 'Volos'), deleted: 1 }],
    ca: [
      { crop: 'Wheat', variety: '', field_id: 0, area: 4, notes: '', deleted: 0 },
      { crop: 'Barley', variety: '', field_id: 0, area: 4, notes: '', deleted: 0, inactive: true },
      { crop: 'Wheat', variety: '', field_id: 1, area: 4, notes: '', deleted: true },
    ],
    tasks: [spraying('ca', 1, '2021-06-01'), spraying('f', 2, '2021-05-01'), spraying('f', 1, '2021-06-02', 1)],
  });

const names = (items: Field[]) => items.map((x) => x.name);

describe('fields list filtering', () => {
  it('on entry: live fields in collection order, options from the data, recent task reset', async () => {
    const { svc } = await farm();
    const { list, menu } = testList(svc, fields_list);
    list.enter();
    expect(names(list.state.filteredItems)).toEqual(['North', 'South', 'East']);
    expect(list.state.active_items).toBe(3);
    // Wheat stays an option because North has a live area of it. The third filter picks by date
    // and task, so its option list is empty.
    expect(list.state.filters.fields.map((x) => x.options.map((o) => o.name))).toEqual([['ALL', 'Barley', 'Wheat'], ['ALL', 'Larissa', 'Volos'], []]);
    expect(list.state.filters.fields[2]).toMatchObject({ date_from: '2021-05-16', task: '', exclude: false });
    // The deleted field is numbered too. Crop areas and tasks point at fields by position, so
    // skipping it would shift the references to later fields.
    expect(svc.model.data.fields.map((x) => x.index)).toEqual([0, 1, 2, 3]);
    expect(menu).toEqual([true]);
  });

  // The number after the title is the filter's position in the declaration: 0 for crop, 1 for
  // location. Wheat leaves out South because its only Wheat area is deleted, so the crop map holds
  // no entry for position 1.
  it.each([
    ['crop Wheat: a live crop area counts, a deleted one does not', 0, ['Wheat'], ['North']],
    ['crop Barley: an inactive crop area counts', 0, ['Barley'], ['North']],
    ['no crop checked', 0, [], []],
    ['location Larissa', 1, ['Larissa'], ['North', 'East']],
  ])('%s', async (_name, k, chosen, expected) => {
    const { svc } = await farm();
    const { list } = testList(svc, fields_list);
    list.enter();
    choose(list, k, chosen);
    expect(names(list.state.filteredItems)).toEqual(expected);
  });

  // The crop-area task names crop area 1, Barley, whose field_id 0 leads to North. The start date
  // is inclusive: East's task of 2021-05-01 fails against the default 2021-05-16 but passes once
  // the filter starts on 2021-05-01.
  it.each([
    ['at a crop area of North; the deleted task at South and the older one at East count for nothing', '', false, ['North']],
    ['with exclude', '', true, ['South', 'East']],
    ['since 1 May also at East', '2021-05-01', false, ['North', 'East']],
  ])('recent task Spraying %s', async (_name, from, exclude, expected) => {
    const { svc } = await farm();
    const { list } = testList(svc, fields_list);
    list.enter();
    const recent = list.state.filters.fields[2]!;
    // The date is overwritten only when the row gives one; otherwise the start date set on entry
    // stays in force.
    Object.assign(recent, { task: 'Spraying', exclude }, from ? { date_from: from } : {});
    list.apply_filters();
    expect(names(list.state.filteredItems)).toEqual(expected);
  });

  it('searches the name, the location and the JSON text of the notes', () => {
    // The parts are joined without a separator, and JSON encoding wraps the notes in quotes and
    // escapes the inner ones. A field without notes adds nothing, not even a pair of quotes.
    expect(field_search_text({ ...f('North', 'Larissa'), notes: 'by "the" river' } as Field)).toBe('NorthLarissa"by \\"the\\" river"');
    expect(field_search_text(f('North') as Field)).toBe('North');
  });
});

describe('fields card texts', () => {
  const ca = (crop: string, plant: string | null, extra: Record<string, unknown> = {}) => ({ crop, variety: '', field_id: 0, area: 1, notes: '', deleted: 0, plant_date: plant, ...extra });
  const seeding = (id: number, date: string) => ({ task_type: 'TT_SEEDING_PLANTING', name: 'Seeding', at: [{ type: 'ca', id, name: '', area: 1, date }], inputs: [], notes: '', deleted: 0 });

  it('three current crops and an inactive one, in English, written on the record at entry', async () => {
    const { svc } = await testService({
      lang: 'en',
      fields: [f('North')],
      ca: [ca('Wheat', null), ca('Maize', null), ca('Sunflower', null), ca('Barley', null, { inactive: true, complete_date: '2020-06-30' })],
      tasks: [seeding(0, '2021-03-05'), seeding(1, '2021-04-01'), seeding(2, '2021-05-02')],
    });
    testList(svc, fields_list).list.enter();
    // The crop areas are seeded with a null plant_date, so the dates shown come from the seeding
    // tasks. Newest first gives Sunflower, Maize, Wheat; two are spelled out and 3 - 2 = 1 becomes
    // "and 1 more". The trailing comma belongs to each crop's text, so it also ends the
    // previous-crop line.
    expect(svc.model.data.fields[0]!.item_content_description).toEqual([
      "Sunflower Seeding - Planting on 2 May '21,Maize Seeding - Planting on 1 Apr '21,and 1 more",
      "Barley Completed on 30 Jun '20,",
    ]);
  });

  // The dash stands only for a missing previous crop; without current crops the first text is just
  // empty. Of Oats (2019) and Rye (2020) only Rye appears, since just the newest completed area is
  // used.
  it.each([
    ['no crop areas', [], ['', '-']],
    ['only inactive ones: the newest completed names the previous crop', [ca('Oats', null, { inactive: true, complete_date: '2019-07-01' }), ca('Rye', null, { inactive: true, complete_date: '2020-07-01' })], ['', "Rye Completed on 1 Jul '20,"]],
    ['an inactive one without a date', [ca('Oats', null, { inactive: true })], ['', 'Oats Completed on ,']],
    ['a deleted crop area is left out', [ca('Oats', null, { deleted: true })], ['', '-']],
    ['a current crop without tasks has an empty date', [ca('Wheat', null)], ['Wheat Seeding - Planting on ,', '-']],
  ])('%s', async (_name, cas, expected) => {
    const { svc } = await testService({ lang: 'en', fields: [f('North')], ca: cas });
    expect(field_descriptions(svc, 0)).toEqual(expected);
  });
});

describe('fields list actions', () => {
  // Deleted records still count, because they keep pointing at the field's position. In the third
  // row id 0 is a position among the crop areas, so it says nothing about field 0.
  it.each([
    ['a deleted crop area', { ca: [{ crop: 'W', variety: '', field_id: 0, area: 1, notes: '', deleted: true }] }, true],
    ['a place entry of a deleted task', { tasks: [{ ...spraying('f', 0, ''), deleted: 1 }] }, true],
    ["a crop-area place entry whose position equals the field's", { tasks: [spraying('ca', 0, '')] }, false],
    ['nothing', {}, false],
  ])('in use: %s', async (_name, seed, expected) => {
    const { svc } = await testService({ lang: 'en', fields: [f('North')], ...seed });
    expect(field_in_use(svc.model, 0)).toBe(expected);
  });

  it('deleting a field in use only informs; an unused one is deleted with 1 after confirming', async () => {
    const farmed = await farm();
    const { svc } = farmed;
    // West lands at position 4, which no crop area or task refers to, so it is the one field here
    // that can be deleted.
    svc.model.data.fields.push(f('West') as Field);
    const { list } = testList(svc, fields_list);
    list.enter();
    list.delete_item(null, svc.model.data.fields[0]!);
    expect(farmed.dialogs.tours.at(-1)!.steps[0]!.text).toBe(svc.i18n('FIELD_IN_USE_CANNOT_DELETE'));
    expect(farmed.dialogs.tours.at(-1)!.steps[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    const west = svc.model.data.fields[4]!;
    list.delete_item(null, west);
    // Asking to delete changes nothing yet; the flag is set only once the dialog's main button is
    // pressed.
    expect(west.deleted).toBe(0);
    farmed.dialogs.pressMain();
    expect(west.deleted).toBe(1);
    expect(names(list.state.filteredItems)).toEqual(['North', 'South', 'East']);
  });

  it('adding makes a new field the current item and opens the form', async () => {
    const { svc } = await farm();
    const { list, opened } = testList(svc, fields_list);
    list.add_item();
    expect(svc.adding).toBe(true);
    expect(svc.item).toEqual({ name: '', area: 1, location: '', irrigated: 0, deleted: 0 });
    expect(opened).toEqual([{ route: 'field', query: undefined }]);
    // The new record is only the current item at this point; the collection still holds the four
    // seeded fields.
    expect(svc.model.data.fields).toHaveLength(4);
  });

  it.each([
    ['no field: the help starts at once, at the add button', [], ['HELP_FIELDS_1', 'HELP_OPEN_SIDE_MENU', 'HELP_SHOW_HELP_AGAIN']],
  ])('%s', async (_name, fields, shownKeys) => {
    const { svc, dialogs } = await testService({ lang: 'en', fields });
    testList(svc, fields_list).list.enter();
    const steps = dialogs.tours.at(-1)!.steps;
    // The tour carries hidden steps as well; each step's showOn decides whether it appears, which
    // leaves three of the twelve on an empty list.
    expect(steps).toHaveLength(12);
    expect(steps.filter((s) => !s.showOn || s.showOn()).map((s) => s.text)).toEqual(shownKeys.map((k) => svc.i18n(k)));
    expect(steps[0]).toMatchObject({ title: 'Help', element: 'btnNew', on: 'top' });
  });

  it('with fields and the panel closed the help explains rows, the filter button, adding and the menu', async () => {
    const { svc, dialogs } = await farm();
    const { list } = testList(svc, fields_list);
    list.enter();
    expect(dialogs.tours).toHaveLength(0);
    list.help();
    const shown = dialogs.tours.at(-1)!.steps.filter((s) => !s.showOn || s.showOn()).map((s) => s.element);
    // Two declared steps point at the add button, but the one for an empty list is hidden while
    // active_items is 3, so btnNew appears once, after the rows and the filter button.
    expect(shown).toEqual(['List', 'List', 'btnFilter', 'btnNew', 'btnMenu', 'btnHelp']);
  });
});
