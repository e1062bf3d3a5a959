// Small promise wrappers over IndexedDB, shared by the data file fallback and the secure store.

const open = new Map<string, Promise<IDBDatabase>>();

/** The database `name` with the given object stores (out-of-line keys), opened once per page. */
export function openDb(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  let db = open.get(name);
  if (!db) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => {
        const result = req.result;
        // The browser may close it (storage cleared, another tab upgrading): open again next time.
        result.onclose = () => open.delete(name);
        result.onversionchange = () => { result.close(); open.delete(name); };
        resolve(result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    });
    db.catch(() => open.delete(name));
    open.set(name, db);
  }
  return db;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it fails or is aborted. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
