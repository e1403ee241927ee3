import type { AppState } from '../types.ts';

/** Turns Capacitor's `appStateChange` (true on every resume, false when the last activity stops)
 * into real front/back changes of the app. Two things it reports are not the pupil leaving or
 * coming back, and the plugin cannot tell them apart:
 * - a resume without a stop before it: the system's permission dialog only pauses the activity;
 * - a stop and resume caused by a full-screen activity of our own (the app-open ad covers ours).
 * Whoever puts such an activity in front wraps it in `ownBegin`/`ownEnd`; a stop while one is
 * open is remembered and its return is not reported, whenever the end itself is signalled (the ad's
 * close can reach JS before or after our activity resumes). */
export class ForegroundFilter {
  private front = true;
  private own = 0;
  private coveredByOwn = false;

  constructor(private readonly emit: (state: AppState) => void) {}

  /** An activity of our own is about to cover ours. */
  ownBegin(): void {
    this.own++;
  }

  /** That activity has gone. */
  ownEnd(): void {
    this.own = Math.max(0, this.own - 1);
  }

  /** Sets the known state without reporting it (the state found when listening starts). */
  sync(active: boolean): void {
    this.front = active;
  }

  /** One `appStateChange` of the plugin. */
  change(active: boolean): void {
    if (active === this.front) return;
    this.front = active;
    if (!active) {
      if (this.own > 0) {
        this.coveredByOwn = true;
        return;
      }
      this.emit('background');
      return;
    }
    if (this.coveredByOwn) {
      this.coveredByOwn = false;
      return;
    }
    this.emit('foreground');
  }
}
