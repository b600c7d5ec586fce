// The app's key in the browser: an AES-GCM key created non-extractable and kept in IndexedDB,
// which stores the key object itself (the browser keeps its bytes; script can use the key but
// never read it). When IndexedDB cannot be used (a private window that refuses it, say), the key
// lives in memory for this page only, and `volatile` says so.
import type { KeyStore } from '../keyStore';

const DATABASE = 'kelvato-keys';
const OBJECT_STORE = 'keys';
const KEY_NAME = 'app';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
  return request(req);
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

/**
 * Gives the stored key, or stores `candidate` when there is none, in one transaction: two tabs
 * starting at once agree on one key instead of the second overwriting the first.
 */
async function keepOrStore(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const tx = db.transaction(OBJECT_STORE, 'readwrite');
  const store = tx.objectStore(OBJECT_STORE);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const found = (await request(store.get(KEY_NAME))) as CryptoKey | undefined;
  if (!found) store.put(candidate, KEY_NAME);
  await done;
  return found ?? candidate;
}

/** The browser's key store: a non-extractable key in the origin's IndexedDB. */
export class WebKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | undefined;
  private inMemory = false;

  /** True once the key had to be kept in memory only (it will not survive a reload). */
  get volatile(): boolean {
    return this.inMemory;
  }

  /** The app's key: created on first use, the same on every later run in this browser profile. */
  appKey(): Promise<CryptoKey> {
    this.key ??= this.load();
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const candidate = await newKey();
    try {
      const db = await openDatabase();
      try {
        return await keepOrStore(db, candidate);
      } finally {
        db.close();
      }
    } catch {
      this.inMemory = true;
      return candidate;
    }
  }
}
