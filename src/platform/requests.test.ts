import { describe, expect, it } from 'vitest';
import { IdleTimeoutError, untilAborted, watchRequest } from './requests.ts';

describe('untilAborted', () => {
  it('settles as the work does while the signal stays', async () => {
    const c = new AbortController();
    await expect(untilAborted(Promise.resolve(7), c.signal)).resolves.toBe(7);
    await expect(untilAborted(Promise.reject(new Error('ağ yok')), c.signal)).rejects.toThrow('ağ yok');
    await expect(untilAborted(Promise.resolve(1), undefined)).resolves.toBe(1);
  });

  it('rejects with an AbortError at once, before work that never ends', async () => {
    const c = new AbortController();
    const run = untilAborted(new Promise<never>(() => undefined), c.signal);
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    const late = Promise.reject(new Error('late'));
    await expect(untilAborted(late, c.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('watchRequest', () => {
  it("tells the caller's abort from the idle timeout and leaves other errors as they are", async () => {
    const c = new AbortController();
    const w = watchRequest(c.signal, 10_000);
    const other = new TypeError('fetch failed');
    expect(w.explain(other)).toBe(other);
    c.abort();
    expect(w.signal.aborted).toBe(true);
    expect(w.explain(other)).toMatchObject({ name: 'AbortError' });
    w.finish();

    const quiet = watchRequest(undefined, 5);
    await new Promise<void>((r) => quiet.signal.addEventListener('abort', () => r()));
    expect(quiet.explain(other)).toBeInstanceOf(IdleTimeoutError);
  });

  it('starts aborted for a signal that already is', () => {
    const c = new AbortController();
    c.abort();
    expect(watchRequest(c.signal, 10_000).signal.aborted).toBe(true);
  });
});
