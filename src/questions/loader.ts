import type { DtbsTablosuClass } from '../app/classes.ts';
import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { log } from '../app/log.ts';
import { onReset, state } from '../app/state.ts';

// The question-sheet loader. A sheet is comma-separated text without quoting: every comma splits.
// The text is parsed into a fresh list first and reaches `testler` only when all of it parsed, so
// `testler` never holds half a sheet, and `sonYuklenenUrl` names the sheet `testler` holds or is
// empty.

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

/**
 * Parses a whole sheet into its question rows, in sheet order. Lines end at LF, CR LF or CR; a
 * final line break makes no empty line; line 0 is the header and is skipped. Throws a RangeError
 * for a row with fewer than 16 fields (an empty line included) and a SyntaxError or RangeError
 * for a bad order number. With a `report`, nothing is thrown: bad lines go to it and are left out.
 */
export function parseSheet(text: string, report?: SheetReport): DtbsTablosuClass[] {
  const rows: DtbsTablosuClass[] = [];
  const n = text.length;
  const marks: FieldMarks = { dollar: -1, breakMark: -1, n };
  // The next LF and CR, searched for again only once passed.
  let lf = -1;
  let cr = -1;
  let pos = 0;
  let lineNo = 0;
  let runCode = '';
  let index = 0;
  let lineStart = 0;
  let lineEnd = 0;
  let next = 0;
  // The loop is left only by the end of the text or by a bad line; with a report the parse goes
  // on after it, so the hot path has no try block of its own per line.
  for (;;) {
    try {
      while (pos < n) {
        if (lf < pos) {
          lf = text.indexOf('\n', pos);
          if (lf === -1) lf = n;
        }
        if (cr < pos) {
          cr = text.indexOf('\r', pos);
          if (cr === -1) cr = n;
        }
        lineStart = pos;
        lineEnd = Math.min(lf, cr);
        next = lineEnd === cr && lf === cr + 1 ? lineEnd + 2 : lineEnd + 1;

        if (lineNo > 0) {
          // The fields one by one, column 0 not read. Each is sliced from the text (no line
          // strings, no per-row arrays): the allocations are what the parse costs.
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

          // An empty running code takes this row's code, so a row after one with a blank test code
          // continues that run.
          if (runCode === '') runCode = testKodu;
          index = rows.length > 0 && testKodu === runCode ? index + 1 : 0;
          runCode = testKodu;
          rows.push({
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
            testIciIndeks: index,
            cozumLinki,
            konuLinki,
          });
          if (report !== undefined) report.rowLines.push(lineNo);
        }
        lineNo++;
        pos = next;
      }
      return rows;
    } catch (e) {
      const err = e as Error;
      if (report === undefined) {
        const Kind = err instanceof RangeError ? RangeError : SyntaxError;
        throw new Kind(`sheet line ${lineNo}: ${err.message}`);
      }
      report.badLine(lineNo, text.slice(lineStart, lineEnd), err);
      lineNo++;
      pos = next;
    }
  }
}

// Every call takes a number; a fetch whose number is no longer the newest leaves the state to
// the newer call, so a slow load of another course can never overwrite the sheet asked for last.
let latestLoad = 0;
// A reset moves the number on rather than back, so a load still running from before it can never
// pass for the newest.
onReset(() => {
  latestLoad++;
});

/**
 * Loads the question sheet at `url` into `testler`. Resolves to
 * - true: `testler` holds this sheet (fetched now, or kept from the last load of the same
 *   address unless `yenidenYukle` is set); a sheet of only its header gives an empty `testler`;
 * - false: the sheet could not be had (no connection, no answer within the idle time, malformed
 *   UTF-8, a status other than 200 or an empty body, a row with fewer than 16 fields, a bad order
 *   number), or a later call took over. After a failure `testler` is empty and `sonYuklenenUrl`
 *   is "", so the next call fetches again; the caller shows that the questions could not be
 *   loaded.
 * It rejects only when `signal` ended the download (an AbortError), leaving the state as a
 * failure does: a screen that was left shows nothing for it.
 */
export async function csvYukle(url: string, signal?: AbortSignal): Promise<boolean> {
  const load = ++latestLoad;
  if (state.yenidenYukle) state.sonYuklenenUrl = '';
  if (url === state.sonYuklenenUrl) {
    log('dosya var geri dönüyor');
    if (state.testler.length > 0) return true;
  }
  log('işleme girdi');

  let rows: DtbsTablosuClass[] | null = null;
  let abort: unknown = null;
  try {
    const text = await getDataFromDrive(url, signal);
    if (text !== '') rows = parseSheet(text);
  } catch (e) {
    rows = null;
    if (isAbortError(e)) abort = e;
  }
  if (load === latestLoad) {
    const testler = state.testler;
    testler.length = 0;
    if (rows === null) {
      state.sonYuklenenUrl = '';
    } else {
      // A push loop: spreading thousands of rows into one call would hit the argument limit.
      for (let i = 0; i < rows.length; i++) testler.push(rows[i]);
      state.sonYuklenenUrl = url;
    }
  }
  if (abort !== null) throw abort;
  return load === latestLoad && rows !== null;
}
