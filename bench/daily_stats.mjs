// @ts-check
// The statistics sheet of the daily questions at 200,000 lines: parseStatistics
// (src/sheets/statistics.ts: the sums by question and option) beside PapaParse splitting the same
// text, the answer shares of one question over the kept sums (cevapPaylari of
// src/daily/statistics.ts, no fetch), and, in a child process with forced collections, the heap
// of reading a 2,000,000-line sheet piece by piece as it arrives.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import Papa from 'papaparse';
import { forceGc, loadTs, median, OUT, ROOT } from './lib.mjs';
import { generateStatistics, STATS_QUESTIONS, statsId } from './stats_gen.mjs';

const STATS_LINES = 200_000;
const HEAP_LINES = 2_000_000;
const WARMUP = 5;
const RUNS = 21;
const SHARE_RUNS = 101;

/** @typedef {import('../src/app/classes.ts').GsorusuIstatistikTablosu} Line */

/**
 * Checks that PapaParse, with the options timed, splits the fields parseStatistics reads: summed
 * by question and option, in the order of their first line, the lines of three or more fields
 * with an empty or decimal column 3 give the same sums.
 * @param {string[][]} data
 * @param {Line[]} sums
 */
function sameSums(data, sums) {
  const body = data.slice(1).filter((r) => !(r.length === 1 && r[0] === ''));
  /** @type {Map<string, Line>} */
  const want = new Map();
  for (const f of body) {
    if (f.length < 3 || !/^([+-]?\d+)?$/.test(f[3] ?? '') || Number(f[3]) < 0) continue;
    const key = `${f[1]}\u0000${f[2]}`;
    const adet = f.length <= 3 || f[3] === '' ? 1 : Math.abs(Number(f[3]));
    const r = want.get(key);
    if (r) r.adet += adet;
    else want.set(key, { soruId: f[1] ?? '', secenek: f[2] ?? '', adet });
  }
  const list = [...want.values()];
  if (list.length !== sums.length)
    throw new Error(`PapaParse gave ${list.length} sums, parseStatistics ${sums.length}`);
  list.forEach((w, i) => {
    const r = sums[i];
    if (!r || r.soruId !== w.soruId || r.secenek !== w.secenek || r.adet !== w.adet) {
      throw new Error(`sum ${i + 1}: PapaParse's lines and parseStatistics differ`);
    }
  });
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
  title: `Daily statistics sheet of ${STATS_LINES.toLocaleString('en')} lines: summed beside PapaParse, shares over the sums, heap of reading ${HEAP_LINES.toLocaleString('en')} lines as they arrive`,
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
    sameSums(/** @type {string[][]} */ (d.data), records);

    const timings = { own: timed(() => parseStatistics(text)), base: timed(papa) };
    interleaved(Object.values(timings));
    const own = timings.own.samples;
    const base = timings.base.samples;
    const ownMedian = median(own);
    const papaMedian = median(base);

    // Shares over the kept sums: the most answered question, one in the middle and one with no line.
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
        ['--expose-gc', path.join(ROOT, 'bench', 'daily_stats_heap.mjs'), bundle, String(HEAP_LINES)],
        { cwd: ROOT, encoding: 'utf8' },
      ).trim(),
    );
    const { small, large } = heap;
    const peakRatio = large.peakHeap / large.bytes;
    const keptRatio = large.keptHeap / large.bytes;
    const growth = large.peakHeap / small.peakHeap;
    return {
      lines: [
        `sheet: ${STATS_LINES.toLocaleString('en')} answer lines for ${STATS_QUESTIONS} questions, ${mb(sheet.bytes)} UTF-8, CR LF ` +
          `(${text.length.toLocaleString('en')} UTF-16 units); ${WARMUP} warm-up calls, then ${RUNS} timed calls of each, in turns`,
        `parseStatistics:                      median ${ms(ownMedian)}  (min ${ms(Math.min(...own))})`,
        `Papa.parse(text, { delimiter: ',' }): median ${ms(papaMedian)}  (min ${ms(Math.min(...base))})`,
        `ratio parseStatistics / PapaParse: ${(ownMedian / papaMedian).toFixed(2)}`,
        ...Object.entries(shareMedians).map(
          ([id, m]) =>
            `cevapPaylari(${id}) over the kept sums (${linesOf(id)} options of it): median ${ms(m)} of ${SHARE_RUNS}`,
        ),
        `heap of reading the sheet piece by piece (child process, node --expose-gc, heapUsed after two gc()): ` +
          `${HEAP_LINES.toLocaleString('en')} lines, ${mb(large.bytes)}: peak ${mb(large.peakHeap)}, ` +
          `kept ${mb(large.keptHeap)} for ${large.sums.toLocaleString('en')} sums of ${large.answers.toLocaleString('en')} answers ` +
          `(${(large.keptBytes / 1e3).toFixed(0)} kB as sheet lines); a tenth of the lines: peak ${mb(small.peakHeap)}`,
      ],
      figures: [
        { label: 'parseStatistics (median)', value: ownMedian, unit: 'ms' },
        { label: "PapaParse, delimiter ',' (median)", value: papaMedian, unit: 'ms' },
        {
          label: 'parseStatistics / PapaParse',
          value: ownMedian / papaMedian,
          unit: '×',
          budget: 0.7,
          reference: { label: "PapaParse, delimiter ','", value: papaMedian, unit: 'ms' },
        },
        { label: 'shares of one question over the kept sums (worst median)', value: shareWorst, unit: 'ms', budget: 5 },
        {
          label: `peak heap reading ${HEAP_LINES / 1e6}M lines / the sheet's UTF-8 size`,
          value: peakRatio,
          unit: '×',
          budget: 2,
          reference: { label: "the sheet's UTF-8 size", value: large.bytes / 1e6, unit: 'MB' },
        },
        {
          label: `heap of the kept sums / the sheet's UTF-8 size (${HEAP_LINES / 1e6}M lines)`,
          value: keptRatio,
          unit: '×',
          budget: 2,
          reference: { label: "the sheet's UTF-8 size", value: large.bytes / 1e6, unit: 'MB' },
        },
        {
          label: `peak heap reading ${HEAP_LINES / 1e6}M lines / reading a tenth of them`,
          value: growth,
          unit: '×',
          reference: {
            label: `peak heap reading ${(HEAP_LINES / 10).toLocaleString('en')} lines`,
            value: small.peakHeap / 1e6,
            unit: 'MB',
          },
        },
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
