import type { TestTablosuClass } from '../app/classes.ts';
import { ByteLineScanner } from './lines.ts';
import { FIELD_COUNT, isSheetHeader, parseOrderNumber, QUESTION_HEADER_NAMES } from './questions.ts';

// A question sheet's tests, read from its UTF-8 bytes before the text is decoded: a tests list
// can then be drawn from them while decoding and parsing the whole sheet (most of the time a
// large sheet costs) waits for the frame after. Commas and line breaks are single bytes in UTF-8
// and never part of another letter's bytes, so the cells are found in the bytes themselves; only
// the few cells the list shows are decoded.

/** A test as its list shows it: the first row of a run of rows with one test code, and the run's
 * length. */
export type SheetTest = Omit<TestTablosuClass, 'dersKodu'>;

const COMMA = 44;

/** The order number of the cell bytes[a, b): plain digits read as they are, anything else as
 * `parseOrderNumber` reads its text. */
function orderNumber(lines: ByteLineScanner, a: number, b: number): number {
  const bytes = lines.bytes;
  if (b > a && b - a < 10) {
    let v = 0;
    let i = a;
    for (; i < b; i++) {
      const d = (bytes[i] as number) - 48;
      if (d < 0 || d > 9) break;
      v = v * 10 + d;
    }
    if (i === b) return v;
  }
  return parseOrderNumber(lines.text(a, b));
}

function tooShort(lineNo: number, fields: number): RangeError {
  return new RangeError(`sheet line ${lineNo}: has ${fields} fields, at least ${FIELD_COUNT} needed`);
}

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

/**
 * The sheet's tests in sheet order, one per run of consecutive rows with the same test code (as
 * the tests list groups them), each with the name and order number of its first row. Lines are
 * read as `parseSheet` reads them. Only a run's first row is read whole; of the others, only
 * their test code. It throws where `parseSheet` does for a first line that is not a question
 * sheet's header, a line without a test code (an empty one included), and a run's first row of
 * fewer than 16 fields or with a bad order number; a later row of a run that the parse refuses
 * is left to the parse. Only the cells it reads are decoded (a malformed one throws a
 * TypeError); bytes that are not UTF-8 elsewhere are found by the decode of the whole text. On
 * a sheet of 2,000 questions the scan takes about a quarter of the time of the decode and parse.
 */
export function scanSheetTests(bytes: Uint8Array): SheetTest[] {
  const tests: SheetTest[] = [];
  const lines = new ByteLineScanner(bytes);
  // The code bytes of the current run's first row.
  let runAt = -1;
  let runLength = 0;
  let run: SheetTest | null = null;
  while (lines.next()) {
    const { start, end, lineNo } = lines;
    if (lineNo === 0) {
      if (!isSheetHeader(lines.text(start, end), FIELD_COUNT, QUESTION_HEADER_NAMES)) {
        throw new SyntaxError(`sheet line 0: not a question sheet's header (${FIELD_COUNT} columns)`);
      }
      continue;
    }
    // The test code (field 2, between the first two commas) of every row; the rest of a row is
    // read only where a run starts.
    const end0 = bytes.indexOf(COMMA, start);
    const end1 = end0 === -1 || end0 >= end ? -1 : bytes.indexOf(COMMA, end0 + 1);
    const end2 = end1 === -1 || end1 >= end ? -1 : bytes.indexOf(COMMA, end1 + 1);
    if (end2 === -1 || end2 >= end) throw tooShort(lineNo, end0 === -1 || end0 >= end ? 1 : end1 >= end ? 2 : 3);
    const codeAt = end1 + 1;
    const codeLength = end2 - codeAt;
    if (run !== null && codeLength === runLength && sameBytes(bytes, codeAt, runAt, codeLength)) {
      run.soruSayisi++;
      continue;
    }
    // A run's first row whole: fields 3 to 15 (field k ends at the k-th comma, counted from 0).
    let c = end2;
    let end11 = 0;
    let end12 = 0;
    let end13 = 0;
    for (let k = 3; k < FIELD_COUNT - 1; k++) {
      c = bytes.indexOf(COMMA, c + 1);
      if (c === -1 || c >= end) throw tooShort(lineNo, k + 1);
      if (k === 11) end11 = c;
      else if (k === 12) end12 = c;
      else if (k === 13) end13 = c;
    }
    let sira: number;
    try {
      sira = orderNumber(lines, end12 + 1, end13);
    } catch (e) {
      const err = e as Error;
      const Kind = err instanceof RangeError ? RangeError : SyntaxError;
      throw new Kind(`sheet line ${lineNo}: ${err.message}`);
    }
    run = {
      testKodu: lines.text(codeAt, end2),
      testAdi: lines.text(end11 + 1, end12),
      sira,
      soruSayisi: 1,
    };
    runAt = codeAt;
    runLength = codeLength;
    tests.push(run);
  }
  return tests;
}
