// @ts-check
// The statistics sheet of the daily questions at 200,000 lines: parseStatistics
// (src/sheets/statistics.ts) beside PapaParse on the same text, the answer shares of one question
// over the parsed cache (cevapPaylari of src/daily/statistics.ts, no fetch), and the heap the cache keeps, measured in a
// child process with forced collections.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import Papa from 'papaparse';
import { forceGc, loadTs, median, OUT, ROOT } from './lib.mjs';
import { generateStatistics, STATS_QUESTIONS, statsId } from './stats_gen.mjs';

const STATS_LINES = 200_000;
const WARMUP = 5;
const RUNS = 21;
const SHARE_RUNS = 101;

/** @typedef {import('../src/app/classes.ts').GsorusuIstatistikTablosu} Line */

/**
 * Checks that PapaParse, with the options timed, splits the fields parseStatistics keeps: every
 * line of three or more fields with an empty or decimal column 3 is one record, in order.
 * @param {string[][]} data
 * @param {Line[]} records
 */
function sameFields(data, records) {
  const body = data.slice(1).filter((r) => !(r.length === 1 && r[0] === ''));
  const kept = body.filter((f) => f.length >= 3 && /^([+-]?\d+)?$/.test(f[3] ?? ''));
  if (kept.length !== records.length)
    throw new Error(`PapaParse gave ${kept.length} lines, parseStatistics ${records.length}`);
  for (let i = 0; i < kept.length; i++) {
    const f = kept[i];
    const r = records[i];
    if (f === undefined || r === undefined)
      throw new Error(`line ${i + 1}: PapaParse and parseStatistics split different fields`);
    const adet = f.length <= 3 || f[3] === '' ? 1 : Number(f[3]);
    if (f[1] !== r.soruId || f[2] !== r.secenek || adet !== r.adet) {
      throw new Error(`line ${i + 1}: PapaParse and parseStatistics split different fields`);
    }
  }
}

/** @typedef {{ fn: () => unknown, samples: number[] }} Timed */

/** A function to time, with its samples in milliseconds (none yet). @param {() => unknown} fn @returns {Timed} */
const timed = (fn) => ({ fn, samples: [] });

/** Times the functions in turns after warm-up calls; each call's time goes to its function's samples. @param {Timed[]} list */
function interleaved(list) {
  let sink;
  for (let i = 0; i < WARMUP; i++) for (const { fn } of list) sink = fn();
  for (let i = 0; i < RUNS; i++) {
    for (const { fn, samples } of list) {
      forceGc();
      const t = performance.now();
      sink = fn();
      samples.push(performance.now() - t);
    }
  }
  void sink;
}

/** @param {number} x */
const ms = (x) => `${x.toFixed(2)} ms`;
/** @param {number} x */
const mb = (x) => `${(x / 1e6).toFixed(2)} MB`;

