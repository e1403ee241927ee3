import { afterEach, describe, expect, it, vi } from 'vitest';
import { reklamKodlariniAyikla } from './adunits.ts';
import { type DailySkip, parseDailySheet } from './daily.ts';
import { parseSheet } from './questions.ts';
import { parseStatistics } from './statistics.ts';

// The readers walk a sheet with indexOf. Each search must start where it is needed and be kept
// once it runs past a line: a search from every line to the next comma far below is work that
// grows with the square of the text (a comma-less megabyte froze the page for seconds). Timing is
// left to bench/linear.mjs; here the characters the searches pass over are counted instead, and
// must stay within a few passes over the text.

const SIZE = 100_000;
const QUESTION_HEADER = 'no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';
const DAILY_HEADER = 'tarih,dersKodu,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';
const STATS_HEADER = 'Zaman damgası,soruId,secenek,adet';

/** The header, then `line` ended by `eol` until the text is about SIZE long. */
function filled(header: string, line: string, eol: string): { text: string; lines: number } {
  const lines = Math.ceil((SIZE - header.length) / (line.length + eol.length));
  return { text: header + eol + (line + eol).repeat(lines), lines };
}

// Comma-less lines, a text of bare CRs (every line empty), lines of "$" without a comma.
const SHAPES = [
  ['comma-less lines', 'abcdefghijklmnopqrstuvwxyz', '\n'],
  ['CR-only empty lines', '', '\r'],
  ['long "$" lines', '$'.repeat(40), '\r\n'],
] as const;

/** Runs `read` with every string indexOf counted: the characters the searches passed over. */
function scanned(read: () => void): number {
  const indexOf = String.prototype.indexOf;
  let total = 0;
  vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, search: string, from = 0) {
    const at = indexOf.call(this, search, from);
    total += (at === -1 ? this.length : at) - Math.max(0, Math.min(from, this.length));
    return at;
  });
  try {
    read();
  } finally {
    vi.restoreAllMocks();
  }
  return total;
}

afterEach(() => vi.restoreAllMocks());

describe.each(SHAPES)('over %s', (_name, line, eol) => {
  it('the question sheet reports each line as short and scans the text a few times', () => {
    const { text, lines } = filled(QUESTION_HEADER, line, eol);
    const bad: number[] = [];
    const span = scanned(() => parseSheet(text, { badLine: (n) => bad.push(n), rowLines: [] }));
    expect(bad.length).toBe(lines);
    expect(bad.at(-1)).toBe(lines);
    expect(span).toBeLessThanOrEqual(6 * text.length);
  });

  it('the daily sheet skips each line for its date and scans the text a few times', () => {
    const { text, lines } = filled(DAILY_HEADER, line, eol);
    const why: DailySkip['reason'][] = [];
    const span = scanned(() => parseDailySheet(text, 20261221, undefined, (_n, w) => why.push(w.reason)));
    expect(why.length).toBe(lines);
    expect(new Set(why)).toEqual(new Set(['date']));
    expect(span).toBeLessThanOrEqual(6 * text.length);
  });

  it('the statistics sheet skips each line once and scans the text a few times', () => {
    const { text, lines } = filled(STATS_HEADER, line, eol);
    const skipped: unknown[] = [];
    let rows: unknown[] = [];
    const span = scanned(() => {
      rows = parseStatistics(text, (n) => skipped.push(n));
    });
    expect(span).toBeLessThanOrEqual(6 * text.length);
    expect(rows).toEqual([]);
    expect(skipped).toEqual([{ columns: lines, count: 0 }]);
  });

  it('the ad-unit sheet keeps nothing and scans the text a few times', () => {
    const { text } = filled('appOpen,ca-app-pub-1/2', line, eol);
    const table = new Map<string, string>();
    const span = scanned(() => reklamKodlariniAyikla(text, table));
    expect([...table]).toEqual([['appOpen', 'ca-app-pub-1/2']]);
    expect(span).toBeLessThanOrEqual(6 * text.length);
  });
});

describe('a long text cell', () => {
  it('is cleaned whole, "$" for "," and backslash-n for "#", with the text scanned a few times', () => {
    const cell = 'a$b\\n'.repeat(SIZE / 5);
    const row = ['1', 'K', 'T', 'S', cell, 'b', 'c', 'd', '1', cell, '', 'D', 'A', '1', '', ''].join(',');
    const text = `${QUESTION_HEADER}\n${row}\n${row}`;
    let rows: ReturnType<typeof parseSheet> = [];
    const span = scanned(() => {
      rows = parseSheet(text);
    });
    const clean = 'a,b#'.repeat(SIZE / 5);
    expect(rows.map((r) => [r.secenekA === clean, r.soruMetni === clean])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(span).toBeLessThanOrEqual(6 * text.length);
  });
});
