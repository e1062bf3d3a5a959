/*
 * Pins the text exact_decimal gives for numbers, numeric texts, empty text and null: plain digits
 * without an exponent, nothing rounded, and no sign on a zero.
 */
import { describe, expect, it } from 'vitest';
import { exact_decimal } from './exact-decimal';

describe('exact_decimal', () => {
  it.each([
    [2.5, '2.5'],
    [1, '1'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['2.00', '2'],
    ['3.46', '3.46'],
    ['', '0'],
    [null, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%j reads %s', (value, expected) => {
    expect(exact_decimal(value)).toBe(expected);
  });
});
