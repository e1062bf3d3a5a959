/*
 * Checks the two ways of writing a number as plain decimal text. format_decimal must keep the
 * exact value, so its cases run in both directions, from number to text and back. rounded_decimal
 * may drop digits past the twelfth, so only its text is compared. The sum 0.1 + 0.2 appears in
 * both tables and shows the difference: 0.30000000000000004 in the first, 0.3 in the second.
 */
import { describe, expect, it } from 'vitest';
import { format_decimal, rounded_decimal } from './format-decimal';

describe('format_decimal', () => {
  // The rows cover both kinds of input: numbers String() already writes plainly, such as 2.5, and
  // those it writes with an exponent. For -1.25e-7 the digits are 125 and the point lands at 1 - 7
  // = -6, so six zeros go between "0." and 125. For 1.5e22 the digits are 15 and the point lands
  // at 23, so 21 zeros are appended.
  it.each([
    [38.123456789012, '38.123456789012'],
    [0.1 + 0.2, '0.30000000000000004'],
    [22, '22'],
    [2.5, '2.5'],
    [-0.00000015, '-0.00000015'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%s is written as %s and reads back to the same number', (value, text) => {
    expect(format_decimal(value)).toBe(text);
    // Reads back the expected text, not the function's output, so a row whose text has lost digits
    // fails even if format_decimal produces that same text.
    expect(Number(text)).toBe(value);
  });

  // Kept apart from the table because toBe compares with Object.is, which tells 0 from -0:
  // Number('0') is 0, so the read-back check would fail for -0. The sign is lost in String(-0),
  // which is already "0".
  it('writes -0 as 0', () => {
    expect(format_decimal(-0)).toBe('0');
  });
});

describe('rounded_decimal', () => {
  // The first row adds up to 6.760000000000001; toPrecision(12) makes it "6.76000000000", and the
  // trip through Number removes the trailing zeros to leave 6.76. NaN and Infinity are caught
  // before the rounding and give "-".
  it.each([
    [3.46 + 2.1 + 1.2, '6.76'],
    [0.1 + 0.2, '0.3'],
    [12, '12'],
    [-1.5, '-1.5'],
    [NaN, '-'],
    [Infinity, '-'],
  ])('writes %d as the plain number %s', (value, text) => {
    expect(rounded_decimal(value)).toBe(text);
  });
});
