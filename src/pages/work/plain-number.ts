import { num } from '@/core/model';

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A number in its shortest plain decimal form: 2.5, 1, 0.0000001 (never 1e-7).
 * Texts with numbers (imported records) are read first; anything else counts as 0.
 */
export function plain_number(value: unknown): string {
  const n = num(value);
  const text = String(n);
  const m = EXPONENT_FORM.exec(text);
  if (!m) return text;
  // String() already gives the shortest digits; only the point has to move.
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}
