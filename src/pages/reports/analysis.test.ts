import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Model } from '@/core/model';
import { is_live, num } from '@/core/model';
import type { Analysis, AnalysisMode, AnalysisParams, YearEntry } from './analysis';
import { compute_analysis, year_table } from './analysis';
import { max_task_date, min_task_date } from '@/core/queries';
import { add_ca, add_field, add_task, add_tx, at, farm, input, line } from '../../../test/support/farm';

const ALL: Omit<AnalysisParams, 'mode'> = { crops: null, fields: null, year_from: '2000', year_to: '2099' };

function run(m: Model, mode: AnalysisMode = 'ca', over: Partial<AnalysisParams> = {}): Analysis {
  return compute_analysis(m, { ...ALL, mode, ...over });
}

/** The values of one row by column key. */
function row(a: Analysis, name: string): Record<string, number> {
  const l = a.dt_lines.find((x) => x.name === name)!;
  return Object.fromEntries(a.columns.map((c, i) => [c, l.values[i]]));
}

function expect_close(actual: Record<string, number>, expected: Record<string, number>): void {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const k of Object.keys(expected)) expect(actual[k]).toBeCloseTo(expected[k], 9);
}

/** Fields North and South; crop areas A (wheat, North, 1), B (maize, South, 1), C (cotton, South, 3), grown all of 2021. */
function three_cas() {
  const m = farm();
  const north = add_field(m, { name: 'North' });
  const south = add_field(m, { name: 'South' });
  const A = add_ca(m, { crop: 'wheat', field_id: north, area: 1, plant_date: '2020-10-01' });
  const B = add_ca(m, { crop: 'maize', field_id: south, area: 1, plant_date: '2020-10-01' });
  const C = add_ca(m, { crop: 'cotton', field_id: south, area: 3, plant_date: '2020-10-01' });
  return { m, north, south, A, B, C };
}
const KA = 'wheat @ North';
const KB = 'maize @ South';
const KC = 'cotton @ South';

