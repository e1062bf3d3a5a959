import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { round_scaled, to_fixed } from './to-fixed';

describe('to_fixed', () => {
  it.each([
    // exact ties go away from zero; values stored just below a half go down
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [-1.005, 2, '-1.00'],
    [2.5, 2, '2.50'],
    [-0.126, 2, '-0.13'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.375, 2, '0.38'],
    [1.45, 1, '1.4'], // stored as 1.4499999999999999556
    [1.55, 1, '1.6'], // stored as 1.5500000000000000444
    [8.345, 2, '8.35'], // stored as 8.3450000000000006395
    [0.1 + 0.2, 2, '0.30'],
    [100 + 13, 2, '113.00'],
    [0, 2, '0.00'],
    [3, 0, '3'],
    [123.456, 0, '123'],
    [0.0001, 3, '0.000'],
    // a result that rounds to zero carries no sign
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    [-0.005, 2, '-0.01'], // stored as -0.005000000000000000104
    // large values are written out in full, without exponent or grouping
    [1234567.891, 2, '1234567.89'],
    [-(2 ** 53), 2, '-9007199254740992.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [2 ** 70, 2, '1180591620717411303424.00'],
    [-Number.MAX_VALUE, 0, '-' + ((2n ** 53n - 1n) << 971n).toString()],
    // tiny values, down to subnormals
    [Number.MIN_VALUE, 2, '0.00'],
    [5e-324, 100, '0.' + '0'.repeat(100)],
    [0.1, 20, '0.10000000000000000555'],
    // not numbers
    [Number.NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 2, '-Infinity'],
  ])('%s with %s decimals is %s', (value, decimals, expected) => {
    expect(to_fixed(value, decimals)).toBe(expected);
  });

  it('reads numbers stored as texts', () => {
    expect(to_fixed('3.465' as unknown as number, 2)).toBe('3.46'); // 3.4649999999999998579
  });

  it.each([[-1], [1.5], [101], [Number.NaN]])('refuses %s decimals', (decimals) => {
    expect(() => to_fixed(1, decimals)).toThrow(RangeError);
  });
});

// Reference: the exact decimal expansion of the double, rounded by looking at
// the first dropped digit. Found without bit fiddling: doubling a double is
// exact, so x = m / 2^k with m an integer, and m / 2^k = m·5^k / 10^k.
function exact_reference(value: number, decimals: number): string {
  let magnitude = Math.abs(value);
  let k = 0;
  while (!Number.isInteger(magnitude)) {
    magnitude *= 2;
    k += 1;
  }
  const digits = (BigInt(magnitude) * 5n ** BigInt(k)).toString().padStart(k + 1, '0');
  const whole = digits.slice(0, digits.length - k);
  const fraction = digits.slice(digits.length - k).padEnd(decimals + 1, '0');
  let kept = BigInt(whole + fraction.slice(0, decimals));
  if (fraction[decimals] >= '5') kept += 1n;
  const text = kept.toString().padStart(decimals + 1, '0');
  const sign = value < 0 && kept !== 0n ? '-' : '';
  return decimals === 0 ? sign + text : `${sign}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

describe('to_fixed against the exact decimal expansion', () => {
  const decimals = fc.integer({ min: 0, max: 20 });
  const anyDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
  // Sums of powers of two: many exact ties at the rounding digit.
  const dyadic = fc
    .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 12 }))
    .map(([n, k]) => n / 2 ** k);
  // Money-like values with three decimals: near-ties that are not exact.
  const money = fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000);

  it.each([
    ['any double', anyDouble],
    ['dyadic fractions', dyadic],
    ['three-decimal amounts', money],
  ])('agrees for %s', (_name, values) => {
    fc.assert(
      fc.property(values, decimals, (value, d) => {
        expect(to_fixed(value, d)).toBe(exact_reference(value, d));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('round_scaled', () => {
  it.each([
    [0.125, 2, 13],
    [-0.125, 2, -13],
    [1.005, 2, 100], // stored just below the half
    [0.105, 2, 10], // stored as 0.10499999999999999611
    [162.5, 0, 163], // a true half with no decimals
    [-162.5, 0, -163],
    [2.5, 0, 3],
    [8.345, 2, 835],
    [39.111, 2, 3911],
    [1e20, 2, 1e22],
    [Number.NaN, 2, Number.NaN],
    [-Infinity, 2, -Infinity],
  ])('%s with %s decimals is %s', (value, decimals, expected) => {
    expect(round_scaled(value, decimals)).toBe(expected);
  });

  it('gives no negative zero', () => {
    expect(Object.is(round_scaled(-0.001, 2), 0)).toBe(true);
    expect(Object.is(round_scaled(-0, 0), 0)).toBe(true);
  });

  const decimals = fc.integer({ min: 0, max: 20 });
  it.each([
    ['any double', fc.double({ noNaN: true, noDefaultInfinity: true })],
    ['dyadic fractions', fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 12 })).map(([n, k]) => n / 2 ** k)],
    ['three-decimal amounts', fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000)],
    ['halves of cents', fc.integer({ min: -1e9, max: 1e9 }).map((n) => (n + 0.5) / 100)],
  ])('agrees with the digits to_fixed writes, for %s', (_name, values) => {
    fc.assert(
      fc.property(values, decimals, (value, d) => {
        expect(round_scaled(value, d)).toBe(Number(to_fixed(value, d).replace('.', '')));
      }),
      { numRuns: 2000 },
    );
  });
});
