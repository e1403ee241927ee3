import { bostayken } from './idle.ts';
import { log } from './log.ts';
import { onReset, state } from './state.ts';

// Kept copies asked for and not yet handed to the copies' store (kept.ts): measuring and storing
// an answer of megabytes comes once the browser is idle, after the frame of the screen that
// showed it. This module is small and in the first script; the copies' code is a chunk of its own,
// loaded only when a copy is written or read, so the home's first frame waits for neither.
//
// Every read of a copy, every `keep` and `keepsSettled` of kept.ts first hands the waiting ones
// over (`handOver`), so no reader misses one. A keep asked for while the storage directory then
// changes (a reset) writes nothing.

/** The copies' store's keep: writes one copy, resolving true when it was written. */
export type Keep = (key: string, text: string, at: number) => Promise<boolean>;

interface LaterKeep {
  text: string;
  at: number;
  dir: string | null | undefined;
  settle: (kept: Promise<boolean>) => void;
}

// By key, in the order asked for: only the newest text of a key.
const later = new Map<string, LaterKeep>();
let idleAsked = false;
// How many holds keep the idle moments from writing them (the start-up holds them until it is over).
let holds = 0;
onReset(() => {
  for (const k of later.values()) k.settle(Promise.resolve(false));
  later.clear();
  holds = 0;
  // An idle moment asked for before the reset finds nothing to write when it comes.
  idleAsked = false;
});

const keptCode = () => import('./kept.ts');

function askIdle(): void {
  if (idleAsked || holds > 0 || later.size === 0) return;
  idleAsked = true;
  bostayken(() => {
    idleAsked = false;
    if (holds > 0 || later.size === 0) return;
    // The copies' code hands them over itself; should it not load, they wait for the next try.
    keptCode().then(
      (k) => k.keepsSettled(),
      (e: unknown) => log('kayıt yazılamadı', e),
    );
  });
}

/**
 * Keeps `text` as the copy of `key`, arrived at `at`, once the browser is idle. A newer text of
 * the same key asked for meanwhile takes its place (this one then resolves false). Resolves true
 * once the copy was written.
 */
export function keepLater(key: string, text: string, at: number): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    later.get(key)?.settle(Promise.resolve(false));
    later.set(key, { text, at, dir: state.appDocDir, settle: (kept) => kept.then(resolve, reject) });
    askIdle();
  });
}

/** Holds the waiting copies off the idle moments until the returned release is called (a read
 * of a copy still writes them first): the start-up work holds them while the browser idles
 * between its steps, so that they come after the home's frame. */
export function holdKeeps(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = Math.max(0, holds - 1);
    askIdle();
  };
}

/** Hands every waiting copy to `keep`, in the order they were asked for; one asked for in
 * another storage directory writes nothing. */
export function handOver(keep: Keep): void {
  if (later.size === 0) return;
  const waiting = [...later];
  later.clear();
  for (const [key, k] of waiting) {
    k.settle(state.appDocDir === k.dir ? keep(key, k.text, k.at) : Promise.resolve(false));
  }
}
