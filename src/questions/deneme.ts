import type { DtbsTablosuClass } from '../app/classes.ts';
import type { Every } from '../app/clock.ts';

// The mock exam's pieces that need no screen: the pool of questions, its shuffle, the time display
// and the 25-minute clock.

/** Five exams of eleven questions. */
const POOL_SIZE = 55;
const EXAM_QUESTIONS = 11;
/** 25 minutes. */
const EXAM_SECONDS = 1500;

/** A source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/**
 * The pool of 55 rows: the first 55 of `test`, or, when it has fewer, `test` over and over from
 * its first row until there are 55 (so rows repeat). An empty `test` gives an empty pool.
 */
export function yeniListeOlustur<T = DtbsTablosuClass>(test: readonly T[]): T[] {
  const n = test.length;
  if (n === 0) return [];
  const havuz: T[] = [];
  while (havuz.length < POOL_SIZE) havuz.push(...test.slice(0, POOL_SIZE - havuz.length));
  return havuz;
}

/** Fisher–Yates, in place: every order equally likely when `rastgele` is uniform. */
export function shuffle<T>(list: T[], rastgele: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // Guards against a source that returns exactly 1.
    const j = Math.min(i, Math.floor(rastgele() * (i + 1)));
    const a = list[i];
    const b = list[j];
    if (a === undefined || b === undefined) continue;
    list[i] = b;
    list[j] = a;
  }
  return list;
}

/** The rows of exam k (0..4): entries 11·k to 11·k + 10 of a freshly shuffled pool. */
export function examQuestions<T>(test: readonly T[], k: number, rastgele: RandomSource = Math.random): T[] {
  const havuz = shuffle(yeniListeOlustur(test), rastgele);
  return havuz.slice(EXAM_QUESTIONS * k, EXAM_QUESTIONS * k + EXAM_QUESTIONS);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes (rounded toward zero) and the non-negative remainder, each padded to two digits:
 * 1500 gives "25:00", 65 gives "01:05". */
export function formatTime(seconds: number): string {
  const dakika = Math.trunc(seconds / 60);
  const saniye = ((seconds % 60) + 60) % 60;
  return `${twoDigits(dakika)}:${twoDigits(saniye)}`;
}

/**
 * The exam clock: a one-second periodic timer over the seconds left. Each tick takes one second
 * off and tells the listeners (the clock's own view, so only that line redraws); the tick after
 * the one that reached 0 stops the timer and calls `onEnd`. So 00:00 shows for one second and
 * the end comes 1501 seconds after `startTimer`.
 */
export class ExamClock {
  secondsLeft = EXAM_SECONDS;
  private stopTimer: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onEnd: () => void,
    private readonly timer: Every,
  ) {}

  get running(): boolean {
    return this.stopTimer !== null;
  }

  startTimer(): void {
    if (this.stopTimer !== null) return;
    this.stopTimer = this.timer(1000, () => this.tick());
  }

  stop(): void {
    if (this.stopTimer === null) return;
    this.stopTimer();
    this.stopTimer = null;
  }

  /** Adds a listener for every tick; returns its removal. */
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private tick(): void {
    if (this.secondsLeft <= 0) {
      this.stop();
      this.onEnd();
      return;
    }
    this.secondsLeft--;
    for (const l of [...this.listeners]) l();
  }
}
