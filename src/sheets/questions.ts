import type { DtbsTablosuClass } from '../app/classes.ts';
import { LineScanner } from './lines.ts';

// The question sheet: comma-separated text without quoting, where every comma splits. A text
// cell writes its commas as "$" and its line breaks as backslash-n.

/** "$" becomes ",", then every backslash-n pair becomes the line-break mark "#". */
export function clearString(text: string): string {
  // split and join rather than replaceAll: replaceAll puts its result together a piece per mark,
  // which over a cell of many thousand marks costs far more than its length.
  if (text.indexOf('$') !== -1) text = text.split('$').join(',');
  if (text.indexOf('\\n') !== -1) text = text.split('\\n').join('#');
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

/** A header cell as the header rule reads it: without surrounding blanks or double quotes, in
 * lower case, with the Turkish dotless and dotted i read as i. */
function headerName(cell: string): string {
  let s = cell.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).trim();
  return s.toLowerCase().replaceAll('ı', 'i').replaceAll('i\u0307', 'i');
}

/**
 * Whether a sheet's first line is the header of a sheet of `count` columns whose columns 1, 2, 3
 * are named `names`: at least that many cells, those three named so (any letter case, blanks
 * around). An answer that is not the sheet at all (`[]`, `{}`, an error or sign-in page) fails
 * it, so a loader refuses it instead of showing an empty list.
 */
export function isSheetHeader(line: string, count: number, names: readonly [string, string, string]): boolean {
  const cells = line.split(',');
  if (cells.length < count) return false;
  return names.every((name, i) => headerName(cells[i + 1] ?? '') === name.toLowerCase());
}

/** Columns 1 to 3 of a question sheet's header. */
export const QUESTION_HEADER_NAMES = ['kayitNo', 'testKodu', 'soruId'] as const;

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

/** The next "$" and backslash-n at or after the read position, and the first comma after the
 * last line that searched past its end; `n` (the text's length) when there are none left. Each is
 * searched for again only once passed, so the text is scanned once for each kind however its
 * lines are cut: a search that runs past a line short of commas is not run again from each line
 * below it. */
interface FieldMarks {
  comma: number;
  dollar: number;
  breakMark: number;
  readonly n: number;
}

// The error of a line of k + 1 fields, made once for each k: making an Error (its stack) costs
// microseconds, which a report of a sheet of a million short lines would spend seconds on.
const shortLine: RangeError[] = [];
function tooShort(k: number): RangeError {
  let e = shortLine[k];
  if (e === undefined) {
    e = new RangeError(`has ${k + 1} fields, at least ${FIELD_COUNT} needed`);
    shortLine[k] = e;
  }
  return e;
}

/** The end of field k, which starts at p: the next comma, or the line end for the last field.
 * A line that ends before field 15 is too short. A search that runs past the line's end is kept
 * in `marks` for the next line's first field (`firstFieldEnd`). */
function fieldEnd(text: string, p: number, lineEnd: number, k: number, marks: FieldMarks): number {
  const c = text.indexOf(',', p);
  if (c !== -1 && c < lineEnd) return c;
  marks.comma = c === -1 ? marks.n : c;
  if (k < FIELD_COUNT - 1) throw tooShort(k);
  return lineEnd;
}

/** The end of a line's field 0. The last search of the line before went past its end to the
 * first comma after it, usually this line's first one; a comma-less line then costs no search
 * at all. Every other search starts after a comma found, so no stretch of text is searched
 * twice, however the lines are cut. */
function firstFieldEnd(text: string, pos: number, lineEnd: number, marks: FieldMarks): number {
  const c = marks.comma;
  if (c < pos) return fieldEnd(text, pos, lineEnd, 0, marks);
  if (c < lineEnd) return c;
  throw tooShort(0);
}

/** Marks a field is put together around piece by piece; past them, the rest is cleaned whole. */
const PIECED_MARKS = 8;

/** `clearString` of text[a, c) in one go, the marks (the next ones at or after a) moved past c. */
function cleanedRest(text: string, a: number, c: number, dollar: number, breakMark: number, marks: FieldMarks): string {
  // text[c] is a comma or a line end: no mark starts or ends there.
  if (dollar < c) dollar = text.indexOf('$', c);
  if (dollar === -1) dollar = marks.n;
  if (breakMark < c) breakMark = text.indexOf('\\n', c);
  if (breakMark === -1) breakMark = marks.n;
  marks.dollar = dollar;
  marks.breakMark = breakMark;
  return clearString(text.slice(a, c));
}

/** `clearString` of text[p, c), built from the pieces between the marks; a field without marks is
 * sliced straight from the text. Marks are searched for again only once passed, so the text is
 * scanned once for each kind. A field of many marks has its rest cleaned whole (`clearString`):
 * a piece per mark would make a rope of thousands of pieces, slow to build, keep and read. */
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
    for (let k = 0; ; k++) {
      if (k === PIECED_MARKS) return s + cleanedRest(text, a, c, dollar, breakMark, marks);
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
    if (a < c) s += text.slice(a, c);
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
  let c = firstFieldEnd(text, pos, lineEnd, marks);
  let p = c + 1;
  c = fieldEnd(text, p, lineEnd, 1, marks);
  const kayitNo = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 2, marks);
  const testKodu = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 3, marks);
  const soruId = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 4, marks);
  const secenekA = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 5, marks);
  const secenekB = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 6, marks);
  const secenekC = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 7, marks);
  const secenekD = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 8, marks);
  const dogruCevap = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 9, marks);
  const soruMetni = cleanedField(text, p, c, marks);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 10, marks);
  const soruResmi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 11, marks);
  const dersAdi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 12, marks);
  const testAdi = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 13, marks);
  const sira = parseOrderNumber(text.slice(p, c));
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 14, marks);
  const cozumLinki = text.slice(p, c);
  p = c + 1;
  c = fieldEnd(text, p, lineEnd, 15, marks);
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
 * final line break makes no empty line; line 0 is the header (`isSheetHeader`) and is not a row.
 * Throws a SyntaxError for a first line that is not a question sheet's header, a RangeError for a
 * row with fewer than 16 fields (an empty line included) and a SyntaxError or RangeError for a
 * bad order number. An empty text has no rows. With a `report`, nothing is thrown: bad lines go
 * to it and are left out; after a bad header nothing more is read.
 */
export function parseSheet(text: string, report?: SheetReport): DtbsTablosuClass[] {
  const rows: DtbsTablosuClass[] = [];
  const marks: FieldMarks = { comma: -1, dollar: -1, breakMark: -1, n: text.length };
  const lines = new LineScanner(text);
  if (lines.next() && !isSheetHeader(lines.line(), FIELD_COUNT, QUESTION_HEADER_NAMES)) {
    const err = new SyntaxError(
      `sheet line 0: not a question sheet's header (${FIELD_COUNT} columns, 1 to 3 named ${QUESTION_HEADER_NAMES.join(', ')})`,
    );
    if (report === undefined) throw err;
    report.badLine(0, lines.line(), err);
    return rows;
  }
  let runCode = '';
  let index = 0;
  // The loop is left only by the end of the text or by a bad line; with a report the parse goes
  // on after it, so the hot path has no try block of its own per line.
  for (;;) {
    try {
      while (lines.next()) {
        // A line known to hold no comma (the next one is past its end; an empty line too) goes
        // to a report without a throw: a sheet can hold a million of them, and a throw costs far
        // more than such a line.
        if (report !== undefined && marks.comma >= lines.end) {
          report.badLine(lines.lineNo, lines.line(), tooShort(0));
          continue;
        }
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
