// The input ledger's movements: gathered from the tasks and transaction lines column by column,
// put in date order, and walked with the running balance that gives the yearly summaries and,
// when asked, the movement objects themselves. A large farm's ledger holds a quarter of a million
// movements: the yearly summaries of every record need only their numbers, so the objects and
// their texts are made only for a record whose movements are read.
import type { Model } from '@/core/model';
import { is_live, num } from '@/core/model';
import { area_part, by_code, date_of, get_ca_by_id, get_entity_by_id, get_field_by_id, is_blank_input, is_record, list, pos, text_of } from '@/core/queries';
import type { Movement, YearSummary } from './input-usage';

/** Machines and workers accumulate hours from use; everything else is a stock drawn by use. */
export function is_time_input(type: string): boolean {
  return type === 'm' || type === 'l';
}

const text = (value: unknown): string => text_of(value) ?? '';

const USE = 1;
const NO_QTY = 2;

/** The columns of the movements, for `size` of them at most. */
class Columns {
  readonly name_of: Int32Array<ArrayBuffer>;
  readonly date: string[];
  readonly day: Float64Array<ArrayBuffer>;
  readonly qty: Float64Array<ArrayBuffer>;
  readonly cost: Float64Array<ArrayBuffer>;
  readonly flags: Uint8Array<ArrayBuffer>;

  constructor(readonly size: number) {
    this.name_of = new Int32Array(size);
    this.date = new Array<string>(size);
    this.day = new Float64Array(size);
    this.qty = new Float64Array(size);
    this.cost = new Float64Array(size);
    this.flags = new Uint8Array(size);
  }
}

/**
 * Buffers a gathering done with hands to the next, to write over (every value read is written
 * first). A large farm's take megabytes outside the engine's heap: made afresh at every entry,
 * they make it collect its whole heap every few entries. Held weakly: a collection of the heap
 * while no ledger is being made frees them. Of two, the larger is kept.
 */
class Spare<T extends object> {
  private kept: WeakRef<T> | undefined;

  /** The buffers kept, when `holds` says they are large enough (they are then no longer kept); else `make()`. */
  take(holds: (kept: T) => boolean, make: () => T): T {
    const kept = this.kept?.deref();
    if (!kept || !holds(kept)) return make();
    this.kept = undefined;
    return kept;
  }

  /** Keeps `buffers` for the next gathering, unless those kept already hold as much (`holds`). */
  give(buffers: T, holds: (kept: T) => boolean): void {
    const kept = this.kept?.deref();
    if (!kept || !holds(kept)) this.kept = new WeakRef(buffers);
  }
}

const spare_columns = new Spare<Columns>();

/** The input names in the order first met, numbered, and the input type each was first met with. */
class NameTable {
  readonly names: string[] = [];
  readonly types: string[] = [];
  private readonly ids: Record<string, number> = Object.create(null);

  /** The number of an input name met, if it was. */
  number_of(name: string): number | undefined {
    return this.ids[name];
  }

  /** The number of an input name, given the type it is met with. */
  id(name: string, type: string): number {
    let id = this.ids[name];
    if (id === undefined) {
      id = this.names.length;
      this.names.push(name);
      this.types.push(type);
      this.ids[name] = id;
    }
    return id;
  }
}

/**
 * Every movement of the ledger in the order met (tasks in model order, then transactions), column
 * by column, each with the number of its input name: one set of columns, sized once (and handed
 * on to the next gathering when released).
 */
export class Gathered {
  /** The input names in the order first met, and the input type each was first met with. */
  readonly names: string[];
  readonly types: string[];
  n = 0;
  /** The first `n` movements' columns. */
  readonly columns: Columns;
  /** What each movement is described from (kept only when the movements are to be made): a task and its place, a transaction and its line. */
  readonly source: Record<string, unknown>[] = [];
  readonly entry: (Record<string, unknown> | null)[] = [];

