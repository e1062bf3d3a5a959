/*
 * Checks the small lookups and formatters the report pages share: crop and field names, input
 * types, the default date range, units, checked filter options and plain numbers. The cases that
 * need a model build a fresh farm with the support helpers, so no state passes between them. The
 * rest feed values straight to the function and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { area_unit, checked_names, default_date_range, get_crops, get_field_names, get_input_types, plain_number, usage_unit } from './farm-lookups';
import { add_ca, add_field, farm } from '../../../test/support/farm';
import { translator } from '../../../test/support/texts';

describe('farm lookups', () => {
  it('lists live crops by character codes and live field names in order, each once', () => {
    const m = farm();
    const f = add_field(m, { name: 'North' });
    add_field(m, { name: 'Old', deleted: 1 });
    add_field(m, { name: 'North' });
    // "Wheat" is there twice to show that duplicates collapse. Capitals have lower character codes
    // than small letters, so "Wheat" comes before "barley".
    for (const crop of ['Wheat', 'barley', 'Barley', 'Wheat']) add_ca(m, { crop, field_id: f });
    // Deletion is marked with `true` here and with 1 on the field above; both must hide the
    // record.
    add_ca(m, { crop: 'Rye', field_id: f, deleted: true });
    expect(get_crops(m)).toEqual(['Barley', 'Wheat', 'barley']);
    expect(get_field_names(m)).toEqual(['North']);
    expect(get_input_types(m, translator('en'))).toEqual(['Machinery-equipment', 'IT_LABOUR', 'IT_SEEDS', 'Fertilizer', 'IT_PPP', 'IT_WATER', 'IT_CONSUMABLE']);
  });

  it.each([
    { earliest: '2019-03-01', latest: '2021-01-01', range: { date_from: '2019-03-01', date_to: '2021-06-01' } },
    { earliest: '2019-03-01', latest: '2022-01-01', range: { date_from: '2019-03-01', date_to: '2022-01-01' } },
    { earliest: null, latest: null, range: { date_from: null, date_to: '2021-06-01' } },
  ])('ranges dates from $earliest to today or $latest', ({ earliest, latest, range }) => {
    // The range ends at the later of today and the latest date: 2021-01-01 gives way to
    // 2021-06-01, while 2022-01-01 stands.
    expect(default_date_range(earliest, latest, '2021-06-01')).toEqual(range);
  });

  it.each([
    { type: 'f', lang: 'en', unit: 'Kg-Lt' },
    { type: 'm', lang: 'el', unit: 'Ώρες' },
    { type: 'i', lang: 'en', unit: 'Cun.Μ.' },
    { type: null, lang: 'en', unit: '' },
  ])('gives type $type the unit $unit in $lang', ({ type, lang, unit }) => {
    const m = farm({ lang: lang as 'el' | 'en' });
    expect(usage_unit(type, m.data.settings)).toBe(unit);
    expect(area_unit(m.data.settings)).toBe(lang === 'el' ? 'Στρ.' : 'Ha');
  });

  it.each([
    { options: [{ name: 'ALL', checked: true }, { name: 'a', checked: false }], names: null },
    { options: [{ name: 'ALL', checked: false }, { name: 'a', checked: true }, { name: 'b', checked: false }], names: ['a'] },
    { options: [{ name: 'ALL', checked: false }], names: [] },
  ])('lets through $names', ({ options, names }) => {
    // Null means no narrowing, because ALL is checked; an empty result means that nothing passes.
    // The two must stay distinct.
    const got = checked_names(options);
    expect(got === null ? null : [...got]).toEqual(names);
  });

  it.each([
    [3.46 + 2.1 + 1.2, '6.76'],
    [0.1 + 0.2, '0.3'],
    [12, '12'],
    [-1.5, '-1.5'],
    [NaN, '-'],
    [Infinity, '-'],
  ])('writes %d as the plain number %s', (value, text) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the noise must be rounded away
    // without leaving trailing zeros on 12.
    expect(plain_number(value)).toBe(text);
  });
});
