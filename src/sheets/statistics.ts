import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { LineScanner } from './lines.ts';

// The statistics sheet (the answer form's responses): one header line, then
// "time stamp,soruId,option[,count]". The sheet grows with every answer, so the parse walks the
// text with indexOf and slices only the two or three fields it keeps, and every record shares
// its id text with the others of its question (a kept list then costs about one small object per
// line instead of the line's text).

/** Column 3 as a count: an optionally signed decimal integer not below 0, else null. A negative
 * count would put a share below 0 and another above 100. */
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
  if (!Number.isSafeInteger(v) || (negative && v !== 0)) return null;
  return v;
}

// The shared id and option texts of each parsed list. A caller that walks the list for one id
// takes the list's own copy of it (`sharedId`): equal texts are then the same string, and V8
// tells two different ids apart by their stored hashes without reading their characters.
const textsOf = new WeakMap<GsorusuIstatistikTablosu[], Map<string, string>>();

/** The lines a parse skipped, by why: fewer than three columns, or a column 3 that is no count. */
export interface StatisticsSkips {
  columns: number;
  count: number;
}

/**
 * The lines of a statistics sheet after its header, in sheet order. Lines end at LF, CR LF or CR.
 * `adet` is 1 for a line of three columns or an empty column 3. A line with fewer than three
 * columns, or whose column 3 is not a decimal integer of 0 or more, is skipped; `onSkipped` gets
 * their numbers once, at the end, when there are any. Column 0 is not read.
 */
export function parseStatistics(
  text: string,
  onSkipped?: (skipped: StatisticsSkips) => void,
): GsorusuIstatistikTablosu[] {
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
  const lines = new LineScanner(text);
  let shortLines = 0;
  let badCounts = 0;
  // The next comma after the line's previous one; `n` when there is none. A search that ran past
  // its line's end is kept until the read passes it, so lines short of commas do not each search
  // the rest of the text again.
  let comma = -1;
  while (lines.next()) {
    if (lines.lineNo > 0) {
      const pos = lines.start;
      const lineEnd = lines.end;
      if (comma < pos) {
        comma = text.indexOf(',', pos);
        if (comma === -1) comma = n;
      }
      const c0 = comma;
      if (c0 < lineEnd) {
        comma = text.indexOf(',', c0 + 1);
        if (comma === -1) comma = n;
      }
      const c1 = comma;
      if (c0 >= lineEnd || c1 >= lineEnd) {
        shortLines++;
      } else {
        comma = text.indexOf(',', c1 + 1);
        if (comma === -1) comma = n;
        let c2 = comma;
        let adet: number | null = 1;
        if (c2 >= lineEnd) {
          c2 = lineEnd;
        } else {
          comma = text.indexOf(',', c2 + 1);
          if (comma === -1) comma = n;
          const c3 = Math.min(comma, lineEnd);
          if (c3 > c2 + 1) adet = countOf(text, c2 + 1, c3);
        }
        if (adet === null) {
          badCounts++;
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
  if (shortLines + badCounts > 0) onSkipped?.({ columns: shortLines, count: badCounts });
  textsOf.set(out, texts);
  return out;
}

/** The list's own copy of an id text; the text itself when the list has no line of it or was not
 * made by `parseStatistics`. */
export function sharedId(lines: GsorusuIstatistikTablosu[], soruId: string): string {
  return textsOf.get(lines)?.get(soruId) ?? soruId;
}
