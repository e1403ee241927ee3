// Lining up a row that has too few or too many cells with the columns it was meant for. Each
// column says how well a cell fits it (a right answer is 1 to 4, an order number is an integer, a
// link is empty or an address, …); every single missing, extra, merged or shifted position is
// tried and the one whose cells fit best is named. A row needing two or more moves is "several":
// the guess would be a guess.

/** How well `cell` fits a column: above 0 fits, below 0 does not, 0 says nothing. */
export type Fit = (cell: string) => number;

export interface ColumnRule {
  name: string;
  fit: Fit;
  /** A text column, where a comma typed for "$" splits the text in two. */
  text?: boolean;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const ADDRESS = /^\s*https?:\/\/\S+$/i;
const CODE = /^[\p{L}\p{N}][\p{L}\p{N}._/-]*$/u;
const DATE = /^\s*\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}\s*$/;

const text: Fit = (v) => (v.trim() === '' ? -1 : ADDRESS.test(v) ? -1 : 1);
const code: Fit = (v) => (CODE.test(v) ? 1 : -2);
const link: Fit = (v) => (v.trim() === '' ? 1 : ADDRESS.test(v) ? 2 : -2);
const order: Fit = (v) => (v.trim() === '' ? 1 : INTEGER.test(v) ? 2 : -3);
const answer: Fit = (v) => (/^[1-4]$/.test(v) ? 3 : -3);
const question: Fit = (v) => (v.trim() === '' ? -2 : ADDRESS.test(v) ? -2 : v.length > 20 || v.includes('?') ? 2 : 1);
// A course name as the sheets write it: "TÜRKÇE - 5".
const course: Fit = (v) => (/\S\s*-\s*[5-8]\s*$/.test(v) ? 2 : v.trim() === '' ? -1 : 0);
const title: Fit = (v) => (v.trim() === '' ? -1 : ADDRESS.test(v) ? -2 : INTEGER.test(v) ? -1 : 1);

/** Columns 2 to 15, the same in both question-like sheets. */
function questionColumns(picture: Fit): ColumnRule[] {
  return [
    { name: 'testKodu', fit: code },
    { name: 'soruId', fit: code },
    { name: 'secenekA', fit: text, text: true },
    { name: 'secenekB', fit: text, text: true },
    { name: 'secenekC', fit: text, text: true },
    { name: 'secenekD', fit: text, text: true },
    { name: 'dogruCevap', fit: answer },
    { name: 'soruMetni', fit: question, text: true },
    { name: 'soruResmi', fit: picture },
    { name: 'dersAdi', fit: course, text: true },
    { name: 'testAdi', fit: title, text: true },
    { name: 'sira', fit: order },
    { name: 'cozumLinki', fit: link },
    { name: 'konuLinki', fit: link },
  ];
}

export const COURSE_RULES: readonly ColumnRule[] = [
  { name: 'no', fit: (v) => (v.trim() === '' ? 0 : INTEGER.test(v) ? 1 : -1) },
  { name: 'kayitNo', fit: (v) => (CODE.test(v) ? 1 : -1) },
  ...questionColumns(link),
];

export const DAILY_RULES: readonly ColumnRule[] = [
  { name: 'tarih', fit: (v) => (DATE.test(v) ? 3 : -3) },
  { name: 'dersKodu', fit: (v) => (/^\d{2}$/.test(v) ? 2 : -2) },
  // The daily sheet writes "yok" where there is no picture.
  ...questionColumns((v) => (v.trim() === 'yok' ? 1 : link(v))),
];

/** What a lined-up row says about the cells it holds. */
export type Alignment =
  /** The cell meant for column `column` is not there. `upTo` > `column`: any one of the columns
   * `column`..`upTo` (their cells look alike). */
  | { kind: 'missing'; column: number; upTo: number }
  /** The text of column `column` was split in two at a comma: `cell` is the text put together. */
  | { kind: 'comma'; column: number; cell: string }
  /** A cell that belongs to no column stands at `column`, pushing the later ones one place right. */
  | { kind: 'extra'; column: number; cell: string }
  /** From `column` on, the cells moved one place left (a cell deleted with "shift left"); the row
   * has its count only because a later empty cell (or the last one) took up the move. `upTo` >
   * `column`: it started at one of the columns `column`..`upTo` (their cells look alike). */
  | { kind: 'shifted'; column: number; upTo: number }
  /** Two or more moves are needed; `column` is the first cell that does not fit. */
  | { kind: 'several'; column: number };

/** The shape of a cell: each run of letters "a", of digits "9", of blanks " ", other characters
 * as they are. "TR5-2223-2-01" is "a9-9-9-9". */
export function shapeOf(cell: string): string {
  return cell
    .replace(/\p{L}+/gu, 'a')
    .replace(/\p{N}+/gu, '9')
    .replace(/\s+/g, ' ');
}