  /** `size`: at least the number of movements to come. */
  constructor(size: number, private readonly described: boolean, table: NameTable) {
    this.names = table.names;
    this.types = table.types;
    this.columns = spare_columns.take(
      (kept) => kept.size >= size,
      () => new Columns(size),
    );
  }

  /** Hands the columns on to the next gathering: this one is read no more. */
  release(): void {
    const { size } = this.columns;
    spare_columns.give(this.columns, (kept) => kept.size >= size);
  }

  /** Keeps what movement `k` is described from. */
  describe(k: number, source: Record<string, unknown>, entry: Record<string, unknown> | null): void {
    if (!this.described) return;
    this.source[k] = source;
    this.entry[k] = entry;
  }
}

/**
 * Reads the places `at` of a task into the columns from `from` on: each one's date, day number and
 * area (a damaged entry has an empty date and no area); writes their total area to `total[t]`, the
 * sum `places_area` makes, in its order (written to a column: a number returned from a call that
 * is not inlined is boxed, once per task).
 */
function read_places(at: unknown[], from: number, date: string[], day: Float64Array, area: Float64Array, total: Float64Array, t: number): void {
  let S = 0;
  for (let j = 0; j < at.length; j++) {
    const p = at[j];
    const record = is_record(p);
    const d = (record ? date_of(p.date) : null) ?? '';
    date[from + j] = d;
    day[from + j] = day_number(d);
    const a = record ? num(p.area) : 0;
    area[from + j] = a;
    if (record) S += a;
  }
  total[t] = S;
}

/**
 * The ledger's movements as the model holds them, for the yearly summaries: each task's places
 * (date, day number, area) and inputs (name number, quantity) once, not a movement per input and
 * place, and the transaction lines of an input type; sized once per farm's counts and handed on
 * to the next gathering when released.
 */
class Units {
  /** Per task gathered: its first place and first input (the next task's mark their ends), and its places' total area. */
  readonly task_place: Int32Array<ArrayBuffer>;
  readonly task_input: Int32Array<ArrayBuffer>;
  readonly task_area: Float64Array<ArrayBuffer>;
  readonly place_task: Int32Array<ArrayBuffer>;
  readonly place_date: string[];
  readonly place_day: Float64Array<ArrayBuffer>;
  readonly place_area: Float64Array<ArrayBuffer>;
  readonly input_name: Int32Array<ArrayBuffer>;
  readonly input_qty: Float64Array<ArrayBuffer>;
  readonly line_name: Int32Array<ArrayBuffer>;
  readonly line_date: string[];
  readonly line_day: Float64Array<ArrayBuffer>;
  readonly line_qty: Float64Array<ArrayBuffer>;
  readonly line_cost: Float64Array<ArrayBuffer>;
  /** The places (`p`) and lines (`places + l`) in date order. */
  readonly order: Int32Array<ArrayBuffer>;
  /** What the movements are described from, kept when asked: each task, its places' entries (null for a damaged one), each line's transaction and the line. */
  readonly task_record: Record<string, unknown>[];
  readonly place_entry: (Record<string, unknown> | null)[];
  readonly line_source: Record<string, unknown>[];
  readonly line_entry: Record<string, unknown>[];
  /** Per line: its flags (NO_QTY for a purchase of machine or labour time). */
  readonly line_flags: Uint8Array<ArrayBuffer>;

  constructor(readonly tasks: number, readonly places: number, readonly inputs: number, readonly lines: number) {
    this.task_place = new Int32Array(tasks + 1);
    this.task_input = new Int32Array(tasks + 1);
    this.task_area = new Float64Array(tasks);
    this.place_task = new Int32Array(places);
    this.place_date = new Array<string>(places);
    this.place_day = new Float64Array(places);
    this.place_area = new Float64Array(places);
    this.input_name = new Int32Array(inputs);
    this.input_qty = new Float64Array(inputs);
    this.line_name = new Int32Array(lines);
    this.line_date = new Array<string>(lines);
    this.line_day = new Float64Array(lines);
    this.line_qty = new Float64Array(lines);
    this.line_cost = new Float64Array(lines);
    this.order = new Int32Array(places + lines);
    this.task_record = new Array<Record<string, unknown>>(tasks);
    this.place_entry = new Array<Record<string, unknown> | null>(places);
    this.line_source = new Array<Record<string, unknown>>(lines);
    this.line_entry = new Array<Record<string, unknown>>(lines);
    this.line_flags = new Uint8Array(lines);
  }

