import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { InputRecord, YearSummary } from './input-usage';
import { date_orders, gather_units, movements, run_balance } from './input-movements';
import { collect_inputs, cost_cell, movement_rows, show_details, show_range, year_lines } from './input-usage';
import { add_ca, add_field, add_task, add_tx, at, farm, input, line } from '../../../test/support/farm';
import { translator } from '../../../test/support/texts';
import type { Model } from '@/core/model';

const tr = translator('en');

function record(m: Model, name: string): InputRecord {
  const r = collect_inputs(m).find((x) => x.name === name);
  if (!r) throw new Error(`no record ${name}`);
  return r;
}

/** A field North with crop areas A (3 units) and B (1 unit). */
function two_places() {
  const m = farm();
  const north = add_field(m, { name: 'North', area: 4 });
  const A = add_ca(m, { crop: 'wheat', field_id: north, area: 3 });
  const B = add_ca(m, { crop: 'maize', field_id: north, area: 1 });
  return { m, north, A, B };
}

describe('collect_inputs', () => {
  it('passes over the input lines that name nothing, as older files hold them for harvest and scouting tasks', () => {
    const { m, A } = two_places();
    const blank = { type: null, name: '', qty: 0, qty_mode: 0 };
    add_task(m, { task_type: 'TT_HARVEST', name: 'Harvest', at: [at('ca', A, '2021-07-01', 3)], inputs: [blank] });
    add_task(m, { task_type: 'TT_FIELD_MONITORING', name: 'Scouting', at: [at('ca', A, '2021-07-02', 3)], inputs: [blank, input('f', 'NPK', 2)] });
    expect(collect_inputs(m).map((r) => [r.name, r.details.length])).toEqual([['NPK', 1]]);
  });

  it('keeps one record per name, whatever the name reads like', () => {
    const { m, A } = two_places();
    const names = ['__proto__', 'constructor', 'toString', '12', 'NPK', '__proto__', '12'];
    add_task(m, { name: 'Odd', at: [at('ca', A, '2021-04-01', 3)], inputs: names.map((n) => input('f', n, 1)) });
    expect(collect_inputs(m).map((r) => [r.name, r.details.length])).toEqual([['__proto__', 2], ['constructor', 1], ['toString', 1], ['12', 2], ['NPK', 1]]);
  });

  it('splits a task quantity over its places by area and describes each place', () => {
    const { m, north, A, B } = two_places();
    add_task(m, { name: 'Fertilising', at: [at('ca', A, '2021-04-01', 3), at('ca', B, '2021-04-01', 1)], inputs: [input('f', 'NPK', 8)] });
    add_task(m, { name: 'Topping', at: [at('f', north, '2021-05-01', 4)], inputs: [input('f', 'NPK', 1)] });
    add_task(m, { name: 'Gone', at: [at('f', north, '2021-05-02', 4)], inputs: [input('f', 'NPK', 100)], deleted: 1 });
    const r = record(m, 'NPK');
    expect(r).toMatchObject({ type: 'f', typename: 'IT_FERTILIZER' });
    expect(r.details.map((d) => [d.type, d.description, d.qty, d.prev, d.accQty])).toEqual([
      ['task', 'Fertilising : wheat @ North', 6, 0, -6],
      ['task', 'Fertilising : maize @ North', 2, -6, -8],
      ['task', 'Topping : North', 1, -8, -9],
    ]);
  });

  it('values uses at the running average purchase price and runs the balance 100, 50, 150', () => {
    const { m, A } = two_places();
    m.data.entities.push({ type: false, name: 'Agro', vat: '', doy: '', job: '', street: '', number: '', zip: '', city: '', country: 'GR', notes: '', deleted: 0 });
    add_tx(m, { type: 'DT_PURCHASES', name: 'INV', series: 'B', number: '7', date: '2021-03-01', entity_id: 0, lines: [line('NPK', 'f', 50, 100, 13, 'bags')] });
    add_task(m, { name: 'Fertilising', at: [at('ca', A, '2021-03-10', 3)], inputs: [input('f', 'NPK', 50)] });
    add_tx(m, { type: 'DT_PURCHASES', name: 'INV', date: '2021-04-01', lines: [line('NPK', 'f', 70, 100)] });
    const r = record(m, 'NPK');
    expect(r.details.map((d) => [d.type, d.description, d.qty, d.cost, d.accQty])).toEqual([
      ['trans', 'Agro / INV B 7 : bags', 100, 50, 100],
      ['task', 'Fertilising : wheat @ North', 50, 25, 50],
      ['trans', 'INV   : ', 100, 60, 150],
    ]);
    expect(r.summary['2021']).toEqual({ task: 50, trans: 200, cost: 120, avg_price: 0.6 });
    expect(year_lines(r, m.data.settings, tr)).toEqual([
      { year: '2021', text: ' Purchases: 200 Kg-Lt (120 €), Applications: 50 Kg-Lt, Avg Cost: 0.60 €' },
    ]);
  });

  it('gives a machine its expenses per hour used, purchases without quantity leaving the balance alone', () => {
    const { m, A } = two_places();
    add_task(m, { at: [at('ca', A, '2021-05-01', 3)], inputs: [input('m', 'Tractor', 10)] });
    add_tx(m, { type: 'DT_SERVICE', name: 'Repair', date: '2021-06-01', lines: [line('Tractor', 'm', 200, 1)] });
    const r = record(m, 'Tractor');
    expect(r.details.map((d) => [d.type, d.qty, d.cost, d.prev, d.accQty])).toEqual([
      ['task', 10, 0, 0, 10],
      ['trans', null, 200, 10, 10],
    ]);
    expect(r.summary['2021']).toEqual({ task: 10, trans: 0, cost: 200, avg_price: 20 });
    expect(year_lines(r, m.data.settings, tr)[0].text).toBe(' Expenses: 200 €, Usage: 10 Hours, Avg Cost: 20.00 €');
  });

  it('runs the balance across years while each year has its own summary', () => {
    const { m, A } = two_places();
    add_tx(m, { type: 'DT_PURCHASES', date: '2020-11-01', lines: [line('Seed', 's', 30, 10)] });
    add_task(m, { at: [at('ca', A, '2021-02-01', 3)], inputs: [input('s', 'Seed', 4)] });
    const r = record(m, 'Seed');
    expect(r.details.map((d) => d.accQty)).toEqual([10, 6]);
    expect(r.summary).toEqual({ '2020': { task: 0, trans: 10, cost: 30, avg_price: 3 }, '2021': { task: 4, trans: 0, cost: 0, avg_price: null } });
    // A year without purchases has no average: shown as "-", never NaN.
    expect(year_lines(r, m.data.settings, tr)[1].text).toBe(' Purchases: 0 Kg-Lt (0 €), Applications: 4 Kg-Lt, Avg Cost: - €');
  });

  it('lists only lines whose item type is an input type, and keeps the type met first', () => {
    const { m, A } = two_places();
    add_tx(m, { type: 'DT_SALES', date: '2021-08-01', lines: [line('Lot 1', 'cv', 500, 100), line('', 'f', 5)] });
    add_task(m, { at: [at('ca', A, '2021-05-01', 3)], inputs: [input('c', 'Twine', 1)] });
    add_tx(m, { type: 'DT_PURCHASES', date: '2021-01-01', lines: [line('Twine', 's', 5, 2)] });
    const list = collect_inputs(m);
    expect(list.map((r) => [r.name, r.type, r.index])).toEqual([['Twine', 'c', 0]]);
  });

  it.each([
    { name: 'dates', dates: ['2021-05-01', '2020-01-31', '2021-05-01', '2020-12-01'], order: ['T1', 'T3', 'T0', 'T2'] },
    { name: 'an empty date', dates: ['2021-05-01', '', '2021-01-01', '2021-05-01'], order: ['T1', 'T2', 'T0', 'T3'] },
    { name: 'a date with a time part', dates: ['2021-05-01T10:00', '2021-05-01', '2020-01-01', 'someday'], order: ['T2', 'T1', 'T0', 'T3'] },
    { name: 'a date that is not all digits, by its text', dates: ['10z0-01-01', '1100-01-01', '2021-05-01'], order: ['T0', 'T1', 'T2'] },
  ])('orders movements with $name, earliest first, same days in collection order', ({ dates, order }) => {
    const { m, A } = two_places();
    dates.forEach((date, i) => add_task(m, { name: `T${i}`, at: [at('ca', A, date, 3)], inputs: [input('f', 'NPK', 1)] }));
    expect(record(m, 'NPK').details.map((d) => d.description.split(' ')[0])).toEqual(order);
  });

  it('reads nothing of the ledger made before it (the columns of one are written over by the next)', () => {
    const first = two_places();
    add_tx(first.m, { type: 'DT_PURCHASES', date: '2021-03-01', lines: [line('NPK', 'f', 100, 10), line('NPK', 'f', 60, 20)] });
    expect(record(first.m, 'NPK').summary['2021']).toEqual({ task: 0, trans: 30, cost: 160, avg_price: 160 / 30 });
    const { m, A, B } = two_places();
    add_task(m, { name: 'Spread', at: [at('ca', A, '2022-05-01', 0), at('ca', B, '2022-05-02', 0)], inputs: [input('f', 'NPK', 5)] });
    const r = record(m, 'NPK');
    expect(r.summary).toEqual({ '2022': { task: 0, trans: 0, cost: 0, avg_price: null } });
    expect(r.details.map((d) => [d.date, d.qty, d.cost, d.accQty])).toEqual([
      ['2022-05-01', null, null, 0],
      ['2022-05-02', null, null, 0],
    ]);
  });

  it('gives no quantity to the uses of a task whose places have no area', () => {
    const { m, A, B } = two_places();
    add_task(m, { at: [at('ca', A, '2021-05-01', 0), at('ca', B, '2021-05-01', 0)], inputs: [input('p', 'Copper', 2)] });
    const r = record(m, 'Copper');
    expect(r.details.map((d) => [d.qty, d.cost, d.accQty])).toEqual([
      [null, null, 0],
      [null, null, 0],
    ]);
    r.vis_details = r.details;
    expect(movement_rows(r, 'en', tr).slice(1).map((row) => [row.qty, row.balance, row.cost])).toEqual([
      ['-', '0.0', ''],
      ['-', '0.0', ''],
    ]);
  });
});