/** The shape most cells of each column have in this sheet's own rows (null where no shape holds
 * three rows in five): a sheet's codes and numbers look alike from row to row, which tells apart
 * columns the general rules cannot (a row number, a record number, a test code, a question id). */
export type Profile = readonly (string | null)[];

/** The profile of a sheet from some of its rows, split into cells. */
export function profileOf(rules: readonly ColumnRule[], rows: readonly (readonly string[])[]): Profile {
  return rules.map((_, c) => {
    const counts = new Map<string, number>();
    for (const r of rows) {
      const shape = shapeOf(r[c] ?? '');
      counts.set(shape, (counts.get(shape) ?? 0) + 1);
    }
    let top: string | null = null;
    let most = 0;
    for (const [shape, n] of counts) {
      if (n > most) {
        most = n;
        top = shape;
      }
    }
    return most * 5 >= rows.length * 3 && rows.length >= 2 ? top : null;
  });
}

/** How well `cell` fits column `c`: the column's rule, the sheet's shape for it, and a blank at
 * its start (spreadsheets do not start a cell with one; the second half of a split text does). */
function fitAt(rules: readonly ColumnRule[], profile: Profile, c: number, cell: string, shape?: string): number {
  let s = rules[c]?.fit(cell) ?? 0;
  const want = profile[c];
  if (want != null && (shape ?? shapeOf(cell)) === want) s += 1;
  if (/^\s/.test(cell) && cell.trim() !== '') s -= 2;
  return s;
}

/** The sum of the fits of `cells` to the columns. */
function score(rules: readonly ColumnRule[], profile: Profile, cells: readonly string[]): number {
  let s = 0;
  const n = Math.min(rules.length, cells.length);
  for (let c = 0; c < n; c++) s += fitAt(rules, profile, c, cells[c] ?? '');
  return s;
}

/** A row's fits, each column against the cell at its place (`same`), the one before it (`prev`,
 * the row moved one place right) and the one after it (`next`, moved left), as running sums:
 * `same[c]` is the sum over the columns before c. Every alignment tried is then a few sums. */
function fits(rules: readonly ColumnRule[], profile: Profile, cells: readonly string[]) {
  const n = rules.length;
  const same = [0];
  const prev = [0];
  const next = [0];
  // Each cell's shape once, for the three columns it is tried in.
  const shapes = new Map<number, string>();
  const shape = (i: number) => {
    let sh = shapes.get(i);
    if (sh === undefined) {
      sh = shapeOf(cells[i] ?? '');
      shapes.set(i, sh);
    }
    return sh;
  };
  for (let c = 0; c < n; c++) {
    const at = (i: number) =>
      i >= 0 && i < cells.length
        ? fitAt(rules, profile, c, cells[i] ?? '', profile[c] == null ? undefined : shape(i))
        : 0;
    same.push((same[c] ?? 0) + at(c));
    prev.push((prev[c] ?? 0) + at(c - 1));
    next.push((next[c] ?? 0) + at(c + 1));
  }
  /** The sum of `sums` over the columns a..b-1. */
  const sum = (sums: number[], a: number, b: number) => (sums[Math.min(b, n)] ?? 0) - (sums[Math.min(a, n)] ?? 0);
  return { n, same, prev, next, sum };
}

/** The first column whose cell does not fit, or the row's length. */
function firstMisfit(rules: readonly ColumnRule[], cells: readonly string[]): number {
  for (let c = 0; c < Math.min(rules.length, cells.length); c++) {
    if ((rules[c]?.fit(cells[c] ?? '') ?? 0) < 0) return c;
  }
  return Math.min(rules.length, cells.length);
}

/** The positions with the best score; ties are kept, in order. */
function best<T>(tries: readonly [number, T][]): T[] {
  let top = Number.NEGATIVE_INFINITY;
  for (const [s] of tries) top = Math.max(top, s);
  return tries.filter(([s]) => s === top).map(([, t]) => t);
}

/** Lines up a row with fewer cells than the sheet's columns; two or more missing is "several". */
export function alignShort(rules: readonly ColumnRule[], profile: Profile, cells: readonly string[]): Alignment {
  const missing = rules.length - cells.length;
  if (missing !== 1) return { kind: 'several', column: firstMisfit(rules, cells) };
  const { n, same, prev, sum } = fits(rules, profile, cells);
  const tries: [number, number][] = [];
  // The cell of column p is missing: the columns before it hold their own cells, the ones after
  // it the cell one place before.
  for (let p = 0; p < n; p++) tries.push([sum(same, 0, p) + sum(prev, p + 1, n), p]);
  const at = best(tries);
  const first = at[0] ?? 0;
  const last = at[at.length - 1] ?? first;
  // Tied positions next to each other are cells that look alike (the four choices): any of them.
  if (last - first === at.length - 1) return { kind: 'missing', column: first, upTo: last };
  return { kind: 'several', column: firstMisfit(rules, cells) };
}

