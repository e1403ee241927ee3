import { abortError } from '../requests.ts';
import type { HttpAnswer, HttpHead } from '../types.ts';

// Turning the native HTTP client's answers into the platform's. Kept free of plugin imports so
// it runs anywhere.

/** What the native client answers: its body arrives already read. */
interface NativeResponse {
  status: number;
  headers?: Record<string, string>;
  data: unknown;
}

const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}\s*$/;

/** The body as bytes. A successful answer asked for as an array buffer comes as Base64; an error
 * answer comes as the server's text, and a JSON one may come parsed. */
export function bodyBytes(data: unknown): Uint8Array {
  if (data == null) return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (!BASE64.test(data)) return new TextEncoder().encode(data);
  const bin = atob(data.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function header(res: NativeResponse, name: string): string | null {
  for (const [k, v] of Object.entries(res.headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}

/** Only a 200 answer's body is ever read; any other status has none. */
function body(res: NativeResponse): Uint8Array {
  return res.status === 200 ? bodyBytes(res.data) : new Uint8Array(0);
}

/** The head of a GET; `signal` is the caller's, so a body read after its abort rejects as the
 * web one does, although the bytes are here already. */
export function nativeHead(res: NativeResponse, signal?: AbortSignal): HttpHead {
  const bytes = body(res);
  const ready = () => {
    if (signal?.aborted) throw abortError();
  };
  return {
    status: res.status,
    contentType: header(res, 'content-type'),
    // The native client hands the body over whole: report it as one step.
    read: async (onProgress) => {
      ready();
      onProgress?.(bytes.byteLength, bytes.byteLength);
      return bytes;
    },
    readUtf8: async () => {
      ready();
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    },
    discard: () => undefined,
  };
}

export function nativeAnswer(res: NativeResponse): HttpAnswer {
  return { status: res.status, contentType: header(res, 'content-type'), body: body(res) };
}