describe('share rules', () => {
  it('matches a sale to the harvests of its lot in task order, each split by area', () => {
    const { m, A, B, C } = three_cas();
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', A, '2021-07-01', 1)] });
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', B, '2021-07-02', 1), at('ca', C, '2021-07-02', 3)] });
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', A, '2021-07-03', 1)] });
    add_tx(m, { type: 'DT_SALES', date: '2021-09-01', lines: [line('L', 'cv', 1000, 100)] });
    expect_close(row(run(m), 'DT_SALES'), { [KA]: 600, [KB]: 100, [KC]: 300 });
  });

  it('matches a credit of a sold lot (a negative quantity) through its first harvest', () => {
    const { m, A, B, C } = three_cas();
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', B, '2021-07-02', 1), at('ca', C, '2021-07-02', 3)] });
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', A, '2021-07-03', 1)] });
    add_tx(m, { type: 'DT_SALES', date: '2021-09-01', lines: [line('L', 'cv', 1000, 100), line('L', 'cv', -200, -20)] });
    expect_close(row(run(m), 'DT_SALES'), { [KA]: 400, [KB]: 150 - 50, [KC]: 450 - 150 });
  });

  it.each([
    { name: 'a lot with no harvest', item: 'nothing', qty: 10 },
    { name: 'a quantity of 0', item: 'L', qty: 0 },
    { name: 'a lot harvested on places without area', item: 'Z', qty: 10 },
  ])('attributes nothing for a sale of $name', ({ item, qty }) => {
    const { m, A } = three_cas();
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'L', product_lot_qty: 60, at: [at('ca', A, '2021-07-01', 1)] });
    add_task(m, { task_type: 'TT_HARVEST', product_lot: 'Z', product_lot_qty: 60, at: [at('ca', A, '2021-07-01', 0)] });
    add_tx(m, { type: 'DT_SALES', date: '2021-09-01', lines: [line(item, 'cv', 1000, qty)] });
    const a = run(m);
    expect(a.dt_lines[3].total).toBe(0);
    expect(a.dt_lines.flatMap((l) => l.values).every(Number.isFinite)).toBe(true);
  });

  it.each([
    { name: 'one task at two crop areas of 3 and 1', tasks: (x: ReturnType<typeof three_cas>) => [[at('ca', x.A, '2021-05-01', 3), at('ca', x.B, '2021-05-01', 1)]], hours: [8] },
    { name: 'two tasks of 6 and 2 hours', tasks: (x: ReturnType<typeof three_cas>) => [[at('ca', x.A, '2021-05-01', 1)], [at('ca', x.B, '2021-06-01', 1)]], hours: [6, 2] },
  ])('shares fuel by the hours of the machine: $name', ({ tasks, hours }) => {
    const x = three_cas();
    tasks(x).forEach((places, i) => add_task(x.m, { at: places, inputs: [input('m', 'Tractor', hours[i]), input('l', 'Nick', 1)] }));
    add_tx(x.m, { type: 'DT_FUELS', date: '2021-08-01', lines: [line('Tractor', 'm', 100)] });
    expect_close(row(run(x.m), 'DT_FUELS'), { [KA]: 75, [KB]: 25, [KC]: 0 });
  });

  it.each(['__proto__', 'constructor', 'toString', '12', ''])('reads an input, a lot and a line item named %j as any other text', (name) => {
    const { m, A, B, C } = three_cas();
    add_task(m, { at: [at('ca', A, '2021-05-01', 3), at('ca', B, '2021-05-01', 1)], inputs: [input('f', name, 4)] });
    add_task(m, { task_type: 'TT_HARVEST', product_lot: name || 'L', product_lot_qty: 10, at: [at('ca', C, '2021-07-01', 3)] });
    add_tx(m, { type: 'DT_PURCHASES', date: '2021-06-01', lines: [line(name, 'f', 100, 4), line(name, 'f', 20, 1)] });
    add_tx(m, { type: 'DT_SALES', date: '2021-09-01', lines: [line(name || 'L', 'cv', 50, 10)] });
    const a = run(m);
    expect_close(row(a, 'DT_PURCHASES'), { [KA]: 90, [KB]: 30, [KC]: 0 });
    expect_close(row(a, 'DT_SALES'), { [KA]: 0, [KB]: 0, [KC]: 50 });
  });

  it('splits an input no task of the year used equally, and such an irrigation expense by area', () => {
    const { m, A } = three_cas();
    add_task(m, { at: [at('ca', A, '2022-05-01', 1)], inputs: [input('f', 'NPK', 5)] });
    add_tx(m, { type: 'DT_PURCHASES', date: '2021-02-01', lines: [line('NPK', 'f', 90, 10)] });
    add_tx(m, { type: 'DT_IRRIGATION', date: '2021-02-01', lines: [line('Water', 'i', 50)] });
    const a = run(m, 'ca', { year_to: '2021' });
    expect_close(row(a, 'DT_PURCHASES'), { [KA]: 30, [KB]: 30, [KC]: 30 });
    expect_close(row(a, 'DT_IRRIGATION'), { [KA]: 10, [KB]: 10, [KC]: 30 });
  });

  it('counts a task in every year from its first to its last date', () => {
    const { m, A, B } = three_cas();
    add_task(m, { at: [at('ca', A, '2020-12-01', 1), at('ca', B, '2021-02-01', 1)], inputs: [input('f', 'NPK', 4)] });
    add_tx(m, { type: 'DT_PURCHASES', date: '2021-03-01', lines: [line('NPK', 'f', 10)] });
    // In 2021 both crop areas are in the table; A's place dated 2020 still counts by area.
    expect_close(row(run(m), 'DT_PURCHASES'), { [KA]: 5, [KB]: 5, [KC]: 0 });
  });

  it('shares a rent by months on the rented field, equally when no crop area lies on it', () => {
    const { m, north, south } = three_cas();
    m.data.ca.length = 0;
    add_ca(m, { crop: 'wheat', field_id: north, plant_date: '2020-10-01' });
    add_ca(m, { crop: 'maize', field_id: north, plant_date: '2021-07-10' });
    add_ca(m, { crop: 'cotton', field_id: south, plant_date: '2021-01-10' });
    add_field(m, { name: 'Empty' });
    add_tx(m, { type: 'DT_RENTALS', date: '2021-12-01', lines: [line('North', 'field', 90), line('Empty', 'field', 30)] });
    expect_close(row(run(m), 'DT_RENTALS'), { 'wheat @ North': 70, 'maize @ North': 40, [KC]: 10 });
  });

  it('shares funding by area and general expenses equally', () => {
    const { m } = three_cas();
    add_tx(m, { type: 'DT_FUNDING', date: '2021-05-01', lines: [line('', '', 50)] });
    add_tx(m, { type: 'DT_GENERAL', date: '2021-05-01', lines: [line('', '', 30)] });
    const a = run(m);
    expect_close(row(a, 'DT_FUNDING'), { [KA]: 10, [KB]: 10, [KC]: 30 });
    expect_close(row(a, 'DT_GENERAL'), { [KA]: 10, [KB]: 10, [KC]: 10 });
  });

  it('attributes nothing in a year without crop areas', () => {
    const { m } = three_cas();
    add_tx(m, { type: 'DT_GENERAL', date: '2019-05-01', lines: [line('', '', 30)] });
    const a = run(m, 'year');
    expect(a.columns).toEqual(['2019']);
    expect(a.dt_lines.map((l) => l.total)).toEqual(Array(13).fill(0));
  });
});