  holds(tasks: number, places: number, inputs: number, lines: number): boolean {
    return this.tasks >= tasks && this.places >= places && this.inputs >= inputs && this.lines >= lines;
  }
}

const spare_units = new Spare<Units>();

/** The ledger's input names and what the model holds of their movements, as gathered by `gather_units`. */
export class GatheredUnits extends NameTable {
  tasks = 0;
  places = 0;
  inputs = 0;
  lines = 0;
  readonly units: Units;

  constructor(tasks: number, places: number, inputs: number, lines: number, readonly described: boolean) {
    super();
    this.units = spare_units.take(
      (kept) => kept.holds(tasks, places, inputs, lines),
      () => new Units(tasks, places, inputs, lines),
    );
  }

  /** Hands the units on to the next gathering: this one is read no more. */
  release(): void {
    const u = this.units;
    spare_units.give(u, (kept) => kept.holds(u.tasks, u.places, u.inputs, u.lines));
  }
}

/**
 * What the ledger is made from: the live tasks' places and non-blank inputs (names numbered in the
 * order first met), then the live transactions' lines of an input type; `described` keeps what
 * the movements' texts are made from.
 */
export function gather_units(model: Model, type_ids: ReadonlySet<unknown>, described: boolean): GatheredUnits {
  const tasks = list<unknown>(model.data.tasks);
  const transactions = list<unknown>(model.data.transactions);
  let most_places = 0;
  let most_inputs = 0;
  let most_lines = 0;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    if (!is_record(task)) continue;
    most_places += list(task.at).length;
    most_inputs += list(task.inputs).length;
  }
  for (let x = 0; x < transactions.length; x++) {
    const t = transactions[x];
    if (is_record(t)) most_lines += list(t.lines).length;
  }
  const g = new GatheredUnits(tasks.length, most_places, most_inputs, most_lines, described);
  const { task_record, place_entry, line_source, line_entry, line_flags } = g.units;
  const { task_place, task_input, task_area, place_task, place_date, place_day, place_area, input_name, input_qty } = g.units;
  let T = 0;
  let P = 0;
  let I = 0;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    if (!is_record(task) || !is_live(task)) continue;
    const inputs = list<unknown>(task.inputs);
    if (!inputs.length) continue;
    const at = list<unknown>(task.at);
    task_place[T] = P;
    task_input[T] = I;
    read_places(at, P, place_date, place_day, place_area, task_area, T);
    for (let j = 0; j < at.length; j++) place_task[P + j] = T;
    if (described) {
      task_record[T] = task;
      for (let j = 0; j < at.length; j++) place_entry[P + j] = is_record(at[j]) ? (at[j] as Record<string, unknown>) : null;
    }
    P += at.length;
    const S = task_area[T];
    for (let n = 0; n < inputs.length; n++) {
      const input = inputs[n];
      // A line that names nothing (stored by older versions for harvest and scouting tasks).
      if (!is_record(input) || is_blank_input(input)) continue;
      input_name[I] = g.id(text(input.name), text(input.type));
      input_qty[I] = S !== 0 ? num(input.qty) : 0;
      I++;
    }
    T++;
  }
  task_place[T] = P;
  task_input[T] = I;
  const { line_name, line_date, line_day, line_qty, line_cost } = g.units;
  let L = 0;
  for (let x = 0; x < transactions.length; x++) {
    const t = transactions[x];
    if (!is_record(t) || !is_live(t)) continue;
    const date = date_of(t.date) ?? '';
    const day = day_number(date);
    const lines = list<unknown>(t.lines);
    for (let l = 0; l < lines.length; l++) {
      const line = lines[l];
      if (!is_record(line)) continue;
      const item = text(line.item);
      const item_type = text(line.item_type);
      if (!item || !type_ids.has(item_type)) continue;
      line_name[L] = g.id(item, item_type);
      line_date[L] = date;
      line_day[L] = day;
      const no_qty = is_time_input(item_type);
      line_qty[L] = no_qty ? 0 : num(line.qty);
      line_cost[L] = num(line.amount);
      line_flags[L] = no_qty ? NO_QTY : 0;
      if (described) {
        line_source[L] = t;
        line_entry[L] = line;
      }
      L++;
    }
  }
  g.tasks = T;
  g.places = P;
  g.inputs = I;
  g.lines = L;
  return g;
}