/** Lines up a row with one cell more than `width` (the header's count, at least the rules'); more
 * than one is "several". */
export function alignLong(
  rules: readonly ColumnRule[],
  profile: Profile,
  cells: readonly string[],
  width: number,
): Alignment {
  if (cells.length !== width + 1) return { kind: 'several', column: firstMisfit(rules, cells) };
  const { n, same, next, sum } = fits(rules, profile, cells);
  const tries: [number, Alignment][] = [];
  for (let p = 0; p < n; p++) {
    // The text of column p split at a comma; the columns after it hold the cell one place on.
    const cell = `${cells[p]},${cells[p + 1]}`;
    const s = sum(same, 0, p) + fitAt(rules, profile, p, cell) + sum(next, p + 1, n);
    // A comma belongs in a text; elsewhere it is a cell too many.
    tries.push([s + (rules[p]?.text ? 1 : -1), { kind: 'comma', column: p, cell }]);
  }
  for (let p = 0; p < n; p++) {
    tries.push([sum(same, 0, p) + sum(next, p, n), { kind: 'extra', column: p, cell: cells[p] ?? '' }]);
  }
  const at = best(tries);
  // Of texts that fit alike, the one split where a comma and a blank stand, as in prose.
  const first = at.find((a) => a.kind === 'comma' && /,\s/.test(a.cell)) ?? at[0];
  if (first === undefined) return { kind: 'several', column: firstMisfit(rules, cells) };
  // A comma that splits a text of the run of choices: each split point of the run fits alike,
  // and the one whose second half starts with a blank won above; more ties are not one slip.
  const columns = new Set(at.map((a) => a.column));
  if (columns.size > 1 && first.kind !== 'comma') return { kind: 'several', column: firstMisfit(rules, cells) };
  return first;
}

/** The score a wrong guess must be beaten by before a row that loads is called misplaced: a
 * question that only reads oddly (a short choice, a name without its grade) stays as it is. */
const MARGIN = 3;

/**
 * For a row the app loads (at least the rules' count of cells): whether its cells stand in the
 * wrong columns, a text split at a comma or a cell too many (one cell more than `width`), or the
 * cells moved left from some column; null when the row as it stands fits about as well.
 */
export function misplaced(
  rules: readonly ColumnRule[],
  profile: Profile,
  cells: readonly string[],
  width: number,
): Alignment | null {
  // A row of empty cells is a finding of its own.
  if (cells.every((c) => c.trim() === '')) return null;
  if (firstMisfit(rules, cells) === rules.length) return null;
  if (cells.length > width + 1) {
    // Trailing empty cells are what a spreadsheet exports past the last column; anything else
    // is more than one move.
    return cells.slice(width).every((c) => c.trim() === '')
      ? null
      : { kind: 'several', column: firstMisfit(rules, cells) };
  }
  if (cells.length === width + 1) {
    const a = alignLong(rules, profile, cells, width);
    if (a.kind !== 'comma' && a.kind !== 'extra') return null;
    const fixed =
      a.kind === 'comma'
        ? [...cells.slice(0, a.column), a.cell, ...cells.slice(a.column + 2)]
        : [...cells.slice(0, a.column), ...cells.slice(a.column + 1)];
    return score(rules, profile, fixed) >= score(rules, profile, cells) + MARGIN ? a : null;
  }
  return shiftedFrom(rules, profile, cells);
}

/** Whether a row of the right count is a row shifted left from some column, and from which. The
 * row as it stands must fit worse than the row put back by a clear margin, so a question that only
 * reads oddly is not called shifted. */
export function shiftedFrom(
  rules: readonly ColumnRule[],
  profile: Profile,
  cells: readonly string[],
): Alignment | null {
  const n = rules.length;
  if (cells.length < n) return null;
  // Nothing to put back in a row whose every cell fits.
  if (firstMisfit(rules, cells) === n) return null;
  const { same, prev, sum } = fits(rules, profile, cells);
  const floor = sum(same, 0, n) + MARGIN;
  // The best score of a shift starting at each column.
  const tries: [number, number][] = [];
  for (let c = 0; c < n; c++) {
    // The empty cell at e took up the move: the cells now at c..e-1 belong one place right, and
    // column c lost its own.
    let top = Number.NEGATIVE_INFINITY;
    for (let e = c; e < cells.length; e++) {
      if ((cells[e] ?? '').trim() !== '') continue;
      top = Math.max(top, sum(same, 0, c) + sum(prev, c + 1, e + 1) + sum(same, e + 1, n));
    }
    if (top >= floor) tries.push([top, c]);
  }
  const at = best(tries);
  const first = at[0];
  if (first === undefined) return null;
  const last = at[at.length - 1] ?? first;
  // Tied starts next to each other are cells that look alike; apart, the guess is no guess.
  return last - first === at.length - 1 ? { kind: 'shifted', column: first, upTo: last } : null;
}
