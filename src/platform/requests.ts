// What every HTTP implementation shares: the caller's signal, the idle timeout and the total
// deadline. No device access here, so it runs (and is tested) anywhere.

/** A request that receives nothing (no head, no byte) for this long ends as a transport error. */
export const IDLE_TIMEOUT_MS = 20_000;

/** A request not over this long after it started ends as a transport error, however its bytes
 * trickle in: an answer dripping a byte a second would otherwise keep the idle timer alive for
 * ever. */
export const DEADLINE_MS = 30_000;

/** The transport error of a request that went quiet. Not a TypeError: that stands for a refused
 * read, which a picture may still get past (see answering/picture.ts). */
export class IdleTimeoutError extends Error {
  override name = 'IdleTimeoutError';
  constructor(readonly idleMs: number) {
    super(`no data for ${idleMs} ms`);
  }
}

/** The transport error of a request that was not over by its deadline. */
export class DeadlineError extends Error {
  override name = 'DeadlineError';
  constructor(readonly deadlineMs: number) {
    super(`not over within ${deadlineMs} ms`);
  }
}

/** The error of a request its caller ended. */
export function abortError(): DOMException {
  return new DOMException('The request was aborted', 'AbortError');
}

export function isAbortError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export interface RequestWatch {
  /** Aborts the underlying request: on the caller's abort, when the idle time passes or at the
   * deadline. */
  readonly signal: AbortSignal;
  /** Something arrived (the head, a chunk): the idle time starts again; the deadline does not. */
  touch(): void;
  /** The request is over: the timers and the listener on the caller's signal go. */
  finish(): void;
  /** What a failed step stands for: the caller's AbortError, the idle timeout, the deadline, or
   * the error itself. */
  explain(e: unknown): unknown;
}

/** Watches one request: the caller's signal, an idle timer and the deadline all end it through
 * one internal controller (no `AbortSignal.any`, which older Android web views lack). */
export function watchRequest(outer: AbortSignal | undefined, idleMs: number, deadlineMs = DEADLINE_MS): RequestWatch {
  const inner = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let ended: IdleTimeoutError | DeadlineError | null = null;
  const onAbort = () => inner.abort();
  const end = (why: IdleTimeoutError | DeadlineError) => {
    if (inner.signal.aborted) return;
    ended = why;
    clearTimeout(timer);
    clearTimeout(deadline);
    inner.abort();
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => end(new IdleTimeoutError(idleMs)), idleMs);
  };
  if (outer?.aborted) inner.abort();
  else {
    outer?.addEventListener('abort', onAbort, { once: true });
    arm();
    deadline = setTimeout(() => end(new DeadlineError(deadlineMs)), deadlineMs);
  }
  return {
    signal: inner.signal,
    touch() {
      if (!inner.signal.aborted) arm();
    },
    finish() {
      clearTimeout(timer);
      clearTimeout(deadline);
      outer?.removeEventListener('abort', onAbort);
    },
    explain(e) {
      if (outer?.aborted) return abortError();
      return ended ?? e;
    },
  };
}

/** Settles as the work does, or rejects with an AbortError as soon as the signal aborts, or with
 * a DeadlineError once `deadlineMs` has passed (for a client that cannot be stopped: its late
 * answer is dropped). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined, deadlineMs?: number): Promise<T> {
  if (signal?.aborted) {
    work.catch(() => undefined);
    return Promise.reject(abortError());
  }
  if (!signal && deadlineMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    if (deadlineMs !== undefined) {
      timer = setTimeout(() => {
        stop();
        reject(new DeadlineError(deadlineMs));
      }, deadlineMs);
    }
    work.then(
      (v) => {
        stop();
        resolve(v);
      },
      (e: unknown) => {
        stop();
        reject(e);
      },
    );
  });
}