/**
 * The movements of the names `wanted` (1 per name number), in the order met: each use of a task
 * input at each place of the task, its quantity split over the places by area; each transaction
 * line.
 */
export function movements(u: GatheredUnits, wanted: Uint8Array): Gathered {
  const { task_place, task_input, task_area, place_date, place_day, place_area, input_name, input_qty } = u.units;
  const { line_name, line_date, line_day, line_qty, line_cost, line_flags, task_record, place_entry, line_source, line_entry } = u.units;
  let size = 0;
  for (let T = 0; T < u.tasks; T++) {
    for (let n = task_input[T]; n < task_input[T + 1]; n++) if (wanted[input_name[n]]) size += task_place[T + 1] - task_place[T];
  }
  for (let l = 0; l < u.lines; l++) if (wanted[line_name[l]]) size++;
  const g = new Gathered(size, u.described, u);
  // The columns are written here, not through a method: a number passed to a call that is not
  // inlined is boxed, a quarter of a million times on a large farm.
  const { name_of, date: date_col, day: day_col, qty: qty_col, cost: cost_col, flags } = g.columns;
  let k = 0;
  for (let T = 0; T < u.tasks; T++) {
    const first = task_place[T];
    const end = task_place[T + 1];
    const S = task_area[T];
    // Places of no total area: the quantity cannot be split over them.
    const flag = S !== 0 ? USE : USE | NO_QTY;
    for (let n = task_input[T]; n < task_input[T + 1]; n++) {
      const r = input_name[n];
      if (!wanted[r]) continue;
      const qty = input_qty[n];
      for (let p = first; p < end; p++, k++) {
        name_of[k] = r;
        date_col[k] = place_date[p];
        day_col[k] = place_day[p];
        cost_col[k] = 0;
        // `area_part`, not `area_share`: its share or null, merged, is a boxed number per
        // movement (4 MB a ledger on a large farm).
        qty_col[k] = S !== 0 ? area_part(qty, place_area[p], S) : 0;
        flags[k] = flag;
      }
      if (u.described) for (let p = first; p < end; p++) g.describe(k - end + p, task_record[T], place_entry[p]);
    }
  }
  for (let l = 0; l < u.lines; l++) {
    const r = line_name[l];
    if (!wanted[r]) continue;
    name_of[k] = r;
    date_col[k] = line_date[l];
    day_col[k] = line_day[l];
    qty_col[k] = line_qty[l];
    cost_col[k] = line_cost[l];
    flags[k] = line_flags[l];
    g.describe(k, line_source[l], line_entry[l]);
    k++;
  }
  g.n = k;
  return g;
}

/**
 * Each name's current year and its sums, kept in columns (unboxed) and written to its summary
 * when its year changes, as `run_balance` keeps one name's.
 */
class YearSums {
  readonly time: Uint8Array<ArrayBuffer>;
  /** The year as counted from the day (-1 for no date); NaN before the first movement. */
  readonly year_of: Float64Array<ArrayBuffer>;
  readonly current: (YearSummary | null)[];
  readonly task_sum: Float64Array<ArrayBuffer>;
  readonly trans_sum: Float64Array<ArrayBuffer>;
  readonly spent_sum: Float64Array<ArrayBuffer>;

