import { describe, expect, it } from 'vitest';
import type { Model } from '@/core/model';
import { compute_analysis, REVENUES_ROW, EXPENSES_ROW } from './analysis';
import { financial_summary } from './dashboard';
import { unattributed_years } from './unattributed';
import { analysis_sheet } from './analysis-sheet';
import { add_ca, add_field, add_task, add_tx, at, farm, input, line } from '../../../test/support/farm';
import { translate } from '@/i18n';

/**
 * A farm worked out by hand. Wheat (10 Στρ.) on North grows in 2023 only, maize (5) on South in
 * 2023 and 2024; nothing grows in 2022. In 2023 the wheat's harvest gives lot L1 1000 kg; the
 * tractor works 3 h on the wheat and 1 h on Barn, a field with no crop area.
 *
 * | year | document                          | amount  | attributed | not attributed, why            |
 * | 2022 | irrigation                        | 40      | 0          | 40, no crop area               |
 * | 2023 | sale of 500 kg of L1              | 700     | 700        |                                |
 * | 2023 | sale of lot Α2 (never harvested)  | 1062.93 | 0          | 1062.93, Α2 has no harvest     |
 * | 2023 | sale of 1500 kg of L1             | 300     | 200        | 100, harvested less than sold  |
 * | 2023 | fuel for the tractor              | 80      | 60         | 20, 1 h of 4 off crop areas    |
 * | 2023 | general expenses                  | 50      | 50         |                                |
 * | 2024 | subsidy                           | 200     | 200        |                                |
 * | 2024 | a document without type (expense) | 15      | 0          | 15, type unknown               |
 */
function worked_farm(): Model {
  const m = farm();
  const north = add_field(m, { name: 'North', area: 10 });
  const south = add_field(m, { name: 'South', area: 5 });
  const barn = add_field(m, { name: 'Barn', area: 1 });
  const wheat = add_ca(m, { crop: 'wheat', field_id: north, area: 10, plant_date: '2023-03-01', end_date: '2023-08-01', inactive: true });
  const maize = add_ca(m, { crop: 'maize', field_id: south, area: 5, plant_date: '2023-04-01' });
  add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L1', product_lot_qty: 1000, at: [at('ca', wheat, '2023-07-15', 10)] });
  add_task(m, { at: [at('ca', wheat, '2023-05-01', 10)], inputs: [input('m', 'Tractor', 3)] });
  add_task(m, { at: [at('f', barn, '2023-05-02', 1)], inputs: [input('m', 'Tractor', 1)] });
  add_task(m, { at: [at('ca', maize, '2024-05-01', 5)] });
  add_tx(m, { type: 'DT_IRRIGATION', date: '2022-05-01', lines: [line('Water', 'i', 40)] });
  add_tx(m, { type: 'DT_SALES', date: '2023-08-01', name: 'ΤΙΜ', series: 'Α', number: '1', lines: [line('L1', 'cv', 700, 500)] });
  add_tx(m, { type: 'DT_SALES', date: '2023-08-02', name: 'ΤΙΜ', series: 'Α', number: '2', lines: [line('Α2', 'cv', 1062.93, 10)] });
  add_tx(m, { type: 'DT_SALES', date: '2023-08-03', name: 'ΤΙΜ', series: 'Α', number: '3', lines: [line('L1', 'cv', 300, 1500)] });
  add_tx(m, { type: 'DT_FUELS', date: '2023-06-01', lines: [line('Tractor', 'm', 80)] });
  add_tx(m, { type: 'DT_GENERAL', date: '2023-09-01', lines: [line('', '', 50)] });
  add_tx(m, { type: 'DT_FUNDING', date: '2024-03-01', lines: [line('', '', 200)] });
  add_tx(m, { type: '', date: '2024-04-01', lines: [line('', '', 15)] });
  return m;
}

const analyse = (m: Model) => compute_analysis(m, { crops: null, fields: null, year_from: '2022', year_to: '2024', mode: 'year' });

