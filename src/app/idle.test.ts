/*
 * Checks both ways `kareSonra` can settle, after a drawn frame or at its time limit, with fake
 * timers and a frame clock driven by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kareSonra } from './idle.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A frame clock that draws only when told to. */
function frames() {
  const waiting = new Map<number, () => void>();
  let n = 0;
  // Defining this global also keeps `kareSonra` off its path for places without frames.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => {
    waiting.set(++n, f);
    return n;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    draw() {
      const fs = [...waiting.values()];
      // Emptied before the callbacks run, so a frame requested during a draw waits for the next
      // one.
      waiting.clear();
      for (const f of fs) f();
    },
    get waiting() {
      return waiting.size;
    },
  };
}

describe('kareSonra', () => {
  it('settles a task after the next frame, and its timer then goes', async () => {
    vi.useFakeTimers();
    const clock = frames();
    let done = false;
    void kareSonra().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    clock.draw();
    // Drawing only queues the settling task; advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect([done, vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('settles without a frame once its longest wait is over (a page out of sight)', async () => {
    vi.useFakeTimers();
    const clock = frames();
    let done = false;
    const settled = kareSonra().then(() => (done = true));
    // One millisecond short of the 100 ms limit; the next 5 cover the limit and the task queued
    // after it.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    await settled;
    // The frame request that never fired must have been cancelled.
    expect(clock.waiting).toBe(0);
  });
});
