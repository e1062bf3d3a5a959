/*
 * Checks the name lists read from a farm model: which records count, which duplicates fall away,
 * and in what order the names come out. Crops and inputs are sorted by character codes, while the
 * other lists keep the order of their collection. Translation is replaced by a small table, so the
 * expected texts depend on the language passed in and not on the real translations.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  get_crops, get_doc_types, get_entities, get_field_names, get_input_types, get_inputs, get_locations, get_task_names, get_task_types,
} from '../queries';
import { crop_area, entity, farm, field, task, transaction } from '../../../test/support/farm';

// A small translation table, so that the tests see which language was asked for.
vi.mock('../../i18n', () => {
  // The table sits inside the factory because vitest moves `vi.mock` above the imports, where a
  // constant of this file would not be set yet. X_ONE and X_TWO share one text in each language,
  // to show that duplicates are judged after translation.
  const table: Record<string, Record<string, string>> = {
    el: { TT_HARVEST: 'Συγκομιδή', TT_SEEDING: 'Σπορά', IT_SEEDS: 'Σπόροι', DT_SALES: 'Πωλήσεις', X_ONE: 'Ίδιο', X_TWO: 'Ίδιο' },
    en: { TT_HARVEST: 'Harvest', TT_SEEDING: 'Seeding', IT_SEEDS: 'Seeds', DT_SALES: 'Sales', X_ONE: 'Same', X_TWO: 'Same' },
  };
  // A key without an entry comes back unchanged, and a missing language reads as Greek.
  return { translate: (key: string, lang: string | undefined) => table[lang ?? 'el']?.[key] ?? key };
});

const names = (entries: Array<{ name: string }>) => entries.map((e) => e.name);

describe('get_crops', () => {
  // Capitals have lower codes than small letters, and Latin lower ones than Greek, so 'Wheat'
  // precedes 'barley' and 'zea' precedes 'Άλφα'. Names differing only in case stay separate
  // entries.
  it.each([
    { crops: ['Wheat', 'barley', 'Barley', 'Wheat'], expected: ['Barley', 'Wheat', 'barley'] },
    { crops: ['σιτάρι', 'zea', 'Zea', 'Άλφα', 'alfalfa'], expected: ['Zea', 'alfalfa', 'zea', 'Άλφα', 'σιτάρι'] },
    { crops: ['b', 'B', 'a', ''], expected: ['', 'B', 'a', 'b'] },
    { crops: [], expected: [] },
  ])('sorts $crops by character codes, each once', ({ crops, expected }) => {
    const model = farm({ ca: crops.map((c) => crop_area(0, c)) });
    expect(get_crops(model)).toEqual(expected.map((name) => ({ name })));
  });

  it('leaves out crop areas deleted with 1 or with true', () => {
    // The deletion mark occurs both as a number and as a boolean, and either must hide the crop
    // area.
    const model = farm({ ca: [crop_area(0, 'Oats', 1, { deleted: 1 }), crop_area(0, 'Rye', 1, { deleted: true }), crop_area(0, 'Maize')] });
    expect(names(get_crops(model))).toEqual(['Maize']);
  });
});

describe('get_task_names', () => {
  const model = farm({
    tasks: [
      task([], { task_type: 'TT_HARVEST', name: 'Pick' }),
      task([], { task_type: 'TT_SEEDING', name: 'Sow' }),
      task([], { task_type: 'TT_HARVEST', name: 'Bale' }),
      task([], { task_type: 'TT_HARVEST', name: 'Pick' }),
      task([], { task_type: 'TT_HARVEST', name: 'Gone', deleted: 1 }),
      task([], { task_type: '', name: 'Untyped' }),
    ],
  });

  // An empty type means no filter. It does not pick out the tasks whose own type is empty, so ''
  // gives the same four names as undefined and null.
  it.each([
    { type: 'TT_HARVEST', expected: ['Pick', 'Bale'] },
    { type: 'TT_SEEDING', expected: ['Sow'] },
    { type: 'TT_FIELD_MONITORING', expected: [] },
    { type: undefined, expected: ['Pick', 'Sow', 'Bale', 'Untyped'] },
    { type: null, expected: ['Pick', 'Sow', 'Bale', 'Untyped'] },
    { type: '', expected: ['Pick', 'Sow', 'Bale', 'Untyped'] },
  ])('type $type gives $expected in order of first appearance', ({ type, expected }) => {
    expect(names(get_task_names(model, type))).toEqual(expected);
  });
});

describe('field names and locations', () => {
  // The deleted field has a name and a location found nowhere else, so either would show up in the
  // lists if it were read.
  const model = farm({
    fields: [
      field('North', 1, { location: 'Zeta' }),
      field('South', 1, { location: 'Alpha' }),
      field('North', 1, { location: 'Zeta' }),
      field('East', 1, { location: 'Beta', deleted: 1 }),
      field('West', 1, { location: '' }),
    ],
  });

  it('keeps collection order, each name once, without deleted fields', () => {
    expect(names(get_field_names(model))).toEqual(['North', 'South', 'West']);
    // The empty location stays in the list, since only a missing text is dropped; `get_inputs`, in
    // contrast, leaves empty names out.
    expect(names(get_locations(model))).toEqual(['Zeta', 'Alpha', '']);
  });
});

describe('type lists', () => {
  // Six rows give four names: the deleted row goes, X_ONE and X_TWO merge into one text, and
  // TT_UNKNOWN shows its key for want of a translation.
  it.each([
    { lang: 'el', expected: ['Σπορά', 'Συγκομιδή', 'Ίδιο', 'TT_UNKNOWN'] },
    { lang: 'en', expected: ['Seeding', 'Harvest', 'Same', 'TT_UNKNOWN'] },
  ])('give the translated names in table order, distinct, without deleted rows ($lang)', ({ lang, expected }) => {
    const model = farm();
    model.data.task_types = [
      { name: 'TT_SEEDING', applies: 'fc' },
      { name: 'TT_HARVEST', applies: 'c' },
      { name: 'TT_GONE', applies: 'c', deleted: true },
      { name: 'X_ONE', applies: 'c' },
      { name: 'X_TWO', applies: 'c' },
      { name: 'TT_UNKNOWN', applies: 'c' },
    ];
    expect(get_task_types(model, lang)).toEqual(expected.map((name) => ({ name })));
  });

  it('read the input and document type tables', () => {
    const model = farm();
    model.data.input_types = [{ name: 'IT_SEEDS', id: 's' }, { name: 'IT_WATER', id: 'i', deleted: true }];
    model.data.doc_types = [{ name: 'DT_SALES', items: 'p' }, { name: 'DT_SALES' }];
    expect(get_input_types(model, 'en')).toEqual([{ name: 'Seeds' }]);
    // Two rows with the same key translate to the same text and leave one entry.
    expect(get_doc_types(model, 'el')).toEqual([{ name: 'Πωλήσεις' }]);
  });
});

describe('the name lists of the report filters', () => {
  it('list live crops by character codes and live field names in order, each once, and the input types in table order', () => {
    const model = farm({
      fields: [field('North'), field('Old', 10, { deleted: 1 }), field('North')],
      ca: [...['Wheat', 'barley', 'Barley', 'Wheat'].map((crop) => crop_area(0, crop)), crop_area(0, 'Rye', 1, { deleted: true })],
    });
    expect(names(get_crops(model))).toEqual(['Barley', 'Wheat', 'barley']);
    expect(names(get_field_names(model))).toEqual(['North']);
    // Only IT_SEEDS has a text in the mocked table, so the other types appear as their keys. The
    // order is that of the farm's own type table, not alphabetical.
    expect(names(get_input_types(model, 'en'))).toEqual(['IT_MACHINE', 'IT_LABOUR', 'Seeds', 'IT_FERTILIZER', 'IT_PPP', 'IT_WATER', 'IT_CONSUMABLE']);
  });
});

describe('get_entities', () => {
  it('lists live counterparts with their positions, the first of each name kept', () => {
    // Deleted records are dropped before duplicates are, so 'Agro Ltd' is found at position 2 and
    // not lost to the deleted one at 0. The ids are positions in the whole collection, with
    // deleted entries counted. Names pass through translation too, which turns DT_SALES into
    // 'Sales'.
    const model = farm({ entities: [entity('Agro Ltd', { deleted: 1 }), entity('Nikos'), entity('Agro Ltd'), entity('Nikos'), entity('DT_SALES')] });
    expect(get_entities(model, 'en')).toEqual([
      { name: 'Nikos', id: 1 },
      { name: 'Agro Ltd', id: 2 },
      { name: 'Sales', id: 4 },
    ]);
  });
});

describe('get_inputs', () => {
  // One model serves all the cases, as `get_inputs` only reads it. Empty names, items and lots are
  // there to be left out, and the deleted task and transaction carry names that no case expects.
  const model = farm({
    fields: [field('North'), field('Old field', 1, { deleted: 1 }), field('Bay')],
    tasks: [
      task([], {
        inputs: [
          { type: 'm', name: 'Tractor', qty: 1 },
          { type: 's', name: 'Athos seed', qty: 1 },
          { type: 'm', name: '', qty: 1 },
          { type: null, name: 'Mystery', qty: 1 },
        ],
        product_lot: 'Lot 7',
      }),
      task([], { inputs: [{ type: 'm', name: 'Baler', qty: 1 }, { type: 'm', name: 'Tractor', qty: 2 }], product_lot: '' }),
      task([], { inputs: [{ type: 'm', name: 'Scrapped', qty: 1 }], product_lot: 'Lot dead', deleted: 1 }),
    ],
    transactions: [
      transaction('2021-01-01', {
        lines: [
          { description: '', item: 'Lot 1', item_type: 'cv', qty: 1, amount: 1, vat: 0 },
          { description: '', item: 'Diesel pump', item_type: 'm', qty: 1, amount: 1, vat: 0 },
          { description: '', item: 'Rent North', item_type: 'field', qty: 1, amount: 1, vat: 0 },
          { description: '', item: '', item_type: 's', qty: 1, amount: 1, vat: 0 },
        ],
      }),
      transaction('2021-01-02', { lines: [{ description: '', item: 'Lot deleted', item_type: 'cv', qty: 1, amount: 1, vat: 0 }], deleted: 1 }),
    ],
  });
  // 'Bay', 'North' and 'Lot 7' are absent because field names and harvest lots are added only when
  // their type is asked for by name. 'Rent North' and 'Lot 1' are present as transaction lines,
  // which count without a type.
  const all = ['Athos seed', 'Baler', 'Diesel pump', 'Lot 1', 'Mystery', 'Rent North', 'Tractor'];

  // For 'm' the tasks give Tractor, Baler and Tractor again, and the transaction adds Diesel pump;
  // removing the repeat and sorting leaves three. 'Mystery' has a null type, so it appears only
  // when no type is given.
  it.each([
    { type: 'm', expected: ['Baler', 'Diesel pump', 'Tractor'] },
    { type: 's', expected: ['Athos seed'] },
    { type: 'p', expected: [] },
    { type: 'cv', expected: ['Lot 1', 'Lot 7'] },
    { type: 'field', expected: ['Bay', 'North', 'Rent North'] },
    { type: undefined, expected: all },
    { type: null, expected: all },
    { type: '', expected: all },
  ])('type $type gives $expected', ({ type, expected }) => {
    expect(names(get_inputs(model, type))).toEqual(expected);
  });
});
