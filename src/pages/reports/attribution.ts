// Spreads every transaction line over the crop areas of its year by the rule of its document
// type. One computation indexes what the rules look up (the tasks' input uses by name and year,
// the harvests by lot, the crop areas by field) instead of scanning every task for every line,
// and computes each distinct share once. Lines with the same share are summed before being
// spread, so the values equal the line-by-line ones up to floating-point rounding.
import type { DocLine, Model, Task, Transaction } from '@/core/model';
import { is_live, num } from '@/core/model';
import { is_record, list, text_of } from '@/core/queries';
import { DOC_TYPES, is_revenue_type, type DocTypeRow } from '@/core/doc-types';
import { doc_type_names } from './farm-lookups';
import type { Share, Unattributed, Uses, Weights } from './share-buffers';
import { grown, Match, Parts, Scratch } from './share-buffers';
import type { YearEntry, YearTable } from './year-tables';
import { grown_cas, table_of, year_number } from './year-tables';

export type { YearEntry, YearTable } from './year-tables';
export { year_table } from './year-tables';

const EMPTY: Weights = { pos: [], w: [] };

function once<K, V>(cache: Map<K, V>, key: K, make: () => V): V {
  let value = cache.get(key);
  if (value === undefined) cache.set(key, (value = make()));
  return value;
}

function dense(table: YearTable, weight: (e: YearEntry) => number): Weights {
  return { pos: table.entries.map((_, i) => i), w: table.entries.map(weight) };
}

/** The crop areas of a year on one field name, with their months. */
interface OnField {
  pos: number[];
  months: number;
}

/**
 * Indexes the live tasks once: the harvests by product lot, and per year the uses of each input
 * name, with the parts of each use that fall on the crop areas of the year's table.
 */
