import { type RequestWatch, watchRequest } from '../requests.ts';
import type { HttpHead, RequestOptions } from '../types.ts';
import { lastStep, readBytes, readChunks } from './http.ts';

// The GET side of the fetch client (http.ts), loaded with the first GET.

/** Decodes chunk by chunk, so a large sheet is mostly decoded by the time its last byte comes. */
async function readUtf8(res: Response, watch: RequestWatch): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  await readChunks(res, watch, (c) => parts.push(decoder.decode(c, { stream: true })));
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
export async function fetchGet(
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
