import type { CheckReply, CheckRequest } from './check_worker.ts';
import type { Finding, SheetKind } from './checker.ts';

// The page's side of the check worker: one worker, one check at a time. A check that is
// stopped (or whose page is left) ends the worker, the only way to stop a check under way; the
// next check starts a new one.

export type Check = (bytes: Uint8Array, kind: SheetKind, today: Date, signal: AbortSignal) => Promise<Finding[]>;

export function workerCheck(): Check {
  let worker: Worker | null = null;
  let next = 0;
  return (bytes, kind, today, signal) =>
    new Promise<Finding[]>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      worker ??= new Worker(new URL('./check_worker.ts', import.meta.url), { type: 'module' });
      const w = worker;
      const id = ++next;
      const found: Finding[] = [];
      const end = () => {
        w.removeEventListener('message', take);
        w.removeEventListener('error', fail);
        signal.removeEventListener('abort', stop);
      };
      const take = (e: MessageEvent<CheckReply>) => {
        if (e.data.id !== id) return;
        for (const f of e.data.findings) found.push(f);
        if (!e.data.done) return;
        end();
        resolve(found);
      };
      const fail = (e: ErrorEvent) => {
        end();
        w.terminate();
        if (worker === w) worker = null;
        reject(new Error(`check worker: ${e.message}`));
      };
      const stop = () => {
        end();
        w.terminate();
        if (worker === w) worker = null;
        reject(signal.reason);
      };
      w.addEventListener('message', take);
      w.addEventListener('error', fail);
      signal.addEventListener('abort', stop);
      // A copy goes over: the caller's bytes stay whole.
      const copy = bytes.slice().buffer;
      const request: CheckRequest = { id, bytes: copy, kind, today: today.getTime() };
      w.postMessage(request, [copy]);
    });
}
