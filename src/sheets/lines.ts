/**
 * Walks a sheet's text line by line without cutting it into line strings. Lines end at LF, CR LF
 * or CR; a final line break makes no empty line after it. After a `next()` that returned true,
 * `start` and `end` bound the line (its break not included) and `lineNo` is its 0-based number.
 */
export class LineScanner {
  start = 0;
  end = 0;
  lineNo = -1;
  private pos = 0;
  // The next LF and CR at or after the read position, searched for again only once passed, so
  // the text is searched once for each.
  private lf = -1;
  private cr = -1;

  constructor(readonly text: string) {}

  next(): boolean {
    const text = this.text;
    const pos = this.pos;
    const n = text.length;
    if (pos >= n) return false;
    let lf = this.lf;
    if (lf < pos) {
      lf = text.indexOf('\n', pos);
      if (lf === -1) lf = n;
      this.lf = lf;
    }
    let cr = this.cr;
    if (cr < pos) {
      cr = text.indexOf('\r', pos);
      if (cr === -1) cr = n;
      this.cr = cr;
    }
    const end = Math.min(lf, cr);
    this.start = pos;
    this.end = end;
    this.pos = end === cr && lf === cr + 1 ? end + 2 : end + 1;
    this.lineNo++;
    return true;
  }

  /** The current line's text. */
  line(): string {
    return this.text.slice(this.start, this.end);
  }
}

// A text's decoder drops a byte-order mark at its start only; a mark anywhere else is a letter.
const textStart = new TextDecoder('utf-8', { fatal: true });
const inText = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * `LineScanner` over a sheet's UTF-8 bytes, for reading a few cells of a large sheet without
 * decoding all of it: line breaks (and commas) are single bytes in UTF-8, never part of another
 * letter's bytes. `text(a, b)` decodes bytes[a, b) strictly (a malformed byte throws a TypeError)
 * as the decode of the whole body would give that stretch. It repeats `LineScanner`'s walk over
 * bytes rather than sharing it through a search function, which would put a call through a
 * function into the string parsers' innermost loop.
 */
export class ByteLineScanner {
  start = 0;
  end = 0;
  lineNo = -1;
  private pos = 0;
  private lf = -1;
  private cr = -1;

  constructor(readonly bytes: Uint8Array) {}

  next(): boolean {
    const bytes = this.bytes;
    const pos = this.pos;
    const n = bytes.length;
    if (pos >= n) return false;
    let lf = this.lf;
    if (lf < pos) {
      lf = bytes.indexOf(10, pos);
      if (lf === -1) lf = n;
      this.lf = lf;
    }
    let cr = this.cr;
    if (cr < pos) {
      cr = bytes.indexOf(13, pos);
      if (cr === -1) cr = n;
      this.cr = cr;
    }
    const end = Math.min(lf, cr);
    this.start = pos;
    this.end = end;
    this.pos = end === cr && lf === cr + 1 ? end + 2 : end + 1;
    this.lineNo++;
    return true;
  }

  text(a: number, b: number): string {
    return (a === 0 ? textStart : inText).decode(this.bytes.subarray(a, b));
  }
}
