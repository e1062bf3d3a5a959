import { setAsideName } from '../shared/set-aside-name';
import { committed, openDb, request } from './idb';
import type { WebFileBackend } from './data-file';

const DB = 'sowbook-files';
const STORE = 'files';

/** The data file as one IndexedDB value, for browsers without the origin-private file system. One put replaces it. */
export class IdbDataFile implements WebFileBackend {
  readonly name: string;
  private readonly now: () => Date;

  constructor(options: { name?: string; now?: () => Date } = {}) {
    this.name = options.name ?? 'zaRedeData.json';
    this.now = options.now ?? (() => new Date());
  }

  async read(): Promise<string | null> {
    const db = await openDb(DB, [STORE]);
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(this.name));
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new Error('the stored data file is not text');
    return value;
  }

  /** Whether a data file is stored, without reading it. */
  async exists(): Promise<boolean> {
    const db = await openDb(DB, [STORE]);
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).count(this.name))) > 0;
  }

  async write(text: string): Promise<void> {
    const db = await openDb(DB, [STORE]);
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(text, this.name);
    await committed(tx);
  }

  async setAside(reason: string): Promise<string | null> {
    const db = await openDb(DB, [STORE]);
    const aside = setAsideName(this.name, reason, this.now());
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(STORE);
    let found = false;
    const get = store.get(this.name);
    get.onsuccess = () => {
      if (get.result === undefined) return;
      found = true;
      store.add(get.result, aside); // add, not put: an earlier set-aside is never replaced
      store.delete(this.name);
    };
    await committed(tx);
    return found ? aside : null;
  }
}
