// Report speed on a large farm: the whole analysis for all years in each mode, the input
// ledger and the plant-protection register's rows, each timed in rotated rounds beside a bare pass over all transaction lines and task
// inputs; and the workbook of the whole farm, its row building and its writing timed apart.
//   npx tsx bench/reports-bench.ts
import { pathToFileURL } from 'node:url';
import { reactive } from 'vue';
import type { Model } from '../src/core/model';
import { num } from '../src/core/model';
import type { AnalysisMode } from '../src/pages/reports/analysis';
import { compute_analysis } from '../src/pages/reports/analysis';
import { collect_inputs } from '../src/pages/reports/input-usage';
import { register_rows } from '../src/core/plant-protection';
import { workbook_bytes, workbook_sheets, type WorkbookSheet } from '../src/pages/reports/workbook';
import { generateFarm, LARGE_FARM } from './farm-generator';
import { printLine, type BenchLine } from './lines';
import { rounds, spread, type Rounds, type Spread } from './stats';

/** The most each computation may take, as a multiple of the bare pass over the same records. */
const ANALYSIS_TARGET = 8;
const LEDGER_TARGET = 10;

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

/** The analysis in each mode and the ledger, each beside the bare pass timed in the same rounds. */
export async function benchReports(model: Model): Promise<BenchLine[]> {
  const n_lines = model.data.transactions.reduce((s, t) => s + (t.lines?.length ?? 0), 0);
  const n_inputs = model.data.tasks.reduce((s, t) => s + (t.inputs?.length ?? 0), 0);
  const { from, to } = year_span(model);
  const modes: AnalysisMode[] = ['year', 'crop', 'ca'];
  const bareName = `bare pass (${n_lines} lines, ${n_inputs} inputs)`;
  const analyses = await rounds(
    [() => bare_pass(model), ...modes.map((mode) => () => compute_analysis(model, { crops: null, fields: null, year_from: from, year_to: to, mode }))],
    21,
    5,
  );
  // Round `k` of `r` beside the bare pass, its first function.
  const line = (name: string, r: Rounds, k: number, target?: number): BenchLine => ({
    name,
    ms: r.times[k].median,
    spread: r.times[k],
    baselineName: bareName,
    baselineMs: r.times[0].median,
    baselineSpread: r.times[0],
    ratio: r.ratios[k],
    target,
  });
  const lines: BenchLine[] = modes.map((mode, i) => line(`analysis ${from}-${to} per ${mode}`, analyses, i + 1, ANALYSIS_TARGET));
  // The ledger allocates far more: timed in rounds of its own, beside its own bare pass.
  const ledger = await rounds([() => bare_pass(model), () => collect_inputs(model)], 15, 3);
  lines.push(line('collect_inputs (input usage ledger)', ledger, 1, LEDGER_TARGET));
  // The register's rows: what its page builds at every entry, in one pass over the tasks.
  const n_rows = register_rows(model).length;
  const register = await rounds([() => bare_pass(model), () => register_rows(model)], 15, 3);
  lines.push(line(`register_rows (plant-protection register, ${n_rows} rows)`, register, 1));
  return lines;
}

export interface WorkbookTimes {
  rows: number;
  bytes: number;
  /** The first run of the process, apart. */
  cold: { rows: number; write: number };
  /** Building the rows from the plain model, and through Vue's reactive wrapper as the pages hold it. */
  plainRows: Spread;
  reactiveRows: Spread;
  /** The writer (write-excel-file) on the built rows. */
  write: Spread;
}

/** The workbook of the whole farm: a cold run, then `warm` runs of the row building and the writing. */
export async function benchWorkbook(model: Model, warm = 5): Promise<WorkbookTimes> {
  const tr = (key: string): string => key;
  let t0 = performance.now();
  let sheets: WorkbookSheet[] = workbook_sheets(model, tr);
  const coldRows = performance.now() - t0;
  t0 = performance.now();
  const bytes = await workbook_bytes(sheets);
  const coldWrite = performance.now() - t0;
  const wrapped = reactive({ model }).model as Model;
  const times: Record<'plain' | 'proxied' | 'write', number[]> = { plain: [], proxied: [], write: [] };
  const steps: [keyof typeof times, () => unknown][] = [
    ['plain', () => (sheets = workbook_sheets(model, tr))],
    ['proxied', () => workbook_sheets(wrapped, tr)],
    ['write', () => workbook_bytes(sheets)],
  ];
  for (let i = 0; i < warm; i++) {
    // Rotated, as in `rounds`: no step always follows the same other one.
    for (let j = 0; j < steps.length; j++) {
      const [name, step] = steps[(j + i) % steps.length];
      const t = performance.now();
      await step();
      times[name].push(performance.now() - t);
    }
  }
  return {
    rows: sheets.reduce((n, s) => n + s.data.length, 0),
    bytes: bytes.length,
    cold: { rows: coldRows, write: coldWrite },
    plainRows: spread(times.plain),
    reactiveRows: spread(times.proxied),
    write: spread(times.write),
  };
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;
const range = (s: Spread): string => `${ms(s.median).padStart(8)} (${ms(s.min)}–${ms(s.max)}, ${s.runs} runs)`;

export function printWorkbookTimes(w: WorkbookTimes): void {
  console.log(`workbook in Node, ${w.rows} rows, ${(w.bytes / 1e6).toFixed(1)} MB: cold run ${ms(w.cold.rows)} rows + ${ms(w.cold.write)} writing; warm medians:`);
  console.log(`    rows from the plain model       ${range(w.plainRows)}`);
  console.log(`    rows through the reactive proxy ${range(w.reactiveRows)}`);
  console.log(`    writing (write-excel-file)      ${range(w.write)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const model = generateFarm(LARGE_FARM);
  for (const l of await benchReports(model)) printLine(l);
  printWorkbookTimes(await benchWorkbook(model));
}
