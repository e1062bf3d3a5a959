import { describe, expect, it } from 'vitest';
import { translate_help } from '@/core/guided-help';
import type { FilterOption } from '@/core/filters';
import {
  analysis_filter_sources,
  analysis_filters,
  analysis_has_records,
  analysis_help,
  analysis_mode,
  analysis_table,
  apply_filters,
  bar_chart_data,
  COLORS,
  pie_chart_data,
  pie_slice_label,
  reset_date_range,
} from './analysis-page';
import { add_ca, add_field, add_tx, farm, line } from '../../../test/support/farm';
import { translator } from '../../../test/support/texts';

const tr = translator('en');
const opts = (...checked: [string, boolean][]): FilterOption[] => checked.map(([name, c]) => ({ name, checked: c }));

/** Wheat on North (2 units) and maize on South (1 unit), with income and expenses in 2021. */
function small() {
  const m = farm();
  const north = add_field(m, { name: 'North' });
  const south = add_field(m, { name: 'South' });
  add_field(m, { name: 'Old', deleted: 1 });
  add_ca(m, { crop: 'wheat', field_id: north, area: 2 });
  add_ca(m, { crop: 'maize', field_id: south, area: 1 });
  add_ca(m, { crop: 'barley', field_id: 2, area: 1 });
  add_tx(m, { type: 'DT_FUNDING', date: '2021-03-01', lines: [line('', '', 400)] });
  add_tx(m, { type: 'DT_GENERAL', date: '2021-03-01', lines: [line('', '', 100)] });
  add_tx(m, { type: 'DT_LABOUR', date: '2021-03-01', lines: [line('Nick', 'l', 30)] });
  return m;
}

describe('filters', () => {
  it('offers live crops sorted and live field names in order', () => {
    const m = small();
    m.data.ca[2].deleted = true;
    expect(analysis_filter_sources(m)).toEqual({ CROP: [{ name: 'maize' }, { name: 'wheat' }], FIELD: [{ name: 'North' }, { name: 'South' }] });
  });

  it.each([
    { options: opts(['YEAR', false], ['CROP', true], ['CAS', false]), mode: 'crop' },
    { options: opts(['YEAR', false], ['CROP', false], ['CAS', true]), mode: 'ca' },
    { options: opts(['YEAR', false], ['CROP', false], ['CAS', false]), mode: 'ca' },
  ])('reads the analysis mode $mode, keeping the previous one while none is checked', ({ options, mode }) => {
    expect(analysis_mode(options, 'ca')).toBe(mode);
  });

  it('computes nothing while the range has no start year', () => {
    const filters = analysis_filters();
    reset_date_range(filters, null, null, '2021-06-01');
    expect(filters.fields[2]).toMatchObject({ date_from: null, date_to: '2021-06-01' });
    expect(apply_filters(small(), filters, 'year')).toBeNull();
  });

  it('resets the range to the latest task date when it is after today', () => {
    const filters = analysis_filters();
    reset_date_range(filters, '2019-04-01', '2022-01-01', '2021-06-01');
    expect(filters.fields[2]).toMatchObject({ date_from: '2019-04-01', date_to: '2022-01-01' });
  });

  it('counts, under ALL, crop areas whose field has no option; an unchecked crop leaves them out', () => {
    const m = small();
    const filters = analysis_filters();
    reset_date_range(filters, '2021-01-01', null, '2021-12-31');
    filters.fields[1].options.push(...opts(['North', true], ['South', true]));
    filters.fields[3].options = opts(['YEAR', false], ['CROP', true], ['CAS', false]);
    expect(apply_filters(m, filters, 'year')!.columns).toEqual(['wheat', 'maize', 'barley']);
    filters.fields[1].options[0].checked = false;
    expect(apply_filters(m, filters, 'year')!.columns).toEqual(['wheat', 'maize']);
  });
});

