import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DataFile } from '../../core/ports';
import { setAsideName } from '../shared/set-aside-name';
import { textChunks, utf8Length } from '../shared/text-chunks';

/** The parts of the Filesystem plugin the data file uses. */
export type NativeFs = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'readdir' | 'stat' | 'rename'>;

export interface NativeDataFileOptions {
  name?: string;
  directory?: Directory;
  /** UTF-16 units per plugin call: one call with the whole farm can run a phone out of memory. */
  chunkSize?: number;
  now?: () => Date;
}

/**
 * The data file in the app's data directory. The plugin neither writes nor renames
 * atomically, so a save writes `name.tmp` in chunks, checks its length, keeps the old file
 * as `name.bak` and renames the temporary file into place. Reading takes the first of
 * main, tmp and bak that is there; when the service finds one unusable it sets that one
 * aside and reads again, which gives the next.
 */
export class NativeDataFile implements DataFile {
  readonly name: string;
  private readonly directory: Directory;
  private readonly chunkSize: number;
  private readonly now: () => Date;
  /** The copy the last read returned: the one a set-aside moves. */
  private lastRead: string | null = null;

  constructor(private readonly fs: NativeFs, options: NativeDataFileOptions = {}) {
    this.name = options.name ?? 'zaRedeData.json';
    this.directory = options.directory ?? Directory.Data;
    this.chunkSize = options.chunkSize ?? 1 << 20;
    this.now = options.now ?? (() => new Date());
  }

  private get tmp(): string {
    return this.name + '.tmp';
  }

  private get bak(): string {
    return this.name + '.bak';
  }

  async read(): Promise<string | null> {
    const names = await this.names();
    this.lastRead = [this.name, this.tmp, this.bak].find((n) => names.has(n)) ?? null;
    if (this.lastRead === null) return null;
    const { data } = await this.fs.readFile({ path: this.lastRead, directory: this.directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async write(text: string): Promise<void> {
    const at = { directory: this.directory };
    try {
      const [first = '', ...rest] = textChunks(text, this.chunkSize);
      await this.fs.writeFile({ path: this.tmp, data: first, encoding: Encoding.UTF8, recursive: true, ...at });
      for (const chunk of rest) await this.fs.appendFile({ path: this.tmp, data: chunk, encoding: Encoding.UTF8, ...at });
      const { size } = await this.fs.stat({ path: this.tmp, ...at });
      const expected = utf8Length(text);
      if (size !== expected) throw new Error(`the temporary file holds ${size} bytes instead of ${expected}`);
    } catch (e) {
      await this.removeTmp(e);
      throw e;
    }
    const names = await this.names();
    if (names.has(this.name)) {
      if (names.has(this.bak)) await this.fs.deleteFile({ path: this.bak, ...at });
      await this.fs.rename({ from: this.name, to: this.bak, ...at });
    }
    // A crash before this rename leaves tmp (new, checked) and bak (old): read finds them.
    await this.fs.rename({ from: this.tmp, to: this.name, ...at });
  }

  async setAside(reason: string): Promise<string | null> {
    const names = await this.names();
    const target = this.lastRead ?? this.name;
    if (!names.has(target)) return null;
    const base = setAsideName(target, reason, this.now());
    let aside = base;
    for (let n = 1; names.has(aside); n++) aside = `${base}-${n}`;
    await this.fs.rename({ from: target, to: aside, directory: this.directory });
    this.lastRead = null;
    return aside;
  }

  private async names(): Promise<Set<string>> {
    const { files } = await this.fs.readdir({ path: '', directory: this.directory });
    return new Set(files.map((f) => f.name));
  }

  private async removeTmp(cause: unknown): Promise<void> {
    try {
      if ((await this.names()).has(this.tmp)) await this.fs.deleteFile({ path: this.tmp, directory: this.directory });
    } catch (cleanup) {
      throw new AggregateError([cause, cleanup], 'write failed and its temporary file could not be removed');
    }
  }
}
