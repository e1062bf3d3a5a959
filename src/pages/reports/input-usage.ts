// The input usage ledger: one record per machine, worker and material named in the tasks or on
// transaction lines, with its dated movements, running balance and yearly summaries.
import type { Model, Settings } from '@/core/model';
import { by_code, is_record, text_of, type_table } from '@/core/queries';
import { date_format_short, rounded_decimal, to_fixed, unit_of_type } from '@/i18n';
import type { Translate } from './farm-lookups';
import { date_orders, gather_units, is_time_input, movements, run_balance, unit_summaries } from './input-movements';

export interface Movement {
  type: 'task' | 'trans';
  date: string;
  description: string;
  /**
   * Quantity moved. null on a purchase of machine or labour time (it has none), and on a use
   * whose task has places of zero total area (the quantity cannot be split over them).
   */
  qty: number | null;
  /** Money: a purchase's amount, or a use valued at the average price; null when that price is unknown. */
  cost: number | null;
  prev: number;
  accQty: number;
}

export interface YearSummary {
  task: number;
  trans: number;
  cost: number;
  /** null when the year has no purchases (materials) or no use (machines, workers) to divide by. */
  avg_price: number | null;
}

// A type alias rather than an interface, so that records fit the list pattern's record type.
export type InputRecord = {
  type: string;
  name: string;
  typename: string;
  details: Movement[];
  summary: Record<string, YearSummary>;
  index: number;
  vis_details: Movement[];
};

export { is_time_input };

const text = (value: unknown): string => text_of(value) ?? '';

/** What stands behind a record of `collect_inputs`: how its movements are made, and the date range shown. */
interface Lazy {
  make: () => Movement[];
  details: Movement[] | null;
  /** None until a date range is shown, as a record is made. */
  vis_details: Movement[] | null;
  from: string;
  to: string;
}

const lazy = new WeakMap<InputRecord, Lazy>();

/** Movement arrays in date order (the dates' first ten characters never decrease): a date range is found by halving. */
const date_ordered = new WeakSet<Movement[]>();

/**
 * Gives the record its `details` and `vis_details` as properties made when first read (and kept
 * once set): the movements in date order, and those inside the date range last shown.
 */
function lazy_movements(record: InputRecord, make: () => Movement[]): void {
  const state: Lazy = { make, details: null, vis_details: [], from: '', to: '\uffff' };
  lazy.set(record, state);
  Object.defineProperties(record, {
    details: {
      enumerable: true,
      configurable: true,
      get: () => (state.details ??= state.make()),
      set: (details: Movement[]) => { state.details = details; },
    },
    vis_details: {
      enumerable: true,
      configurable: true,
      get: () => (state.vis_details ??= visible_details(record, state.from, state.to)),
      set: (vis: Movement[]) => { state.vis_details = vis; },
    },
  });
}

/**
 * Narrows `vis_details` to the movements dated inside the range, both ends included; an empty
 * end leaves that side open. The movements are found when first read.
 */
export function show_range(r: InputRecord, date_from: string | null | undefined, date_to: string | null | undefined): void {
  const state = lazy.get(r);
  if (!state) {
    r.vis_details = visible_details(r, date_from, date_to);
    return;
  }
  state.from = date_from ?? '';
  state.to = date_to || '\uffff';
  state.vis_details = null;
}

/**
 * The ledger: one record per input name met in the live tasks' inputs and on the live
 * transactions' lines of an input type, with its yearly summaries; its movements are made when
 * first read (the page reads them only for the record it opens).
 */
export function collect_inputs(model: Model): InputRecord[] {
  const input_types = type_table(model.data, 'input_types').filter(is_record);
  const type_ids = new Set(input_types.map((t) => t.id));
  const typenames = new Map(input_types.map((t) => [t.id, text_of(t.name) ?? ''] as const));
  const g = gather_units(model, type_ids, false);
  const records = g.names.map((name, index) => {
    const type = g.types[index];
    const record: InputRecord = { type, name, typename: typenames.get(type) ?? '', details: [], summary: Object.create(null), index, vis_details: [] };
    lazy_movements(record, () => movements_of(model, type_ids, name));
    return record;
  });
  const done = unit_summaries(g, records.map((r) => r.summary));
  // The names whose dates are sorted as texts: their movements one by one.
  const left = done.map((d) => 1 - d);
  if (left.includes(1)) {
    const mine = movements(g, left);
    const orders = date_orders(mine);
    for (let r = 0; r < records.length; r++) if (left[r]) run_balance(mine, r, orders[r], records[r].summary);
    mine.release();
  }
  g.release();
  return records;
}

