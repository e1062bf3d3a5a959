import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { useRowKeys } from './useRowKeys';

describe('row keys', () => {
  it('give each entry its own key for good, the same through the reactive wrapper', () => {
    const keyOf = useRowKeys();
    const lines = [{ item: 'Seed' }, { item: 'Seed' }];
    const shown = reactive(lines);
    const keys = lines.map(keyOf);
    expect(new Set(keys).size).toBe(2);
    expect(shown.map(keyOf)).toEqual(keys);
    // A removed row takes its key with it: the row behind keeps its own.
    shown.splice(0, 1);
    expect(shown.map(keyOf)).toEqual([keys[1]]);
    expect(keyOf({ item: 'Seed' })).not.toBe(keys[0]);
  });
});
