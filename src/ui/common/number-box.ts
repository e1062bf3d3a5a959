import { num } from '@/core/model';

/**
 * What a cleared box stores: null (an empty number, which every reader of the model counts as
 * 0) or 0 itself, for boxes whose records keep plain numbers.
 */
export type NumberBoxEmpty = null | 0;

/**
 * The value a number box stores. A cleared box, or one that holds no number yet (such as "-"),
 * stores `empty`. NaN is never stored.
 */
export function number_box_value(text: unknown, empty: NumberBoxEmpty = null): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : empty;
  if (typeof text !== 'string' || text.trim() === '') return empty;
  const n = Number(text);
  return Number.isFinite(n) ? n : empty;
}

/**
 * What a number box shows for a stored value. A box that stores 0 for a clear shows any stored
 * value as the number it counts as; the other shows it as it stands.
 */
export function number_box_text(value: unknown, empty: NumberBoxEmpty = null): string {
  if (value === null || value === undefined || value === '') return '';
  if (empty === 0) return String(num(value));
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return String(value);
}