describe('table and charts', () => {
  function analysed() {
    const filters = analysis_filters();
    reset_date_range(filters, '2021-01-01', null, '2021-12-31');
    filters.fields[3].options = opts(['YEAR', false], ['CROP', true], ['CAS', false]);
    return apply_filters(small(), filters, 'year')!;
  }

  it('shows every row with two decimals, its total and its style', () => {
    const t = analysis_table(analysed(), tr);
    expect(t.header).toEqual(['', 'barley', 'maize', 'wheat', 'Total']);
    expect(t.rows.map((r) => [r.name, r.cells, r.total, r.classes.join(' ')])).toEqual([
      ['Product Sales', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_FUNDING', ['100.00', '100.00', '200.00'], '400.00', ''],
      ['DT_INCOME', ['0.00', '0.00', '0.00'], '0.00', 'underline'],
      ['Revenues', ['100.00', '100.00', '200.00'], '400.00', 'underline bold'],
      ['DT_PURCHASES', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_FUELS', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_SERVICE', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_LABOUR', ['10.00', '10.00', '10.00'], '30.00', ''],
      ['DT_RENTALS', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_IRRIGATION', ['0.00', '0.00', '0.00'], '0.00', ''],
      ['DT_GENERAL', ['33.33', '33.33', '33.33'], '100.00', 'underline'],
      ['Expenses', ['43.33', '43.33', '43.33'], '130.00', 'underline bold'],
      ['PROFIT(LOSS)', ['56.67', '56.67', '156.67'], '270.00', ''],
    ]);
  });

  it('marks the losses of the profit row, not the other rows', () => {
    const m = small();
    // Wheat's general expenses grow past its revenue; maize and barley stay in profit.
    add_tx(m, { type: 'DT_GENERAL', date: '2021-06-01', lines: [line('', '', 750)] });
    const filters = analysis_filters();
    reset_date_range(filters, '2021-01-01', null, '2021-12-31');
    filters.fields[3].options = opts(['YEAR', false], ['CROP', true], ['CAS', false]);
    const t = analysis_table(apply_filters(m, filters, 'year')!, tr);
    const profit = t.rows[12];
    expect(profit.cells).toEqual(['-193.33', '-193.33', '-93.33']);
    expect([profit.losses, profit.totalLoss]).toEqual([[true, true, true], true]);
    expect(t.rows.slice(0, 12).every((r) => !r.totalLoss && r.losses.every((l) => !l))).toBe(true);
  });

  it.each([
    [30, 130, 'Labour: 30.00 (23%)'],
    [0, 130, 'Labour: 0.00 (0%)'],
    [0, 0, 'Labour: 0.00 (0%)'],
    [-5, 100, 'Labour: -5.00 (0%)'],
    [0.125, 0.125, 'Labour: 0.13 (100%)'],
  ])('a pie slice of %d out of %d reads %j', (value, total, label) => {
    expect(pie_slice_label('Labour', value, total)).toBe(label);
  });

  it('draws revenues against expenses and the seven expense types', () => {
    const a = analysed();
    expect(bar_chart_data(a, tr)).toEqual({
      labels: ['wheat', 'maize', 'barley'],
      datasets: [
        { label: 'Revenues', data: [200, 100, 100], backgroundColor: '#4dc9f6', borderColor: '#4dc9f6', borderWidth: 1 },
        { label: 'Expenses', data: a.dt_lines[11].values, backgroundColor: '#f67019', borderColor: '#f67019', borderWidth: 1 },
      ],
    });
    const pie = pie_chart_data(a, tr);
    expect(pie.labels).toEqual([
      'DT_PURCHASES: 0.00 (0%)', 'DT_FUELS: 0.00 (0%)', 'DT_SERVICE: 0.00 (0%)', 'DT_LABOUR: 30.00 (23%)',
      'DT_RENTALS: 0.00 (0%)', 'DT_IRRIGATION: 0.00 (0%)', 'DT_GENERAL: 100.00 (77%)',
    ]);
    expect(pie.datasets).toEqual([{ label: 'Dataset 1', data: [0, 0, 0, 30, 0, 0, a.dt_lines[10].total], backgroundColor: COLORS, borderColor: COLORS, borderWidth: 1 }]);
  });
});

describe('analysis_help', () => {
  it.each([
    { state: { filterMode: false, open_field: -1, complete: true }, shown: ['HELP_ANALYSIS_MAIN', 'HELP_PRESS_TO_OPEN_FILTERS', 'HELP_ANALYSIS_TABLE', 'HELP_ANALYSIS_BAR_CHART', 'HELP_ANALYSIS_PIE_CHART', 'HELP_SHOW_HELP_AGAIN'] },
    { state: { filterMode: true, open_field: 1, complete: false }, shown: ['HELP_ANALYSIS_MAIN', 'HELP_ANALYSIS_FILTERS', 'HELP_CHECK_UNCHECK_FILTERS', 'HELP_PRESS_AGAIN_TO_CLOSE_FILTERS', 'HELP_SHOW_HELP_AGAIN'] },
  ])('explains the filters, the table and the charts that are on screen', ({ state, shown }) => {
    const steps = translate_help(analysis_help(() => state), tr);
    expect(steps.filter((s) => !s.showOn || s.showOn()).map((s) => s.text)).toEqual(shown);
  });
});

describe('what to record first', () => {
  it.each<[string, (m: ReturnType<typeof farm>) => void, boolean]>([
    ['an empty farm', () => undefined, false],
    ['crop areas without documents', (m) => { add_ca(m, { crop: 'Wheat', field_id: add_field(m, { name: 'North' }) }); }, false],
    ['documents without crop areas', (m) => { add_tx(m, { type: 'DT_SALES', date: '2021-05-01' }); }, false],
    ['only deleted crop areas', (m) => {
      add_ca(m, { crop: 'Wheat', field_id: add_field(m, { name: 'North' }), deleted: true });
      add_tx(m, { type: 'DT_SALES', date: '2021-05-01' });
    }, false],
    ['both', (m) => {
      add_ca(m, { crop: 'Wheat', field_id: add_field(m, { name: 'North' }) });
      add_tx(m, { type: 'DT_SALES', date: '2021-05-01' });
    }, true],
  ])('%s: has records %s', (_what, edit, has) => {
    const m = farm();
    edit(m);
    expect(analysis_has_records(m)).toBe(has);
  });
});
