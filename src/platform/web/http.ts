import { formBody } from '../form.ts';
import { DEADLINE_MS, IDLE_TIMEOUT_MS, type RequestWatch, watchRequest } from '../requests.ts';
import type { Http, HttpHead, ProgressListener, RequestOptions } from '../types.ts';
import { decodeInPieces } from '../utf8.ts';

/** Reads the body chunk by chunk; each chunk restarts the idle time. */
export async function readChunks(
  res: Response,
  watch: RequestWatch,
  onChunk: (chunk: Uint8Array) => void,
): Promise<void> {
  if (!res.body) {
    onChunk(new Uint8Array(await res.arrayBuffer()));
    return;
  }
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    watch.touch();
    onChunk(value);
  }
}

export async function readBytes(
  res: Response,
  watch: RequestWatch,
  onProgress?: ProgressListener,
): Promise<Uint8Array> {
  const lengthHeader = res.headers.get('content-length');
  // A compressed answer's length counts encoded bytes; the share is then unknown.
  const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = lengthHeader && !encoded ? Number(lengthHeader) : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  await readChunks(res, watch, (c) => {
    chunks.push(c);
    received += c.byteLength;
    onProgress?.(received, total);
  });
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Runs the rest of the request, turning its failure into the caller's abort or the timeout,
 * and ends the watch. */
export async function lastStep<T>(watch: RequestWatch, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw watch.explain(e);
  } finally {
    watch.finish();
  }
}

// The GET side.
/** Decodes chunk by chunk, so a large sheet is mostly decoded by the time its last byte comes. */
async function readUtf8(res: Response, watch: RequestWatch): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  await readChunks(res, watch, (c) => decodeInPieces(decoder, c, (t) => parts.push(t)));
  parts.push(decoder.decode());
  return parts.join('');
}

/** Decodes chunk by chunk and hands each piece on, so the body is never held whole. */
async function readUtf8Pieces(res: Response, watch: RequestWatch, onText: (text: string) => void): Promise<void> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  await readChunks(res, watch, (c) => {
    const t = decoder.decode(c, { stream: true });
    if (t !== '') onText(t);
  });
  const t = decoder.decode();
  if (t !== '') onText(t);
}

function headOf(res: Response, watch: RequestWatch): HttpHead {
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    read: (onProgress) => lastStep(watch, () => readBytes(res, watch, onProgress)),
    readUtf8: () => lastStep(watch, () => readUtf8(res, watch)),
    readUtf8Pieces: (onText) => lastStep(watch, () => readUtf8Pieces(res, watch, onText)),
    discard: () => {
      watch.finish();
      res.body?.cancel().catch(() => undefined);
    },
  };
}

/** A GET through fetch, with the client's idle timeout and deadline. */
async function fetchGet(
  url: string,
  opts: RequestOptions | undefined,
  idleMs: number,
  deadlineMs: number,
): Promise<HttpHead> {
  const watch = watchRequest(opts?.signal, idleMs, deadlineMs);
  let res: Response;
  try {
    res = await fetch(url, { cache: 'no-store', signal: watch.signal });
  } catch (e) {
    watch.finish();
    throw watch.explain(e);
  }
  watch.touch();
  return headOf(res, watch);
}

/** HTTP through fetch: the browser's and Node's. `idleMs` is the idle timeout, `deadlineMs` the
 * longest a whole request may take (tests shorten both). */
export function fetchHttp({
  idleMs = IDLE_TIMEOUT_MS,
  deadlineMs = DEADLINE_MS,
}: {
  idleMs?: number;
  deadlineMs?: number;
} = {}): Http {
  return {
    // In the first chunk although the start sends only POSTs: as a chunk of its own (under 1 kB)
    // it was one more request between a course tap and its sheet's.
    get: (url, opts) => fetchGet(url, opts, idleMs, deadlineMs),
    async postForm(url, fields, opts) {
      const watch = watchRequest(opts?.signal, idleMs, deadlineMs);
      return lastStep(watch, async () => {
        const res = await fetch(url, {
          method: 'POST',
          // A form on another origin that sends no CORS header still takes the post: the browser
          // hides only its answer. In a CORS request the hidden answer would be an error.
          mode: 'no-cors',
          // The app sends no credential or cookie of its own.
          credentials: 'omit',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: formBody(fields),
          signal: watch.signal,
        });
        watch.touch();
        // An opaque answer: the request reached the other origin and an answer came back, which
        // is all a form post needs to know; it counts as taken (an empty 200). A failed
        // connection rejects as before.
        if (res.type === 'opaque') return { status: 200, contentType: null, body: new Uint8Array(0) };
        const body = await readBytes(res, watch);
        return { status: res.status, contentType: res.headers.get('content-type'), body };
      });
    },
  };
}
