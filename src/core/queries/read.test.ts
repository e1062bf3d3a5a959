import { describe, expect, it } from 'vitest';
import { is_record } from './read';

describe('is_record', () => {
  it.each([
    [{}, true],
    [{ name: 'North' }, true],
    [[], false],
    [[{ name: 'North' }], false],
    [null, false],
    [undefined, false],
    ['North', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(is_record(value)).toBe(expected);
  });
});