  constructor(g: NameTable, private readonly summaries: Record<string, YearSummary>[]) {
    const names = g.names.length;
    this.time = new Uint8Array(names);
    for (let r = 0; r < names; r++) this.time[r] = is_time_input(g.types[r]) ? 1 : 0;
    this.year_of = new Float64Array(names).fill(NaN);
    this.current = new Array<YearSummary | null>(names).fill(null);
    this.task_sum = new Float64Array(names);
    this.trans_sum = new Float64Array(names);
    this.spent_sum = new Float64Array(names);
  }

  /** Keeps name `r`'s sums and moves it to the year of `date`, `year` as counted from its day. */
  to_year(r: number, year: number, date: string): void {
    this.keep(r);
    const s = (this.summaries[r][date.slice(0, 4)] ??= { task: 0, trans: 0, cost: 0, avg_price: null });
    this.current[r] = s;
    this.year_of[r] = year;
    this.task_sum[r] = +s.task;
    this.trans_sum[r] = +s.trans;
    this.spent_sum[r] = +s.cost;
  }

  private keep(r: number): void {
    const s = this.current[r];
    if (s) keep_year(s, this.time[r] === 1, this.task_sum[r], this.trans_sum[r], this.spent_sum[r]);
  }

  keep_all(): void {
    for (let r = 0; r < this.current.length; r++) this.keep(r);
  }
}

/** The widest span of days of one name that is put in order by counting its days (some 270 years); a wider one is sorted as texts. */
const NAME_SPAN = 100_000;

/** The widest span of days the summaries are counted over (some 1,000 years); a wider one leaves them to `run_balance`. */
const UNIT_SPAN = 400_000;

/**
 * The yearly summaries of the input names whose movements `date_orders` puts in day order (or
 * that have one movement at most), written to `summaries[name]` exactly as `run_balance` writes
 * them: each name's sums taken in the same order. The places and lines are put in date order
 * once (a counting sort over their days, keeping the order met), and each place's day serves
 * all its task's inputs. A task's places of one day are taken together, input by input, as
 * `movements` orders them. Gives the names done; the others (dates not of digits, or too far
 * apart) are left to `movements` and `run_balance`.
 */
