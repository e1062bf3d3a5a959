import type { DataFile, Logger } from '../../core/ports';
import { IdbDataFile } from './idb-data-file';
import { OpfsDataFile } from './opfs-data-file';

/** A data file that can tell, without reading it, whether it holds a farm. */
export interface WebFileBackend extends DataFile {
  exists(): Promise<boolean>;
}

/** Where a browser can keep the data file. */
export interface WebDataFileBackends {
  /** The origin-private file system; null where the browser cannot write files there. Throws when it cannot be used. */
  opfs(): Promise<WebFileBackend | null>;
  idb(): WebFileBackend;
}

function hasWritableFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    && typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
}

const browserBackends: WebDataFileBackends = {
  async opfs() {
    if (!hasWritableFiles()) return null;
    await navigator.storage.getDirectory();
    return new OpfsDataFile(() => navigator.storage.getDirectory());
  },
  idb: () => new IdbDataFile(),
};

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The browser's data file: the origin-private file system where the browser offers it
 * with writable files, one IndexedDB value otherwise. Chosen at first use. A farm that an
 * earlier version of the browser, without writable files, kept in IndexedDB stays there,
 * so that a browser update never shows an empty farm.
 */
export function webDataFile(logger: Logger, backends: WebDataFileBackends = browserBackends): DataFile {
  let backend: Promise<DataFile> | null = null;
  const pick = async (): Promise<DataFile> => {
    const idb = backends.idb();
    let opfs: WebFileBackend | null = null;
    try {
      opfs = await backends.opfs();
    } catch (e) {
      logger.error('The private file system cannot be used, keeping the data in IndexedDB: ' + message(e));
    }
    if (!opfs) return idb;
    if (await probe(opfs, true)) return opfs;
    if (await probe(idb, false)) {
      logger.log('The data file stays in IndexedDB, where this browser kept it before');
      return idb;
    }
    return opfs;
  };
  // Whether a backend holds a file; when it cannot tell, `unknown` (an unreadable file is the
  // service's to set aside, so the private file system is kept then).
  const probe = async (file: WebFileBackend, unknown: boolean): Promise<boolean> => {
    try {
      return await file.exists();
    } catch (e) {
      logger.error('Unable to look for the data file: ' + message(e));
      return unknown;
    }
  };
  const use = (): Promise<DataFile> => {
    backend ??= pick();
    return backend;
  };
  return {
    read: async () => (await use()).read(),
    write: async (text) => (await use()).write(text),
    setAside: async (reason) => (await use()).setAside(reason),
  };
}

/** Asks the browser not to evict the farm's data under storage pressure. */
export function requestPersistentStorage(logger: Logger): void {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return;
  navigator.storage.persist().then(
    (granted) => logger.log(granted ? 'Persistent storage granted' : 'Persistent storage not granted'),
    (e: unknown) => logger.error('Persistent storage request failed: ' + (e instanceof Error ? e.message : String(e))),
  );
}
