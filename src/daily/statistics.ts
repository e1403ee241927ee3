import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { getDataFromDrive, isAbortError, postForm } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';

// The answers of all pupils: the statistics sheet (the answer form's responses, one header line,
// then "time stamp,soruId,option[,count]") is fetched once per run into `gsIstatistiklerOrj` and
// kept until a submission is accepted. The sheet grows with every answer, so the parse walks the
// text with indexOf and slices only the two or three fields it keeps, and every record shares
// its id text with the others of its question (the cache then costs about one small object per
// line instead of the line's text).

/** Column 3 as a count: an optionally signed decimal integer, else null. */
function countOf(text: string, p: number, end: number): number | null {
  let i = p;
  let negative = false;
  const first = text.charCodeAt(i);
  if (first === 43 /* + */ || first === 45 /* - */) {
    negative = first === 45;
    i++;
  }
  if (i === end) return null;
  let v = 0;
  for (; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return null;
    v = v * 10 + d;
  }
  if (!Number.isSafeInteger(v)) return null;
  return negative ? -v : v;
}

// The shared id and option texts of each parsed list. The shares look the asked id up here and
// compare with the list's own copy: equal texts are then the same string, and V8 tells two
// different ids apart by their stored hashes without reading their characters.
const textsOf = new WeakMap<GsorusuIstatistikTablosu[], Map<string, string>>();

/**
 * The lines of a statistics sheet after its header, in sheet order. Lines end at LF, CR LF or CR.
 * `adet` is 1 for a line of three columns or an empty column 3. A line with fewer than three
 * columns, or whose column 3 is not a decimal integer, is skipped. Column 0 is not read.
 */
export function parseStatistics(text: string): GsorusuIstatistikTablosu[] {
  const out: GsorusuIstatistikTablosu[] = [];
  // One copy of each id and option text for the whole list.
  const texts = new Map<string, string>();
  const shared = (s: string): string => {
    let t = texts.get(s);
    if (t === undefined) {
      // A fresh copy: a long slice may keep the whole sheet's text alive.
      t = s.length > 12 ? (JSON.parse(JSON.stringify(s)) as string) : s;
      texts.set(t, t);
    }
    return t;
  };
  const n = text.length;
  let lf = -1;
  let cr = -1;
  let pos = 0;
  let first = true;
  let skipped = 0;
  while (pos < n) {
    if (lf < pos) {
      lf = text.indexOf('\n', pos);
      if (lf === -1) lf = n;
    }
    if (cr < pos) {
      cr = text.indexOf('\r', pos);
      if (cr === -1) cr = n;
    }
    const lineEnd = Math.min(lf, cr);
    const next = lineEnd === cr && lf === cr + 1 ? lineEnd + 2 : lineEnd + 1;
    if (first) {
      first = false;
    } else {
      const c0 = text.indexOf(',', pos);
      const c1 = c0 === -1 || c0 >= lineEnd ? -1 : text.indexOf(',', c0 + 1);
      if (c1 === -1 || c1 >= lineEnd) {
        skipped++;
      } else {
        let c2 = text.indexOf(',', c1 + 1);
        let adet: number | null = 1;
        if (c2 === -1 || c2 >= lineEnd) {
          c2 = lineEnd;
        } else {
          let c3 = text.indexOf(',', c2 + 1);
          if (c3 === -1 || c3 > lineEnd) c3 = lineEnd;
          if (c3 > c2 + 1) adet = countOf(text, c2 + 1, c3);
        }
        if (adet === null) {
          skipped++;
        } else {
          out.push({
            soruId: shared(text.slice(c0 + 1, c1)),
            secenek: shared(text.slice(c1 + 1, c2)),
            adet,
          });
        }
      }
    }
    pos = next;
  }
  if (skipped > 0) log(`istatistik: ${skipped} satır atlandı`);
  textsOf.set(out, texts);
  return out;
}

/** Reads the statistics sheet: a new list, empty when the fetch gave an empty text. A fetch that
 * fails without an answer rejects with its error. */
export async function istatistikOku(signal?: AbortSignal): Promise<GsorusuIstatistikTablosu[]> {
  const text = await getDataFromDrive(config.statisticsSheet, signal);
  return text === '' ? [] : parseStatistics(text);
}

export interface CevapPaylari {
  /** The shares of A to D in percent, one digit after the point ("33.3"). */
  metinler: [string, string, string, string];
  /** The bar lengths of A to D in logical pixels, out of 200. */
  barlar: [number, number, number, number];
}

// Moved on by every accepted submission (and by a reset): a fetch that was under way across one
// may lack the new answer, so it is shown but not kept.
let generation = 0;
onReset(() => {
  generation++;
});

/**
 * The answer shares of one question over the cache `gsIstatistiklerOrj`, fetched when it is empty.
 * Also leaves the question's lines in `gsIstatistikler`. Null when there is nothing to show: no
 * line of this question with an option "1" to "4" and a count above 0, or a statistics fetch that
 * gave nothing or failed (the cache stays empty, so the next call fetches again). Rejects only
 * with the AbortError of `signal`.
 */
export async function cevapPaylari(soruId: string, signal?: AbortSignal): Promise<CevapPaylari | null> {
  state.gsIstatistikler = [];
  let lines = state.gsIstatistiklerOrj;
  if (lines.length === 0) {
    const at = generation;
    try {
      lines = await istatistikOku(signal);
    } catch (e) {
      if (isAbortError(e)) throw e;
      log('istatistik: tablo alınamadı', e);
      return null;
    }
    if (at === generation) state.gsIstatistiklerOrj = lines;
  }
  const id = textsOf.get(lines)?.get(soruId) ?? soruId;
  const mine: GsorusuIstatistikTablosu[] = [];
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    const r = lines[i];
    if (r.soruId !== id) continue;
    mine.push(r);
    total += r.adet;
    switch (r.secenek) {
      case '1':
        a += r.adet;
        break;
      case '2':
        b += r.adet;
        break;
      case '3':
        c += r.adet;
        break;
      case '4':
        d += r.adet;
        break;
    }
  }
  state.gsIstatistikler = mine;
  if (!(a > 0 || b > 0 || c > 0 || d > 0)) return null;
  const div = total > 0 ? total : 1;
  const share = (k: number) => ((k * 100) / div).toFixed(1);
  const bar = (k: number) => (k * 200) / div;
  return {
    metinler: [share(a), share(b), share(c), share(d)],
    barlar: [bar(a), bar(b), bar(c), bar(d)],
  };
}

/**
 * Submits one answer to the answer form: the question's id, then the option ("1" to "4"). A 200
 * answer empties the statistics cache, so the next view fetches the sheet with this answer in it;
 * any other status changes nothing. The caller does not wait: a failure, an abort included, is
 * logged and dropped, never a rejection.
 */
export async function sonucuDByegonder(soruId: string, secenek: string, signal?: AbortSignal): Promise<void> {
  try {
    const res = await postForm(
      config.answerForm,
      [
        ['entry.599421264', soruId],
        ['entry.1647345312', secenek],
      ],
      signal,
    );
    if (res.status === 200) {
      generation++;
      state.gsIstatistiklerOrj = [];
    }
  } catch (e) {
    if (!isAbortError(e)) log('günün sorusu: cevap gönderilemedi', e);
  }
}
