/*
 * Tests the data file adapter on real temporary folders, covering reads, whole-file replacement
 * and setting a file aside. Faults are injected by handing the adapter a file system with one
 * broken step, while the assertions read the folder through the real one. Many tests compare the
 * full folder listing, so a stray temporary file fails them too.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFs, type NodeFs } from './atomic-write';
import { DATA_FILE_NAME, NodeDataFile } from './data-file';

let dir: string;
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'sowbook-df-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * The steps of a save at which a fault can strike, in the order they run.
 */
type Fault = 'half-written' | 'flush' | 'rename';

/** node:fs with one step of the save failing; a half-written file really gets half its text. */
function faultyFs(fault: Fault): NodeFs {
  return {
    ...nodeFs,
    // Opens the real file and then breaks methods on that one handle. Paths not ending in '.tmp'
    // pass through untouched.
    async open(path, flags, mode) {
      const fh = await fsp.open(path, flags, mode);
      if (!String(path).endsWith('.tmp')) return fh;
      if (fault === 'half-written') {
        // Leaves real partial content on disk before failing, as a full disk would.
        fh.writeFile = async (data) => {
          const text = String(data);
          await fh.write(text.slice(0, text.length / 2));
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        };
      }
      if (fault === 'flush') fh.sync = async () => { throw Object.assign(new Error('i/o error'), { code: 'EIO' }); };
      return fh;
    },
    rename: fault === 'rename' ? async () => { throw Object.assign(new Error('busy'), { code: 'EBUSY' }); } : nodeFs.rename,
  };
}

describe('NodeDataFile', () => {
  it('reads null when there is no file, and the text written otherwise', async () => {
    const file = new NodeDataFile(dir);
    expect(await file.read()).toBeNull();
    await file.write('{"data":{"é":"€"}}');
    expect(await file.read()).toBe('{"data":{"é":"€"}}');
    expect(await readdir(dir)).toEqual([DATA_FILE_NAME]);
  });

  it('creates the folder on the first save', async () => {
    const file = new NodeDataFile(join(dir, 'a', 'b'));
    await file.write('{}');
    expect(await readFile(join(dir, 'a', 'b', DATA_FILE_NAME), 'utf8')).toBe('{}');
  });

  it.each<Fault>(['half-written', 'flush', 'rename'])('a save failing at the %s step keeps the old file whole and leaves no temporary file', async (fault) => {
    // Saved through the working file system first, so there is an old file to lose.
    const old = JSON.stringify({ data: { fields: [{ name: 'old' }] } });
    await new NodeDataFile(dir).write(old);
    const file = new NodeDataFile(dir, { fs: faultyFs(fault) });
    await expect(file.write(JSON.stringify({ data: { fields: [{ name: 'x'.repeat(10_000) }] } }))).rejects.toThrow();
    expect(await readFile(join(dir, DATA_FILE_NAME), 'utf8')).toBe(old);
    expect(await readdir(dir)).toEqual([DATA_FILE_NAME]);
  });

  it('replaces a temporary file left by a crash and never reads it', async () => {
    // Half a JSON text under the temporary name; with no data file beside it, read must still give
    // null.
    await writeFile(join(dir, DATA_FILE_NAME + '.tmp'), '{"data":{"half');
    const file = new NodeDataFile(dir);
    expect(await file.read()).toBeNull();
    await file.write('{"data":{}}');
    expect(await readdir(dir)).toEqual([DATA_FILE_NAME]);
  });

  it('sets a file aside under a new name with the reason and the UTC time, never over an earlier one', async () => {
    // A fixed clock gives both files the same time, which forces the name clash. Month 2 is March,
    // and the colons of the time become dashes: 10:11:12.345 appears as 10-11-12.345Z.
    const now = () => new Date(Date.UTC(2024, 2, 5, 10, 11, 12, 345));
    const file = new NodeDataFile(dir, { now });
    // With no file present there is nothing to move, and the result is null.
    expect(await file.setAside('unreadable')).toBeNull();
    await writeFile(join(dir, DATA_FILE_NAME), 'first');
    const first = await file.setAside('unreadable');
    await writeFile(join(dir, DATA_FILE_NAME), 'second');
    const second = await file.setAside('unreadable');
    expect(first).toBe('zaRedeData.json.unreadable-2024-03-05T10-11-12.345Z');
    expect(second).toBe(first + '-1');
    expect(await readFile(join(dir, first!), 'utf8')).toBe('first');
    expect(await readFile(join(dir, second!), 'utf8')).toBe('second');
    // Setting aside moves the file, so the adapter is back to having none.
    expect(await file.read()).toBeNull();
  });

  it('keeps the reason from naming another folder', async () => {
    await writeFile(join(dir, DATA_FILE_NAME), 'x');
    // The dots and slashes are dropped, leaving 'evil' in the name, and the listing shows the file
    // stayed in its folder.
    const name = await new NodeDataFile(dir).setAside('../../evil');
    expect(name).toMatch(/^zaRedeData\.json\.evil-/);
    expect(await readdir(dir)).toEqual([name]);
  });
});
