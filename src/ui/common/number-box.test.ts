/*
 * Tables of texts and stored values run through the pure functions of number-box, with no
 * component mounted. Texts go through number_box_value, read_number_text and is_invalid; stored
 * values come back through number_box_text, and text_means compares the two sides. The outer
 * tables leave the empty setting at its default, null, while the two nested groups pass 0 and
 * 'keep'.
 */
import { describe, expect, it } from 'vitest';
import { KEEP, is_invalid, number_box_text, number_box_value, read_number_text, text_means } from './number-box';

describe('number box', () => {
  it.each([
    ['12', 12],
    ['1.5', 1.5],
    ['12,5', 12.5],
    [' 12,5 ', 12.5],
    ['-0,25', -0.25],
    [',5', 0.5],
    ['12,', 12],
    ['1.', 1],
    ['', null],
    ['  ', null],
    [undefined, null],
    [3, 3],
    // Not a number: nothing is stored, the model keeps its value.
    ['-', KEEP],
    [',', KEEP],
    ['abc', KEEP],
    ['12,5x', KEEP],
    ['1.250,5', KEEP],
    ['1,2,3', KEEP],
    ['1e3', KEEP],
    ['9'.repeat(400), KEEP],
    [Number.NaN, KEEP],
  ])('%j stores %j', (text, value) => {
    // toBe compares by identity, so a KEEP row passes only with the exported symbol itself. The
    // 400 nines match the digit pattern, but Number turns them into Infinity, which reads as
    // invalid and stores nothing.
    expect(number_box_value(text)).toBe(value);
  });

  it.each([
    ['', 'empty'],
    ['7', 'number'],
    ['-', 'partial'],
    ['+,', 'partial'],
    ['.', 'partial'],
    ['--1', 'invalid'],
    ['12 5', 'invalid'],
  ])('%j reads as %s', (text, kind) => {
    expect(read_number_text(text).kind).toBe(kind);
  });

  it.each([
    ['abc', true, true],
    ['abc', false, true],
    ['-', true, false],
    ['-', false, true],
    ['12,5', false, false],
    ['', false, false],
  ])('%j shows as wrong (focused %s): %s', (text, focused, wrong) => {
    expect(is_invalid(text, focused)).toBe(wrong);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [4, '4'],
    [12.5, '12.5'],
    ['3.46', '3.46'],
  ])('%j shows %j', (value, text) => {
    expect(number_box_text(value)).toBe(text);
  });

  it.each([
    ['12,', 12, true],
    ['12,5', 12.5, true],
    ['12,5', 125, false],
    ['', null, true],
    ['', 0, false],
    ['abc', 3, false],
  ])('text %j already means %j: %s', (text, value, means) => {
    // '12,5' is read as 12.5, so it differs from a stored 125.
    expect(text_means(text, value)).toBe(means);
  });

  describe('a box that stores 0 for a clear', () => {
    it.each([
      ['12', 12],
      ['0,5', 0.5],
      ['', 0],
      ['-', KEEP],
      [Number.NaN, KEEP],
      [undefined, 0],
    ])('%j stores %j', (text, value) => {
      expect(number_box_value(text, 0)).toBe(value);
    });

    it.each([
      [null, ''],
      ['', ''],
      [0, '0'],
      [Number.NaN, '0'],
      ['3.460', '3.46'],
      ['abc', '0'],
    ])('%j shows %j', (value, text) => {
      // null and '' return before num is reached, so they show an empty box; NaN and 'abc' go
      // through num and show as '0'.
      expect(number_box_text(value, 0)).toBe(text);
    });

    it('keeps an empty text while the record holds 0', () => {
      // With the default empty setting the same pair gives false, as in the table above.
      expect(text_means('', 0, 0)).toBe(true);
    });
  });

  describe('a box that keeps its value when cleared (the default VAT rate)', () => {
    it.each([
      ['24', 24],
      ['6,5', 6.5],
      ['0', 0],
      [13, 13],
      ['', KEEP],
      ['  ', KEEP],
      ['abc', KEEP],
      [null, KEEP],
      [Number.NaN, KEEP],
    ])('%j stores %j', (text, value) => {
      expect(number_box_value(text, 'keep')).toBe(value);
    });
  });
});
