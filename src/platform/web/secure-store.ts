import type { SecureStore } from '../../core/ports';
import { committed, openDb, request } from './idb';

const DB = 'sowbook-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'wrap-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key the page can use but never read out
 * (non-extractable WebCrypto key kept in IndexedDB); the sealed values are kept there too.
 * Each value is bound to its name, so one cannot be swapped for another.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  async get(name: string): Promise<string | null> {
    const db = await openDb(DB, [KEYS, VALUES]);
    const sealed = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    const key = await this.wrapKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.wrapKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label(name) }, key, new TextEncoder().encode(value));
    const db = await openDb(DB, [KEYS, VALUES]);
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
    await committed(tx);
  }

  private wrapKey(): Promise<CryptoKey> {
    if (!globalThis.crypto?.subtle) return Promise.reject(new Error('WebCrypto is not available: the page is not a secure context'));
    this.key ??= loadKey().catch((e: unknown) => {
      this.key = null; // try again at the next call
      throw e;
    });
    return this.key;
  }
}

/** The stored key, or a new one stored in the same transaction: two tabs starting at once agree on one key. */
async function loadKey(): Promise<CryptoKey> {
  const db = await openDb(DB, [KEYS, VALUES]);
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
  const store = tx.objectStore(KEYS);
  let key = fresh;
  const get = store.get(KEY_ID);
  get.onsuccess = () => {
    if (get.result instanceof CryptoKey) key = get.result;
    else store.put(fresh, KEY_ID);
  };
  await committed(tx);
  return key;
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode('sowbook:' + name);
}
