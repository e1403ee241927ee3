import type { DtbsTablosuClass } from '../app/classes.ts';
import { LineScanner } from './lines.ts';

// The question sheet: comma-separated text without quoting, where every comma splits. A text
// cell writes its commas as "$" and its line breaks as backslash-n.

/** "$" becomes ",", then every backslash-n pair becomes the line-break mark "#". */
export function clearString(text: string): string {
  if (text.indexOf('$') !== -1) text = text.replaceAll('$', ',');
  if (text.indexOf('\\n') !== -1) text = text.replaceAll('\\n', '#');
  return text;
}

/** The order number of a column-13 cell: trimmed, CRs and `""` pairs removed; empty and the
 * header word give 0. Throws a SyntaxError when what is left is not a decimal integer. */
export function parseOrderNumber(cell: string): number {
  // The usual cell: a few plain digits.
  const len = cell.length;
  if (len > 0 && len < 10) {
    let v = 0;
    let i = 0;
    for (; i < len; i++) {
      const d = cell.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      v = v * 10 + d;
    }
    if (i === len) return v;
  }
  let s = cell.trim();
  if (s.indexOf('\r') !== -1) s = s.replaceAll('\r', '');
  if (s.indexOf('""') !== -1) s = s.replaceAll('""', '');
  if (s === '' || s === 'sira') return 0;
  let i = 0;
  let negative = false;
  const first = s.charCodeAt(0);
  if (first === 43 /* + */ || first === 45 /* - */) {
    negative = first === 45;
    i = 1;
  }
  if (i === s.length) throw new SyntaxError(`bad order number: ${JSON.stringify(cell)}`);
  let value = 0;
  for (; i < s.length; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) throw new SyntaxError(`bad order number: ${JSON.stringify(cell)}`);
    value = value * 10 + d;
  }
  if (!Number.isSafeInteger(value)) throw new RangeError(`order number out of range: ${JSON.stringify(cell)}`);
  return negative ? -value : value;
}

/** The fields a question row needs; a line with fewer is refused. */
export const FIELD_COUNT = 16;

/**
 * Lets a caller read a whole sheet through the loader's own rules without stopping at the first
 * bad line: `badLine` gets every line the loader refuses (0-based line number, the line's text and
 * the error the load would end with) and the parse goes on with the next line; `rowLines` gets
 * the line number of every row returned, in order.
 */
export interface SheetReport {
  badLine(lineNo: number, line: string, error: Error): void;
  readonly rowLines: number[];
}

/** The next "$" and backslash-n at or after the read position; `n` (the text's length) when
 * there are none left. */
interface FieldMarks {
  dollar: number;
  breakMark: number;
  readonly n: number;
}

/** The end of field k, which starts at p: the next comma, or the line end for the last field.
 * A line that ends before field 15 is too short. */
function fieldEnd(text: string, p: number, lineEnd: number, k: number): number {
  const c = text.indexOf(',', p);
  if (c !== -1 && c <= lineEnd) return c;
  if (k < FIELD_COUNT - 1) throw new RangeError(`has ${k + 1} fields, at least ${FIELD_COUNT} needed`);
  return lineEnd;
}

/** `clearString` of text[p, c), built from the pieces between the marks; a field without marks
 * is sliced straight from the text. Marks are searched for again only once passed, so the text is
 * scanned once for each kind. */
