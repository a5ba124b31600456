// A tiny IndexedDB wrapper for the web platform's own database.
export const DB_NAME = 'zorvane-secure';
/**
 * These stores are created during the upgrade to version 1. A new name here needs a higher version
 * in open(), because existing databases skip the upgrade otherwise.
 */
export const STORES = { keys: 'keys', entries: 'entries', device: 'device' } as const;
type StoreName = (typeof STORES)[keyof typeof STORES];

export interface Idb {
  get<T>(store: StoreName, key: string): Promise<T | undefined>;
  put(store: StoreName, key: string, value: unknown): Promise<void>;
  /** Resolves false when the key already holds a value. */
  add(store: StoreName, key: string, value: unknown): Promise<boolean>;
  delete(store: StoreName, key: string): Promise<void>;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIdb(factory: IDBFactory | undefined = globalThis.indexedDB): Idb {
  // Concurrent callers share this one promise, so the database is opened once; it returns to null
  // after a failure or a version change.
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    if (!opening) {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of Object.values(STORES)) {
          // No key path is set, so put and add must pass the key beside the value.
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      opening = promised(request).then((db) => {
        // Another tab upgrading or deleting the database waits until this connection closes. The
        // next operation opens a new one.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      });
      // Forgets a failed attempt so that a later call can retry; the current caller still receives
      // the rejection.
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  async function run<T>(
    store: StoreName,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await open();
    const tx = db.transaction(store, mode);
    // A successful request can still be lost if its transaction aborts, so completion is tracked
    // separately.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // Resolves once the request has succeeded and the transaction has committed. A failed request
    // rejects first with its own error, which is how add gets to see ConstraintError.
    const [result] = await Promise.all([promised(op(tx.objectStore(store))), done]);
    return result;
  }

  return {
    get: <T>(store: StoreName, key: string) =>
      run(store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>),
    put: async (store, key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key));
    },
    add: async (store, key, value) => {
      try {
        await run(store, 'readwrite', (s) => s.add(value, key));
        return true;
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'ConstraintError') return false;
        throw e;
      }
    },
    delete: async (store, key) => {
      await run(store, 'readwrite', (s) => s.delete(key));
    },
  };
}