describe('year tables', () => {
  function one(ca: { plant_date?: string; end_date?: string; inactive?: boolean }, Y: string): YearEntry | undefined {
    const m = farm();
    add_ca(m, { crop: 'wheat', field_id: add_field(m, { name: 'F' }), ...ca });
    return year_table(m, Y).entries[0];
  }

  it.each([
    { ca: { plant_date: '2021-03-15', end_date: '2021-10-01', inactive: true }, Y: '2021', months: 8 },
    { ca: { plant_date: '2019-03-15' }, Y: '2021', months: 12 },
    { ca: {}, Y: '2021', months: 12 },
    { ca: { plant_date: '2021-12-20' }, Y: '2021', months: 1 },
    { ca: { plant_date: '2019-03-15', end_date: '2020-05-01', inactive: true }, Y: '2020', months: 5 },
    { ca: { plant_date: '2022-01-01' }, Y: '2021', months: undefined },
    { ca: { plant_date: '2019-03-15', end_date: '2020-05-01', inactive: true }, Y: '2021', months: undefined },
    { ca: { plant_date: '2019-03-15', inactive: true }, Y: '2019', months: undefined },
  ])('counts $months months in $Y for $ca', ({ ca, Y, months }) => {
    expect(one(ca, Y)?.months).toBe(months);
  });

  it('gives a key shared by two crop areas to the later one, in its place in model order', () => {
    const { m, north } = three_cas();
    const later = add_ca(m, { crop: 'wheat', field_id: north });
    const t = year_table(m, '2021');
    expect(t.entries.map((e) => [e.key, e.index])).toEqual([
      [KB, 1],
      [KC, 2],
      [KA, later],
    ]);
    add_tx(m, { type: 'DT_GENERAL', date: '2021-05-01', lines: [line('', '', 30)] });
    expect(run(m, 'ca').columns).toEqual([KB, KC, KA]);
    expect(run(m, 'crop').columns).toEqual(['maize', 'cotton', 'wheat']);
  });
});

