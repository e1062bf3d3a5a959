/**
 * The value a number box stores. A cleared box, or one that holds no number yet (such as "-"),
 * stores null: an empty number, which every reader of the model counts as 0. NaN is never stored.
 */
export function number_box_value(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What a number box shows for a stored value. */
export function number_box_text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return String(value);
}
