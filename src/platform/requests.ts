// What every HTTP implementation shares: the caller's signal and the idle timeout. No device
// access here, so it runs (and is tested) anywhere.

/** A request that receives nothing (no head, no byte) for this long ends as a transport error. */
export const IDLE_TIMEOUT_MS = 20_000;

/** The transport error of a request that went quiet. Not a TypeError: that stands for a refused
 * read, which a picture may still get past (see answering/picture.ts). */
export class IdleTimeoutError extends Error {
  override name = 'IdleTimeoutError';
  constructor(readonly idleMs: number) {
    super(`no data for ${idleMs} ms`);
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
  /** Aborts the underlying request: on the caller's abort or when the idle time passes. */
  readonly signal: AbortSignal;
  /** Something arrived (the head, a chunk): the idle time starts again. */
  touch(): void;
  /** The request is over: the timer and the listener on the caller's signal go. */
  finish(): void;
  /** What a failed step stands for: the caller's AbortError, the idle timeout, or the error itself. */
  explain(e: unknown): unknown;
}

/** Watches one request: the caller's signal and an idle timer both end it through one internal
 * controller (no `AbortSignal.any`, which older Android web views lack). */
export function watchRequest(outer: AbortSignal | undefined, idleMs: number): RequestWatch {
  const inner = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let quiet = false;
  const onAbort = () => inner.abort();
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      quiet = true;
      inner.abort();
    }, idleMs);
  };
  if (outer?.aborted) inner.abort();
  else {
    outer?.addEventListener('abort', onAbort, { once: true });
    arm();
  }
  return {
    signal: inner.signal,
    touch() {
      if (!inner.signal.aborted) arm();
    },
    finish() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
    explain(e) {
      if (outer?.aborted) return abortError();
      if (quiet) return new IdleTimeoutError(idleMs);
      return e;
    },
  };
}

/** Settles as the work does, or rejects with an AbortError as soon as the signal aborts (for a
 * client that cannot be stopped: its late answer is dropped). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(abortError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}
