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
});
