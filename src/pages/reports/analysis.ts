// The cost and income analysis: every transaction line is spread over the crop areas grown in
// its year by the rule of its document type, then summed into one result line per type plus
// revenues, expenses and profit, per year, crop or crop area.
//
// One computation indexes what the rules look up (the tasks by input name and year, the harvests
// by lot) and computes each distinct share once. Lines with the same share are summed before
// being spread, so totals equal the line-by-line ones up to floating-point rounding.
import type { DocLine, Model, Task } from '../../core/model';
import { is_live, num } from '../../core/model';
import { field_of, max_task_date, min_task_date } from './farm-lookups';

export type AnalysisMode = 'year' | 'crop' | 'ca';

export interface AnalysisParams {
  /** Crop names whose crop areas are counted; null counts every crop. */
  crops: Set<string> | null;
  /** Field names whose crop areas are counted; null counts every field. */
  fields: Set<string> | null;
  /** First and last year, four-digit texts, both included. */
  year_from: string;
  year_to: string;
  mode: AnalysisMode;
}

/** A crop area grown in a year. */
export interface YearEntry {
  key: string;
  index: number;
  field: number | null;
  field_name: string;
  crop: string;
  months: number;
  area: number;
}

export interface YearTable {
  year: string;
  entries: YearEntry[];
  /** Position in `entries` of each crop area in `ca`, -1 when it is not in the table. */
  pos_of_ca: Int32Array;
  area: number;
}

export interface AnalysisLine {
  /** Translation key: a document type, `REVENUES`, `EXPENSES` or `PROFIT(LOSS)`. */
  name: string;
  /** One value per column, in the order of `columns`. */
  values: number[];
  total: number;
}

export interface Analysis {
  mode: AnalysisMode;
  /** Column keys (years, crops or crop-area keys) in the order they are first met. */
  columns: string[];
  /** The document-type lines with `REVENUES` after the income types, then `EXPENSES` and `PROFIT(LOSS)`. */
  dt_lines: AnalysisLine[];
  /** The year tables of the years met, ascending. */
  years: YearTable[];
}

export const REVENUES_ROW = 3;
export const EXPENSES_ROW = 11;
export const PROFIT_ROW = 12;
const INCOME_TYPES = 3;

// Positions of the document types whose lines follow each rule.
const SALES = 0;
const AREA_RULE = new Set([1, 2]);
const USAGE_RULE = new Set([3, 4, 5, 6, 8]);
const IRRIGATION = 8;
const RENTALS = 7;
const GENERAL = 9;

function month_of(date: string): number {
  const m = Number(date.slice(5, 7));
  return Number.isInteger(m) && m >= 1 && m <= 12 ? m : 0;
}

/** The crop areas grown in year Y, with their months of cultivation. */
export function year_table(model: Model, Y: string): YearTable {
  const { ca } = model.data;
  const by_key = new Map<string, YearEntry>();
  ca.forEach((c, index) => {
    if (!is_live(c)) return;
    const plant = typeof c.plant_date === 'string' && c.plant_date ? c.plant_date : null;
    const end = typeof c.end_date === 'string' && c.end_date ? c.end_date : null;
    if (plant && plant.slice(0, 4) > Y) return;
    if (c.inactive && (!end || end.slice(0, 4) < Y)) return;
    let months = 12;
    if (plant && plant.slice(0, 4) === Y && month_of(plant)) months -= month_of(plant) - 1;
    if (c.inactive && end && end.slice(0, 4) === Y && month_of(end)) months -= 12 - month_of(end);
    const field_name = field_of(model, c.field_id)?.name ?? '';
    const key = `${c.crop} @ ${field_name}`;
    // Of two crop areas with the same crop and field name, the later one keeps the key.
    by_key.set(key, { key, index, field: c.field_id ?? null, field_name, crop: c.crop, months, area: num(c.area) });
  });
  const entries = [...by_key.values()];
  const pos_of_ca = new Int32Array(ca.length).fill(-1);
  entries.forEach((e, pos) => (pos_of_ca[e.index] = pos));
  return { year: Y, entries, pos_of_ca, area: entries.reduce((sum, e) => sum + e.area, 0) };
}

/** Weights per table entry: only the entries with a share are listed. */
interface Share {
  pos: number[];
  w: number[];
}

const NO_SHARE: Share = { pos: [], w: [] };

/** The at-entries of a task that name crop areas of the table, with their areas and sum. */
interface PlaceMatch {
  pos: number[];
  area: number[];
  S: number;
}

function match_places(task: Task, table: YearTable): PlaceMatch {
  const pos: number[] = [];
  const area: number[] = [];
  let S = 0;
  for (const p of task.at ?? []) {
    if (p?.type !== 'ca' || p.id === null || p.id === undefined) continue;
    const e = table.pos_of_ca[p.id] ?? -1;
    if (e < 0) continue;
    const a = num(p.area);
    pos.push(e);
    area.push(a);
    S += a;
  }
  return { pos, area, S };
}

interface InputUse {
  match: PlaceMatch;
  qty: number;
}