function index_tasks(
  tasks: unknown[],
  years: string[],
  tables: YearTable[],
  uses_by_year: Map<string, Map<string, Uses>>,
  harvests: Record<string, Task[]>,
  match: Match,
): Parts {
  const parts = new Parts(2 * tasks.length);
  // Input names by number, so that a task spanning several years looks each name up once; the
  // quantity of each name number in each year position (at `id * Y + y`), summed in task and
  // input order. A name not used in a year has a quantity of 0, as one used with no quantity.
  // Texts are keys of prototype-free objects here, not of maps: a text met again is found through
  // its interned form, not hashed and compared again (any text is an own key, "__proto__" too).
  const name_ids: Record<string, number> = Object.create(null);
  const names: string[] = [];
  const Y = years.length;
  let used = new Float64Array(16 * Y);
  let ids = new Int32Array(8);
  let qtys = new Float64Array(8);
  // Position in `years` of each year number from the first to the last, -1 for years not met.
  const y0 = years.length ? Number(years[0]) : 0;
  const year_index = new Int32Array(years.length ? Number(years[years.length - 1]) - y0 + 1 : 0).fill(-1);
  years.forEach((Y, i) => (year_index[Number(Y) - y0] = i));
  // With up to 31 years, a bit per year position for each crop area in that year's table: a task
  // on none of a year's crop areas skips the matching there (it only adds to the quantities used).
  const masks = Y <= 31 && tables.length ? new Int32Array(tables[0].pos_of_ca.length) : null;
  if (masks) tables.forEach((table, y) => table.entries.forEach((e) => (masks[e.index] |= 1 << y)));
  for (let t = 0; t < tasks.length; t++) {
    // The live tasks only, read in place (no filtered copy of the collection).
    const task = tasks[t] as Task;
    if (!is_record(task) || !is_live(task)) continue;
    // A task whose places are no list has none.
    const placed = Array.isArray(task.at);
    const lot = text_of(task.product_lot);
    if (task.task_type === 'TT_HARVEST' && lot) {
      const harvest = placed ? task : { ...task, at: [] };
      const same_lot = harvests[lot];
      if (same_lot) same_lot.push(harvest);
      else harvests[lot] = [harvest];
    }
    const inputs = task.inputs;
    if (!placed || !Array.isArray(inputs) || !inputs.length) continue;
    const { first_year, last_year } = match.load(task);
    // The task counts in every year with its first date on or before 31 December of that
    // year and its last date in that year or later.
    const from = Math.max(first_year, y0) - y0;
    const to = Math.min(last_year - y0, year_index.length - 1);
    if (!(from <= to)) continue;
    if (ids.length < inputs.length) {
      ids = new Int32Array(inputs.length);
      qtys = new Float64Array(inputs.length);
    }
    for (let i = 0; i < inputs.length; i++) {
      const input = inputs[i];
      if (!is_record(input)) {
        ids[i] = -1;
        continue;
      }
      qtys[i] = num(input.qty);
      const name = text_of(input.name) ?? '';
      let id = name_ids[name];
      if (id === undefined) {
        id = names.length;
        names.push(name);
        name_ids[name] = id;
        if (names.length * Y > used.length) used = grown(used, names.length * Y);
      }
      ids[i] = id;
    }
    // The quantities first, input by input: each sum still takes its terms in task and input order.
    for (let i = 0; i < inputs.length; i++) {
      const id = ids[i];
      if (id < 0) continue;
      const qty = qtys[i];
      const base = id * Y;
      for (let k = from; k <= to; k++) {
        const y = year_index[k];
        if (y >= 0) used[base + y] += qty;
      }
    }
    // Then the parts, in the years whose table holds one of the task's crop areas.
    const on = masks ? match.masks_of(masks) : -1;
    if (on === 0) continue;
    for (let k = from; k <= to; k++) {
      const y = year_index[k];
      if (y < 0 || !(on & (1 << y))) continue;
      const { pos, area, n, S } = match.find(tables[y]);
      if (S === 0) continue;
      for (let i = 0; i < inputs.length; i++) {
        const id = ids[i];
        if (id < 0) continue;
        const u = id * Y + y;
        const qty = qtys[i];
        for (let j = 0; j < n; j++) parts.push(u, pos[j], (area[j] / S) * qty);
      }
    }
  }
  // One use per name and year position, numbered `id * Y + y`.
  const all_uses: Uses[] = [];
  names.forEach((name, id) =>
    years.forEach((year, y) => {
      const uses: Uses = { id: id * Y + y, U: used[id * Y + y], start: 0, end: 0 };
      all_uses[uses.id] = uses;
      uses_by_year.get(year)!.set(name, uses);
    }),
  );
  parts.group(all_uses);
  return parts;
}

/** What the share rules look up, indexed once per computation. */
class Lookups {
  readonly tables = new Map<string, YearTable>();
  /** Per year and input name: its uses by the tasks of that year, in task and input order. */
  private readonly uses = new Map<string, Map<string, Uses>>();
  private readonly parts: Parts;
  /** Usage weights per year and input name, the same for every document type; null when unused. */
  private readonly usage_weights = new Map<string, Map<string, Weights | null>>();
  /** Live harvest tasks by product lot, in model order. */
  private readonly harvests: Record<string, Task[]> = Object.create(null);
  private readonly on_fields = new Map<string, Map<string, OnField>>();
  private readonly scratch: Scratch;
  private readonly match = new Match();
  private readonly equal_weights = new Map<YearTable, Weights>();
  private readonly area_weights = new Map<YearTable, Weights>();

  constructor(model: Model, tasks: unknown[], years: string[]) {
    let size = 0;
    const cas = grown_cas(model);
    const ca_count = list(model.data.ca).length;
    for (const Y of years) {
      const table = table_of(cas, ca_count, Y);
      this.tables.set(Y, table);
      this.uses.set(Y, new Map());
      this.usage_weights.set(Y, new Map());
      size = Math.max(size, table.entries.length);
    }
    this.scratch = new Scratch(size);
    const tables = years.map((Y) => this.tables.get(Y)!);
    this.parts = index_tasks(tasks, years, tables, this.uses, this.harvests, this.match);
  }

  /** Ends the computation: the parts' arrays go to the next one. */
  release(): void {
    this.parts.release();
  }