describe('the yearly summaries', () => {
  const date = fc.constantFrom('', '2020-12-31', '2021-02-10', '2021-02-10T08:00', '2021-02-11', '2022-01-01', 'someday', '0001-01-01');
  const item = fc.constantFrom(['f', 'NPK'], ['f', 'Urea'], ['m', 'Tractor'], ['l', 'Nikos']);
  const qty = fc.constantFrom(1 / 3, 0.1, 2, 7.7, -0.3, 0);
  const use = fc.record({ item, qty });
  const task_arb = fc.record({ places: fc.array(fc.record({ date, area: fc.constantFrom(0, 1, 2.5, 0.1) }), { minLength: 1, maxLength: 3 }), uses: fc.array(use, { minLength: 1, maxLength: 3 }) });
  const purchase = fc.record({ date, lines: fc.array(fc.record({ item, qty, amount: fc.constantFrom(10, 0.7, 1 / 7, 3) }), { minLength: 1, maxLength: 2 }) });

  it('sum a task\'s uses of one day input by input, each over its places, as the movements are ordered', () => {
    const { m, A, B } = two_places();
    add_task(m, { at: [at('ca', A, '2021-03-01', 1), at('ca', B, '2021-03-01', 1)], inputs: [input('f', 'NPK', 0.1), input('f', 'NPK', 7.7)] });
    // 0.05 + 3.85 + 0.05 + 3.85, place by place, would give 7.8.
    expect(record(m, 'NPK').summary['2021'].task).toBe(0.05 + 0.05 + 3.85 + 3.85);
  });

  it('are those of the movements walked one by one in date order, bit for bit, whatever the dates, places and names', () => {
    fc.assert(
      fc.property(fc.array(task_arb, { maxLength: 8 }), fc.array(purchase, { maxLength: 5 }), (tasks, purchases) => {
        const { m, A } = two_places();
        for (const t of tasks) add_task(m, { at: t.places.map((p) => at('ca', A, p.date, p.area)), inputs: t.uses.map((u) => input(u.item[0], u.item[1], u.qty)) });
        for (const x of purchases) add_tx(m, { type: 'DT_PURCHASES', date: x.date, lines: x.lines.map((l) => line(l.item[1], l.item[0], l.amount, l.qty)) });
        const type_ids = new Set(m.data.input_types.map((t) => t.id));
        const units = gather_units(m, type_ids, false);
        const g = movements(units, new Uint8Array(units.names.length).fill(1));
        units.release();
        const orders = date_orders(g);
        const walked = g.names.map((_, r) => {
          const summary: Record<string, YearSummary> = Object.create(null);
          run_balance(g, r, orders[r], summary);
          return summary;
        });
        g.release();
        expect(collect_inputs(m).map((r) => r.summary)).toEqual(walked);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the movements shown for a date range', () => {
  const day = fc.oneof(
    fc.constantFrom('', '2021-02-10T08:00', 'someday'),
    fc.integer({ min: 1, max: 28 }).map((d) => `2021-02-${String(d).padStart(2, '0')}`),
  );
  const end = fc.oneof(fc.constantFrom(null, ''), fc.integer({ min: 1, max: 28 }).map((d) => `2021-02-${String(d).padStart(2, '0')}`));

  it('are the movements dated inside it, both ends included, in date order, whatever the dates', () => {
    fc.assert(
      fc.property(fc.array(day, { maxLength: 12 }), fc.array(day, { maxLength: 6 }), end, end, (uses, purchases, from, to) => {
        const { m, A } = two_places();
        uses.forEach((date) => add_task(m, { at: [at('ca', A, date, 3)], inputs: [input('f', 'NPK', 1)] }));
        purchases.forEach((date) => add_tx(m, { type: 'DT_PURCHASES', date, lines: [line('NPK', 'f', 10, 5)] }));
        const r = collect_inputs(m).find((x) => x.name === 'NPK');
        if (!r) return;
        show_range(r, from, to);
        const inside = (d: string) => d.slice(0, 10) >= (from ?? '') && d.slice(0, 10) <= (to || '\uffff');
        expect(r.vis_details).toEqual(r.details.filter((d) => inside(d.date)));
      }),
    );
  });
});

describe('the cost cells of the movement table', () => {
  it.each([
    [20, '20.00'],
    [0.125, '0.13'],
    [-3, '-3.00'],
    [0, ''],
    [null, ''],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('%s shows as "%s"', (cost, shown) => {
    expect(cost_cell(cost)).toBe(shown);
  });

  it('leaves empty the cost of a use before any purchase (an average price of 0/0)', () => {
    const { m, A } = two_places();
    add_task(m, { name: 'Spread', at: [at('ca', A, '2021-02-01', 3)], inputs: [input('f', 'NPK', 10)] });
    add_tx(m, { type: 'DT_PURCHASES', date: '2021-03-01', lines: [line('NPK', 'f', 50, 100)] });
    const r = record(m, 'NPK');
    r.vis_details = r.details;
    expect(movement_rows(r, 'en', tr).slice(1).map((row) => [row.qty, row.balance, row.cost])).toEqual([
      ['10.0', '-10.0', ''],
      ['100.0', '90.0', '50.00'],
    ]);
  });
});

describe('show_details', () => {
  it('keeps one record expanded at a time', () => {
    const { m, A } = two_places();
    add_task(m, { name: 'Spread', at: [at('ca', A, '2021-03-01', 3)], inputs: [input('f', 'NPK', 40), input('m', 'Tractor', 2)] });
    const [a, b] = collect_inputs(m);
    expect(show_details(null, a)).toBe(a.index);
    expect(show_details(a.index, b)).toBe(b.index);
    expect(show_details(b.index, b)).toBeNull();
  });
});