/** Everything one computation looks up, built once. */
class Attribution {
  private readonly tables = new Map<string, YearTable>();
  /** Per year: the uses of each input name by the tasks of that year, in task and input order. */
  private readonly uses = new Map<string, Map<string, InputUse[]>>();
  /** Live harvest tasks by product lot, in model order. */
  private readonly harvests = new Map<string, Task[]>();
  private readonly cache = new Map<string, Share>();
  /** The equal and by-area shares of each year, made once so that their lines sum together. */
  private readonly equal_shares = new Map<string, Share>();
  private readonly area_shares = new Map<string, Share>();

  constructor(
    private readonly model: Model,
    years: string[],
  ) {
    for (const Y of years) {
      this.tables.set(Y, year_table(model, Y));
      this.uses.set(Y, new Map());
    }
    for (const task of model.data.tasks) {
      if (!is_live(task)) continue;
      if (task.task_type === 'TT_HARVEST' && task.product_lot) {
        const list = this.harvests.get(task.product_lot);
        if (list) list.push(task);
        else this.harvests.set(task.product_lot, [task]);
      }
      if (!task.inputs?.length) continue;
      const first = min_task_date(task);
      const last = max_task_date(task);
      if (first === null || last === null) continue;
      // The task counts in every year Y with first ≤ 31 December of Y and last in Y or later.
      for (const Y of years) {
        if (first.slice(0, 4) > Y || last.slice(0, 4) < Y) continue;
        const match = match_places(task, this.tables.get(Y)!);
        const by_name = this.uses.get(Y)!;
        for (const input of task.inputs) {
          if (!input) continue;
          const list = by_name.get(input.name);
          const use = { match, qty: num(input.qty) };
          if (list) list.push(use);
          else by_name.set(input.name, [use]);
        }
      }
    }
  }

  table(Y: string): YearTable {
    return this.tables.get(Y)!;
  }

  /** The share of one line of document position D in year Y. */
  share(D: number, Y: string, item: string, qty: number): Share {
    const key = D === SALES ? `${D}\u0000${Y}\u0000${item}\u0000${qty}` : `${D}\u0000${Y}\u0000${item}`;
    let share = this.cache.get(key);
    if (!share) {
      share = this.compute(D, this.table(Y), item, qty);
      this.cache.set(key, share);
    }
    return share;
  }

  private compute(D: number, table: YearTable, item: string, qty: number): Share {
    const N = table.entries.length;
    if (N === 0) return NO_SHARE;
    if (D === SALES) return this.sales(table, item, qty);
    if (AREA_RULE.has(D)) return this.by_area(table);
    if (USAGE_RULE.has(D)) return this.usage(table, item, D === IRRIGATION);
    if (D === RENTALS) return this.rentals(table, item);
    if (D === GENERAL) return this.equal(table);
    return NO_SHARE;
  }

  /** Each entry 1 / N. */
  private equal(table: YearTable): Share {
    let share = this.equal_shares.get(table.year);
    if (!share) {
      const N = table.entries.length;
      share = N === 0 ? NO_SHARE : dense(table, () => 1 / N);
      this.equal_shares.set(table.year, share);
    }
    return share;
  }

  /** Each entry its area / A. */
  private by_area(table: YearTable): Share {
    let share = this.area_shares.get(table.year);
    if (!share) {
      const A = table.area;
      share = A === 0 ? NO_SHARE : dense(table, (e) => e.area / A);
      this.area_shares.set(table.year, share);
    }
    return share;
  }

  /** By months of cultivation on the rented field; equal when no crop area lies on it. */
  private rentals(table: YearTable, field_name: string): Share {
    let months = 0;
    let found = false;
    for (const e of table.entries) {
      if (e.field_name !== field_name) continue;
      found = true;
      months += e.months;
    }
    if (!found) return this.equal(table);
    if (months === 0) return NO_SHARE;
    const share: Share = { pos: [], w: [] };
    table.entries.forEach((e, i) => {
      if (e.field_name !== field_name) return;
      share.pos.push(i);
      share.w.push(e.months / months);
    });
    return share;
  }

  /** Follows the harvests of the sold lot in task order until the sold quantity is matched. */
  private sales(table: YearTable, lot: string, Q: number): Share {
    const w = new Float64Array(table.entries.length);
    let R = Q;
    for (const task of this.harvests.get(lot) ?? []) {
      if (R <= 0) break;
      const M = Math.min(R, num(task.product_lot_qty));
      const match = match_places(task, table);
      if (match.S !== 0) {
        for (let j = 0; j < match.pos.length; j++) w[match.pos[j]] += (match.area[j] / match.S) * (M / Q);
      }
      R -= M;
    }
    return sparse(w);
  }

  /** By the quantity of the input used at each crop area in the year. */
  private usage(table: YearTable, name: string, irrigation: boolean): Share {
    const w = new Float64Array(table.entries.length);
    let U = 0;
    for (const { match, qty } of this.uses.get(table.year)?.get(name) ?? []) {
      U += qty;
      if (match.S === 0) continue;
      for (let j = 0; j < match.pos.length; j++) w[match.pos[j]] += (match.area[j] / match.S) * qty;
    }
    if (U === 0) return irrigation ? this.by_area(table) : this.equal(table);
    for (let e = 0; e < w.length; e++) w[e] /= U;
    return sparse(w);
  }
}