describe('results, columns and filters', () => {
  function two_years() {
    const x = three_cas();
    add_ca(x.m, { crop: 'wheat', field_id: x.south, area: 5, plant_date: '2020-01-01' });
    add_tx(x.m, { type: 'DT_GENERAL', date: '2021-05-01', lines: [line('', '', 40)] });
    add_tx(x.m, { type: 'DT_SALES', date: '2020-05-01', lines: [line('L', 'cv', 10, 1)] });
    add_tx(x.m, { type: 'DT_FUNDING', date: '2020-06-01', lines: [line('', '', 50)] });
    return x;
  }

  it.each([
    { mode: 'year' as const, columns: ['2020', '2021'], sorted: ['2020', '2021'] },
    { mode: 'crop' as const, columns: ['wheat', 'maize', 'cotton'], sorted: ['cotton', 'maize', 'wheat'] },
    { mode: 'ca' as const, columns: [KA, KB, KC, 'wheat @ South'], sorted: [KC, KB, KA, 'wheat @ South'] },
  ])('orders the $mode columns by first appearance; the table sorts them', async ({ mode, columns, sorted }) => {
    const { analysis_table, bar_chart_data } = await import('./analysis-page');
    const a = run(two_years().m, mode);
    expect(a.columns).toEqual(columns);
    expect(bar_chart_data(a, (k) => k).labels).toEqual(columns);
    expect(analysis_table(a, (k) => k).header).toEqual(['', ...sorted, 'TOTAL']);
  });

  it('sums crop areas of one crop into one column in crop mode', () => {
    const a = run(two_years().m, 'crop');
    expect_close(row(a, 'DT_GENERAL'), { wheat: 20, maize: 10, cotton: 10 });
    expect_close(row(a, 'DT_FUNDING'), { wheat: 50 * (6 / 10), maize: 5, cotton: 15 });
  });

  it('removes an unchecked field from every row without raising the others', () => {
    const { m } = two_years();
    const all = run(m, 'ca');
    const north_only = run(m, 'ca', { fields: new Set(['North']) });
    expect(north_only.columns).toEqual([KA]);
    for (const name of ['DT_GENERAL', 'DT_FUNDING', 'REVENUES', 'EXPENSES', 'PROFIT(LOSS)']) {
      expect(row(north_only, name)[KA]).toBeCloseTo(row(all, name)[KA], 9);
    }
    const year = run(m, 'year', { crops: new Set(['maize']) });
    expect(year.columns).toEqual(['2020', '2021']);
    expect_close(row(year, 'DT_GENERAL'), { '2020': 0, '2021': 10 });
    // With nothing checked every year still has its column, and no crop-area column remains.
    expect(run(m, 'year', { crops: new Set() }).columns).toEqual(['2020', '2021']);
    expect(run(m, 'crop', { crops: new Set() }).columns).toEqual([]);
  });

  it('adds the revenue, expense and profit lines column by column', () => {
    const a = run(two_years().m, 'year');
    expect(a.dt_lines.map((l) => l.name)).toEqual([
      'DT_SALES', 'DT_FUNDING', 'DT_INCOME', 'REVENUES', 'DT_PURCHASES', 'DT_FUELS', 'DT_SERVICE',
      'DT_LABOUR', 'DT_RENTALS', 'DT_IRRIGATION', 'DT_GENERAL', 'EXPENSES', 'PROFIT(LOSS)',
    ]);
    expect_close(row(a, 'REVENUES'), { '2020': 50, '2021': 0 });
    expect_close(row(a, 'EXPENSES'), { '2020': 0, '2021': 40 });
    expect_close(row(a, 'PROFIT(LOSS)'), { '2020': 50, '2021': -40 });
    expect(a.dt_lines[12].total).toBeCloseTo(10, 9);
  });

  it('takes transactions by the year of their date only', () => {
    const { m } = two_years();
    const a = run(m, 'year', { year_from: '2021', year_to: '2021' });
    expect(a.columns).toEqual(['2021']);
    expect(a.dt_lines[3].total).toBe(0);
  });

  it('gives 13 zero rows and no columns without transactions in the range', () => {
    const a = run(farm(), 'year');
    expect(a.columns).toEqual([]);
    expect(a.dt_lines).toHaveLength(13);
    expect(a.dt_lines.every((l) => l.total === 0 && l.values.length === 0)).toBe(true);
  });

  it('leaves deleted transactions and unknown document types out', () => {
    const { m } = three_cas();
    add_tx(m, { type: 'DT_GENERAL', date: '2021-05-01', lines: [line('', '', 30)], deleted: 1 });
    add_tx(m, { type: 'DT_SOMETHING', date: '2021-05-01', lines: [line('', '', 30)] });
    const a = run(m, 'year');
    expect(a.columns).toEqual(['2021']);
    expect(a.dt_lines.every((l) => l.total === 0)).toBe(true);
  });
});

