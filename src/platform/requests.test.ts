/*
 * Checks how the caller's abort, the idle timeout and the deadline end work, and which error each
 * one yields. `untilAborted` is raced against promises that settle or never do, while
 * `watchRequest` is driven through its signal, `touch`, `finish` and `explain`. The first suites
 * run on real timers with short waits; the last one steps a fake clock so the deadline can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadlineError, IdleTimeoutError, untilAborted, watchRequest } from './requests.ts';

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
    // Aborting after the call exercises the abort listener; the `late` case below takes the early
    // return for a signal already aborted.
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    // This promise has already rejected, so `untilAborted` must swallow its error as well as
    // answer with the AbortError, or it would surface as an unhandled rejection.
    const late = Promise.reject(new Error('late'));
    await expect(untilAborted(late, c.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('untilAborted with a deadline', () => {
  it('rejects work that is not over by then with a DeadlineError and lets quicker work through', async () => {
    const c = new AbortController();
    await expect(untilAborted(new Promise<never>(() => undefined), c.signal, 30)).rejects.toBeInstanceOf(DeadlineError);
    await expect(untilAborted(new Promise<never>(() => undefined), undefined, 30)).rejects.toBeInstanceOf(
      DeadlineError,
    );
    const quick = new Promise<string>((r) => setTimeout(() => r('cevap'), 5));
    await expect(untilAborted(quick, undefined, 200)).resolves.toBe('cevap');
  });

  it("reports the caller's abort before the deadline as an abort", async () => {
    const c = new AbortController();
    const run = untilAborted(new Promise<never>(() => undefined), c.signal, 10_000);
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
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
    // The caller's abort leaves both timers pending; `finish` clears them.
    w.finish();

    const quiet = watchRequest(undefined, 5);
    // The reason is stored before the inner signal aborts, so `explain` can already name it once
    // this event fires.
    await new Promise<void>((r) => quiet.signal.addEventListener('abort', () => r()));
    expect(quiet.explain(other)).toBeInstanceOf(IdleTimeoutError);
  });

  it('starts aborted for a signal that already is', () => {
    const c = new AbortController();
    c.abort();
    expect(watchRequest(c.signal, 10_000).signal.aborted).toBe(true);
  });
});

describe('the deadline of watchRequest', () => {
  // Must come before `watchRequest`, which arms its timers when called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a request whose bytes keep coming once the deadline passes, not before', () => {
    const w = watchRequest(undefined, 1000, 400);
    // Something arrives every 50 ms: the idle timer alone would never fire.
    for (let t = 0; t < 350; t += 50) {
      vi.advanceTimersByTime(50);
      w.touch();
    }
    expect(w.signal.aborted).toBe(false);
    // Seven rounds of 50 ms reached 350; this step reaches 400, the deadline. Had `touch`
    // restarted it too, it would fire only at 750.
    vi.advanceTimersByTime(50);
    expect(w.signal.aborted).toBe(true);
    expect(w.explain(new Error('read failed'))).toBeInstanceOf(DeadlineError);
    w.finish();
  });

  it('never aborts a request that was over before its deadline', () => {
    const w = watchRequest(undefined, 20, 20);
    w.finish();
    vi.advanceTimersByTime(1000);
    expect(w.signal.aborted).toBe(false);
  });
});