export function unit_summaries(g: GatheredUnits, summaries: Record<string, YearSummary>[]): Uint8Array {
  const { task_place, task_input, task_area, place_task, place_date, place_day, place_area, input_name, input_qty } = g.units;
  const { line_name, line_date, line_day, line_qty, line_cost, order } = g.units;
  const names = g.names.length;
  // Each name's movements: how many, their earliest and latest day, whether a date is not of digits.
  const count = new Float64Array(names);
  const min = new Float64Array(names).fill(Infinity);
  const max = new Float64Array(names).fill(-Infinity);
  const odd = new Uint8Array(names);
  for (let T = 0; T < g.tasks; T++) {
    const first = task_place[T];
    const end = task_place[T + 1];
    if (first === end) continue;
    let lo = Infinity;
    let hi = -Infinity;
    let nan = 0;
    for (let p = first; p < end; p++) {
      const day = place_day[p];
      if (day !== day) nan = 1;
      if (day < lo) lo = day;
      if (day > hi) hi = day;
    }
    for (let n = task_input[T]; n < task_input[T + 1]; n++) {
      const r = input_name[n];
      count[r] += end - first;
      if (nan) odd[r] = 1;
      if (lo < min[r]) min[r] = lo;
      if (hi > max[r]) max[r] = hi;
    }
  }
  for (let l = 0; l < g.lines; l++) {
    const r = line_name[l];
    const day = line_day[l];
    count[r]++;
    if (day !== day) odd[r] = 1;
    if (day < min[r]) min[r] = day;
    if (day > max[r]) max[r] = day;
  }
  // The names done here: in day order in `date_orders` (two movements or more within its span),
  // or with one movement or none (in any order the same).
  const done = new Uint8Array(names);
  let from = Infinity;
  let to = -Infinity;
  for (let r = 0; r < names; r++) {
    if (odd[r] || (count[r] >= 2 && !(max[r] - min[r] <= NAME_SPAN))) continue;
    done[r] = 1;
    if (count[r] === 0) continue;
    if (min[r] < from) from = min[r];
    if (max[r] > to) to = max[r];
  }
  if (from > to) return done;
  if (to - from > UNIT_SPAN) return done.fill(0);
  // The places and lines of those days in date order: places first, so a day's uses come before its purchases, as met.
  const span = to - from + 1;
  const bucket = new Int32Array(span + 1);
  for (let p = 0; p < g.places; p++) {
    const day = place_day[p];
    if (day >= from && day <= to) bucket[day - from + 1]++;
  }
  for (let l = 0; l < g.lines; l++) {
    const day = line_day[l];
    if (day >= from && day <= to) bucket[day - from + 1]++;
  }
  for (let b = 1; b <= span; b++) bucket[b] += bucket[b - 1];
  const units = bucket[span];
  for (let p = 0; p < g.places; p++) {
    const day = place_day[p];
    if (day >= from && day <= to) order[bucket[day - from]++] = p;
  }
  const lines_from = g.places;
  for (let l = 0; l < g.lines; l++) {
    const day = line_day[l];
    if (day >= from && day <= to) order[bucket[day - from]++] = lines_from + l;
  }
  const y = new YearSums(g, summaries);
  const { year_of, task_sum, trans_sum, spent_sum } = y;
  for (let k = 0; k < units; ) {
    const unit = order[k];
    if (unit >= lines_from) {
      const l = unit - lines_from;
      const r = line_name[l];
      k++;
      if (!done[r]) continue;
      const day = line_day[l];
      const year = day >= 0 ? Math.floor(day / 372) : -1;
      if (year !== year_of[r]) y.to_year(r, year, line_date[l]);
      trans_sum[r] += line_qty[l];
      spent_sum[r] += line_cost[l];
      continue;
    }
    // The task's places of this day: the next in order, when of the same task and day.
    const T = place_task[unit];
    const day = place_day[unit];
    let end = k + 1;
    while (end < units && order[end] < lines_from && place_task[order[end]] === T && place_day[order[end]] === day) end++;
    const year = day >= 0 ? Math.floor(day / 372) : -1;
    const S = task_area[T];
    for (let n = task_input[T]; n < task_input[T + 1]; n++) {
      const r = input_name[n];
      if (!done[r]) continue;
      if (year !== year_of[r]) y.to_year(r, year, place_date[unit]);
      const qty = input_qty[n];
      // A use adds to the quantity used (the costs of uses are 0; the sums spent are never -0, so adding one changes nothing).
      let sum = task_sum[r];
      for (let e = k; e < end; e++) sum += S !== 0 ? area_part(qty, place_area[order[e]], S) : 0;
      task_sum[r] = sum;
    }
    k = end;
  }
  y.keep_all();
  return done;
}

/**
 * A number that orders date texts as they sort: one per calendar day (months counted as 31
 * days), -1 for an empty date, NaN for a text that does not start with a date of digits.
 */
