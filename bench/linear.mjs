// @ts-check
// Every sheet reader over the inputs that once made its work grow with the square of the text:
// lines without a comma (each line searched on to the next comma, far below), a text of bare CRs
// (a million empty lines per megabyte) and a cell that is one long run of "$". Each is read at
// 10 k, 100 k and 1 M characters; a reader whose work is linear takes about ten times as long
// for ten times the text, so the figure is the ratio of the 1 M time to the 100 k time.
import { forceGc, loadTs, median } from './lib.mjs';
import { HEADER } from './sheet_gen.mjs';
import { STATS_HEADER } from './stats_gen.mjs';

const SIZES = [10_000, 100_000, 1_000_000];
const BUDGET = 15;
const TODAY = 20261221;
const DAILY_HEADER = `tarih,dersKodu,${HEADER.split(',').slice(2).join(',')}`;

/**
 * @typedef {{ name: string, header: string, row(cell: string): string, read(text: string): unknown }} Reader
 *   `row` is a full line of the sheet whose longest text cell is `cell`.
 */

/** @param {string} header @param {string} line @param {string} eol @param {number} size */
function fill(header, line, eol, size) {
  const n = Math.max(1, Math.ceil((size - header.length) / (line.length + eol.length)));
  return header + eol + (line + eol).repeat(n);
}

/** @type {[string, (r: Reader, size: number) => string][]} */
const SHAPES = [
  ['comma-less lines', (r, size) => fill(r.header, 'abcdefghijklmnopqrstuvwxyz', '\n', size)],
  ['CR-only', (r, size) => r.header + '\r'.repeat(Math.max(1, size - r.header.length))],
  ['one long "$" cell', (r, size) => `${r.header}\n${r.row('$'.repeat(Math.max(1, size - r.header.length - 60)))}\n`],
];

/**
 * Times `fn` on one text: two calls to warm up, then up to 11 samples, each after a full garbage
 * collection (so that none pays for its predecessor's garbage) and each of as many calls as last
 * about 10 ms (a call of a tenth of a millisecond is too short to time alone); a sample is its
 * time per call. Sampling stops after 3 s, so a reader that is not linear cannot keep the bench
 * for minutes at 1 M.
 * @param {() => unknown} fn
 */
function timeCalls(fn) {
  fn();
  const t0 = performance.now();
  fn();
  const calls = Math.max(1, Math.ceil(10 / Math.max(performance.now() - t0, 0.01)));
  /** @type {number[]} */
  const samples = [];
  const start = performance.now();
  while (samples.length < 11 && (samples.length === 0 || performance.now() - start < 3000)) {
    forceGc();
    const t = performance.now();
    for (let i = 0; i < calls; i++) fn();
    samples.push((performance.now() - t) / calls);
  }
  return { median: median(samples), samples, calls };
}

/** @type {import('./run.mjs').Benchmark} */
export const linear = {
  name: 'linear',
  title:
    'Sheet readers over comma-less, CR-only and long-"$" input at 10 k, 100 k and 1 M characters: 1 M time / 100 k time',
  async run() {
    const questions = await loadTs('src/sheets/questions.ts');
    const daily = await loadTs('src/sheets/daily.ts');
    const statistics = await loadTs('src/sheets/statistics.ts');
    const adunits = await loadTs('src/sheets/adunits.ts');
    const checker = await loadTs('src/checker/checker.ts');
    const parseSheet = /** @type {(t: string, r?: unknown) => unknown[]} */ (questions.parseSheet);
    const parseDailySheet = /** @type {(t: string, today: number, r?: unknown, onSkip?: () => void) => unknown[]} */ (
      daily.parseDailySheet
    );
    const parseStatistics = /** @type {(t: string, onSkipped?: () => void) => unknown[]} */ (
      statistics.parseStatistics
    );
    const reklamKodlariniAyikla = /** @type {(t: string, m: Map<string, string>) => void} */ (
      adunits.reklamKodlariniAyikla
    );
    const checkSheet = /** @type {(t: string, kind: string) => unknown[]} */ (checker.checkSheet);
    const questionRow = (/** @type {string} */ cell) => `1,K1,T1,S1,a,b,c,d,1,${cell},,TÜRKÇE - 5,Deneme 1,1,,`;

    /** @type {Reader[]} */
    const readers = [
      {
        // With a report, as the checker reads it: every line is read (the loader stops at the
        // first bad one).
        name: 'question sheet',
        header: HEADER,
        row: questionRow,
        read: (t) => parseSheet(t, { badLine() {}, rowLines: [] }),
      },
      {
        name: 'daily',
        header: DAILY_HEADER,
        row: (cell) => `21.12.2026 10:00:00,11,GS,GS1,a,b,c,d,1,${cell},yok,TÜRKÇE - 5,Günün Sorusu,,,`,
        read: (t) => parseDailySheet(t, TODAY, undefined, () => {}),
      },
      {
        name: 'statistics',
        header: STATS_HEADER,
        row: (cell) => `t,${cell},1,2`,
        read: (t) => parseStatistics(t, () => {}),
      },
      {
        name: 'ad-unit',
        header: 'appOpen,ca-app-pub-1/2',
        row: (cell) => `banner,${cell}`,
        read: (t) => reklamKodlariniAyikla(t, new Map()),
      },
      { name: 'checker', header: HEADER, row: questionRow, read: (t) => checkSheet(t, 'course') },
    ];

    /** @type {import('./run.mjs').Figure[]} */
    const figures = [];
    const lines = [
      `${'reader, input'.padEnd(36)}${SIZES.map((s) => `${s.toLocaleString('en')} chars`.padStart(16)).join('')}   1 M / 100 k`,
    ];
    /** @type {Record<string, Record<string, number[][]>>} */
    const details = {};
    for (const r of readers) {
      /** @type {Record<string, number[][]>} */
      const mine = {};
      details[r.name] = mine;
      for (const [shape, make] of SHAPES) {
        const times = SIZES.map((size) => {
          const text = make(r, size);
          return timeCalls(() => r.read(text));
        });
        mine[shape] = times.map((t) => t.samples);
        const [, t100k, t1m] = times;
        if (t100k === undefined || t1m === undefined) throw new Error('a size was not measured');
        const ratio = t1m.median / t100k.median;
        lines.push(
          `${`${r.name}, ${shape}`.padEnd(36)}${times.map((t) => `${t.median.toFixed(2)} ms`.padStart(16)).join('')}   ${ratio.toFixed(1)}×`,
        );
        figures.push({ label: `${r.name}, ${shape}: 1 M / 100 k`, value: ratio, unit: '×', budget: BUDGET });
      }
    }
    return { lines, figures, details };
  },
};
