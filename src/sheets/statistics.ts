import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { LineScanner } from './lines.ts';

// The statistics sheet (the answer form's responses): one header line, then
// "time stamp,soruId,option[,count]". The sheet grows with every answer (millions of lines in a
// school year), and the shares need only the sums, so the reader keeps one record per question
// and option, never a line: memory grows with the questions, not with the answers. It takes the
// text in pieces as they arrive, so the whole text is never held either.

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

/** A flat copy: a slice may keep its whole parent text (a received piece) alive. */
const own = (s: string): string => (s.length > 12 ? (JSON.parse(JSON.stringify(s)) as string) : s);

/** The lines a read skipped, by why: fewer than three columns, or a column 3 that is no count. */
export interface StatisticsSkips {
  columns: number;
  count: number;
}

/**
 * Sums a statistics sheet given in pieces (`push`, then `end`). Lines end at LF, CR LF or CR,
 * also when a piece ends inside a line or between CR and LF. Each line counts its column 3, 1 when
 * the line has three columns or column 3 is empty. A line with fewer than three columns, or whose
 * column 3 is not a decimal integer of 0 or more, is skipped. Column 0 is not read.
 */
export class StatisticsTally {
  private readonly records: GsorusuIstatistikTablosu[] = [];
  // Each question's sums, a handful of options each (searched in turn: lighter than a map).
  private readonly questions = new Map<string, GsorusuIstatistikTablosu[]>();
  // The unfinished line at the end of the pieces so far.
  private pending: string[] = [];
  private lineNo = 0;
  private crEnded = false;
  private shortLines = 0;
  private badCounts = 0;

  push(piece: string): void {
    let text = piece;
    if (text === '') return;
    if (this.crEnded) {
      // The previous piece ended at a CR (so nothing is pending): an LF here ends that same line.
      this.crEnded = false;
      if (text.charCodeAt(0) === 10) text = text.slice(1);
    }
    const last = Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r'));
    if (last === -1) {
      if (text.length > 0) this.pending.push(own(text));
      return;
    }
    let stop = last + 1;
    if (this.pending.length > 0) {
      const head = this.pending.join('');
      this.pending = [];
      text = head + text;
      stop += head.length;
    }
    if (stop === text.length && text.charCodeAt(stop - 1) === 13) this.crEnded = true;
    else if (stop < text.length) this.pending.push(own(text.slice(stop)));
    this.lines(text, stop);
  }

  /** The sums, one record per question and option in the order of their first line; `onSkipped`
   * gets the skipped lines' numbers once, when there are any. */
  end(onSkipped?: (skipped: StatisticsSkips) => void): GsorusuIstatistikTablosu[] {
    if (this.pending.length > 0) {
      const text = this.pending.join('');
      this.pending = [];
      this.lines(text, text.length);
    }
    if (this.shortLines + this.badCounts > 0) onSkipped?.({ columns: this.shortLines, count: this.badCounts });
    return this.records;
  }

  /** Reads the lines of `text` that start before `stop`. */
  private lines(text: string, stop: number): void {
    const n = text.length;
    const lines = new LineScanner(text);
    // The next comma after the line's previous one; `n` when there is none. A search that ran
    // past its line's end is kept until the read passes it, so lines short of commas do not each
    // search the rest of the text again.
    let comma = -1;
    while (lines.next() && lines.start < stop) {
      if (this.lineNo++ === 0) continue;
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
        this.shortLines++;
        continue;
      }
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
      if (adet === null) this.badCounts++;
      else this.add(text.slice(c0 + 1, c1), text.slice(c1 + 1, c2), adet);
    }
  }

  private add(soruId: string, secenek: string, adet: number): void {
    let options = this.questions.get(soruId);
    let id: string;
    if (options === undefined) {
      id = own(soruId);
      options = [];
      this.questions.set(id, options);
    } else {
      for (const r of options) {
        if (r.secenek === secenek) {
          r.adet += adet;
          return;
        }
      }
      id = options[0]?.soruId ?? own(soruId);
    }
    const rec = { soruId: id, secenek: own(secenek), adet };
    options.push(rec);
    this.records.push(rec);
  }
}

/** The sums of a whole statistics text (`StatisticsTally` given it in one piece). */
export function parseStatistics(
  text: string,
  onSkipped?: (skipped: StatisticsSkips) => void,
): GsorusuIstatistikTablosu[] {
  const t = new StatisticsTally();
  t.push(text);
  return t.end(onSkipped);
}

// The sheet's query language quotes a text in single quotes with no escape; an id outside this
// set is not put into a query at all.
const QUOTABLE_ID = /^[A-Za-z0-9_.-]{1,64}$/;

/** The query that asks the sheet for one question's sums by option (columns B = soruId, C =
 * option, D = count), or null when the id cannot be quoted safely. */
export function statisticsQuery(soruId: string): string | null {
  if (!QUOTABLE_ID.test(soruId)) return null;
  return `select C, count(B), count(D), sum(D) where B = '${soruId}' group by C`;
}

/** The fields of one CSV line: plain, or in double quotes with "" for a quote; null when a quoted
 * field is not closed or is followed by anything but a comma. */
function csvFields(line: string): string[] | null {
  const out: string[] = [];
  let i = 0;
  for (;;) {
    if (line.charCodeAt(i) === 34 /* " */) {
      let v = '';
      let j = i + 1;
      for (;;) {
        const q = line.indexOf('"', j);
        if (q === -1) return null;
        v += line.slice(j, q);
        if (line.charCodeAt(q + 1) === 34) {
          v += '"';
          j = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
      out.push(v);
      if (i === line.length) return out;
      if (line.charCodeAt(i) !== 44 /* , */) return null;
      i++;
    } else {
      const c = line.indexOf(',', i);
      if (c === -1) {
        out.push(line.slice(i));
        return out;
      }
      out.push(line.slice(i, c));
      i = c + 1;
    }
  }
}

const COUNT = /^\d{1,15}$/;

/**
 * The answer to `statisticsQuery` as CSV: a header line, then per option "option, lines, lines
 * with a count, sum of the counts". Each line counts its count, and 1 when it has none, so an
 * option stands for sum + lines − lines with a count. Null for an answer that is not that table:
 * an empty text, a line of another width, a figure that is not a whole number of 0 or more (a fractional sum
 * shows a count the sheet reader would skip), more counted lines than lines.
 */
export function parseGroupedStatistics(text: string, soruId: string): GsorusuIstatistikTablosu[] | null {
  // Even a question without answers has the header line; an empty text is no answer.
  if (text === '') return null;
  const out: GsorusuIstatistikTablosu[] = [];
  const lines = new LineScanner(text);
  while (lines.next()) {
    const f = csvFields(lines.line());
    if (f === null || f.length !== 4) return null;
    if (lines.lineNo === 0) continue;
    const [secenek = '', all = '', counted = '', sum = ''] = f;
    if (!COUNT.test(all) || !COUNT.test(counted) || !(COUNT.test(sum) || (sum === '' && counted === '0'))) {
      return null;
    }
    const extra = Number(all) - Number(counted);
    if (extra < 0) return null;
    out.push({ soruId, secenek, adet: Number(sum === '' ? 0 : sum) + extra });
  }
  return out;
}