describe('what the analysis could not attribute', () => {
  it('names each amount with its year, transaction and reason', () => {
    const m = worked_farm();
    const rows = analyse(m).unattributed.map((u) => [u.year, u.index, u.revenue, Math.round(u.amount * 100) / 100, u.why, u.lot]);
    expect(rows).toEqual([
      ['2022', 0, false, 40, 'no_crop_area', undefined],
      ['2023', 2, true, 1062.93, 'no_harvest', 'Α2'],
      ['2023', 3, true, 100, 'harvest_short', 'L1'],
      ['2023', 4, false, 20, 'outside_crop_areas', undefined],
      ['2024', 7, false, 15, 'no_type', undefined],
    ]);
  });

  it.each(['2022', '2023', '2024'])('adds up with the home page in %s: analysis + not attributed = income and expenses', (year) => {
    const m = worked_farm();
    const a = analyse(m);
    const col = a.columns.indexOf(year);
    const left = (revenue: boolean) => a.unattributed.filter((u) => u.year === year && u.revenue === revenue).reduce((s, u) => s + u.amount, 0);
    const home = financial_summary(m, `${year}-12-31`);
    const analysed = (row: number) => (col < 0 ? 0 : a.dt_lines[row].values[col]);
    expect(analysed(REVENUES_ROW) + left(true)).toBeCloseTo(home.income, 9);
    expect(analysed(EXPENSES_ROW) + left(false)).toBeCloseTo(home.expenses, 9);
  });

  it('says it in the words of the page, per year, in both languages', () => {
    const m = worked_farm();
    m.data.settings.lang = 'el';
    const el = unattributed_years(analyse(m), m, (key) => translate(key, 'el'));
    expect(el.map((y) => [y.year, y.rows.map((r) => r.text)])).toEqual([
      ['2022', ['40.00 από έξοδα: καμία καλλιέργεια εκείνο το έτος']],
      ['2023', [
        '1062.93 από πωλήσεις: η παρτίδα Α2 δεν έχει συγκομιδή',
        '100.00 από πωλήσεις: οι συγκομιδές της παρτίδας L1 στις καλλιέργειες του έτους είναι λιγότερες από όσα πουλήθηκαν',
        '20.00 από έξοδα: μέρος της χρήσης έγινε εκτός καλλιεργειών του έτους',
      ]],
      ['2024', ['15.00 από έξοδα: είδος παραστατικού που δεν αναλύεται']],
    ]);
    expect(el[1].rows[0].transaction).toBe("ΤΙΜ Α 2, 2 Αυγ '23");
    const en = unattributed_years(analyse(m), m, (key) => translate(key, 'en'));
    expect(en[1].rows[0].text).toBe('1062.93 of sales: lot Α2 has no harvest');
  });

  it('leaves a farm whose every amount reached a crop area with nothing to show', () => {
    const m = farm();
    const f = add_field(m, { name: 'North', area: 2 });
    add_ca(m, { crop: 'wheat', field_id: f, area: 2, plant_date: '2023-01-01' });
    add_tx(m, { type: 'DT_GENERAL', date: '2023-05-01', lines: [line('', '', 10), line('', '', 0.1 + 0.2)] });
    expect(analyse(m).unattributed).toEqual([]);
  });

  it('gives the workbook an analysis sheet: the table per year, then the same rows', () => {
    const m = worked_farm();
    const { sheet, data } = analysis_sheet(m, (key) => translate(key, 'en'));
    expect(sheet).toBe('Financial Analysis');
    expect(data[0]).toEqual(['', '2022', '2023', '2024', 'Total']);
    const row = (name: string) => data.find((r) => r[0] === name)?.slice(1);
    expect(row('Revenues')).toEqual([0, 900, 200, 1100]);
    expect(row('Expenses')).toEqual([0, 110, 0, 110]);
    expect(data.slice(-8)).toEqual([
      [],
      ['Amounts not attributed'],
      ['Year', '#', 'Transaction', 'Amount', 'Reason'],
      ['2022', 0, "1 May '22", 40, '40.00 of expenses: no crop area in that year'],
      ['2023', 2, "ΤΙΜ Α 2, 2 Aug '23", 1062.93, '1062.93 of sales: lot Α2 has no harvest'],
      ['2023', 3, "ΤΙΜ Α 3, 3 Aug '23", 100, '100.00 of sales: the harvests of lot L1 on the crop areas of the year are less than was sold'],
      ['2023', 4, "1 Jun '23", 20, '20.00 of expenses: part of the use was outside the crop areas of the year'],
      ['2024', 7, "1 Apr '24", 15, '15.00 of expenses: a document type the analysis does not know'],
    ]);
  });
});

describe('the unattributed rows drawn a part at a time', () => {
  // The worked farm leaves one row in 2022, three in 2023 and one in 2024.
  it.each([
    ['none yet', 0, []],
    ['to the end of a year', 1, [['2022', 1]]],
    ['into the next year', 2, [['2022', 1], ['2023', 1]]],
    ['inside a year', 3, [['2022', 1], ['2023', 2]]],
    ['more than there are', 100, [['2022', 1], ['2023', 3], ['2024', 1]]],
  ] as const)('%s: the first rows of the whole list, the same', (_name, limit, expected) => {
    const m = worked_farm();
    const a = analyse(m);
    const tr = (key: string) => translate(key, 'en');
    const part = unattributed_years(a, m, tr, limit);
    expect(part.map((y) => [y.year, y.rows.length])).toEqual(expected);
    const whole = unattributed_years(a, m, tr).flatMap((y) => y.rows);
    expect(part.flatMap((y) => y.rows)).toEqual(whole.slice(0, limit));
  });
});
