import { num } from '../model';
import { is_record, list } from './read';

// A task's input quantity is split over its places by area: the input ledger and the
// plant-protection register both read the quantity used at one place this way.

/** The total area of a task's places, the sum its quantities are split by; entries that are no records count 0. */
export function places_area(at: unknown): number {
  let total = 0;
  for (const p of list<unknown>(at)) if (is_record(p)) total += num(p.area);
  return total;
}

/** The part of `qty` used at a place of `area` when the task's places have `total` area, which is not 0. */
export function area_part(qty: number, area: number, total: number): number {
  return (qty * area) / total;
}

/** The part of `qty` used at a place of `area` when the task's places have `total` area; null when they have none. */
export function area_share(qty: number, area: number, total: number): number | null {
  return total !== 0 ? area_part(qty, area, total) : null;
}