// ---- the rules line by line, as literally stated, to check the indexed computation against ----

function literal(m: Model, p: AnalysisParams): Map<string, Map<string, number>> {
  const { tasks, doc_types, fields } = m.data;
  const tables = new Map<string, YearEntry[]>();
  const values = doc_types.map(() => new Map<string, number[]>());
  for (const t of m.data.transactions) {
    if (!is_live(t)) continue;
    const Y = t.date.slice(0, 4);
    if (Y < p.year_from || Y > p.year_to) continue;
    if (!tables.has(Y)) {
      tables.set(Y, year_table(m, Y).entries);
      values.forEach((v) => v.set(Y, Array(tables.get(Y)!.length).fill(0)));
    }
    const D = doc_types.findIndex((d) => d.name === t.type);
    if (D < 0) continue;
    const entries = tables.get(Y)!;
    const N = entries.length;
    const A = entries.reduce((s, e) => s + e.area, 0);
    const matches = (task: (typeof tasks)[number]) =>
      (task.at ?? []).flatMap((a) => {
        const pos = a.type === 'ca' ? entries.findIndex((e) => e.index === a.id) : -1;
        return pos < 0 ? [] : [{ pos, area: num(a.area) }];
      });
    for (const l of t.lines) {
      const share: number[] = Array(N).fill(0);
      const equal = () => (N ? share.fill(1 / N) : share);
      const by_area = () => (A ? entries.forEach((e, i) => (share[i] = e.area / A)) : share);
      if (D === 0) {
        const Q = num(l.qty);
        let R = Q;
        for (const task of Q === 0 ? [] : tasks) {
          if (!is_live(task) || task.task_type !== 'TT_HARVEST' || task.product_lot !== l.item) continue;
          const M = Math.min(R, num(task.product_lot_qty));
          const ms = matches(task);
          const S = ms.reduce((s, x) => s + x.area, 0);
          if (S) for (const x of ms) share[x.pos] += (x.area / S) * (M / Q);
          R -= M;
          if (R <= 0) break;
        }
      } else if (D === 1 || D === 2) by_area();
      else if ([3, 4, 5, 6, 8].includes(D)) {
        let U = 0;
        for (const task of tasks) {
          const first = min_task_date(task);
          const last = max_task_date(task);
          if (!is_live(task) || first === null || last === null || first > `${Y}-12-31` || last.slice(0, 4) < Y) continue;
          const ms = matches(task);
          const S = ms.reduce((s, x) => s + x.area, 0);
          for (const inp of task.inputs) {
            if (inp.name !== l.item) continue;
            U += num(inp.qty);
            if (S) for (const x of ms) share[x.pos] += (x.area / S) * num(inp.qty);
          }
        }
        if (U !== 0) share.forEach((s, i) => (share[i] = s / U));
        else if (D === 8) by_area();
        else equal();
      } else if (D === 7) {
        const on = entries.map((e) => fields[e.field ?? -1]?.name === l.item);
        const months = entries.reduce((s, e, i) => s + (on[i] ? e.months : 0), 0);
        if (!on.some(Boolean)) equal();
        else if (months) entries.forEach((e, i) => (share[i] = on[i] ? e.months / months : 0));
      } else if (D === 9) equal();
      const v = values[D].get(Y)!;
      share.forEach((s, i) => (v[i] += num(l.amount) * s));
    }
  }
  const out = new Map<string, Map<string, number>>();
  doc_types.forEach((d, D) => {
    const results = new Map<string, number>();
    for (const [Y, entries] of tables) {
      if (p.mode === 'year') results.set(Y, results.get(Y) ?? 0);
      entries.forEach((e, i) => {
        if ((p.crops && !p.crops.has(e.crop)) || (p.fields && !p.fields.has(e.field_name))) return;
        const key = p.mode === 'year' ? Y : p.mode === 'crop' ? e.crop : e.key;
        results.set(key, (results.get(key) ?? 0) + values[D].get(Y)![i]);
      });
    }
    out.set(d.name, results);
  });
  return out;
}

