// Reading a sheet's first line: which kind of sheet it looks like, and how its column names
// differ from the ones of the kind chosen.

import type { SheetKind } from './checker.ts';

export const COURSE_COLUMNS = [
  'no',
  'kayitNo',
  'testKodu',
  'soruId',
  'secenekA',
  'secenekB',
  'secenekC',
  'secenekD',
  'dogruCevap',
  'soruMetni',
  'soruResmi',
  'dersAdi',
  'testAdi',
  'sira',
  'cozumLinki',
  'konuLinki',
] as const;
export const DAILY_COLUMNS: readonly string[] = ['tarih', 'dersKodu', ...COURSE_COLUMNS.slice(2)];
export const STATISTICS_COLUMNS: readonly string[] = ['Zaman damgası', 'soruId', 'secenek', 'adet'];

/** A header cell as the loaders' header rule reads it: no blanks or double quotes around, lower
 * case, the Turkish dotless and dotted i read as i. */
export function headerName(cell: string): string {
  let s = cell.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).trim();
  return s.toLowerCase().replaceAll('ı', 'i').replaceAll('i\u0307', 'i');
}

/** How many cells stand under their own name of `names`. */
function inPlace(cells: readonly string[], names: readonly string[]): number {
  let n = 0;
  for (const [c, name] of names.entries()) if (headerName(cells[c] ?? '') === headerName(name)) n++;
  return n;
}

/** Whether each of `columns` of the line holds its own name of `names`. */
export function namedAt(line: string, names: readonly string[], columns: ReadonlySet<number>): boolean {
  const cells = line.split(',');
  return [...columns].every((c) => headerName(cells[c] ?? '') === headerName(names[c] ?? ''));
}

/** The kind of sheet a first line looks like, or null when it looks like none. */
export function kindOfHeader(line: string): SheetKind | null {
  const cells = line.split(',');
  const first = headerName(cells[0] ?? '');
  // The ad-unit sheet has no header: its first line is already "placement,identifier".
  if (cells.length >= 2 && (first === 'appopen' || /^ca-app-pub-/.test((cells[1] ?? '').trim()))) return 'adunit';
  // The answer form's responses: a time stamp column, then the id and the option.
  if (
    cells.length >= 3 &&
    cells.length <= 5 &&
    (/^(zaman damgasi|timestamp)$/.test(first) || inPlace(cells, STATISTICS_COLUMNS) >= 2)
  )
    return 'statistics';
  const course = inPlace(cells, COURSE_COLUMNS);
  const daily = inPlace(cells, DAILY_COLUMNS);
  // The two differ only in columns 0 and 1.
  if (Math.max(course, daily) < 8 || course === daily) return null;
  return course > daily ? 'course' : 'daily';
}

/** Levenshtein distance, for telling a misspelt name from another name. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(
        (row[j] ?? 0) + 1,
        (next[j - 1] ?? 0) + 1,
        (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

export interface NameSlip {
  /** 0-based column. */
  column: number;
  message: string;
  expected: string;
}

/** The spreadsheet letter of a 0-based column: A … Z, AA, AB, … */
export function columnLetter(c: number): string {
  let s = '';
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}
const letter = columnLetter;

/**
 * How the header's names differ from `names`, column by column, leaving out `skip` (the columns
 * the loader's own header rule checks, whose fault is an error of its own). A missing or an extra
 * name moves every name after it: that is one slip, and the check stops there.
 */
export function nameSlips(line: string, names: readonly string[], skip: ReadonlySet<number>): NameSlip[] {
  const cells = line.split(',');
  const out: NameSlip[] = [];
  const want = names.map(headerName);
  for (const [c, name] of names.entries()) {
    const raw = (cells[c] ?? '').trim();
    const got = headerName(raw);
    if (got === want[c]) continue;
    if (got !== '' && got === want[c + 1] && headerName(cells[c + 1] ?? '') === want[c + 2]) {
      out.push({
        column: c,
        message: `Başlıkta "${name}" sütun adı yok: ${letter(c)} sütununda "${raw}" yazıyor, sonraki adlar bir sola kaymış.`,
        expected: `${letter(c)} sütununda "${name}"`,
      });
      return out;
    }
    if (c > 0 && got === want[c - 1] && headerName(cells[c + 1] ?? '') === want[c]) {
      out.push({
        column: c,
        message: `Başlıkta fazladan bir sütun var: ${letter(c)} sütununda yine "${raw}" yazıyor, sonraki adlar bir sağa kaymış.`,
        expected: `${letter(c)} sütununda "${name}"`,
      });
      return out;
    }
    if (skip.has(c)) continue;
    if (got === '') {
      out.push({ column: c, message: `${letter(c)} sütununun adı boş.`, expected: `"${name}"` });
    } else if (distance(got, want[c] ?? '') <= 2) {
      out.push({
        column: c,
        message: `${letter(c)} sütununun adı "${raw}": "${name}" olmalı, yazım yanlışı gibi görünüyor.`,
        expected: `"${name}"`,
      });
    } else {
      out.push({
        column: c,
        message: `${letter(c)} sütununun adı "${raw}": "${name}" olmalı; sütunlar yer değiştirmiş olabilir.`,
        expected: `"${name}"`,
      });
    }
  }
  for (let c = names.length; c < cells.length; c++) {
    const raw = (cells[c] ?? '').trim();
    if (raw === '') continue;
    out.push({
      column: c,
      message: `${letter(c)} sütunu ("${raw}") uygulamanın okuduğu sütunlardan değil: yok sayılır.`,
      expected: `${names.length} sütun, son sütun "${names[names.length - 1]}"`,
    });
  }
  return out;
}
