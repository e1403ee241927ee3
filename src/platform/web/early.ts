import type { EarlyTable } from '../early_script.ts';
import { formBody } from '../form.ts';
import { DEADLINE_MS, IDLE_TIMEOUT_MS, watchRequest } from '../requests.ts';
import type { Http, HttpAnswer } from '../types.ts';
import { readBytes } from './http.ts';

// Takes the answers of the requests the page sent while it was parsed (early_script.ts) in place
// of sending them again. Each is used once, by the first POST of the same address and body; one
// that failed before it was taken, or is missing, is sent as usual.

/** `http`, taking the page's early answers from `table`. The deadline counts from when the page
 * sent the request; the idle time from when it is taken. */
export function withEarlyRequests(
  http: Http,
  table: EarlyTable | undefined,
  { idleMs = IDLE_TIMEOUT_MS, deadlineMs = DEADLINE_MS }: { idleMs?: number; deadlineMs?: number } = {},
): Http {
  if (table === undefined) return http;
  return {
    get: (url, opts) => http.get(url, opts),
    async postForm(url, fields, opts): Promise<HttpAnswer> {
      const body = formBody(fields);
      const early = table[body];
      if (early === undefined || early.url !== url) return http.postForm(url, fields, opts);
      delete table[body];
      for (const t of early.timers) clearTimeout(t);
      if (early.failed) return http.postForm(url, fields, opts);
      const watch = watchRequest(opts?.signal, idleMs, Math.max(0, deadlineMs - (performance.now() - early.at)));
      if (watch.signal.aborted) early.ctl.abort();
      else watch.signal.addEventListener('abort', () => early.ctl.abort(), { once: true });
      try {
        const res = await early.res;
        watch.touch();
        // As the client's own: an opaque answer counts as an empty 200 (web/http.ts).
        if (res.type === 'opaque') return { status: 200, contentType: null, body: new Uint8Array(0) };
        const bytes = await readBytes(res, watch);
        return { status: res.status, contentType: res.headers.get('content-type'), body: bytes };
      } catch (e) {
        throw watch.explain(e);
      } finally {
        watch.finish();
      }
    },
  };
}
