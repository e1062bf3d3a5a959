import { num } from '@/core/model';

/**
 * What a cleared box stores: null (an empty number, which every reader of the model counts as
 * 0), 0 itself for boxes whose records keep plain numbers, or 'keep': nothing, the stored value
 * stays (a setting that must always hold a number).
 */
export type NumberBoxEmpty = null | 0 | 'keep';

/** What the text of a number box says. */
export type NumberText =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  /** A sign or a decimal separator on its own: the number is still being typed. */
  | { kind: 'partial' }
  | { kind: 'invalid' };

// Either separator: Greek keyboards give a comma, others a dot. No thousands grouping, so that
// "1.250" can never silently become 1250 or 1.25 by guess.
const NUMBER = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;
const PARTIAL = /^[-+]?[.,]?$/;

export function read_number_text(text: string): NumberText {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  if (NUMBER.test(t)) {
    const value = Number(t.replace(',', '.'));
    return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
  }
  return PARTIAL.test(t) ? { kind: 'partial' } : { kind: 'invalid' };
}

/** Marks the text as wrong: it stores nothing. A partial text is wrong once the box is left. */
export function is_invalid(text: string, focused: boolean): boolean {
  const kind = read_number_text(text).kind;
  return kind === 'invalid' || (kind === 'partial' && !focused);
}

/** No store: the text means no number, and the model keeps what it holds. */
export const KEEP = Symbol('keep');

/**
 * What typing this text stores: the number it means, `empty` for a cleared box, or KEEP when
 * nothing is stored (a text that is not a number, a number still being typed, a cleared box
 * that keeps its value). A stored value is never other than the one typed.
 */
export function number_box_value(text: unknown, empty: NumberBoxEmpty = null): number | null | typeof KEEP {
  if (typeof text === 'number') return Number.isFinite(text) ? text : KEEP;
  if (text === null || text === undefined) return empty === 'keep' ? KEEP : empty;
  const read = read_number_text(String(text));
  if (read.kind === 'number') return read.value;
  if (read.kind === 'empty') return empty === 'keep' ? KEEP : empty;
  return KEEP;
}

/**
 * What a number box shows for a stored value. A box that stores 0 for a clear shows any stored
 * value as the number it counts as; the others show it as it stands.
 */
export function number_box_text(value: unknown, empty: NumberBoxEmpty = null): string {
  if (value === null || value === undefined || value === '') return '';
  if (empty === 0) return String(num(value));
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return String(value);
}

/** Whether the box's text already means the stored value (then it is left as typed). */
export function text_means(text: string, value: unknown, empty: NumberBoxEmpty = null): boolean {
  const typed = read_number_text(text);
  if (typed.kind === 'number') return typed.value === (typeof value === 'number' ? value : num(value)) && value !== null && value !== '';
  if (typed.kind === 'empty') return value === null || value === undefined || value === '' || (empty === 0 && num(value) === 0);
  return false;
}
