import type { Http, HttpHead, ProgressListener } from '../types.ts';
import { formBody } from '../form.ts';

async function readStream(res: Response, onProgress?: ProgressListener): Promise<Uint8Array> {
  const lengthHeader = res.headers.get('content-length');
  // A compressed answer's length counts encoded bytes; the share is then unknown.
  const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = lengthHeader && !encoded ? Number(lengthHeader) : null;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Decodes chunk by chunk, so a large sheet is mostly decoded by the time its last byte comes. */
async function readUtf8(res: Response): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  if (!res.body) return decoder.decode(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export function headOf(res: Response): HttpHead {
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    read: (onProgress) => readStream(res, onProgress),
    readUtf8: () => readUtf8(res),
    discard: () => {
      res.body?.cancel().catch(() => undefined);
    },
  };
}

/** HTTP through fetch: the browser's and Node's. */
export function fetchHttp(): Http {
  return {
    async get(url) {
      return headOf(await fetch(url, { cache: 'no-store' }));
    },
    async postForm(url, fields) {
      const res = await fetch(url, {
        method: 'POST',
        // The app sends no credential or cookie of its own.
        credentials: 'omit',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: formBody(fields),
      });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body };
    },
  };
}