/** @type {import('./run.mjs').Benchmark} */
export const dailyStats = {
  name: 'daily-stats',
  title: `Daily statistics sheet of ${STATS_LINES.toLocaleString('en')} lines: parse beside PapaParse, shares over the cache, heap of the cache`,
  async run() {
    const entry = 'bench/daily_entry.ts';
    const mod = await loadTs(entry);
    const parseStatistics = /** @type {(t: string) => Line[]} */ (mod.parseStatistics);
    const cevapPaylari = /** @type {(id: string) => Promise<{ metinler: string[] } | null>} */ (mod.cevapPaylari);
    const state = /** @type {{ gsIstatistiklerOrj: Line[], gsIstatistikler: Line[] }} */ (mod.state);

    const sheet = generateStatistics({ lines: STATS_LINES });
    const { text } = sheet;

    // As for the question sheet: PapaParse is told the delimiter (parseStatistics knows it) and
    // finds the line end itself. The sheet has no '"', so PapaParse splits at every comma, as the
    // format says; checked line by line below.
    const papa = () => Papa.parse(text, { delimiter: ',' });
    const records = parseStatistics(text);
    const d = papa();
    const [error] = d.errors;
    if (error) throw new Error(`PapaParse reported ${d.errors.length} error(s): ${error.message}`);
    sameFields(/** @type {string[][]} */ (d.data), records);

    const timings = { own: timed(() => parseStatistics(text)), base: timed(papa) };
    interleaved(Object.values(timings));
    const own = timings.own.samples;
    const base = timings.base.samples;
    const ownMedian = median(own);
    const papaMedian = median(base);

    // Shares over the cache: the most answered question, one in the middle and one with no line.
    state.gsIstatistiklerOrj = records;
    /** @type {Record<string, number[]>} */
    const shareSamples = {};
    for (const id of [statsId(1), statsId(STATS_QUESTIONS / 2), 'GS-YOK']) {
      const got = await cevapPaylari(id);
      if ((got === null) !== (id === 'GS-YOK')) throw new Error(`shares of ${id}: ${JSON.stringify(got)}`);
      if (state.gsIstatistiklerOrj !== records) throw new Error('the shares fetched instead of using the cache');
      const samples = [];
      for (let i = 0; i < SHARE_RUNS + 10; i++) {
        const t = performance.now();
        await cevapPaylari(id);
        if (i >= 10) samples.push(performance.now() - t);
      }
      shareSamples[id] = samples;
    }
    const linesOf = (/** @type {string} */ id) => records.filter((r) => r.soruId === id).length;
    const shareMedians = Object.fromEntries(Object.entries(shareSamples).map(([k, v]) => [k, median(v)]));
    const shareWorst = Math.max(...Object.values(shareMedians));
    state.gsIstatistiklerOrj = [];
    state.gsIstatistikler = [];

    // The heap in a fresh process: the bundle built by loadTs, the same generated text.
    const bundle = path.join(
      OUT,
      'ts',
      path.relative(ROOT, path.resolve(ROOT, entry)).replace(/[^A-Za-z0-9_-]+/g, '_'),
      'entry.mjs',
    );
    const heap = JSON.parse(
      execFileSync(
        process.execPath,
        ['--expose-gc', path.join(ROOT, 'bench', 'daily_stats_heap.mjs'), bundle, String(STATS_LINES)],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      ).trim(),
    );
    const heapRatio = heap.cacheHeap / heap.bytes;

    return {
      lines: [
        `sheet: ${STATS_LINES.toLocaleString('en')} answer lines for ${STATS_QUESTIONS} questions, ${mb(sheet.bytes)} UTF-8, CR LF ` +
          `(${text.length.toLocaleString('en')} UTF-16 units); ${WARMUP} warm-up calls, then ${RUNS} timed calls of each, in turns`,
        `parseStatistics:                      median ${ms(ownMedian)}  (min ${ms(Math.min(...own))})`,
        `Papa.parse(text, { delimiter: ',' }): median ${ms(papaMedian)}  (min ${ms(Math.min(...base))})`,
        `ratio parseStatistics / PapaParse: ${(ownMedian / papaMedian).toFixed(2)}`,
        ...Object.entries(shareMedians).map(
          ([id, m]) =>
            `cevapPaylari(${id}) over the cache (${linesOf(id)} lines of it): median ${ms(m)} of ${SHARE_RUNS}`,
        ),
        `heap (child process, node --expose-gc, heapUsed after two gc() each): text ${mb(heap.textHeap)}, ` +
          `text + cache ${mb(heap.textAndCacheHeap)}, cache alone once the text is dropped ${mb(heap.cacheHeap)} ` +
          `for ${heap.records.toLocaleString('en')} records = ${heapRatio.toFixed(2)}× the text's UTF-8 size`,
      ],
      figures: [
        { label: 'parseStatistics (median)', value: ownMedian, unit: 'ms' },
        { label: "PapaParse, delimiter ',' (median)", value: papaMedian, unit: 'ms' },
        { label: 'parseStatistics / PapaParse', value: ownMedian / papaMedian, unit: '×', budget: 0.7 },
        { label: 'shares of one question over the cache (worst median)', value: shareWorst, unit: 'ms', budget: 5 },
        { label: "statistics cache heap / text's UTF-8 size", value: heapRatio, unit: '×', budget: 2 },
      ],
      details: {
        lines: STATS_LINES,
        bytes: sheet.bytes,
        utf16Units: text.length,
        parseSamplesMs: own,
        papaSamplesMs: base,
        shareSamplesMs: shareSamples,
        heap,
      },
    };
  },
};
