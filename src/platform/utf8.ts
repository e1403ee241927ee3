// Strict UTF-8 decoding of bodies.

/** The most a decode call is given at once: a body of megabytes that comes in one chunk (a
 * loopback or a fast link) decodes in about two thirds of the time in pieces of this size. */
const DECODE_PIECE = 64 * 1024;

/** Decodes `bytes` with `decoder` in stream mode, a piece at a time, handing each piece's text to
 * `onText`; the decoder's last call (without `stream`) is the caller's. */
export function decodeInPieces(decoder: TextDecoder, bytes: Uint8Array, onText: (text: string) => void): void {
  for (let at = 0; at < bytes.byteLength; at += DECODE_PIECE) {
    onText(decoder.decode(bytes.subarray(at, at + DECODE_PIECE), { stream: true }));
  }
}

/** The whole of `bytes` as text; malformed UTF-8 throws a TypeError. A leading byte-order mark is
 * dropped, as a body read as text drops it. */
export function utf8Text(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  decodeInPieces(decoder, bytes, (t) => parts.push(t));
  parts.push(decoder.decode());
  return parts.join('');
}