  /** Each entry 1 / N; made once per year for all document types. */
  equal(table: YearTable): Weights {
    return once(this.equal_weights, table, () => {
      const N = table.entries.length;
      return N === 0 ? EMPTY : dense(table, () => 1 / N);
    });
  }

  /** Each entry its area / A; made once per year for all document types. */
  by_area(table: YearTable): Weights {
    return once(this.area_weights, table, () => {
      const A = table.area;
      return A === 0 ? EMPTY : dense(table, (e) => e.area / A);
    });
  }

  /** Whether any live harvest task has this product lot. */
  harvested(lot: string): boolean {
    return this.harvests[lot] !== undefined;
  }

  /** By months of cultivation on the rented field; null when no crop area lies on it. */
  rentals(table: YearTable, field_name: string): Weights | null {
    let by_field = this.on_fields.get(table.year);
    if (!by_field) {
      const map = new Map<string, OnField>();
      table.entries.forEach((e, i) => {
        let f = map.get(e.field_name);
        if (!f) map.set(e.field_name, (f = { pos: [], months: 0 }));
        f.pos.push(i);
        f.months += e.months;
      });
      this.on_fields.set(table.year, (by_field = map));
    }
    const on = by_field.get(field_name);
    if (!on) return null;
    if (on.months === 0) return EMPTY;
    return { pos: on.pos, w: on.pos.map((i) => table.entries[i].months / on.months) };
  }

  /**
   * Follows the harvests of the sold lot in task order until the sold quantity is matched.
   * The quantity left is tested after each harvest, so a credit (a negative quantity) goes
   * through the first harvest; a quantity of 0 matches nothing.
   */
  sales(table: YearTable, lot: string, Q: number): Weights {
    const { scratch } = this;
    if (Q === 0) return EMPTY;
    let R = Q;
    for (const task of this.harvests[lot] ?? []) {
      const M = Math.min(R, num(task.product_lot_qty));
      const { pos, area, n, S } = this.match.load(task).find(table);
      if (S !== 0) for (let j = 0; j < n; j++) scratch.add(pos[j], (area[j] / S) * (M / Q));
      R -= M;
      if (R <= 0) break;
    }
    return scratch.take();
  }

  /** By the quantity of the input used at each crop area in the year; null when it was not used. */
  usage(table: YearTable, name: string): Weights | null {
    const cache = this.usage_weights.get(table.year)!;
    let weights = cache.get(name);
    if (weights === undefined) {
      const uses = this.uses.get(table.year)!.get(name);
      if (!uses || uses.U === 0) {
        weights = null;
      } else {
        const { pos, part } = this.parts;
        for (let i = uses.start; i < uses.end; i++) this.scratch.add(pos[i], part[i]);
        weights = this.scratch.take(uses.U);
      }
      cache.set(name, weights);
    }
    return weights;
  }
}

/** The shares of the lines of one document position in one year, each made once. */
class YearShares {
  readonly list: Share[] = [];
  private readonly by_item: Record<string, Share> = Object.create(null);
  private readonly by_sale = new Map<string, Map<number, Share>>();
  private equal_share: Share | null = null;
  private area_share: Share | null = null;
  private unharvested: Share | null = null;

  /** The one share of every line, where the rule does not look at the line (by area, equal). */
  private readonly same_for_all: Share | null;

  /** The rule of the document type at the line's position; a position beyond the catalogue attributes nothing. */
  private readonly rule: Readonly<DocTypeRow> | undefined;

  constructor(
    D: number,
    private readonly table: YearTable,
    private readonly lookups: Lookups,
  ) {
    this.rule = DOC_TYPES[D];
    const share = this.rule?.share;
    this.same_for_all = !this.rule || share === 'area' || share === 'equal' || table.entries.length === 0 ? this.make('') : null;
  }

