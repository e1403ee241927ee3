/*
 * Places a fake opening request under the global that files.ts looks at, then calls `exists`,
 * which has to open the database and run a transaction on it. The fake database throws if that
 * transaction starts during the upgrade, so the result shows whether the opening was waited for.
 * One test finishes the opening by an event, the other marks it settled beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_DB_GLOBAL, EARLY_DB_SETTLED } from './files.ts';

// The take-over of the page's database opening (early_script.ts), on a stand-in for IndexedDB's
// request and database: Node has none. The database refuses transactions while its upgrade runs,
// as a browser's does, and the request already reads "done" then.

class FakeRequest extends EventTarget {
  readyState: 'pending' | 'done' = 'pending';
  result: unknown = null;
  error: DOMException | null = null;
}

function fakeDb() {
  const db = {
    upgrading: true,
    transaction() {
      if (db.upgrading) throw new DOMException('A version change transaction is running.', 'InvalidStateError');
      const tx: Record<string, unknown> = {
        objectStore: () => ({
          count: () => {
            const r = { result: 0 };
            // Deferred because `run` sets `oncomplete` only after the count was requested. The
            // count of 0 makes `exists` answer false.
            queueMicrotask(() => (tx.oncomplete as () => void)());
            return r;
          },
        }),
      };
      return tx;
    },
  };
  return db;
}

const g = globalThis as Record<string, unknown>;
beforeEach(() => {
  // files.ts keeps its opened database in a module variable; a reset and a fresh import give each
  // test its own.
  vi.resetModules();
  // The early request is taken only if it is an instance of this global.
  g.IDBRequest = FakeRequest;
});
afterEach(() => {
  delete g.IDBRequest;
  delete g[EARLY_DB_GLOBAL];
});

describe('the files database the page began to open', () => {
  it('is used only once its opening has succeeded, not while its upgrade still runs', async () => {
    const db = fakeDb();
    const req = new FakeRequest();
    req.readyState = 'done';
    req.result = db;
    g[EARLY_DB_GLOBAL] = req;
    const { webFiles } = await import('./files.ts');
    const asked = webFiles().exists('/velmora/kayitlar.csv');
    // Using the database on "done" alone would start the transaction in this pause and reject with
    // InvalidStateError.
    await new Promise((r) => setTimeout(r, 10));
    db.upgrading = false;
    req.dispatchEvent(new Event('success'));
    await expect(asked).resolves.toBe(false);
  });

  it('is used at once when its opening has already succeeded', async () => {
    const db = fakeDb();
    db.upgrading = false;
    const req = new FakeRequest();
    // No success event is sent here, so waiting for one would hang; the mark alone must be enough.
    Object.assign(req, { readyState: 'done', result: db, [EARLY_DB_SETTLED]: true });
    g[EARLY_DB_GLOBAL] = req;
    const { webFiles } = await import('./files.ts');
    await expect(webFiles().exists('/velmora/kayitlar.csv')).resolves.toBe(false);
    expect(g[EARLY_DB_GLOBAL]).toBeUndefined();
  });
});
