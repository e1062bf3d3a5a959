/*
 * Reads, replaces and sets aside one text file in a folder, with the file system and the clock
 * open to substitution through the options. A missing file is an ordinary answer, null, when
 * reading or setting aside; other errors reach the caller.
 */
import { join } from 'node:path';
import type { DataFile } from '../../core/ports';
import { setAsideName } from '../shared/set-aside-name';
import { atomicWrite, errorCode, freeName, nodeFs, type NodeFs } from './atomic-write';

export const DATA_FILE_NAME = 'zaRedeData.json';

export interface NodeDataFileOptions {
  name?: string;
  fs?: NodeFs;
  now?: () => Date;
}

/** The data file in a folder given by the caller, replaced atomically at every save. */
export class NodeDataFile implements DataFile {
  readonly name: string;
  private readonly fs: NodeFs;
  private readonly now: () => Date;

  constructor(readonly dir: string, options: NodeDataFileOptions = {}) {
    this.name = options.name ?? DATA_FILE_NAME;
    this.fs = options.fs ?? nodeFs;
    this.now = options.now ?? (() => new Date());
  }

  get path(): string {
    return join(this.dir, this.name);
  }

  async read(): Promise<string | null> {
    try {
      return await this.fs.readFile(this.path, 'utf8');
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return null;
      throw e;
    }
  }

  write(text: string): Promise<void> {
    return atomicWrite(this.fs, this.dir, this.name, text);
  }

  /**
   * Resolves to the new name within the folder, not to a full path.
   */
  async setAside(reason: string): Promise<string | null> {
    const aside = await freeName(this.fs, this.dir, setAsideName(this.name, reason, this.now()));
    try {
      await this.fs.rename(this.path, join(this.dir, aside));
    } catch (e) {
      // The file can vanish before the rename, so its absence is judged from the rename's own
      // error, not from a check beforehand.
      if (errorCode(e) === 'ENOENT') return null;
      throw e;
    }
    return aside;
  }
}
