// Reusable buffers of one analysis computation: they keep the per-line work free of
// allocations on large farms.
import type { Task } from '@/core/model';
import { num } from '@/core/model';
import type { YearTable } from './year-tables';
import { year_number } from './year-tables';

/** Weights per table entry; only the entries with a share are listed. */
export interface Weights {
  pos: ArrayLike<number>;
  w: ArrayLike<number>;
}

/**
 * Why part of a line's amount reaches no crop area: its lot has no harvest, the harvests matched
 * less than was sold (or lie off the year's crop areas), the sold quantity is 0, the year has no
 * crop area, part of an input's use was at places outside the crop areas, the crop areas have no
 * area, or the document type is one the analysis does not know.
 */
export type Unattributed = 'no_harvest' | 'harvest_short' | 'no_quantity' | 'no_crop_area' | 'outside_crop_areas' | 'no_area' | 'no_type';

/** Weights, and the sum of the amounts of the lines that take them. */
export interface Share extends Weights {
  sum: number;
  /** The sum of the weights: the part of a line's amount that reaches the crop areas. */
  part: number;
  /** Why the rest (1 − `part`) reaches none. */
  rest: Unattributed;
}

/** A copy of `array` with room for `size` entries at least, and twice its length; the new ones 0. */
export function grown<A extends Int32Array | Float64Array>(array: A, size: number): A {
  const out = new (array.constructor as new (n: number) => A)(Math.max(size, 2 * array.length));
  out.set(array);
  return out;
}

/** Sums weights per entry in the order they come, without a dense array per share. */
export class Scratch {
  private readonly w: Float64Array;
  private readonly seen: Uint8Array;
  private readonly touched: Int32Array;
  private n = 0;

  constructor(size: number) {
    this.w = new Float64Array(size);
    this.seen = new Uint8Array(size);
    this.touched = new Int32Array(size);
  }

  add(pos: number, weight: number): void {
    if (!this.seen[pos]) {
      this.seen[pos] = 1;
      this.touched[this.n++] = pos;
    }
    this.w[pos] += weight;
  }

  /** The sums so far, each divided by `divisor`; clears the scratch. */
  take(divisor = 1): Weights {
    // Counted first, so that the weights fill arrays of their final size.
    let size = 0;
    for (let i = 0; i < this.n; i++) if (this.w[this.touched[i]] !== 0) size++;
    const out = { pos: new Int32Array(size), w: new Float64Array(size) };
    let k = 0;
    for (let i = 0; i < this.n; i++) {
      const pos = this.touched[i];
      if (this.w[pos] !== 0) {
        out.pos[k] = pos;
        out.w[k++] = this.w[pos] / divisor;
      }
      this.w[pos] = 0;
      this.seen[pos] = 0;
    }
    this.n = 0;
    return out;
  }
}

/**
 * The at-entries of one task on crop areas, read once (with the years of the task's first and
 * last date), then matched to the crop areas of a year table.
 */
export class Match {
  private ids = new Int32Array(16);
  private areas = new Float64Array(16);
  private count = 0;
  /** After `load`: the years of the task's earliest and latest date (dates compared as texts); NaN when it has none. */
  first_year = NaN;
  last_year = NaN;
  /** After `find`: table positions and areas of the matching entries, their number and area sum. */
  pos = new Int32Array(16);
  area = new Float64Array(16);
  n = 0;
  S = 0;

  load(task: Task): this {
    this.count = 0;
    // Dates that start with a four-digit year sort by that year first, so the years of the
    // earliest and latest date are the least and greatest year; other dates need the texts.
    let lo = Infinity;
    let hi = -Infinity;
    let by_text = false;
    const at = task.at ?? [];
    for (let j = 0; j < at.length; j++) {
      const p = at[j];
      if (!p) continue;
      const d = p.date;
      if (d) {
        const y = typeof d === 'string' ? year_number(d) : NaN;
        if (y !== y) by_text = true;
        else {
          if (y < lo) lo = y;
          if (y > hi) hi = y;
        }
      }
      if (p.type !== 'ca' || p.id === null || p.id === undefined) continue;
      if (this.count === this.ids.length) this.grow();
      this.ids[this.count] = p.id;
      this.areas[this.count++] = num(p.area);
    }
    if (by_text) [lo, hi] = text_years(task);
    this.first_year = lo === Infinity ? NaN : lo;
    this.last_year = hi === -Infinity ? NaN : hi;
    return this;
  }

  /** After `load`: the bits of `masks` (one word per crop area position) of the task's crop areas, or-ed. */
  masks_of(masks: Int32Array): number {
    let out = 0;
    for (let i = 0; i < this.count; i++) {
      const id = this.ids[i];
      if (id >= 0 && id < masks.length) out |= masks[id];
    }
    return out;
  }

