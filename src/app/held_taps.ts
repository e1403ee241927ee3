/**
 * For a screen that draws a first view of its data before all of it is in (a list from the part
 * of a sheet read first): the taps that need the rest are held meanwhile and run once it is in,
 * unless the screen was left (`signal`). Nothing is held before `hold()` or after `release()`.
 */
export class HeldTaps {
  private waiting: Promise<void> | null = null;
  private go: () => void = () => undefined;

  constructor(private readonly signal: AbortSignal) {}

  /** From now on taps are held, until `release`. */
  hold(): void {
    this.waiting ??= new Promise<void>((resolve) => {
      this.go = resolve;
    });
  }

  /** The rest is in (or will not come): the held taps run, in the order they came. */
  release(): void {
    this.waiting = null;
    this.go();
  }

  /** Whether taps are held now. */
  get holding(): boolean {
    return this.waiting !== null;
  }

  /** While taps are held: `tap` is run once they are released, and true is the answer (the
   * caller stops there). False when nothing is held. */
  later(tap: () => void): boolean {
    const waiting = this.waiting;
    if (waiting === null) return false;
    void waiting.then(() => {
      if (!this.signal.aborted) tap();
    });
    return true;
  }

  /** Settles once the taps are released (at once when none are held). */
  released(): Promise<void> {
    return this.waiting ?? Promise.resolve();
  }
}
