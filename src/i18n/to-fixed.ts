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

/**
 * `value` written with exactly `decimals` decimals: "." as separator, no
 * grouping, a leading "-" for negatives, every digit written out (also
 * beyond 1e21, where Number.prototype.toFixed switches to exponent form).
 * A result that rounds to zero never carries a sign: -0.001 gives "0.00".
 * NaN and the infinities give "NaN", "Infinity" and "-Infinity".
 */
export function to_fixed(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`to_fixed: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${decimals}`);
  }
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