  find(table: YearTable): this {
    // Read into locals and written back once: the loop runs for every task in every year.
    const { pos_of_ca } = table;
    const { ids, areas, pos, area, count } = this;
    let n = 0;
    let S = 0;
    for (let i = 0; i < count; i++) {
      const id = ids[i];
      const e = id >= 0 && id < pos_of_ca.length ? pos_of_ca[id] : -1;
      if (e < 0) continue;
      const a = areas[i];
      pos[n] = e;
      area[n++] = a;
      S += a;
    }
    this.n = n;
    this.S = S;
    return this;
  }

  private grow(): void {
    this.ids = grown(this.ids, 0);
    this.areas = grown(this.areas, 0);
    this.pos = new Int32Array(this.ids.length);
    this.area = new Float64Array(this.ids.length);
  }

}

/** The years of the earliest and latest date of a task, found by comparing the date texts. */
function text_years(task: Task): [number, number] {
  let first: string | null = null;
  let last: string | null = null;
  for (const p of task.at ?? []) {
    const d = p?.date;
    if (!d) continue;
    if (first === null || d < first) first = d;
    if (last === null || d > last) last = d;
  }
  const year = (d: string | null): number => (typeof d === 'string' ? year_number(d) : NaN);
  return [year(first), year(last)];
}

/** The uses of one input name in one year: the quantity used, and where its parts lie in `Parts`. */
export interface Uses {
  id: number;
  U: number;
  start: number;
  end: number;
}

/**
 * The parts of all input uses (each place's share of a task's quantity) in flat arrays. They
 * are appended in task order and then grouped by use, keeping that order within each use.
 */
/** The arrays of a `Parts` handed back by `release`, for the next computation to fill. */
interface PartArrays {
  pos: Int32Array;
  part: Float64Array;
  use: Int32Array;
  grouped_pos: Int32Array;
  grouped_part: Float64Array;
}

let spare: PartArrays | null = null;

export class Parts {
  pos: Int32Array;
  part: Float64Array;
  private use: Int32Array;
  private length = 0;
  // The other pair of arrays: `group` copies into them and swaps.
  private other_pos: Int32Array;
  private other_part: Float64Array;
  private grouped = false;

  /**
   * Takes the arrays a released `Parts` left (a large farm's parts fill megabytes; arrays made
   * anew at each computation are memory outside the heap whose growth sets off full garbage
   * collections), or new ones of `capacity` when there are none.
   */
  constructor(capacity: number) {
    const arrays = spare;
    spare = null;
    this.pos = arrays?.pos ?? new Int32Array(capacity);
    this.part = arrays?.part ?? new Float64Array(capacity);
    this.use = arrays?.use ?? new Int32Array(capacity);
    this.other_pos = arrays?.grouped_pos ?? new Int32Array(0);
    this.other_part = arrays?.grouped_part ?? new Float64Array(0);
  }

  /** Appends a part of the use numbered `use`. */
  push(use: number, pos: number, part: number): void {
    if (this.length === this.pos.length) this.grow();
    const i = this.length++;
    this.pos[i] = pos;
    this.part[i] = part;
    this.use[i] = use;
  }

  /** Groups the parts by use (a stable counting sort) and sets each use's range. Call once. */
  group(all: Uses[]): void {
    const start = new Int32Array(all.length + 1);
    for (let i = 0; i < this.length; i++) start[this.use[i] + 1]++;
    for (let u = 0; u < all.length; u++) start[u + 1] += start[u];
    const at = start.slice(0, all.length);
    if (this.other_pos.length < this.length) {
      this.other_pos = new Int32Array(this.pos.length);
      this.other_part = new Float64Array(this.pos.length);
    }
    const pos = this.other_pos;
    const part = this.other_part;
    for (let i = 0; i < this.length; i++) {
      const k = at[this.use[i]]++;
      pos[k] = this.pos[i];
      part[k] = this.part[i];
    }
    all.forEach((u) => {
      u.start = start[u.id];
      u.end = start[u.id + 1];
    });
    this.other_pos = this.pos;
    this.other_part = this.part;
    this.pos = pos;
    this.part = part;
    this.grouped = true;
  }

  /** Hands the arrays to the next `Parts`; this one is not read after. */
  release(): void {
    if (this.grouped) spare = { pos: this.other_pos, part: this.other_part, use: this.use, grouped_pos: this.pos, grouped_part: this.part };
  }

  private grow(): void {
    this.pos = grown(this.pos, 16);
    this.part = grown(this.part, 16);
    this.use = grown(this.use, 16);
  }
}
