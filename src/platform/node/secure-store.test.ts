/*
 * Runs NodeSecureStore on a real temporary folder, made afresh for each test, and checks what is
 * left on disk. A second store on the same folder shows that values come from the file and not
 * from memory.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFs, type NodeFs } from './atomic-write';
import { NodeSecureStore, SECRETS_FILE_NAME } from './secure-store';

let dir: string;
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'sowbook-ss-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

describe('NodeSecureStore', () => {
  it('keeps values in a file only its owner can read, found again by a second store on the folder', async () => {
    const store = new NodeSecureStore(dir);
    expect(await store.get('a')).toBeNull();
    // The three calls overlap. The store's queue lets each read what the one before wrote, so b
    // survives and a ends as 'three', the last value asked for.
    await Promise.all([store.set('a', 'one'), store.set('b', 'two'), store.set('a', 'three')]);
    const again = new NodeSecureStore(dir);
    expect(await again.get('a')).toBe('three');
    expect(await again.get('b')).toBe('two');
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(join(dir, SECRETS_FILE_NAME))).mode & 0o777).toBe(0o600);
    expect(await readdir(dir)).toEqual([SECRETS_FILE_NAME]);
  });

  it.each([
    ['cannot be parsed', () => writeFile(join(dir, SECRETS_FILE_NAME), '{"a":"secret-on')],
    ['holds no object', () => writeFile(join(dir, SECRETS_FILE_NAME), '["secret-one"]')],
    ['is a folder', () => mkdir(join(dir, SECRETS_FILE_NAME))],
  ])('sets a file that %s aside, starts empty and writes a good file at the next value', async (_label, damage) => {
    await damage();
    const errors: string[] = [];
    const store = new NodeSecureStore(dir, { logger: { log: () => undefined, error: (m) => errors.push(m) }, now: () => new Date('2024-05-20T09:00:00Z') });
    expect(await store.get('a')).toBeNull();
    // The fixed clock makes the name predictable; the colons of the ISO time become hyphens.
    const aside = SECRETS_FILE_NAME + '.unreadable-2024-05-20T09-00-00.000Z';
    expect((await readdir(dir)).sort()).toEqual([aside]);
    expect(errors).toEqual([expect.stringContaining('it is kept as ' + aside)]);
    // 'secret-on' is part of both damaged texts, so this catches a log line that quotes either.
    expect(errors.join('')).not.toContain('secret-on');
    await store.set('b', 'x');
    expect(await new NodeSecureStore(dir).get('b')).toBe('x');
    expect((await readdir(dir)).sort()).toEqual([SECRETS_FILE_NAME, aside]);
  });

  it('fails, and leaves the file alone, while an unreadable file cannot be set aside', async () => {
    await writeFile(join(dir, SECRETS_FILE_NAME), '{"a":"on');
    // Only the rename fails. EROFS is not ENOENT, so the store cannot take the file for one
    // already moved.
    const stuck: NodeFs = { ...nodeFs, rename: async () => { throw Object.assign(new Error('read-only'), { code: 'EROFS' }); } };
    const store = new NodeSecureStore(dir, { fs: stuck });
    await expect(store.get('a')).rejects.toThrow('cannot be set aside');
    await expect(store.set('b', 'x')).rejects.toThrow();
    expect(await readFile(join(dir, SECRETS_FILE_NAME), 'utf8')).toBe('{"a":"on');
  });
});
