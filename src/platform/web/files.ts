import type { Files } from '../types.ts';

// Files kept in IndexedDB, one record per path. The store is opened lazily and kept open.
const DB = 'velmora';
const STORE = 'files';
const DIRECTORY = '/velmora';

let dbPromise: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      dbPromise = null;
      reject(req.error ?? new Error('indexedDB open failed'));
    };
  });
  return dbPromise;
}

function run<T>(mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T> | undefined): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = body(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req ? req.result : (undefined as T));
        tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
      }),
  );
}

export function webFiles(): Files {
  return {
    // One put in one transaction: a write lands whole or not at all.
    atomicWrites: true,
    async directory() {
      if (typeof indexedDB === 'undefined') return null;
      // Ask once that the pupil's results are not evicted under storage pressure.
      navigator.storage?.persist?.().catch(() => undefined);
      return DIRECTORY;
    },
    async exists(path) {
      const n = await run<number>('readonly', (s) => s.count(path));
      return n > 0;
    },
    async readText(path) {
      const v = await run<unknown>('readonly', (s) => s.get(path));
      if (typeof v !== 'string') throw new Error(`file not found: ${path}`);
      return v;
    },
    async writeText(path, text) {
      await run('readwrite', (s) => {
        s.put(text, path);
        return undefined;
      });
    },
    async remove(path) {
      await run('readwrite', (s) => {
        s.delete(path);
        return undefined;
      });
    },
    async rename(from, to) {
      // One transaction, so a rename is never seen half done.
      await run('readwrite', (s) => {
        const get = s.get(from);
        get.onsuccess = () => {
          if (typeof get.result !== 'string') throw new Error(`file not found: ${from}`);
          s.put(get.result, to);
          s.delete(from);
        };
        return undefined;
      });
    },
  };
}
