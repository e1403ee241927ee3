import type { Saat } from '../app/clock.ts';

// A clock for unit tests: time moves only when the test says, and the timers due on the way fire
// in order, each at its own moment.

export interface FakeClock extends Saat {
  /** Moves time on by `ms`, firing every tick due on the way. */
  advance(ms: number): void;
  /** How many timers are running. */
  readonly running: number;
}

export function fakeClock(startMs: number): FakeClock {
  let now = startMs;
  const timers = new Set<{ ms: number; due: number; tick: () => void }>();
  return {
    now: () => now,
    every(ms, tick) {
      if (!(ms > 0)) throw new RangeError(`interval must be positive: ${ms}`);
      const t = { ms, due: now + ms, tick };
      timers.add(t);
      return () => {
        timers.delete(t);
      };
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: { ms: number; due: number; tick: () => void } | undefined;
        for (const t of timers) if (t.due <= end && (next === undefined || t.due < next.due)) next = t;
        if (next === undefined) break;
        now = next.due;
        next.due += next.ms;
        next.tick();
      }
      now = end;
    },
    get running() {
      return timers.size;
    },
  };
}
