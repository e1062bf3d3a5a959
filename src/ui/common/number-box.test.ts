import { describe, expect, it } from 'vitest';
import { number_box_text, number_box_value } from './number-box';

describe('number box', () => {
  it.each([
    ['12', 12],
    ['1.5', 1.5],
    ['', null],
    ['  ', null],
    ['-', null],
    ['abc', null],
    [Number.NaN, null],
    [3, 3],
    [undefined, null],
  ])('%j stores %j', (text, value) => {
    expect(number_box_value(text)).toBe(value);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [4, '4'],
    ['3.46', '3.46'],
  ])('%j shows %j', (value, text) => {
    expect(number_box_text(value)).toBe(text);
  });

  describe('a box that stores 0 for a clear', () => {
    it.each([
      ['12', 12],
      ['', 0],
      ['-', 0],
      [Number.NaN, 0],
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
      expect(number_box_text(value, 0)).toBe(text);
    });
  });
});
