import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { init_model } from '../../core/init-model';
import { SyncService } from '../../core/sync-service';
import { MemorySecureStore } from '../node/secure-store';
import { systemClock } from '../shared/system';
import { NativeDataFile, type NativeFs } from './data-file';

type Options<K extends keyof NativeFs> = Parameters<NativeFs[K]>[0];

/** The Filesystem plugin over a map of byte buffers: each call encodes its own piece, as the device does. */
class FakeFilesystem implements NativeFs {
  readonly files = new Map<string, Buffer>();
  appends = 0;
  /** Makes the nth append fail, or silently drop its data. */
  appendFault: { at: number; kind: 'throw' | 'drop' } | null = null;
  renameFault: ((from: string, to: string) => boolean) | null = null;

  put(name: string, text: string): void {
    this.files.set(name, Buffer.from(text, 'utf8'));
  }
  text(name: string): string | undefined {
    return this.files.get(name)?.toString('utf8');
  }
  private need(path: string): Buffer {
    const b = this.files.get(path);
    if (!b) throw new Error('File does not exist.');
    return b;
  }
  async readFile(o: Options<'readFile'>) {
    return { data: this.need(o.path).toString('utf8') };
  }
  async writeFile(o: Options<'writeFile'>) {
    this.put(o.path, o.data as string);
    return { uri: o.path };
  }
  async appendFile(o: Options<'appendFile'>) {
    this.appends++;
    if (this.appendFault?.at === this.appends) {
      if (this.appendFault.kind === 'throw') throw new Error('No space left on device');
      return;
    }
    this.files.set(o.path, Buffer.concat([this.need(o.path), Buffer.from(o.data, 'utf8')]));
  }
  async deleteFile(o: Options<'deleteFile'>) {
    this.need(o.path);
    this.files.delete(o.path);
  }
  async readdir() {
    return { files: [...this.files.keys()].map((name) => this.info(name)) };
  }
  async stat(o: Options<'stat'>) {
    return this.info(o.path);
  }
  async rename(o: Options<'rename'>) {
    if (this.renameFault?.(o.from, o.to)) throw new Error('rename failed');
    const b = this.need(o.from);
    if (this.files.has(o.to)) throw new Error('Destination exists');
    this.files.delete(o.from);
    this.files.set(o.to, b);
  }
  private info(name: string): FileInfo {
    return { name, type: 'file', size: this.need(name).length, mtime: 0, uri: 'file:///data/' + name };
  }
}

const MAIN = 'zaRedeData.json';
// Greek, a euro sign and emoji (surrogate pairs); chunks of this size end between the halves of the first emoji.
const farm = JSON.stringify({ data: { fields: [{ name: 'Κάτω Κάμπος €', notes: '🌾🚜🌾' }] } });
const splitting = farm.indexOf('🌾') + 1;

describe('NativeDataFile', () => {
  it('writes in chunks that keep every character whole and reads the text back', async () => {
    const fs = new FakeFilesystem();
    const file = new NativeDataFile(fs, { chunkSize: splitting });
    expect(await file.read()).toBeNull();
    await file.write(farm);
    expect(fs.appends).toBeGreaterThan(0);
    expect(await file.read()).toBe(farm);
    expect([...fs.files.keys()]).toEqual([MAIN]);
  });

  it('keeps the previous file as .bak', async () => {
    const fs = new FakeFilesystem();
    const file = new NativeDataFile(fs);
    await file.write('{"data":{"v":1}}');
    await file.write('{"data":{"v":2}}');
    await file.write('{"data":{"v":3}}');
    expect(fs.text(MAIN)).toBe('{"data":{"v":3}}');
    expect(fs.text(MAIN + '.bak')).toBe('{"data":{"v":2}}');
    expect(fs.files.size).toBe(2);
  });

  it.each(['throw', 'drop'] as const)('a save whose append fails (%s) leaves the old file whole and no temporary file', async (kind) => {
    const fs = new FakeFilesystem();
    fs.put(MAIN, '{"data":{"old":true}}');
    fs.appendFault = { at: 2, kind };
    await expect(new NativeDataFile(fs, { chunkSize: 5 }).write(farm)).rejects.toThrow();
    expect(fs.text(MAIN)).toBe('{"data":{"old":true}}');
    expect([...fs.files.keys()]).toEqual([MAIN]);
  });

  it.each([
    ['main', { [MAIN]: 'main', [MAIN + '.tmp']: 'tmp', [MAIN + '.bak']: 'bak' }, 'main'],
    ['the checked tmp of a save cut off between its renames', { [MAIN + '.tmp']: 'tmp', [MAIN + '.bak']: 'bak' }, 'tmp'],
    ['bak', { [MAIN + '.bak']: 'bak' }, 'bak'],
  ])('reads %s first', async (_name, files, expected) => {
    const fs = new FakeFilesystem();
    for (const [n, t] of Object.entries(files)) fs.put(n, t);
    expect(await new NativeDataFile(fs).read()).toBe(expected);
  });

  it('leaves tmp and bak for the next start when the last rename fails', async () => {
    const fs = new FakeFilesystem();
    const file = new NativeDataFile(fs);
    await file.write('{"data":{"v":1}}');
    fs.renameFault = (from) => from === MAIN + '.tmp';
    await expect(file.write('{"data":{"v":2}}')).rejects.toThrow();
    expect(await new NativeDataFile(fs).read()).toBe('{"data":{"v":2}}');
  });

  it('sets aside the copy it read, so the service goes on to the next valid one', async () => {
    const fs = new FakeFilesystem();
    const good = JSON.stringify({ ...init_model, data: { ...init_model.data, fields: [{ name: 'Kept', deleted: 0 }] } });
    fs.put(MAIN, good.slice(0, 30));
    fs.put(MAIN + '.tmp', '');
    fs.put(MAIN + '.bak', good);
    const now = () => new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const service = new SyncService(
      {
        dataFile: new NativeDataFile(fs, { now }),
        secureStore: new MemorySecureStore(),
        clock: systemClock,
        logger: { log: () => undefined, error: () => undefined },
        scheduler: { every: () => () => undefined, after: () => () => undefined },
        config: { FULL_SYNC_URL: '', MYDATA_BASE_URL: '', DEMO_PASS_PHRASE: '', MAP_KEY: '' },
      },
      { autoSave: false },
    );
    await service.loaded;
    expect(service.model.data.fields[0].name).toBe('Kept');
    expect(fs.text(MAIN + '.unreadable-2024-01-02T03-04-05.000Z')).toBe(good.slice(0, 30));
    expect(fs.files.has(MAIN + '.tmp.unreadable-2024-01-02T03-04-05.000Z')).toBe(true);
    await service.set_model();
    expect(JSON.parse(fs.text(MAIN)!).data.fields[0].name).toBe('Kept');
    expect(fs.text(MAIN + '.unreadable-2024-01-02T03-04-05.000Z')).toBe(good.slice(0, 30));
  });
});