function cleanedField(text: string, p: number, c: number, marks: FieldMarks): string {
  let { dollar, breakMark } = marks;
  if (dollar < p) {
    dollar = text.indexOf('$', p);
    if (dollar === -1) dollar = marks.n;
  }
  if (breakMark < p) {
    breakMark = text.indexOf('\\n', p);
    if (breakMark === -1) breakMark = marks.n;
  }
  let s: string;
  if (dollar >= c && breakMark >= c) {
    s = text.slice(p, c);
  } else {
    s = '';
    let a = p;
    for (;;) {
      if (dollar < breakMark) {
        if (dollar >= c) break;
        s += text.slice(a, dollar) + ',';
        a = dollar + 1;
        dollar = text.indexOf('$', a);
        if (dollar === -1) dollar = marks.n;
      } else {
        if (breakMark >= c) break;
        s += text.slice(a, breakMark) + '#';
        a = breakMark + 2;
        breakMark = text.indexOf('\\n', a);
        if (breakMark === -1) breakMark = marks.n;
      }
    }
    s += text.slice(a, c);
  }
  marks.dollar = dollar;
  marks.breakMark = breakMark;
  return s;
}

/** The question row of the line text[pos, lineEnd), its in-test index left at 0. Throws as
 * `parseSheet` does for a short line or a bad order number. A function of its own so that V8
 * inlines the sixteen field calls here instead of spending the parse loop's inlining budget on
 * the line scanner first (inside the loop they cost about a sixth more). */
function readRow(text: string, pos: number, lineEnd: number, marks: FieldMarks): DtbsTablosuClass {
  // The fields one by one, column 0 not read. Each is sliced from the text (no line strings, no
  // per-row arrays): the allocations are what the parse costs.
  let c = fieldEnd(text, pos, lineEnd, 0);
  let p = c + 1;
  c = fieldEnd(text, p, lineEnd, 1);
  const kayitNo = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 2);
  const testKodu = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 3);
  const soruId = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 4);
  const secenekA = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 5);
  const secenekB = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 6);
  const secenekC = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 7);
  const secenekD = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 8);
  const dogruCevap = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 9);
  const soruMetni = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 10);
  const soruResmi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 11);
  const dersAdi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 12);
  const testAdi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 13);
  const sira = parseOrderNumber(text.slice(p, c));
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 14);
  const cozumLinki = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 15);
  const konuLinki = text.slice(p, c);
  return {
    kayitNo,
    testKodu,
    soruId,
    secenekA,
    secenekB,
    secenekC,
    secenekD,
    soruMetni,
    dogruCevap,
    soruResmi,
    dersAdi,
    testAdi,
    sira,
    testIciIndeks: 0,
    cozumLinki,
    konuLinki,
  };
}

/**
 * Parses a whole sheet into its question rows, in sheet order. Lines end at LF, CR LF or CR; a
 * final line break makes no empty line; line 0 is the header and is skipped. Throws a RangeError
 * for a row with fewer than 16 fields (an empty line included) and a SyntaxError or RangeError
 * for a bad order number. With a `report`, nothing is thrown: bad lines go to it and are left out.
 */
export function parseSheet(text: string, report?: SheetReport): DtbsTablosuClass[] {
  const rows: DtbsTablosuClass[] = [];
  const marks: FieldMarks = { dollar: -1, breakMark: -1, n: text.length };
  const lines = new LineScanner(text);
  let runCode = '';
  let index = 0;
  // The loop is left only by the end of the text or by a bad line; with a report the parse goes
  // on after it, so the hot path has no try block of its own per line.
  for (;;) {
    try {
      while (lines.next()) {
        if (lines.lineNo === 0) continue;
        const r = readRow(text, lines.start, lines.end, marks);
        // An empty running code takes this row's code, so a row after one with a blank test code
        // continues that run.
        if (runCode === '') runCode = r.testKodu;
        index = rows.length > 0 && r.testKodu === runCode ? index + 1 : 0;
        runCode = r.testKodu;
        r.testIciIndeks = index;
        rows.push(r);
        if (report !== undefined) report.rowLines.push(lines.lineNo);
      }
      return rows;
    } catch (e) {
      const err = e as Error;
      if (report === undefined) {
        const Kind = err instanceof RangeError ? RangeError : SyntaxError;
        throw new Kind(`sheet line ${lines.lineNo}: ${err.message}`);
      }
      report.badLine(lines.lineNo, lines.line(), err);
    }
  }
}
