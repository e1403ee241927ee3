import type { Finding, SheetKind } from './checker.ts';
import { CELLS, type Checked, type CheckRequest, type PackedFindings } from './packed.ts';

// The page's side of the check worker: one worker, one check at a time. A check that is
// stopped (or whose page is left) ends the worker, the only way to stop a check under way; the
// next check starts a new one.

export type Check = (bytes: Uint8Array, kind: SheetKind, today: Date, signal: AbortSignal) => Promise<Checked>;

/** How many findings are unpacked in one task: a few milliseconds on a slow phone. */
const UNPACK_STEP = 5000;

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** The findings of a packed list, unpacked a step at a time so the page stays responsive; the
 * texts are shared by the findings that have them. */
export async function unpackFindings(packed: PackedFindings, signal: AbortSignal): Promise<Checked> {
  const { texts, cells } = packed;
  const out: Finding[] = [];
  const n = cells.length / CELLS;
  for (let k = 0; k < n; k++) {
    if (k > 0 && k % UNPACK_STEP === 0) {
      await nextTask();
      signal.throwIfAborted();
    }
    const p = k * CELLS;
    const last = cells[p + 6] ?? 0;
    const f: Finding = {
      line: cells[p] ?? 0,
      ...(last > 0 ? { lastLine: last } : {}),
      column: cells[p + 1] ?? 0,
      severity: cells[p + 2] === 0 ? 'hata' : 'uyarı',
      message: texts[cells[p + 3] ?? 0] ?? '',
      expected: texts[cells[p + 4] ?? 0] ?? '',
    };
    if (cells[p + 5] === 1) f.loads = true;
    out.push(f);
  }
  // What comes next (drawing the result) gets a task of its own.
  await nextTask();
  signal.throwIfAborted();
  return { findings: out, kinds: packed.kinds, errors: packed.errors };
}

export function workerCheck(): Check {
  let worker: Worker | null = null;
  let next = 0;
  const run = (bytes: Uint8Array, kind: SheetKind, today: Date, signal: AbortSignal) =>
    new Promise<PackedFindings>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      worker ??= new Worker(new URL('./check_worker.ts', import.meta.url), { type: 'module' });
      const w = worker;
      const id = ++next;
      const end = () => {
        w.removeEventListener('message', take);
        w.removeEventListener('error', fail);
        signal.removeEventListener('abort', stop);
      };
      const drop = () => {
        end();
        w.terminate();
        if (worker === w) worker = null;
      };
      const take = (e: MessageEvent<PackedFindings>) => {
        if (e.data.id !== id) return;
        end();
        resolve(e.data);
      };
      const fail = (e: ErrorEvent) => {
        drop();
        reject(new Error(`check worker: ${e.message}`));
      };
      const stop = () => {
        drop();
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
  return async (bytes, kind, today, signal) => unpackFindings(await run(bytes, kind, today, signal), signal);
}
