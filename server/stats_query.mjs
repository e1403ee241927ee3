// @ts-check
// The statistics sheet's query endpoint, as far as the app uses it: one question's answers summed
// by option. The request is read strictly: "tqx=out:csv" and one "tq" of exactly this form, nothing
// else; anything else is the caller's 400.
//   select C, count(B), count(D), sum(D) where B = '<id>' group by C
// The sheet is read as the app's own reader reads it: a line it would skip (fewer than three
// columns, a count that is not a whole number of 0 or more) is left out here too, so both ways of
// reading give the same shares. A real spreadsheet would instead count a text count as empty and
// sum a negative or fractional one.

const QUERY = /^select C, count\(B\), count\(D\), sum\(D\) where B = '([A-Za-z0-9_.-]{1,64})' group by C$/;
const HEADER = '"secenek","count soruId","count adet","sum adet"';

/**
 * The question id the query asks for, or null when the parameters are not exactly the app's.
 * @param {URLSearchParams} params
 */
export function queriedId(params) {
  const keys = [...params.keys()].sort();
  if (keys.length !== 2 || keys[0] !== 'tq' || keys[1] !== 'tqx') return null;
  if (params.get('tqx') !== 'out:csv') return null;
  return QUERY.exec(params.get('tq') ?? '')?.[1] ?? null;
}

/** @typedef {{ lines: number, counted: number, sum: number }} Group */

/**
 * Every question's groups by option, from the sheet's text (header line first).
 * @param {string} text
 * @returns {Map<string, Map<string, Group>>}
 */
export function groupStatistics(text) {
  /** @type {Map<string, Map<string, Group>>} */
  const byId = new Map();
  let pos = 0;
  let first = true;
  const n = text.length;
  while (pos < n) {
    let end = pos;
    while (end < n) {
      const c = text.charCodeAt(end);
      if (c === 10 || c === 13) break;
      end++;
    }
    const line = text.slice(pos, end);
    pos = end + (text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? 2 : 1);
    if (first) {
      first = false;
      continue;
    }
    const f = line.split(',');
    if (f.length < 3) continue;
    const d = f[3] ?? '';
    let count = null;
    if (d !== '') {
      if (!/^[+-]?\d+$/.test(d) || Number(d) < 0 || !Number.isSafeInteger(Number(d))) continue;
      count = Math.abs(Number(d));
    }
    const id = f[1] ?? '';
    const option = f[2] ?? '';
    let groups = byId.get(id);
    if (!groups) {
      groups = new Map();
      byId.set(id, groups);
    }
    let g = groups.get(option);
    if (!g) {
      g = { lines: 0, counted: 0, sum: 0 };
      groups.set(option, g);
    }
    g.lines++;
    if (count !== null) {
      g.counted++;
      g.sum += count;
    }
  }
  return byId;
}

/** @param {string} v */
const quoted = (v) => `"${v.replaceAll('"', '""')}"`;

/**
 * The query's CSV answer for one question: the header, then one line per option in text order;
 * the sum of no counts is empty, as the sheet leaves it.
 * @param {Map<string, Map<string, Group>>} byId
 * @param {string} id
 */
export function queryAnswer(byId, id) {
  const groups = byId.get(id) ?? new Map();
  const rows = [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([option, g]) =>
      [quoted(option), quoted(String(g.lines)), quoted(String(g.counted)), quoted(g.counted ? String(g.sum) : '')].join(
        ',',
      ),
    );
  return `${[HEADER, ...rows].join('\n')}\n`;
}