const date = fc.tuple(fc.integer({ min: 2019, max: 2022 }), fc.integer({ min: 1, max: 12 })).map(([y, mo]) => `${y}-${String(mo).padStart(2, '0')}-15`);
const random_farm = fc
  .record({
    cas: fc.array(fc.record({ crop: fc.constantFrom('wheat', 'maize'), field: fc.nat(2), area: fc.nat(5), plant: fc.option(date), end: fc.option(date), inactive: fc.boolean() }), { maxLength: 6 }),
    tasks: fc.array(
      fc.record({
        harvest: fc.boolean(),
        lot_qty: fc.nat(80),
        at: fc.array(fc.record({ ca: fc.nat(7), date, area: fc.nat(4) }), { maxLength: 3 }),
        inputs: fc.array(fc.record({ name: fc.constantFrom('Tractor', 'NPK', 'Water'), qty: fc.nat(9) }), { maxLength: 3 }),
      }),
      { maxLength: 10 },
    ),
    txs: fc.array(
      fc.record({
        type: fc.constantFrom('DT_SALES', 'DT_FUNDING', 'DT_INCOME', 'DT_PURCHASES', 'DT_FUELS', 'DT_SERVICE', 'DT_LABOUR', 'DT_RENTALS', 'DT_IRRIGATION', 'DT_GENERAL'),
        date,
        lines: fc.array(fc.record({ item: fc.constantFrom('Tractor', 'NPK', 'Water', 'L', 'F0', 'F1'), qty: fc.integer({ min: -20, max: 120 }), amount: fc.integer({ min: -50, max: 500 }) }), { maxLength: 3 }),
      }),
      { maxLength: 10 },
    ),
    mode: fc.constantFrom<AnalysisMode>('year', 'crop', 'ca'),
    only_F1: fc.boolean(),
  })
  .map((r) => {
    const m = farm();
    for (let i = 0; i < 3; i++) add_field(m, { name: `F${i}` });
    for (const c of r.cas) add_ca(m, { crop: c.crop, field_id: c.field, area: c.area, plant_date: c.plant, end_date: c.end ?? undefined, inactive: c.inactive });
    for (const t of r.tasks) {
      add_task(m, {
        task_type: t.harvest ? 'TT_HARVEST' : 'TT_FERTILIZATION',
        product_lot: 'L',
        product_lot_qty: t.lot_qty,
        at: t.at.map((a) => at('ca', a.ca, a.date, a.area)),
        inputs: t.inputs.map((x) => input('f', x.name, x.qty)),
      });
    }
    for (const t of r.txs) add_tx(m, { type: t.type, date: t.date, lines: t.lines.map((l) => line(l.item, '', l.amount, l.qty)) });
    return { m, params: { ...ALL, mode: r.mode, fields: r.only_F1 ? new Set(['F1']) : null } as AnalysisParams };
  });

describe('indexed computation', () => {
  it('gives the results of the rules applied line by line over every task', () => {
    fc.assert(
      fc.property(random_farm, ({ m, params }) => {
        const a = compute_analysis(m, params);
        const expected = literal(m, params);
        for (const [name, results] of expected) {
          const got = row(a, name);
          expect(Object.keys(got).sort()).toEqual([...results.keys()].sort());
          for (const [k, v] of results) expect(got[k]).toBeCloseTo(v, 6);
        }
        expect(a.dt_lines.flatMap((l) => [...l.values, l.total]).every(Number.isFinite)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
