import type { gsDtbsTablosu } from '../app/classes.ts';
import { LineScanner } from './lines.ts';
import { clearString, isSheetHeader } from './questions.ts';

// The daily-question sheet: one header line, then rows whose column 0 is the day they belong to.
// Only today's rows (by the device's local calendar date) are kept, in sheet order. A row of
// another day is dropped after its column 0 is read; its other columns may be anything.

/** The columns a daily row of the day needs. */
export const DAILY_FIELD_COUNT = 16;

/** Columns 1 to 3 of the daily sheet's header. */
const DAILY_HEADER_NAMES = ['dersKodu', 'testKodu', 'soruId'] as const;

/** Digits text[p, p+len) as a number, or -1 when any of them is not a digit. */
function digits(text: string, p: number, len: number): number {
  let v = 0;
  for (let i = p; i < p + len; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The local calendar day of a "dd.MM.yyyy HH:mm:ss" cell as yyyy*10000 + MM*100 + dd, or -1 when
 * the cell, with its surrounding white space removed, is not exactly that pattern with a possible
 * date and time: two-digit day, month, hour, minutes and seconds, a four-digit year, one space.
 * "32.13.2026 10:00:00" and "29.02.2025 00:00:00" are not dates.
 */
export function gunDegeri(cell: string): number {
  const s = cell.trim();
  if (s.length !== 19) return -1;
  if (s[2] !== '.' || s[5] !== '.' || s[10] !== ' ' || s[13] !== ':' || s[16] !== ':') return -1;
  const day = digits(s, 0, 2);
  const month = digits(s, 3, 2);
  const year = digits(s, 6, 4);
  const hour = digits(s, 11, 2);
  const minute = digits(s, 14, 2);
  const second = digits(s, 17, 2);
  if (day < 1 || month < 1 || month > 12 || year < 0 || day > daysInMonth(year, month)) return -1;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return -1;
  return year * 10000 + month * 100 + day;
}

/** The day value (yyyy*10000 + MM*100 + dd) of a moment's local calendar date. */
export function dayValue(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function todayValue(): number {
  return dayValue(new Date());
}

/** A daily line's cells once it has the columns a row needs. */
type DailyCells = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  ...string[],
];

function hasDailyCells(f: string[]): f is DailyCells {
  return f.length >= DAILY_FIELD_COUNT;
}

/** Builds today's record from a line's columns. */
function row(f: DailyCells): gsDtbsTablosu {
  return {
    tarih: f[0],
    dersKodu: f[1],
    testKodu: f[2],
    soruId: f[3],
    secenekA: clearString(f[4]),
    secenekB: clearString(f[5]),
    secenekC: clearString(f[6]),
    secenekD: clearString(f[7]),
    dogruCevap: f[8],
    soruMetni: clearString(f[9]),
    soruResmi: f[10],
    dersAdi: f[11],
    cozumLinki: f[14],
    konuLinki: f[15],
  };
}

/** Why a daily line is skipped: its date does not read, or it has too few columns; or, for line
 * 0 in a report, it is not the daily sheet's header. */
export type DailySkip = { reason: 'header' } | { reason: 'date' } | { reason: 'columns'; columns: number };

/**
 * Lets a caller read every dated line through the loader's own rules, whatever its day: with a
 * report, each line whose date reads is taken as if it were today's. `skipped` gets each line
 * the loader leaves out (0-based line number, its text, why); `rowLines` and `rowDays` get the
 * line number and the day value (`gunDegeri`) of every row returned, in order.
 */
export interface DailyReport {
  skipped(lineNo: number, line: string, why: DailySkip): void;
  readonly rowLines: number[];
  readonly rowDays: number[];
}

/**
 * Today's rows of a daily sheet, in sheet order. Lines end at LF, CR LF or CR; a final line break
 * makes no empty line; line 0 is the header. A line whose column 0 is not a date in the pattern,
 * or a line of today with fewer than 16 columns, is skipped and given to `onSkip` (0-based line
 * number, why); the others are kept. A first line that is not the daily sheet's header (16
 * columns, 1 to 3 named as `DAILY_HEADER_NAMES`, any letter case) throws a SyntaxError: the text
 * is not the sheet. With a `report`, every dated line counts as today's and the skipped ones go to
 * the report instead; a bad header goes there too, and nothing more is read.
 */
export function parseDailySheet(
  text: string,
  today = todayValue(),
  report?: DailyReport,
  onSkip?: (lineNo: number, why: DailySkip) => void,
): gsDtbsTablosu[] {
  const rows: gsDtbsTablosu[] = [];
  const lines = new LineScanner(text);
  if (lines.next() && !isSheetHeader(lines.line(), DAILY_FIELD_COUNT, DAILY_HEADER_NAMES)) {
    if (report === undefined) {
      throw new SyntaxError(
        `daily sheet line 0: not the daily sheet's header (${DAILY_FIELD_COUNT} columns, 1 to 3 named ${DAILY_HEADER_NAMES.join(', ')})`,
      );
    }
    report.skipped(0, lines.line(), { reason: 'header' });
    return rows;
  }
  // The next comma at or after the last search's start, searched for again only once passed: a
  // search that ran past a comma-less line serves the lines after it too.
  let comma = -1;
  while (lines.next()) {
    const lineNo = lines.lineNo;
    const pos = lines.start;
    const lineEnd = lines.end;
    // Column 0 first: most lines are other days and need nothing more.
    if (comma < pos) {
      comma = text.indexOf(',', pos);
      if (comma === -1) comma = text.length;
    }
    const day = gunDegeri(text.slice(pos, Math.min(comma, lineEnd)));
    if (day === -1) {
      const why: DailySkip = { reason: 'date' };
      if (report === undefined) onSkip?.(lineNo, why);
      else report.skipped(lineNo, lines.line(), why);
    } else if (day === today || report !== undefined) {
      const f = lines.line().split(',');
      if (!hasDailyCells(f)) {
        const why: DailySkip = { reason: 'columns', columns: f.length };
        if (report === undefined) onSkip?.(lineNo, why);
        else report.skipped(lineNo, lines.line(), why);
      } else {
        rows.push(row(f));
        if (report !== undefined) {
          report.rowLines.push(lineNo);
          report.rowDays.push(day);
        }
      }
    }
  }
  return rows;
}
