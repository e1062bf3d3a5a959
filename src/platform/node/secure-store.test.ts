import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSecureStore, SECRETS_FILE_NAME } from './secure-store';

let dir: string;
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'sowbook-ss-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

describe('NodeSecureStore', () => {
  it('keeps values in a file only its owner can read, found again by a second store on the folder', async () => {
    const store = new NodeSecureStore(dir);
    expect(await store.get('a')).toBeNull();
    await Promise.all([store.set('a', 'one'), store.set('b', 'two'), store.set('a', 'three')]);
    const again = new NodeSecureStore(dir);
    expect(await again.get('a')).toBe('three');
    expect(await again.get('b')).toBe('two');
    expect((await stat(join(dir, SECRETS_FILE_NAME))).mode & 0o777).toBe(0o600);
    expect(await readdir(dir)).toEqual([SECRETS_FILE_NAME]);
  });

  it('fails, and leaves the file alone, when the file cannot be parsed', async () => {
    await writeFile(join(dir, SECRETS_FILE_NAME), '{"a":"on');
    const store = new NodeSecureStore(dir);
    await expect(store.get('a')).rejects.toThrow();
    await expect(store.set('b', 'x')).rejects.toThrow();
    expect(await readFile(join(dir, SECRETS_FILE_NAME), 'utf8')).toBe('{"a":"on');
  });
});
