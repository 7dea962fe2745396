/*
 * Keeps sealed values in one IndexedDB object store and their key in another, over one lazily
 * opened connection. Reads wait for their request, but changes wait for the whole transaction,
 * because a request can succeed and its transaction still abort. When callers race to create the
 * key, the first one stored is used by all of them.
 */
import type { SealedValue, SecureStoreBackend } from './WebCryptoSecureStore';

const DB_NAME = 'zelvoran_secure_store';
const VALUES = 'values';
const META = 'meta';
const KEY_ENTRY = 'aes_gcm_key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // `tx.error` is null after an explicit `abort()`, hence the fallback.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Sealed values and the CryptoKey (stored as a structured-clone object, never as bytes). */
export class IndexedDbBackend implements SecureStoreBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(META);
      };
      this.db = done(request);
      // A failed open is forgotten so the next call tries again; callers already waiting still get
      // the rejection.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await done<unknown>(db.transaction(META).objectStore(META).get(KEY_ENTRY));
    if (stored instanceof CryptoKey) return stored;
    // Generated between transactions, since IndexedDB commits a transaction that sits idle during
    // other async work.
    const fresh = await candidate();
    // add() refuses to overwrite, so a key made meanwhile by another caller wins.
    const tx = db.transaction(META, 'readwrite');
    tx.objectStore(META).add(fresh, KEY_ENTRY);
    try {
      await finished(tx);
      return fresh;
    } catch {
      // A duplicate key aborts the transaction above, so the winner is read in a new one.
      const winner = await done<unknown>(db.transaction(META).objectStore(META).get(KEY_ENTRY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('the secure store key could not be kept');
    }
  }

  async get(name: string): Promise<SealedValue | null> {
    const db = await this.open();
    const value = await done<unknown>(db.transaction(VALUES).objectStore(VALUES).get(name));
    return (value as SealedValue | undefined) ?? null;
  }

  private async change(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(stores, 'readwrite');
    // `work` must issue its requests synchronously, while the transaction is active.
    work(tx);
    await finished(tx);
  }

  put(name: string, value: SealedValue): Promise<void> {
    return this.change([VALUES], (tx) => tx.objectStore(VALUES).put(value, name));
  }

  delete(name: string): Promise<void> {
    return this.change([VALUES], (tx) => tx.objectStore(VALUES).delete(name));
  }

  clear(): Promise<void> {
    // One transaction over both stores: either values and key both go, or both stay.
    return this.change([VALUES, META], (tx) => {
      tx.objectStore(VALUES).clear();
      tx.objectStore(META).clear();
    });
  }
}
