import type { DtbsTablosuClass } from '../app/classes.ts';
import { getBytesFromDrive, isAbortError, utf8Text } from '../app/http.ts';
import { kareSonra } from '../app/idle.ts';
import { keptCopy } from '../app/kept.ts';
import { keepLater } from '../app/kept_later.ts';
import { log } from '../app/log.ts';
import { onReset, state } from '../app/state.ts';
import { parseSheet } from '../sheets/questions.ts';
import { type SheetTest, scanSheetTests } from '../sheets/test_scan.ts';

// The question-sheet loader. The text is parsed into a fresh list first and reaches `testler`
// only when all of it parsed, so `testler` never holds half a sheet, and `sonYuklenenUrl` names
// the sheet `testler` holds or is empty.

// Every call takes a number; a fetch whose number is no longer the newest leaves the state to
// the newer call, so a slow load of another course can never overwrite the sheet asked for last.
let latestLoad = 0;
// A reset moves the number on rather than back, so a load still running from before it can never
// pass for the newest.
onReset(() => {
  latestLoad++;
  kopya = null;
});

// When `testler` holds the kept copy of its sheet (the fetch failed), the moment that copy
// arrived; null when it holds a fresh answer or nothing.
let kopya: number | null = null;

/** The tests of a body read from its bytes, or null when they cannot be read so (an empty body, not
 * a sheet, a bad row: the whole parse then tells why). */
function testlerOnce(bytes: Uint8Array): SheetTest[] | null {
  if (bytes.byteLength === 0) return null;
  try {
    return scanSheetTests(bytes);
  } catch {
    return null;
  }
}

/** The moment the kept copy in `testler` arrived, or null when `testler` is not a copy. */
export function testlerKopyaTarihi(): number | null {
  return kopya;
}

/**
 * Loads the question sheet at `url` into `testler`. Resolves to
 * - true: `testler` holds this sheet (fetched now, or kept from the last load of the same
 *   address unless `yenidenYukle` is set); a sheet of only its header gives an empty `testler`;
 * - false: the sheet could not be had (no connection, no answer within the idle time, malformed
 *   UTF-8, a status other than 200 or an empty body, a first line that is not a question sheet's
 *   header, such as `[]` or an HTML page, a row with fewer than 16 fields, a bad order number),
 *   and no copy of it is kept, or a later call took over. After a failure `testler` is empty and `sonYuklenenUrl`
 *   is "", so the next call fetches again; the caller shows that the questions could not be
 *   loaded.
 * Every good parse is kept as the sheet's copy; when the fetch fails (no answer, a status other
 * than 200, an empty body) the kept copy is parsed instead and `testlerKopyaTarihi` names its
 * moment. A sheet held from a copy is fetched again at the next call.
 * It rejects only when `signal` ended the download (an AbortError), leaving the state as a
 * failure does: a screen that was left shows nothing for it.
 *
 * With `ilkListe`, a fresh answer's tests are read from its bytes first and handed to it, and the
 * whole sheet is decoded and parsed only once the frame after that call (and the promise it
 * returned) is over: a screen can draw its list a large part of the parse sooner. The call is
 * made only for the newest load and only when the bytes read as a sheet's tests; the answer of
 * csvYukle stays the one that counts (a body that turns out not to be UTF-8 still fails, or gives
 * way to the kept copy, after the list was drawn).
 */
export async function csvYukle(
  url: string,
  signal?: AbortSignal,
  ilkListe?: (testler: SheetTest[]) => Promise<void> | void,
): Promise<boolean> {
  const load = ++latestLoad;
  if (state.yenidenYukle) state.sonYuklenenUrl = '';
  if (url === state.sonYuklenenUrl && kopya === null) {
    log('dosya var geri dönüyor');
    if (state.testler.length > 0) return true;
  }
  log('işleme girdi');

  let rows: DtbsTablosuClass[] | null = null;
  let abort: unknown = null;
  // The sheet answered: a parse failure then is the sheet's own fault, and no copy stands in.
  let answered = false;
  let copyAt: number | null = null;
  try {
    const bytes = await getBytesFromDrive(url, signal);
    if (ilkListe !== undefined && load === latestLoad) {
      const testler = testlerOnce(bytes);
      if (testler !== null) {
        // The early list is the screen's business: its failure is no failure of the load.
        await Promise.resolve(ilkListe(testler)).catch((e: unknown) => log(e));
        await kareSonra();
      }
    }
    const text = utf8Text(bytes);
    if (text !== '') {
      answered = true;
      rows = parseSheet(text);
      // Not waited for, and kept once the browser is idle: measuring and writing a sheet of
      // megabytes held the tests list back by a large part of its time. A copy read later
      // (keptCopy) still comes after this keep.
      void keepLater(url, text, Date.now()).catch((e: unknown) => log('kayıt yazılamadı', e));
    }
  } catch (e) {
    rows = null;
    if (isAbortError(e)) abort = e;
  }
  if (abort === null && !answered) {
    const copy = await keptCopy(url);
    if (copy !== null) {
      try {
        rows = parseSheet(copy.text);
        copyAt = copy.at;
      } catch (e) {
        log('kayıt okunamadı', e);
      }
    }
  }
  if (load === latestLoad) {
    kopya = rows === null ? null : copyAt;
    const testler = state.testler;
    testler.length = 0;
    if (rows === null) {
      state.sonYuklenenUrl = '';
    } else {
      // A push loop: spreading thousands of rows into one call would hit the argument limit.
      for (const r of rows) testler.push(r);
      state.sonYuklenenUrl = url;
    }
  }
  if (abort !== null) throw abort;
  return load === latestLoad && rows !== null;
}
