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
