import type { CropArea, Model, Task } from '../model';
import { is_live } from '../model';
import { date_of, is_record, list, pos } from './read';

// Derived dates: a crop area's plant and end dates from the place entries that name it,
// a task's earliest and latest place dates, and the farm's date bounds.
// Dates are YYYY-MM-DD texts compared as texts; a missing or empty date is passed over.

const earlier = (a: string | null, b: string): string => (a === null || b < a ? b : a);
const later = (a: string | null, b: string): string => (a === null || b > a ? b : a);

/** Sets `plant_date` and `end_date` of the crop area at position i from the live tasks' place entries. */
export function getset_ca_dates(model: Model, i: number): void {
  const ca = list<unknown>(model.data.ca)[i];
  if (!is_record(ca)) return;
  let first: string | null = null, last: string | null = null;
  for (const t of list<Task>(model.data.tasks)) {
    if (!is_live(t)) continue;
    for (const p of list<unknown>(t.at)) {
      if (!is_record(p) || p.type !== 'ca' || pos(p.id) !== i) continue;
      const date = date_of(p.date);
      if (date === null) continue;
      first = earlier(first, date);
      last = later(last, date);
    }
  }
  ca.plant_date = first;
  ca.end_date = last;
}

/** The earliest and latest place date of the live tasks. */
export interface TaskDateBounds {
  earliest_task: string | null;
  latest_task: string | null;
}

/**
 * The same result as `getset_ca_dates` for every crop area at once, in one pass over the
 * place entries (crop areas × tasks would be far too slow on a large farm). Deleted crop
 * areas keep their dates unless `withDeleted` is set. With `withBounds` the result holds the
 * live tasks' earliest and latest place date (else both null), which a load needs too.
 */
export function compute_ca_dates(model: Model, withDeleted: boolean, withBounds = false): TaskDateBounds {
  return place_pass(model, withDeleted ? 'all' : 'live', withBounds);
}

/**
 * Recomputes `plant_date` and `end_date` of every live crop area; deleted ones keep theirs.
 * Gives the live tasks' earliest and latest place date, found on the way.
 */
export function set_all_ca_dates(model: Model): TaskDateBounds {
  return place_pass(model, 'live', true);
}

/** The earliest and latest place date of the live tasks, in one pass; no crop area is dated. */
export function task_date_bounds(model: Model): TaskDateBounds {
  return place_pass(model, 'none', true);
}

/**
 * The one pass over the live tasks' place entries: the task date bounds (when `bounding`; else
 * both null), and the dates of the crop areas named (`live` ones, `all`, or `none`). This runs at
 * every load, every commit of a task and every time the place picker opens, so the loop is kept
 * plain; the place picker needs no bounds, and their two comparisons per entry are a third of it.
 */
function place_pass(model: Model, dating: 'live' | 'all' | 'none', bounding: boolean): TaskDateBounds {
  const cas = dating === 'none' ? [] : list<CropArea>(model.data.ca);
  const n = cas.length;
  const counted: boolean[] = [];
  const first: Array<string | null> = [];
  const last: Array<string | null> = [];
  for (let i = 0; i < n; i++) {
    counted.push(is_record(cas[i]) && (dating === 'all' || is_live(cas[i])));
    first.push(null);
    last.push(null);
  }
  let earliest_task: string | null = null;
  let latest_task: string | null = null;
  const tasks = list<Task>(model.data.tasks);
  for (let k = 0; k < tasks.length; k++) {
    const t = tasks[k];
    if (!is_live(t)) continue;
    const places = t.at;
    if (!Array.isArray(places)) continue;
    for (let j = 0; j < places.length; j++) {
      const p = places[j];
      if (!is_record(p)) continue;
      const date = p.date;
      if (typeof date !== 'string' || date === '') continue;
      if (bounding) {
        if (earliest_task === null || date < earliest_task) earliest_task = date;
        if (latest_task === null || date > latest_task) latest_task = date;
      }
      if (n === 0 || p.type !== 'ca') continue;
      const i = typeof p.id === 'number' ? p.id : pos(p.id);
      if (i === null || counted[i] !== true) continue;
      const f = first[i];
      if (f === null) {
        first[i] = date;
        last[i] = date;
      } else if (date < f) {
        first[i] = date;
      } else if (date > (last[i] as string)) {
        last[i] = date;
      }
    }
  }
  for (let i = 0; i < n; i++) {
    if (!counted[i]) continue;
    cas[i].plant_date = first[i];
    cas[i].end_date = last[i];
  }
  return { earliest_task, latest_task };
}

function task_dates(task: unknown, pick: typeof earlier): string | null {
  if (!is_record(task)) return null;
  let found: string | null = null;
  for (const p of list<unknown>(task.at)) {
    const date = is_record(p) ? date_of(p.date) : null;
    if (date !== null) found = pick(found, date);
  }
  return found;
}

/** The earliest place date of a task; null when it has none. */
export function min_task_date(task: Task): string | null {
  return task_dates(task, earlier);
}

/** The latest place date of a task; null when it has none. */
export function max_task_date(task: Task): string | null {
  return task_dates(task, later);
}

/** The earliest place date of all live tasks. */
export function earliest_farm_task_date(model: Model): string | null {
  return task_date_bounds(model).earliest_task;
}

/** The latest place date of all live tasks. */
export function latest_farm_task_date(model: Model): string | null {
  return task_date_bounds(model).latest_task;
}

/** The earliest date of all live transactions. */
export function earliest_farm_transaction_date(model: Model): string | null {
  return transaction_date_bounds(model).earliest_transaction;
}

/** The latest date of all live transactions. */
export function latest_farm_transaction_date(model: Model): string | null {
  return transaction_date_bounds(model).latest_transaction;
}

export interface DateBounds {
  earliest_task: string | null;
  latest_task: string | null;
  earliest_transaction: string | null;
  latest_transaction: string | null;
}

/** The four date bounds at once: one pass over the tasks' place entries, one over the transactions. */
export function date_bounds(model: Model): DateBounds {
  return { ...task_date_bounds(model), ...transaction_date_bounds(model) };
}

/** The earliest and latest date of the live transactions, in one pass. */
export function transaction_date_bounds(model: Model): Pick<DateBounds, 'earliest_transaction' | 'latest_transaction'> {
  let earliest_transaction: string | null = null;
  let latest_transaction: string | null = null;
  for (const r of list<unknown>(model.data.transactions)) {
    if (!is_record(r) || !is_live(r)) continue;
    const date = r.date;
    if (typeof date !== 'string' || date === '') continue;
    if (earliest_transaction === null || date < earliest_transaction) earliest_transaction = date;
    if (latest_transaction === null || date > latest_transaction) latest_transaction = date;
  }
  return { earliest_transaction, latest_transaction };
}
