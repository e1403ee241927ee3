// The device's clock and periodic timer, in one place: screens take them through their deps, so
// their tests hand in a fake clock and never wait for real time.

/** A periodic timer: calls `tick` every `ms` milliseconds, the first time `ms` from now, until
 * the returned routine stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

/** A clock a screen reads and the timer it ticks by. */
export interface Saat {
  /** The current moment in milliseconds since the epoch. */
  now(): number;
  every: Every;
}

/** The device's clock. The globals are looked up at each call, so a test's fake timers take
 * their place. */
export const gercekSaat: Saat = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};
