import { describe, expect, it, vi } from 'vitest';
import { retryingChunk } from './chunks.ts';

// The chunk loader's retries, with scripted imports: what each call asks for and what it yields.

const URL_ = 'http://127.0.0.1:4173/assets/anadersler_page-abc.js';
const failedFetch = () => new TypeError(`Failed to fetch dynamically imported module: ${URL_}`);
const page = { openAnadersler: () => 'açıldı' };

/** A load that fails for the given number of calls, then yields the page. */
function flaky(fails: number, error: () => unknown = failedFetch) {
  let calls = 0;
  return vi.fn(async () => {
    if (calls++ < fails) throw error();
    return page;
  });
}

/** The import from a fresh address, recording what it is asked for. */
const freshImport = (answer: (url: string) => Promise<unknown> = async () => page) => vi.fn(answer);

describe('retryingChunk', () => {
  it('asks again after a failed download, and loads a loaded chunk once', async () => {
    const load = flaky(1);
    const fresh = freshImport();
    const chunk = retryingChunk(load, fresh);
    await expect(chunk()).rejects.toThrow('Failed to fetch');
    await expect(chunk()).resolves.toBe(page);
    await expect(chunk()).resolves.toBe(page);
    expect(load).toHaveBeenCalledTimes(2);
    expect(fresh).not.toHaveBeenCalled();
  });

  it('shares a running load between callers', async () => {
    const load = flaky(0);
    const chunk = retryingChunk(load, freshImport());
    const [a, b] = [chunk(), chunk()];
    expect(a).toBe(b);
    await a;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('imports the named script from a fresh address once asking again fails too, and a new one each time', async () => {
    // The browser keeps the failure: every plain import fails as the first did.
    const load = flaky(Number.POSITIVE_INFINITY);
    let freshFails = 1;
    const fresh = freshImport(async () => {
      if (freshFails-- > 0) throw new TypeError('ağ yok');
      return page;
    });
    const chunk = retryingChunk(load, fresh);
    await expect(chunk()).rejects.toThrow('Failed to fetch');
    expect(fresh).not.toHaveBeenCalled();
    await expect(chunk()).rejects.toThrow('ağ yok');
    await expect(chunk()).resolves.toBe(page);
    expect(fresh.mock.calls).toEqual([[`${URL_}?r=2`], [`${URL_}?r=3`]]);
    // Loaded: the fresh copy is the chunk from now on.
    await expect(chunk()).resolves.toBe(page);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes on a failure that names no script', async () => {
    const fresh = freshImport();
    const chunk = retryingChunk(
      flaky(2, () => new TypeError('Importing a module script failed.')),
      fresh,
    );
    await expect(chunk()).rejects.toThrow('Importing');
    await expect(chunk()).rejects.toThrow('Importing');
    await expect(chunk()).resolves.toBe(page);
    expect(fresh).not.toHaveBeenCalled();
  });
});
