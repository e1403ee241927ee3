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
export function siraCoz(hucre: string): number {
  // The usual cell: a few plain digits.
  const len = hucre.length;
  if (len > 0 && len < 10) {
    let v = 0;
    let i = 0;
    for (; i < len; i++) {
      const d = hucre.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      v = v * 10 + d;
    }
    if (i === len) return v;
  }
  let s = hucre.trim();
  if (s.indexOf('\r') !== -1) s = s.replaceAll('\r', '');
  if (s.indexOf('""') !== -1) s = s.replaceAll('""', '');
  if (s === '' || s === 'sira') return 0;
  let i = 0;
  let eksi = false;
  const ilk = s.charCodeAt(0);
  if (ilk === 43 /* + */ || ilk === 45 /* - */) {
    eksi = ilk === 45;
    i = 1;
  }
  if (i === s.length) throw new SyntaxError(`bad order number: ${JSON.stringify(hucre)}`);
  let deger = 0;
  for (; i < s.length; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) throw new SyntaxError(`bad order number: ${JSON.stringify(hucre)}`);
    deger = deger * 10 + d;
  }
  if (!Number.isSafeInteger(deger)) throw new RangeError(`order number out of range: ${JSON.stringify(hucre)}`);
  return eksi ? -deger : deger;
}

const ALAN = 16;

/** The next "$" and backslash-n at or after the read position; `n` (the text's length) when
 * there are none left. */
interface FieldMarks {
  dolar: number;
  ters: number;
  readonly n: number;
}

/** The end of field k, which starts at p: the next comma, or the line end for the last field.
 * A line that ends before field 15 is too short. */
function fieldEnd(text: string, p: number, son: number, k: number): number {
  const c = text.indexOf(',', p);
  if (c !== -1 && c <= son) return c;
  if (k < ALAN - 1) throw new RangeError(`has ${k + 1} fields, at least ${ALAN} needed`);
  return son;
}

/** `clearString` of text[p, c), built from the pieces between the marks; a field without marks
 * is sliced straight from the text. Marks are searched for again only once passed, so the text is
 * scanned once for each kind. */
function temizAlan(text: string, p: number, c: number, im: FieldMarks): string {
  let { dolar, ters } = im;
  if (dolar < p) {
    dolar = text.indexOf('$', p);
    if (dolar === -1) dolar = im.n;
  }
  if (ters < p) {
    ters = text.indexOf('\\n', p);
    if (ters === -1) ters = im.n;
  }
  let s: string;
  if (dolar >= c && ters >= c) {
    s = text.slice(p, c);
  } else {
    s = '';
    let a = p;
    for (;;) {
      if (dolar < ters) {
        if (dolar >= c) break;
        s += text.slice(a, dolar) + ',';
        a = dolar + 1;
        dolar = text.indexOf('$', a);
        if (dolar === -1) dolar = im.n;
      } else {
        if (ters >= c) break;
        s += text.slice(a, ters) + '#';
        a = ters + 2;
        ters = text.indexOf('\\n', a);
        if (ters === -1) ters = im.n;
      }
    }
    s += text.slice(a, c);
  }
  im.dolar = dolar;
  im.ters = ters;
  return s;
}

/**
 * Parses a whole sheet into its question rows, in sheet order. Lines end at LF, CR LF or CR; a
 * final line break makes no empty line; line 0 is the header and is skipped. Throws a RangeError
 * for a row with fewer than 16 fields (an empty line included) and a SyntaxError or RangeError
 * for a bad order number.
 */
export function parseSheet(text: string): DtbsTablosuClass[] {
  const rows: DtbsTablosuClass[] = [];
  const n = text.length;
  const im: FieldMarks = { dolar: -1, ters: -1, n };
  // The next LF and CR, searched for again only once passed.
  let lf = -1;
  let cr = -1;
  let pos = 0;
  let satirNo = 0;
  let oncekiKod = '';
  let indeks = 0;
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
      const son = Math.min(lf, cr);
      const ileri = son === cr && lf === cr + 1 ? son + 2 : son + 1;

      if (satirNo > 0) {
        // The fields one by one, column 0 not read. Each is sliced from the text (no line
        // strings, no per-row arrays): the allocations are what the parse costs.
        let c = fieldEnd(text, pos, son, 0);
        let p = c + 1;
        c = fieldEnd(text, p, son, 1);
        const kayitNo = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 2);
        const testKodu = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 3);
        const soruId = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 4);
        const secenekA = temizAlan(text, p, c, im);
        p = c + 1;
        c = fieldEnd(text, p, son, 5);
        const secenekB = temizAlan(text, p, c, im);
        p = c + 1;
        c = fieldEnd(text, p, son, 6);
        const secenekC = temizAlan(text, p, c, im);
        p = c + 1;
        c = fieldEnd(text, p, son, 7);
        const secenekD = temizAlan(text, p, c, im);
        p = c + 1;
        c = fieldEnd(text, p, son, 8);
        const dogruCevap = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 9);
        const soruMetni = temizAlan(text, p, c, im);
        p = c + 1;
        c = fieldEnd(text, p, son, 10);
        const soruResmi = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 11);
        const dersAdi = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 12);
        const testAdi = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 13);
        const sira = siraCoz(text.slice(p, c));
        p = c + 1;
        c = fieldEnd(text, p, son, 14);
        const cozumLinki = text.slice(p, c);
        p = c + 1;
        c = fieldEnd(text, p, son, 15);
        const konuLinki = text.slice(p, c);

        // An empty running code takes this row's code, so a row after one with a blank test code
        // continues that run.
        if (oncekiKod === '') oncekiKod = testKodu;
        indeks = rows.length > 0 && testKodu === oncekiKod ? indeks + 1 : 0;
        oncekiKod = testKodu;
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
          testIciIndeks: indeks,
          cozumLinki,
          konuLinki,
        });
      }
      satirNo++;
      pos = ileri;
    }
  } catch (e) {
    const hata = e as Error;
    const Tur = hata instanceof RangeError ? RangeError : SyntaxError;
    throw new Tur(`sheet line ${satirNo}: ${hata.message}`);
  }
  return rows;
}

// Every call takes a number; a fetch whose number is no longer the newest leaves the state to
// the newer call, so a slow load of another course can never overwrite the sheet asked for last.
let sonIstek = 0;
onReset(() => {
  sonIstek = 0;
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
  const istek = ++sonIstek;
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
  if (istek === sonIstek) {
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
  return istek === sonIstek && rows !== null;
}
