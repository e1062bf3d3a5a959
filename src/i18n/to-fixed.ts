// Fixed-decimal text of a number, rounded from its exact stored value.
//
// A double is exactly m × 2^e (m, e integers). Scaled by 10^d it is the
// fraction m × 10^d / 2^-e, which BigInt divides exactly; the remainder tells
// whether the value lies below, on or above the half, so a tie is a true tie
// of the stored value (0.125 is one, 1.005 lies just below 1.005).

const MANTISSA_BITS = 52n;
const MANTISSA_MASK = (1n << MANTISSA_BITS) - 1n;
const MAX_DECIMALS = 100;

interface ExactDouble {
  negative: boolean;
  mantissa: bigint;
  exponent: number; // |value| = mantissa × 2^exponent
}

function decompose(value: number): ExactDouble {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> MANTISSA_BITS) & 0x7ffn);
  const fraction = bits & MANTISSA_MASK;
  // Subnormals have no implicit leading bit and the smallest exponent.
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << MANTISSA_BITS), exponent: biased - 1075 };
}

/** |value| × 10^decimals rounded to the nearest integer, an exact half away from zero. */
function scaled_magnitude({ mantissa, exponent }: ExactDouble, decimals: number): bigint {
  const numerator = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return numerator << BigInt(exponent);
  const denominator = 1n << BigInt(-exponent);
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  return 2n * remainder >= denominator ? quotient + 1n : quotient;
}

// Powers of ten that doubles hold exactly (written out, so none depends on how pow rounds).
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22];
// Below 2^30 one multiplication puts |value| × 10^decimals within 2^-23 of its exact value, so
// unless that lies within a millionth of a half it rounds to the same whole number.
const FAST_LIMIT = 2 ** 30;
const NEAR_HALF = 1e-6;

/** The rounded |value| × 10^decimals with its sign, by plain arithmetic; null when only the exact way can tell. */
function nearest_whole(value: number, decimals: number): number | null {
  if (decimals >= POWERS_OF_TEN.length) return null;
  const scaled = Math.abs(value) * POWERS_OF_TEN[decimals];
  if (!(scaled < FAST_LIMIT)) return null;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  // With no decimals nothing was multiplied: the fraction is exact and a half is a true tie.
  if (decimals > 0 && Math.abs(fraction - 0.5) <= NEAR_HALF) return null;
  const rounded = fraction >= 0.5 ? whole + 1 : whole;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

function check_decimals(decimals: number, caller: string): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`${caller}: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${decimals}`);
  }
}

/**
 * `value` × 10^decimals rounded to a whole number the way `to_fixed` writes it (from the exact
 * stored value, an exact half away from zero): 0.125 with 2 decimals gives 13, -0.125 gives -13.
 * Amounts of money are counted in these whole cents, so that sums of them stay exact.
 * NaN and the infinities come back as they are.
 */
export function round_scaled(value: number, decimals: number): number {
  check_decimals(decimals, 'round_scaled');
  const number = Number(value);
  if (!Number.isFinite(number)) return number;
  const fast = nearest_whole(number, decimals);
  if (fast !== null) return fast;
  const exact = decompose(number);
  const magnitude = Number(scaled_magnitude(exact, decimals));
  return exact.negative && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * `value` written with exactly `decimals` decimals: "." as separator, no
 * grouping, a leading "-" for negatives, every digit written out (also
 * beyond 1e21, where Number.prototype.toFixed switches to exponent form).
 * A result that rounds to zero never carries a sign: -0.001 gives "0.00".
 * NaN and the infinities give "NaN", "Infinity" and "-Infinity".
 */
export function to_fixed(value: number, decimals: number): string {
  check_decimals(decimals, 'to_fixed');
  // Imported records may hold numbers as texts ("3.46").
  const number = Number(value);
  if (!Number.isFinite(number)) return String(number);
  const exact = decompose(number);
  const digits = scaled_magnitude(exact, decimals).toString();
  const sign = exact.negative && digits !== '0' ? '-' : '';
  if (decimals === 0) return sign + digits;
  const padded = digits.padStart(decimals + 1, '0');
  return `${sign}${padded.slice(0, -decimals)}.${padded.slice(-decimals)}`;
}