  /**
   * The share of a line (with no weights when it attributes nothing, such as a lot that no
   * harvest produced). Only what the rule needs of the line is read.
   */
  get(line: DocLine): Share {
    if (this.same_for_all) return this.same_for_all;
    const item = text_of(line.item) ?? '';
    let share: Share | undefined;
    if (this.rule?.share === 'harvests') {
      if (!this.lookups.harvested(item)) return (this.unharvested ??= this.add(EMPTY, 'no_harvest'));
      const qty = num(line.qty);
      let by_qty = this.by_sale.get(item);
      if (!by_qty) this.by_sale.set(item, (by_qty = new Map()));
      share = by_qty.get(qty);
      if (!share) by_qty.set(qty, (share = this.add(this.lookups.sales(this.table, item, qty), qty === 0 ? 'no_quantity' : 'harvest_short')));
    } else {
      share = this.by_item[item];
      if (!share) this.by_item[item] = share = this.make(item);
    }
    return share;
  }

  private make(item: string): Share {
    const { rule, table, lookups } = this;
    if (!rule) return this.add(EMPTY, 'no_type');
    if (table.entries.length === 0) return this.add(EMPTY, 'no_crop_area');
    switch (rule.share) {
      case 'area':
        return this.by_area();
      case 'usage': {
        const weights = lookups.usage(table, item);
        if (weights) return this.add(weights, 'outside_crop_areas');
        return rule.unused_share === 'area' ? this.by_area() : this.equal();
      }
      case 'rent_months': {
        const weights = lookups.rentals(table, item);
        return weights ? this.add(weights, 'no_area') : this.equal();
      }
      case 'equal':
        return this.equal();
      case 'harvests':
        return this.add(EMPTY, 'no_harvest');
    }
  }

  // Lines shared equally or by area sum into one share per position and year.
  private equal(): Share {
    return (this.equal_share ??= this.add(this.lookups.equal(this.table), 'no_area'));
  }

  private by_area(): Share {
    return (this.area_share ??= this.add(this.lookups.by_area(this.table), 'no_area'));
  }

  private add(weights: Weights, rest: Unattributed): Share {
    // Summed in a plain loop: a reducer's running total would be a new number object per weight.
    let part = 0;
    for (let j = 0; j < weights.w.length; j++) part += weights.w[j];
    const share: Share = { pos: weights.pos, w: weights.w, sum: 0, part, rest };
    if (share.pos.length > 0) this.list.push(share);
    return share;
  }
}

/** What one transaction of a year left unattributed, for one reason (and lot). */
export interface UnattributedAmount {
  year: string;
  /** The transaction's position in `transactions`. */
  index: number;
  /** The document type's revenue side (sales and other income) or the expense side. */
  revenue: boolean;
  amount: number;
  why: Unattributed;
  /** The lot sold, for the reasons of a sale. */
  lot?: string;
}

export interface Attributed {
  /** The year tables of the years met, ascending. */
  years: YearTable[];
  /** Per document position and year: the money attributed to each entry of the year's table. */
  values: Map<string, Float64Array>[];
  /**
   * What reached no crop area, by year, transaction and reason; amounts that round to no cent
   * are left out. With the attributed values it adds up to the lines of every transaction.
   */
  unattributed: UnattributedAmount[];
}

const HARVEST_REASONS: ReadonlySet<Unattributed> = new Set(['no_harvest', 'harvest_short', 'no_quantity']);