function sparse(w: Float64Array): Share {
  const share: Share = { pos: [], w: [] };
  for (let e = 0; e < w.length; e++) {
    if (w[e] !== 0) {
      share.pos.push(e);
      share.w.push(w[e]);
    }
  }
  return share;
}

function dense(table: YearTable, weight: (e: YearEntry) => number): Share {
  return { pos: table.entries.map((_, i) => i), w: table.entries.map(weight) };
}

/** The money attributed to each entry of each year table, per document position. */
function attribute(model: Model, year_from: string, year_to: string): { values: Map<string, Float64Array>[]; years: YearTable[] } {
  const doc_pos = new Map<string, number>();
  model.data.doc_types.forEach((d, i) => {
    if (!doc_pos.has(d.name)) doc_pos.set(d.name, i);
  });
  const picked: { D: number; Y: string; lines: DocLine[] }[] = [];
  const year_set = new Set<string>();
  for (const t of model.data.transactions ?? []) {
    if (!is_live(t) || typeof t.date !== 'string') continue;
    const Y = t.date.slice(0, 4);
    if (Y < year_from || Y > year_to) continue;
    year_set.add(Y);
    const D = doc_pos.get(t.type) ?? -1;
    if (D >= 0 && t.lines?.length) picked.push({ D, Y, lines: t.lines });
  }
  const years = [...year_set].sort();
  const attribution = new Attribution(model, years);

  // Sum the amounts of the lines that share alike, then spread each sum once.
  const sums = model.data.doc_types.map(() => new Map<string, Map<Share, number>>());
  for (const { D, Y, lines } of picked) {
    let by_share = sums[D].get(Y);
    if (!by_share) sums[D].set(Y, (by_share = new Map()));
    for (const line of lines) {
      if (!line) continue;
      const share = attribution.share(D, Y, line.item ?? '', num(line.qty));
      if (share.pos.length === 0) continue;
      by_share.set(share, (by_share.get(share) ?? 0) + num(line.amount));
    }
  }
  const values = sums.map((per_year) => {
    const out = new Map<string, Float64Array>();
    for (const Y of years) {
      const v = new Float64Array(attribution.table(Y).entries.length);
      for (const [share, amount] of per_year.get(Y) ?? []) {
        for (let j = 0; j < share.pos.length; j++) v[share.pos[j]] += amount * share.w[j];
      }
      out.set(Y, v);
    }
    return out;
  });
  return { values, years: years.map((Y) => attribution.table(Y)) };
}

function column_key(mode: AnalysisMode, table: YearTable, e: YearEntry): string {
  return mode === 'year' ? table.year : mode === 'crop' ? e.crop : e.key;
}

function sum_rows(rows: AnalysisLine[], columns: number, sign: (i: number) => number = () => 1): number[] {
  const out = new Array<number>(columns).fill(0);
  rows.forEach((row, i) => row.values.forEach((v, c) => (out[c] += sign(i) * v)));
  return out;
}

function line(name: string, values: number[]): AnalysisLine {
  return { name, values, total: values.reduce((a, b) => a + b, 0) };
}

/** The whole analysis, recomputed from the model. */
export function compute_analysis(model: Model, params: AnalysisParams): Analysis {
  const { values, years } = attribute(model, params.year_from, params.year_to);
  const passes = (e: YearEntry): boolean =>
    (params.crops === null || params.crops.has(e.crop)) && (params.fields === null || params.fields.has(e.field_name));

  // Columns in order of first appearance: years ascending, each table in crop-area order.
  const columns: string[] = [];
  const col_of = new Map<string, number>();
  const add_column = (key: string): number => {
    let c = col_of.get(key);
    if (c === undefined) {
      c = columns.length;
      columns.push(key);
      col_of.set(key, c);
    }
    return c;
  };
  // For each year, the column of each entry, or -1 when the filters leave it out.
  const entry_cols = years.map((table) => {
    if (params.mode === 'year') add_column(table.year);
    return table.entries.map((e) => (passes(e) ? add_column(column_key(params.mode, table, e)) : -1));
  });

  const doc_lines = model.data.doc_types.map((d, D) => {
    const row = new Array<number>(columns.length).fill(0);
    years.forEach((table, y) => {
      const v = values[D].get(table.year)!;
      const cols = entry_cols[y];
      for (let e = 0; e < cols.length; e++) if (cols[e] >= 0) row[cols[e]] += v[e];
    });
    return line(d.name, row);
  });

  const income = doc_lines.slice(0, INCOME_TYPES);
  const costs = doc_lines.slice(INCOME_TYPES);
  const revenues = line('REVENUES', sum_rows(income, columns.length));
  const expenses = line('EXPENSES', sum_rows(costs, columns.length));
  const profit = line('PROFIT(LOSS)', sum_rows([revenues, expenses], columns.length, (i) => (i === 0 ? 1 : -1)));
  return { mode: params.mode, columns, dt_lines: [...income, revenues, ...costs, expenses, profit], years };
}
