import type { DataFile, Logger } from '../../core/ports';
import { IdbDataFile } from './idb-data-file';
import { OpfsDataFile } from './opfs-data-file';

function hasWritableFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    && typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
}

/**
 * The browser's data file: the origin-private file system where the browser offers it
 * with writable files, one IndexedDB value otherwise. Chosen at first use.
 */
export function webDataFile(logger: Logger): DataFile {
  let backend: Promise<DataFile> | null = null;
  const pick = async (): Promise<DataFile> => {
    if (hasWritableFiles()) {
      try {
        await navigator.storage.getDirectory();
        return new OpfsDataFile(() => navigator.storage.getDirectory());
      } catch (e) {
        logger.error('The private file system cannot be used, keeping the data in IndexedDB: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    return new IdbDataFile();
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
