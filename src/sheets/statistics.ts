import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { LineScanner } from './lines.ts';

// The statistics sheet (the answer form's responses): one header line, then
// "time stamp,soruId,option[,count]". The sheet grows with every answer, so the parse walks the
// text with indexOf and slices only the two or three fields it keeps, and every record shares
// its id text with the others of its question (a kept list then costs about one small object per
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

// The shared id and option texts of each parsed list. A caller that walks the list for one id
// takes the list's own copy of it (`sharedId`): equal texts are then the same string, and V8
// tells two different ids apart by their stored hashes without reading their characters.
const textsOf = new WeakMap<GsorusuIstatistikTablosu[], Map<string, string>>();

/**
 * The lines of a statistics sheet after its header, in sheet order. Lines end at LF, CR LF or CR.
 * `adet` is 1 for a line of three columns or an empty column 3. A line with fewer than three
 * columns, or whose column 3 is not a decimal integer, is skipped; `onSkipped` gets their number
 * when there are any. Column 0 is not read.
 */
export function parseStatistics(text: string, onSkipped?: (count: number) => void): GsorusuIstatistikTablosu[] {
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
  const lines = new LineScanner(text);
  let skipped = 0;
  while (lines.next()) {
    if (lines.lineNo > 0) {
      const pos = lines.start;
      const lineEnd = lines.end;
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
  }
  if (skipped > 0) onSkipped?.(skipped);
  textsOf.set(out, texts);
  return out;
}

/** The list's own copy of an id text; the text itself when the list has no line of it or was not
 * made by `parseStatistics`. */
export function sharedId(lines: GsorusuIstatistikTablosu[], soruId: string): string {
  return textsOf.get(lines)?.get(soruId) ?? soruId;
}