/** The movements of the input name `name`, in date order, from the model as it stands. */
function movements_of(model: Model, type_ids: ReadonlySet<unknown>, name: string): Movement[] {
  const g = gather_units(model, type_ids, true);
  const r = g.number_of(name);
  let details: Movement[] = [];
  if (r !== undefined) {
    const wanted = new Uint8Array(g.names.length);
    wanted[r] = 1;
    const mine = movements(g, wanted);
    if (mine.n > 0) details = run_balance(mine, r, date_orders(mine)[r], Object.create(null), model);
    mine.release();
  }
  g.release();
  date_ordered.add(details);
  return details;
}

// ---- filters ----

/** The text the search box is matched against. */
export function search_text(r: InputRecord): string {
  return r.name + r.typename;
}

/** The movements dated inside the range, both ends included; an empty end leaves that side open. */
export function visible_details(r: InputRecord, date_from: string | null | undefined, date_to: string | null | undefined): Movement[] {
  const from = date_from ?? '';
  const to = date_to || '\uffff';
  const details = r.details;
  if (!date_ordered.has(details)) {
    return details.filter((m) => {
      const day = m.date.slice(0, 10);
      return day >= from && day <= to;
    });
  }
  // In date order the visible movements are one run: its ends are found by halving.
  const first = (test: (day: string) => boolean): number => {
    let lo = 0;
    let hi = details.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (test(details[mid].date.slice(0, 10))) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const start = first((day) => day >= from);
  const end = first((day) => day > to);
  return start < end ? details.slice(start, end) : [];
}

/** The one record expanded at a time: tapping the open record closes it. */
export function show_details(expanded: number | null, record: InputRecord): number | null {
  return expanded === record.index ? null : record.index;
}

// ---- card and table texts ----

/** The label of use; water has none of its own and reads as a plain usage. */
export function inputs_usage(type: string): string {
  if (type === 's' || type === 'f' || type === 'p' || type === 'c') return 'INPUTS_APPLICATION';
  if (type === 'm' || type === 'i') return 'MACHINE_USAGE';
  if (type === 'l') return 'WORKTIME';
  return '';
}

export interface YearLine {
  year: string;
  text: string;
}

function money(value: number | null): string {
  return value === null ? '-' : to_fixed(value, 2);
}

/** One line per year of the summary, ascending: what was bought, what was used, the average cost. */
export function year_lines(r: InputRecord, settings: Settings, tr: Translate): YearLine[] {
  const unit = unit_of_type(settings, r.type);
  const curr = text(settings.currency);
  const usage = inputs_usage(r.type);
  const usage_label = usage ? tr(usage) : '';
  return Object.keys(r.summary)
    .sort(by_code)
    .map((year) => {
      const s = r.summary[year];
      const used = `${usage_label}: ${rounded_decimal(s.task)} ${unit}, ${tr('AVG')} ${tr('COST')}: ${money(s.avg_price)} ${curr}`;
      const text = is_time_input(r.type)
        ? ` ${tr('EXPENSES')}: ${rounded_decimal(s.cost)} ${curr}, ${used}`
        : ` ${tr('PURCHASES')}: ${rounded_decimal(s.trans)} ${unit} (${rounded_decimal(s.cost)} ${curr}), ${used}`;
      return { year, text };
    });
}

export interface MovementRow {
  date: string;
  description: string;
  qty: string;
  balance: string;
  cost: string;
  /** The first row: the balance carried forward from before the range. */
  carried?: boolean;
}

/** A movement's cost with two decimals; empty when it is 0 or not a number (a use before any purchase). */
export function cost_cell(cost: number | null): string {
  return typeof cost === 'number' && Number.isFinite(cost) && cost !== 0 ? to_fixed(cost, 2) : '';
}

/**
 * The expanded record's table: the carried-forward balance, then one row per visible movement
 * (the first `limit` of them: a long ledger is drawn as far as it is scrolled).
 */
export function movement_rows(r: InputRecord, lang: string, tr: Translate, limit = Infinity): MovementRow[] {
  const all = r.vis_details;
  if (all.length === 0) return [];
  const vis = all.length > limit ? all.slice(0, limit) : all;
  const rows: MovementRow[] = [
    { date: '', description: tr('ΑΠΟ ΜΕΤΑΦΟΡΑ'), qty: '', balance: to_fixed(vis[0].prev, 1), cost: '', carried: true },
  ];
  for (const m of vis) {
    rows.push({
      date: date_format_short(m.date, lang),
      description: m.description,
      qty: m.qty !== null ? to_fixed(m.qty, 1) : m.type === 'task' ? '-' : '',
      balance: to_fixed(m.accQty, 1),
      cost: cost_cell(m.cost),
    });
  }
  return rows;
}

/** Column heads of the movement table; the balance head is a fixed text. */
export function movement_heads(r: InputRecord, settings: Settings, tr: Translate): string[] {
  return [tr('DATE'), tr('DESCRIPTION'), unit_of_type(settings, r.type), tr('Προοδ.'), tr('COST')];
}
