import type { Files } from '../types.ts';

// Files kept in IndexedDB, one record per path. The store is opened once and kept open; the page
// has usually started the opening already (early_script.ts), and its request is taken over. (This
// module imports nothing but types: a journey runs it in the browser from its source.)

/** Where the page's script (early_script.ts) leaves its opening of the database: on a first start its
 * creation takes a good part of the start-up, so it runs while the entry script downloads. */
export const EARLY_DB_GLOBAL = 'velmoraErkenDb';

/** Set on the page's opening request once it has succeeded or failed. (Its readyState says
 * "done" during the upgrade already, while the database cannot take a transaction yet.) */
export const EARLY_DB_SETTLED = 'settled';

/** The files' database: its name, version and only store. */
export const FILES_DB = { name: 'velmora', version: 1, store: 'files' } as const;

const STORE = FILES_DB.store;
const DIRECTORY = '/velmora';

let dbPromise: Promise<IDBDatabase> | null = null;
let persistAsked = false;

/** The page's opening request, taken once; null when there is none (or it is taken). */
function earlyRequest(): IDBOpenDBRequest | null {
  const g = globalThis as Record<string, unknown>;
  const req = g[EARLY_DB_GLOBAL];
  delete g[EARLY_DB_GLOBAL];
  return req instanceof IDBRequest ? (req as IDBOpenDBRequest) : null;
}

function open(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const failed = (req: IDBOpenDBRequest) => {
      dbPromise = null;
      reject(req.error ?? new Error('indexedDB open failed'));
    };
    const early = typeof IDBRequest === 'undefined' ? null : earlyRequest();
    if (early !== null && (early as unknown as Record<string, unknown>)[EARLY_DB_SETTLED] === true) {
      // A failed early opening is tried again here, as any failed opening is on the next use.
      if (early.error === null) resolve(early.result);
      else {
        dbPromise = null;
        open().then(resolve, reject);
      }
      return;
    }
    const req = early ?? indexedDB.open(FILES_DB.name, FILES_DB.version);
    if (early === null) req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.addEventListener('success', () => resolve(req.result));
    req.addEventListener('error', () => failed(req));
  });
  return dbPromise;
}

/** Runs one transaction on the store. `fail` ends it with an error of the body's own (an error
 * thrown inside a request's handler would abort it with a bare AbortError instead). Writes are
 * strict: complete means on disk, so a pupil's answer survives the browser or the phone dying
 * just after it. With `commitNow` the body's requests are all it makes, and the commit is sent
 * with them instead of after their answers: a page that is being unloaded loses no write. */
function run<T>(
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore, fail: (e: Error) => void) => IDBRequest<T> | undefined,
  commitNow = false,
): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode, mode === 'readwrite' ? { durability: 'strict' } : undefined);
        let failure: Error | null = null;
        const fail = (e: Error) => {
          failure = e;
          tx.abort();
        };
        const req = body(tx.objectStore(STORE), fail);
        if (commitNow) tx.commit?.();
        tx.oncomplete = () => resolve(req ? req.result : (undefined as T));
        tx.onerror = () => reject(failure ?? tx.error ?? new Error('indexedDB transaction failed'));
        tx.onabort = () => reject(failure ?? tx.error ?? new Error('indexedDB transaction aborted'));
      }),
  );
}

export function webFiles(): Files {
  return {
    // One put in one transaction: a write lands whole or not at all.
    atomicWrites: true,
    async directory() {
      if (typeof indexedDB === 'undefined') return null;
      return DIRECTORY;
    },
    persist() {
      // Asked once the pupil has something worth keeping (the first stored answer), and once
      // per process: the browser remembers its answer.
      if (persistAsked) return;
      persistAsked = true;
      navigator.storage?.persist?.().catch(() => undefined);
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
      await run(
        'readwrite',
        (s) => {
          s.put(text, path);
          return undefined;
        },
        true,
      );
    },
    async remove(path) {
      await run(
        'readwrite',
        (s) => {
          s.delete(path);
          return undefined;
        },
        true,
      );
    },
    async rename(from, to) {
      // One transaction, so a rename is never seen half done.
      await run('readwrite', (s, fail) => {
        const get = s.get(from);
        get.onsuccess = () => {
          if (typeof get.result !== 'string') {
            fail(new Error(`file not found: ${from}`));
            return;
          }
          s.put(get.result, to);
          s.delete(from);
        };
        return undefined;
      });
    },
  };
}
