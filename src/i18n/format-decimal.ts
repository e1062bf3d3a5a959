const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal text that reads back to the same number, never in exponent form:
 * 2.5, 1, 0.0000001 (not 1e-7), 1000000000000000000000 (not 1e+21).
 */
export function format_decimal(value: number): string {
  const shortest = String(value);
  const m = EXPONENT_FORM.exec(shortest);
  if (!m) return shortest;
  // String() already gives the shortest digits; only the point has to move.
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/**
 * A sum of counts, areas or quantities rounded to twelve significant digits: sums of decimal
 * areas pick up binary noise (3.46 + 2.1 + 1.2 is 6.760000000000001), which this drops and
 * nothing real. "-" for a result that is no number.
 */
export function rounded_decimal(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return String(Number(value.toPrecision(12)));
}
