// Report speed on a large farm: the whole analysis for all years in each mode and the input
// ledger, beside a bare pass over all transaction lines and task inputs timed in the same run,
// and the XLSX export of the whole farm.
import { pathToFileURL } from 'node:url';
import type { Model } from '../src/core/model';
import { num } from '../src/core/model';
import type { AnalysisMode } from '../src/pages/reports/analysis';
import { compute_analysis } from '../src/pages/reports/analysis';
import { collect_inputs } from '../src/pages/reports/input-usage';
import { workbook_blob, workbook_sheets } from '../src/pages/reports/workbook';
import { add_ca, add_field, add_task, add_tx, at, farm, input, line, pay } from '../src/pages/reports/test-farm';
// Only the type: run.ts starts the whole benchmark when it is imported.
import type { BenchLine } from './run';

const ANALYSIS_TARGET = 10;
const XLSX_TARGET_MS = 3000;

/**
 * Median times in ms of each function over `runs` rounds, after three warm-up rounds. The
 * functions take turns within a round, so that each figure sees the same load on the machine.
 */
function measure(runs: number, fns: (() => unknown)[]): number[] {
  for (let i = 0; i < 3; i++) fns.forEach((fn) => fn());
  const times = fns.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      fn();
      times[k].push(performance.now() - t0);
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

/** Touches every transaction line and task input once: the floor any report has to pay. */
function bare_pass(model: Model): number {
  let sum = 0;
  for (const t of model.data.transactions) for (const l of t.lines ?? []) sum += num(l.amount);
  for (const t of model.data.tasks) for (const i of t.inputs ?? []) sum += num(i.qty);
  return sum;
}

function year_span(model: Model): { from: string; to: string } {
  let from = '9999';
  let to = '0000';
  for (const t of model.data.transactions) {
    const y = (t.date ?? '').slice(0, 4);
    if (y.length !== 4) continue;
    if (y < from) from = y;
    if (y > to) to = y;
  }
  return { from, to };
}

const ms = (v: number): string => `${v.toFixed(1)} ms`;

/**
 * The report figures as benchmark lines: the analysis in each mode and the ledger beside the
 * bare pass, and the XLSX export beside serialising the same cells as JSON.
 */
export async function benchReports(model: Model): Promise<BenchLine[]> {
  const n_lines = model.data.transactions.reduce((s, t) => s + (t.lines?.length ?? 0), 0);
  const n_inputs = model.data.tasks.reduce((s, t) => s + (t.inputs?.length ?? 0), 0);
  const { from, to } = year_span(model);
  const modes: AnalysisMode[] = ['year', 'crop', 'ca'];
  const [bare, ...analyses] = measure(9, [
    () => bare_pass(model),
    ...modes.map((mode) => () => compute_analysis(model, { crops: null, fields: null, year_from: from, year_to: to, mode })),
  ]);
  // The ledger allocates far more: measured in rounds of its own, beside its own bare pass.
  const [bare_again, inputs] = measure(5, [() => bare_pass(model), () => collect_inputs(model)]);
  const bareName = `bare pass (${n_lines} lines, ${n_inputs} inputs)`;
  const lines: BenchLine[] = modes.map((mode, i) => ({
    name: `analysis ${from}-${to} per ${mode}`,
    ms: analyses[i],
    baselineName: bareName,
    baselineMs: bare,
    target: ANALYSIS_TARGET,
  }));
  lines.push({ name: 'collect_inputs (input usage ledger)', ms: inputs, baselineName: bareName, baselineMs: bare_again });

  const tr = (key: string): string => key;
  const t0 = performance.now();
  const sheets = workbook_sheets(model, tr);
  const blob = await workbook_blob(sheets);
  const xlsx = performance.now() - t0;
  const [json] = measure(3, [() => JSON.stringify(sheets)]);
  const rows = sheets.reduce((s, sh) => s + sh.data.length, 0);
  lines.push({
    name: `XLSX export, ${rows} rows, ${(blob.size / 1e6).toFixed(1)} MB (target ${XLSX_TARGET_MS} ms${xlsx > XLSX_TARGET_MS ? ', MISSED' : ''})`,
    ms: xlsx,
    baselineName: 'JSON.stringify of the same cells',
    baselineMs: json,
  });
  return lines;
}

/** A seeded pseudo-random source, so that every run measures the same farm. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 10 years, 300 fields, 3,000 crop areas, 30,000 tasks (2 places, 3 inputs), 15,000 transactions (3 lines, 2 payments). */
export function large_farm(): Model {
  const rnd = seeded(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const day = (year: number): string => {
    const m = 1 + Math.floor(rnd() * 12);
    const d = 1 + Math.floor(rnd() * 28);
    return `${year}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  };
  const years = Array.from({ length: 10 }, (_, i) => 2015 + i);
  const crops = ['wheat', 'barley', 'maize', 'cotton', 'olive', 'vine', 'tomato', 'alfalfa'];
  const machines = Array.from({ length: 20 }, (_, i) => `Machine ${i}`);
  const workers = Array.from({ length: 10 }, (_, i) => `Worker ${i}`);
  const materials = Array.from({ length: 100 }, (_, i) => `Material ${i}`);
  const m = farm('el');

  for (let f = 0; f < 300; f++) add_field(m, { name: `Field ${f}`, location: `Village ${f % 12}`, area: 5 + Math.floor(rnd() * 50) });
  // 300 crop areas a year; most end with their season, a fifth are perennial and stay active.
  const ca_of_year = new Map<number, number[]>();
  for (const year of years) {
    const list: number[] = [];
    for (let k = 0; k < 300; k++) {
      const perennial = rnd() < 0.2;
      const plant = day(year);
      list.push(
        add_ca(m, {
          crop: pick(crops),
          variety: `v${k % 5}`,
          field_id: k,
          area: 1 + Math.floor(rnd() * 20),
          plant_date: plant,
          end_date: `${year}-12-20`,
          inactive: !perennial,
        }),
      );
    }
    ca_of_year.set(year, list);
  }
  for (const year of years) {
    const cas = ca_of_year.get(year)!;
    for (let k = 0; k < 3000; k++) {
      const harvest = k % 10 === 0;
      const a = pick(cas);
      const b = pick(cas);
      const d = day(year);
      add_task(m, {
        task_type: harvest ? 'TT_HARVEST' : 'TT_FERTILIZATION',
        name: harvest ? 'Harvest' : `Work ${k % 40}`,
        at: [at('ca', a, d, m.data.ca[a].area), at('ca', b, d, m.data.ca[b].area)],
        inputs: [input('m', pick(machines), 1 + Math.floor(rnd() * 8)), input('l', pick(workers), 2 + Math.floor(rnd() * 8)), input('f', pick(materials), 10 + Math.floor(rnd() * 90))],
        product_lot: harvest ? `Lot ${year}-${k % 50}` : '',
        product_lot_qty: harvest ? 1000 + Math.floor(rnd() * 5000) : 0,
      });
    }
  }
  const types = ['DT_SALES', 'DT_FUNDING', 'DT_INCOME', 'DT_PURCHASES', 'DT_FUELS', 'DT_SERVICE', 'DT_LABOUR', 'DT_RENTALS', 'DT_IRRIGATION', 'DT_GENERAL'];
  for (const year of years) {
    for (let k = 0; k < 1500; k++) {
      const type = types[k % types.length];
      const item = (): { item: string; item_type: string } => {
        switch (type) {
          case 'DT_SALES':
            return { item: `Lot ${year}-${Math.floor(rnd() * 50)}`, item_type: 'cv' };
          case 'DT_PURCHASES':
            return { item: pick(materials), item_type: 'f' };
          case 'DT_FUELS':
          case 'DT_SERVICE':
            return { item: pick(machines), item_type: 'm' };
          case 'DT_LABOUR':
            return { item: pick(workers), item_type: 'l' };
          case 'DT_RENTALS':
            return { item: `Field ${Math.floor(rnd() * 300)}`, item_type: 'field' };
          case 'DT_IRRIGATION':
            return { item: 'Water', item_type: 'i' };
          default:
            return { item: '', item_type: '' };
        }
      };
      const lines = [0, 1, 2].map(() => {
        const { item: name, item_type } = item();
        return line(name, item_type, Math.round(rnd() * 100000) / 100, 1 + Math.floor(rnd() * 500), 13, 'line');
      });
      add_tx(m, { type, name: 'INV', series: 'A', number: String(k), date: day(year), lines, payments: [pay('PM_3', 10), pay('PM_5', 20)] });
    }
  }
  return m;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const t0 = performance.now();
  const model = large_farm();
  console.log(`reports: generated the large farm in ${ms(performance.now() - t0)}`);
  for (const l of await benchReports(model)) {
    const target = l.target ? `, target <= ${l.target}x` : '';
    console.log(`reports: ${l.name}: ${ms(l.ms)} = ${(l.ms / l.baselineMs).toFixed(1)}x ${l.baselineName} (${ms(l.baselineMs)}${target})`);
  }
}
