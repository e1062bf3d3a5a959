import { toRaw } from 'vue';

/**
 * Keys for the rows of entries that have no identity of their own (a task's inputs, a
 * transaction's lines and payments): each entry object keeps one number for the page's life, so
 * that a removed row takes its element (and its boxes' state, its slid-open actions) with it
 * instead of handing them to the row behind. The reactive wrapper and its record share a key.
 */
export function useRowKeys(): (entry: object) => number {
  const keys = new WeakMap<object, number>();
  let next = 0;
  return (entry) => {
    const raw = toRaw(entry);
    let key = keys.get(raw);
    if (key === undefined) keys.set(raw, (key = next++));
    return key;
  };
}
