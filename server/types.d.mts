// Types of the demo data server and its test helper, declared once; the .mjs modules refer to them.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface FaultMatch {
  /** URL pathname, without the query, e.g. "/pirelta2.php". */
  path: string;
  /** Narrows a fault on the content endpoint to POSTs with this "komut". */
  komut?: string;
}

export interface FaultResponse {
  status?: number;
  /** Waits this long first; alone, it delays the normal answer. */
  delayMs?: number;
  /** Destroys the socket without answering. */
  cut?: boolean;
  body?: string | Buffer;
  /** Defaults to "text/plain; charset=utf-8". */
  contentType?: string;
  /** Sends the answer (this fault's, or the normal one) uncompressed, `dripBytes` at a time, one
   * piece every `dripMs`: a download that is slow but moving. Data answers only, not app files. */
  dripMs?: number;
  /** Bytes per piece of a drip; 64 by default. */
  dripBytes?: number;
}

/** A request whose connection closed before its answer was complete, by the client's doing. */
export interface AbortedRequest {
  method: string;
  /** URL pathname, without the query. */
  path: string;
}

export interface Answer {
  at: Date;
  formId: string;
  soruId: string;
  secenek: string;
  /** Every posted form field. */
  fields: Record<string, string>;
}

export interface ServerOptions {
  /** 0 picks a free port (the default). */
  port?: number;
  host?: string;
  dataDir?: string;
  distDir?: string;
  now?: () => Date;
  log?: boolean;
  /** Path prefix answered with a generated PDF; "/ders-kitaplari" by default. */
  textbookBase?: string;
  /** Sheet id that gets posted answers appended; "demo-istatistik" by default. */
  statisticsSheet?: string;
}

export interface ServerHandle {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Adds a fault; the newest matching one wins. Returns a function that removes it. */
  fault(match: FaultMatch, response: FaultResponse): () => void;
  clearFaults(): void;
  answers(): Answer[];
  /** Requests the client gave up on in this run (it closed the connection mid-answer), oldest first. */
  aborted(): AbortedRequest[];
}

/** An answer as testing.mjs reads it: raw bytes, no decompression. */
export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** The pace of an answer under a drip fault. */
export interface Drip {
  dripMs: number;
  dripBytes: number;
}

/** Writes a data answer: compressed when large, or dripped under a drip fault (compress.mjs). */
export type Send = (
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers?: Record<string, string>,
) => Promise<void>;