/** Spreads the lines of the live transactions dated in the years from `year_from` to `year_to`. */
export function attribute(model: Model, year_from: string, year_to: string): Attributed {
  // All of the collection, so that a transaction's position is its index here; the deleted
  // ones and the damaged entries get no year and are passed over.
  const transactions = list<Transaction>(model.data.transactions);
  const first = Number(year_from);
  const last = Number(year_to);
  const doc_names = doc_type_names(model);
  const doc_pos = new Map<string, number>();
  doc_names.forEach((name, i) => {
    if (!doc_pos.has(name)) doc_pos.set(name, i);
  });
  const year_of = (t: Transaction): number => {
    if (!is_record(t) || !is_live(t) || typeof t.date !== 'string') return NaN;
    const y = year_number(t.date);
    return y >= first && y <= last ? y : NaN;
  };
  // The year of each transaction, read once; NaN for the ones left out.
  const tx_year = new Float64Array(transactions.length);
  const met = new Set<number>();
  for (let k = 0; k < transactions.length; k++) {
    const y = (tx_year[k] = year_of(transactions[k]));
    if (y === y) met.add(y);
  }
  const years = [...met].sort((a, b) => a - b).map(String);
  const lookups = new Lookups(model, list<unknown>(model.data.tasks), years);
  const year_pos = new Map([...met].map((y) => [y, years.indexOf(String(y))]));
  const year_text = new Map([...met].map((y) => [y, String(y)]));

  // Sum the amounts of the lines that share alike, then spread each sum once. What a line's share
  // leaves over is noted per transaction and reason.
  const shares = doc_names.map(() => new Array<YearShares | undefined>(years.length));
  // A transaction's lines come one after the other: what they leave over is summed per reason
  // and lot while the transaction is read (in reused arrays, one slot per reason and lot met),
  // and kept when it comes to a cent or more.
  const kept: UnattributedAmount[] = [];
  const left_why: Unattributed[] = [];
  const left_lot: (string | undefined)[] = [];
  let left_amount = new Float64Array(8);
  let n_left = 0;
  const note = (why: Unattributed, lot: string | undefined, amount: number): void => {
    for (let g = 0; g < n_left; g++) {
      if (left_why[g] === why && left_lot[g] === lot) {
        left_amount[g] += amount;
        return;
      }
    }
    if (n_left === left_amount.length) left_amount = grown(left_amount, 2 * n_left);
    left_why[n_left] = why;
    left_lot[n_left] = lot;
    left_amount[n_left++] = amount;
  };
  const keep = (t: Transaction, index: number, y: number): void => {
    for (let g = 0; g < n_left; g++) {
      const amount = left_amount[g];
      if (Math.round(Math.abs(amount) * 100) === 0) continue;
      const row: UnattributedAmount = { year: year_text.get(y)!, index, revenue: is_revenue_type(t.type), amount, why: left_why[g] };
      const lot = left_lot[g];
      if (lot !== undefined) row.lot = lot;
      kept.push(row);
    }
    n_left = 0;
  };
  for (let k = 0; k < transactions.length; k++) {
    const y = tx_year[k];
    if (y !== y) continue;
    const t = transactions[k];
    if (!Array.isArray(t.lines) || !t.lines.length) continue;
    const D = doc_pos.get(t.type);
    const lines = t.lines;
    if (D === undefined) {
      for (let l = 0; l < lines.length; l++) if (is_record(lines[l])) note('no_type', undefined, num(lines[l].amount));
      keep(t, k, y);
      continue;
    }
    const i = year_pos.get(y)!;
    const year_shares = (shares[D][i] ??= new YearShares(D, lookups.tables.get(years[i])!, lookups));
    for (let l = 0; l < lines.length; l++) {
      const line = lines[l];
      if (!is_record(line)) continue;
      const share = year_shares.get(line);
      const amount = num(line.amount);
      share.sum += amount;
      const rest = amount * (1 - share.part);
      if (rest !== 0) note(share.rest, HARVEST_REASONS.has(share.rest) ? (text_of(line.item) ?? '') : undefined, rest);
    }
    keep(t, k, y);
  }
  const values = shares.map((per_year) => {
    const out = new Map<string, Float64Array>();
    years.forEach((Y, i) => {
      const v = new Float64Array(lookups.tables.get(Y)!.entries.length);
      for (const { pos, w, sum } of per_year[i]?.list ?? []) {
        for (let j = 0; j < pos.length; j++) v[pos[j]] += sum * w[j];
      }
      out.set(Y, v);
    });
    return out;
  });
  lookups.release();
  const unattributed = kept.sort((a, b) => (a.year === b.year ? a.index - b.index : a.year < b.year ? -1 : 1));
  return { values, years: years.map((Y) => lookups.tables.get(Y)!), unattributed };
}
