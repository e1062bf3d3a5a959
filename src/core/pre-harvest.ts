// The details a farmer records once per product and the pre-harvest interval rule that the task
// form, the plant-protection register and the home dashboard share. Apart from the register's
// rows (plant-protection.ts), so that the home dashboard loads without the register's code.
import type { Model, ProductDetails, Task } from './model';
import { is_live, num } from './model';
import { get_inputs, is_record, list, pos, text_of } from './queries';
import { add_days, day_text } from './days';

export const SPRAYING = 'TT_PLANT_PROTECTION';
export const HARVEST = 'TT_HARVEST';
/** The input type of plant-protection products. */
export const PPP = 'p';

const text = (value: unknown): string => text_of(value) ?? '';

// ---- what the farmer records once ----

/** The details of every product name: the first record of each name. */
export function product_details_map(model: Model): Map<string, ProductDetails> {
  const map = new Map<string, ProductDetails>();
  for (const d of list<unknown>(model.data.ppp_details)) {
    if (!is_record(d) || !is_live(d)) continue;
    const name = text(d.name);
    if (name && !map.has(name)) map.set(name, d as ProductDetails);
  }
  return map;
}

export function product_details(model: Model, name: string): ProductDetails | undefined {
  return product_details_map(model).get(name);
}

/** The details of a product for its page to edit in place: a blank record is added when it has none. */
export function details_for_editing(model: Model, name: string): ProductDetails {
  const found = product_details(model, name);
  if (found) return found;
  const data = model.data;
  if (!Array.isArray(data.ppp_details)) data.ppp_details = [];
  data.ppp_details.push({ name, auth_no: '', active_substance: '', phi_days: null, dose_unit: '' });
  return data.ppp_details[data.ppp_details.length - 1];
}

/** The pre-harvest interval in whole days; null while unknown (empty, negative or not a number). */
export function phi_of(details: Partial<ProductDetails> | null | undefined): number | null {
  const v: unknown = details?.phi_days;
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : null;
}

/** The product names the farm uses: inputs of type "p" and purchase lines of item type "p", sorted. */
export function product_names(model: Model): string[] {
  return get_inputs(model, PPP).map((e) => e.name);
}

// ---- places ----

export type PlaceKind = 'ca' | 'f';

/** The kind and position of a place entry that names a crop area or a field; null otherwise. */
export function place_ref(p: Record<string, unknown>): { kind: PlaceKind; id: number } | null {
  const id = pos(p.id);
  if (id === null || (p.type !== 'ca' && p.type !== 'f')) return null;
  return { kind: p.type, id };
}

/**
 * Values kept by place, found again by any place that overlaps: a crop area overlaps itself and
 * a whole-field place on its field; a whole-field place overlaps every place on that field.
 */
export class PlaceIndex<T> {
  private readonly by_ca = new Map<number, T[]>();
  private readonly by_field = new Map<number, T[]>();
  private readonly on_field = new Map<number, T[]>();

  constructor(private readonly model: Model) {}

  private field_of(kind: PlaceKind, id: number): number | null {
    if (kind === 'f') return id;
    const ca = list<unknown>(this.model.data.ca)[id];
    return is_record(ca) ? pos(ca.field_id) : null;
  }

  add(kind: PlaceKind, id: number, value: T): void {
    push(kind === 'ca' ? this.by_ca : this.by_field, id, value);
    const field = this.field_of(kind, id);
    if (field !== null) push(this.on_field, field, value);
  }

  overlapping(kind: PlaceKind, id: number): T[] {
    const field = this.field_of(kind, id);
    if (kind === 'f') return this.on_field.get(id) ?? [];
    return [...(this.by_ca.get(id) ?? []), ...(field !== null ? (this.by_field.get(field) ?? []) : [])];
  }
}

export function push<T>(map: Map<number, T[]>, key: number, value: T): void {
  const values = map.get(key);
  if (values) values.push(value);
  else map.set(key, [value]);
}

/** A product input of a spraying task, with its position in the task's inputs. */
export function products_of(task: Task): { input: number; name: string; qty: number }[] {
  const found: { input: number; name: string; qty: number }[] = [];
  list<unknown>(task.inputs).forEach((input, k) => {
    if (!is_record(input) || input.type !== PPP) return;
    const name = text(input.name);
    if (name) found.push({ input: k, name, qty: num(input.qty) });
  });
  return found;
}

// ---- the pre-harvest interval ----

/** A spray whose interval a harvest on `date` would fall inside. */
export interface HarvestWait {
  product: string;
  spray_date: string;
  /** The spray date plus the product's pre-harvest interval: the first day a harvest may be made. */
  earliest: string;
}

/**
 * Every live spraying task's products with a pre-harvest interval, by place, read in one pass over
 * the tasks; then any harvest place and date finds the sprays whose interval it falls inside.
 */
export class SprayIndex {
  private readonly index: PlaceIndex<HarvestWait>;

  constructor(model: Model) {
    this.index = new PlaceIndex<HarvestWait>(model);
    const details = product_details_map(model);
    for (const task of list<unknown>(model.data.tasks)) {
      if (!is_record(task) || !is_live(task) || task.task_type !== SPRAYING) continue;
      const sprays = products_of(task as Task)
        .map((p) => ({ product: p.name, phi: phi_of(details.get(p.name)) }))
        .filter((p): p is { product: string; phi: number } => p.phi !== null && p.phi > 0);
      if (!sprays.length) continue;
      for (const p of list<unknown>(task.at)) {
        if (!is_record(p)) continue;
        const ref = place_ref(p);
        const date = day_text(p.date);
        if (!ref || !date) continue;
        for (const s of sprays) this.index.add(ref.kind, ref.id, { product: s.product, spray_date: date, earliest: add_days(date, s.phi) });
      }
    }
  }

  /** The sprays at places overlapping this place whose interval has not passed on `date`. */
  waits(place: unknown, date?: unknown): HarvestWait[] {
    if (!is_record(place)) return [];
    const ref = place_ref(place);
    const day = day_text(date ?? place.date);
    if (!ref || !day) return [];
    return this.index.overlapping(ref.kind, ref.id).filter((s) => s.spray_date <= day && day < s.earliest);
  }
}

/**
 * The intervals that a harvest task's places fall inside, each spray once, latest earliest day
 * first; none for a task that is not a harvest.
 */
export function harvest_waits(model: Model, task: Task, sprays: SprayIndex = new SprayIndex(model)): HarvestWait[] {
  if (task.task_type !== HARVEST) return [];
  const seen = new Set<string>();
  const waits: HarvestWait[] = [];
  for (const p of list<unknown>(task.at)) {
    for (const w of sprays.waits(p)) {
      const key = `${w.product}\u0000${w.spray_date}\u0000${w.earliest}`;
      if (seen.has(key)) continue;
      seen.add(key);
      waits.push(w);
    }
  }
  return waits.sort((a, b) => (a.earliest < b.earliest ? 1 : a.earliest > b.earliest ? -1 : 0));
}

/** The first day a harvest on this place and date may be made; null when no interval holds it back. */
export function not_before(sprays: SprayIndex, place: unknown, date?: unknown): string | null {
  let latest: string | null = null;
  for (const w of sprays.waits(place, date)) if (latest === null || w.earliest > latest) latest = w.earliest;
  return latest;
}
