/*
 * Checks the secure store adapter against an in-memory plugin: a missing item reads as null, an
 * empty value deletes, and plugin errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore } from './secure-store';

/**
 * get and remove throw for a missing key, so an adapter that skipped its keys() lookup would fail
 * here.
 */
function fakePlugin() {
  const items = new Map<string, string>();
  return {
    items,
    async get({ key }: { key: string }) {
      const value = items.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    async set({ key, value }: { key: string; value: string }) {
      items.set(key, value);
      return { value: true };
    },
    async remove({ key }: { key: string }) {
      if (!items.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
    async keys() {
      return { value: [...items.keys()] };
    },
  };
}

describe('NativeSecureStore', () => {
  it('gives null for a missing item, the value once set, and removes it when emptied', async () => {
    const plugin = fakePlugin();
    const store = new NativeSecureStore(plugin);
    expect(await store.get('k')).toBeNull();
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    await store.set('k', '');
    // The item is already gone, so an unchecked remove would throw.
    await store.set('k', '');
    expect(await store.get('k')).toBeNull();
    expect(plugin.items.size).toBe(0);
  });

  it('passes on a failure of the store', async () => {
    // get asks keys() first; a failure there must not look like a missing item.
    const plugin = { ...fakePlugin(), keys: async () => { throw new Error('Keystore unavailable'); } };
    await expect(new NativeSecureStore(plugin).get('k')).rejects.toThrow('Keystore unavailable');
  });
});