export function day_number(date: string): number {
  if (date === '') return -1;
  if (date.length < 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return NaN;
  let y = 0;
  for (let i = 0; i < 4; i++) {
    const c = date.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return NaN;
    y = y * 10 + c;
  }
  const m1 = date.charCodeAt(5) - 48;
  const m2 = date.charCodeAt(6) - 48;
  const d1 = date.charCodeAt(8) - 48;
  const d2 = date.charCodeAt(9) - 48;
  if (!(m1 >= 0 && m1 <= 9 && m2 >= 0 && m2 <= 9 && d1 >= 0 && d1 <= 9 && d2 >= 0 && d2 <= 9)) return NaN;
  const m = m1 * 10 + m2;
  const d = d1 * 10 + d2;
  if (!(m >= 1 && m <= 12 && d >= 1 && d <= 31)) return NaN;
  return (y * 12 + m - 1) * 31 + d - 1;
}

/**
 * Counting sort of the positions of the counted names `first`..`last` by name, then day (from
 * `from` to `to`), keeping the order met; each name's run becomes its order. Its loops read the
 * columns from locals (not from an enclosing function's scope, which would be read again at every
 * movement).
 */
function by_day(g: Gathered, counted: Uint8Array, count: Int32Array, orders: Int32Array[], first: number, last: number, from: number, to: number): void {
  const { name_of, day } = g.columns;
  const n = g.n;
  const span = to - from + 1;
  const bucket = new Int32Array((last - first + 1) * span + 1);
  for (let i = 0; i < n; i++) {
    const r = name_of[i];
    if (r >= first && r <= last && counted[r]) bucket[(((r - first) * span + day[i] - from) | 0) + 1]++;
  }
  for (let k = 1; k < bucket.length; k++) bucket[k] += bucket[k - 1];
  const out = new Int32Array(bucket[bucket.length - 1]);
  for (let r = first; r <= last; r++) if (counted[r]) orders[r] = out.subarray(bucket[(r - first) * span], bucket[(r - first) * span] + count[r]);
  for (let i = 0; i < n; i++) {
    const r = name_of[i];
    if (r >= first && r <= last && counted[r]) out[bucket[((r - first) * span + day[i] - from) | 0]++] = i;
  }
}

/**
 * For each input name, the positions of its movements by date, earliest first, keeping their
 * order within a day. A counting sort over the days the movements span, then one over the names
 * (both keep the order met); a name whose dates are not all dates of digits, or span far wider
 * than a farm's years, has its positions sorted by comparing the date texts.
 */
export function date_orders(g: Gathered): Int32Array[] {
  const { day, date, name_of } = g.columns;
  const n = g.n;
  const names = g.names.length;
  const min = new Float64Array(names).fill(Infinity);
  const max = new Float64Array(names).fill(-Infinity);
  const count = new Int32Array(names);
  for (let i = 0; i < n; i++) {
    const r = name_of[i];
    const key = day[i];
    count[r]++;
    // A date that is no date of digits makes the name's span NaN.
    if (key !== key) min[r] = NaN;
    if (key < min[r]) min[r] = key;
    if (key > max[r]) max[r] = key;
  }
  // Names sorted by counting their days.
  const counted = new Uint8Array(names);
  let lo = Infinity;
  let hi = -Infinity;
  for (let r = 0; r < names; r++) {
    if (!(count[r] >= 2 && max[r] - min[r] <= NAME_SPAN)) continue;
    counted[r] = 1;
    lo = Math.min(lo, min[r]);
    hi = Math.max(hi, max[r]);
  }
  const orders = new Array<Int32Array>(names);
  // One counting sort of the counted names' positions by name and day (it keeps the order met),
  // or one per name where that would take too many buckets.
  if (lo <= hi && names * (hi - lo + 1) <= 2_000_000) by_day(g, counted, count, orders, 0, names - 1, lo, hi);
  else for (let r = 0; r < names; r++) if (counted[r]) by_day(g, counted, count, orders, r, r, min[r], max[r]);
  // The others, and every name when its movements are too few to count.
  const positions: number[][] = [];
  let others = 0;
  for (let r = 0; r < names; r++) {
    if (counted[r]) continue;
    positions[r] = new Array<number>(count[r]);
    others += count[r];
  }
  // A pass over the movements only when some are left to place.
  const filled = new Int32Array(names);
  for (let i = 0; i < n && others > 0; i++) {
    const r = name_of[i];
    if (counted[r]) continue;
    positions[r][filled[r]++] = i;
    others--;
  }
  for (let r = 0; r < names; r++) {
    if (counted[r]) continue;
    orders[r] = Int32Array.from(positions[r].sort((a, b) => by_code(date[a], date[b])));
  }
  return orders;
}

function place_text(model: Model, p: Record<string, unknown> | null): string {
  if (!p) return '';
  if (p.type === 'ca') {
    const ca = get_ca_by_id(model, p.id);
    if (ca) return `${text(ca.crop)} @ ${text(get_field_by_id(model, ca.field_id)?.name)}`;
  } else {
    const field = get_field_by_id(model, p.id);
    if (field) return text(field.name);
  }
  // A place that names no record is described by the text stored with it.
  return text(p.name);
}

/** A use: the task's name, then its crop area's crop and field, or its field. */
function use_text(model: Model, task: Record<string, unknown>, p: Record<string, unknown> | null): string {
  return `${text(task.name)} : ${place_text(model, p)}`;
}

/** A purchase: the counterpart, the document's name, series and number, the line's description. */
function purchase_text(model: Model, t: Record<string, unknown>, line: Record<string, unknown> | null): string {
  const has_entity = pos(t.entity_id) !== null;
  const head = `${has_entity ? `${text(get_entity_by_id(model, t.entity_id).name)} / ` : ''}${text(t.name)} ${text(t.series)} ${text(t.number)} : `;
  return head + text(line?.description);
}

/**
 * Writes a year's sums to its summary. Its average price is the one after its last movement, of
 * the sums as they stand then: what was spent over the quantity used (machines, workers) or bought.
 */
function keep_year(s: YearSummary, time: boolean, task: number, trans: number, spent: number): void {
  const per = time ? task : trans;
  s.task = task;
  s.trans = trans;
  s.cost = spent;
  s.avg_price = per !== 0 ? spent / per : null;
}

/**
 * Walks the movements in date order with the running balance across years, filling the yearly
 * summaries and average prices; with `model`, also makes the movements (kept with `described`).
 * A use of a material is valued at its year's average purchase price so far, and a purchase
 * shown as its quantity at that average.
 */
export function run_balance(g: Gathered, name: number, order: Int32Array, summary: Record<string, YearSummary>, model?: Model): Movement[] {
  const time = is_time_input(g.types[name]);
  const { date: dates, day: days, qty: qtys, cost: costs, flags } = g.columns;
  const out = model ? new Array<Movement>(order.length) : [];
  let balance = 0;
  let year: string | null = null;
  // The current year's sums are kept in number locals and written to its summary when the year
  // changes. Each stays a plain number to the compiler (read through `+` from a summary, captured
  // by no closure): a number it cannot prove so is boxed at every assignment, once per movement.
  let s: YearSummary | null = null;
  let task = 0;
  let trans = 0;
  let spent = 0;
  // The year of the last summary looked up, as a number when it came from a date of digits.
  let year_no = NaN;
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const day = days[i];
    // Movements come in date order: look the year's summary up only when the year changes. A
    // date of digits is in the year of the last one when its day number is (a year spans 372).
    const same_year = (day >= 0 && Math.floor(day / 372) === year_no) || (year !== null && year.length === 4 && dates[i].startsWith(year));
    if (!same_year) {
      if (s) keep_year(s, time, task, trans, spent);
      year = dates[i].slice(0, 4);
      year_no = day >= 0 ? Math.floor(day / 372) : NaN;
      s = summary[year] ??= { task: 0, trans: 0, cost: 0, avg_price: null };
      task = +s.task;
      trans = +s.trans;
      spent = +s.cost;
    }
    const use = (flags[i] & USE) !== 0;
    const qty = qtys[i];
    const prev = balance;
    balance = prev + (use && !time ? -qty : qty);
    if (use) task += qty;
    else trans += qty;
    const paid = costs[i];
    spent += paid;
    if (!model) continue;
    const no_qty = (flags[i] & NO_QTY) !== 0;
    const per = time ? task : trans;
    const cost = time ? paid : per !== 0 && !no_qty ? (spent / per) * qty : null;
    const description = use ? use_text(model, g.source[i], g.entry[i]) : purchase_text(model, g.source[i], g.entry[i]);
    out[k] = { type: use ? 'task' : 'trans', date: dates[i], description, qty: no_qty ? null : qty, cost, prev, accQty: balance };
  }
  if (s) keep_year(s, time, task, trans, spent);
  return out;
}
