// @ts-check
// Runs the benchmarks after `vite build`, prints a report and writes .bench/results.json.
//   node bench/run.mjs [name ...]     only the named benchmarks
//   BENCH_RUNS=9 node bench/run.mjs   cold loads per page (at least 5)
import { execFileSync } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { announcementsUi } from './announcements_ui.mjs';
import { calendarUi } from './calendar_ui.mjs';
import { checkerUi } from './checker_ui.mjs';
import { dailyStats } from './daily_stats.mjs';
import { dailyStatsQuery } from './daily_stats_query.mjs';
import { dailyList, dailyStatsUi } from './daily_ui.mjs';
import { decode } from './decode.mjs';
import { homeTime } from './home_time.mjs';
import { jsBytes } from './js_bytes.mjs';
import { launchChromium, OUT, ROOT, startDemoServer } from './lib.mjs';
import { linear } from './linear.mjs';
import { pwaStart } from './pwa_start.mjs';
import { fmt, writeReadmeTable } from './readme.mjs';
import { searchPass } from './search_pass.mjs';
import { searchUi } from './search_ui.mjs';
import { sheetParse } from './sheet_parse.mjs';
import { socialUi } from './social_ui.mjs';
import { testsList } from './tests_list.mjs';

/**
 * @typedef {{ label: string, value: number, unit: string }} Measured
 * @typedef {{ label: string, value: number, unit: string, budget?: number, reference?: Measured }} Figure
 *   A measured figure; with a budget it is within it when value <= budget. A ratio names the
 *   reference it was divided by, measured in the same run.
 * @typedef {{ figures: Figure[], lines?: string[], details?: unknown }} Outcome
 * @typedef {{
 *   runs: number,
 *   appServer(): Promise<import('./lib.mjs').DemoServer>,
 *   bareServer(): Promise<import('./lib.mjs').DemoServer>,
 *   browser(): Promise<import('playwright-core').Browser>,
 * }} Context
 *   Shared, lazily started resources; the runner closes them at the end.
 * @typedef {{ name: string, title: string, run(ctx: Context): Promise<Outcome> }} Benchmark
 */

/** Every benchmark, in report order. Add new ones here. @type {Benchmark[]} */
export const BENCHMARKS = [
  jsBytes,
  homeTime,
  pwaStart,
  decode,
  sheetParse,
  testsList,
  searchPass,
  searchUi,
  dailyStats,
  linear,
  dailyList,
  dailyStatsUi,
  dailyStatsQuery,
  socialUi,
  announcementsUi,
  calendarUi,
  checkerUi,
];

/**
 * @template T
 * @param {() => Promise<T>} start
 * @param {(v: T) => Promise<unknown>} stop
 * @param {(() => Promise<unknown>)[]} closers
 * @returns {() => Promise<T>}
 */
function lazy(start, stop, closers) {
  /** @type {Promise<T> | undefined} */
  let p;
  return () => {
    if (!p) {
      const started = start();
      p = started;
      closers.push(() => started.then(stop, () => undefined));
    }
    return p;
  };
}

function gitCommit() {
  try {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' }).trim() !== '';
    return dirty ? `${head}+changes` : head;
  } catch {
    return null;
  }
}

/** A figure's reference as "label value", or empty. @param {Figure} f */
const referenceText = (f) => (f.reference ? `${f.reference.label} ${fmt(f.reference.value, f.reference.unit)}` : '');

/** @param {Figure} f @returns {'PASS' | 'OVER BUDGET' | 'info'} */
const verdict = (f) => (f.budget === undefined ? 'info' : f.value <= f.budget ? 'PASS' : 'OVER BUDGET');

/** The header row, then the body; a cell a row lacks prints empty. @param {string[][]} rows */
function table(rows) {
  const [head, ...body] = rows;
  if (head === undefined) return '';
  const widths = head.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  const line = (/** @type {string[]} */ r) =>
    r
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main() {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = wanted.filter((n) => !BENCHMARKS.some((b) => b.name === n));
  if (unknown.length) {
    console.error(`unknown benchmark(s): ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);
    process.exit(2);
  }
  const chosen = wanted.length ? BENCHMARKS.filter((b) => wanted.includes(b.name)) : BENCHMARKS;

  /** @type {(() => Promise<unknown>)[]} */
  const closers = [];
  /** @type {string | null} */
  let browserVersion = null;
  /** @type {Context} */
  const ctx = {
    runs: Math.max(5, Number(process.env.BENCH_RUNS) || 7),
    appServer: lazy(
      () => startDemoServer(),
      (s) => s.close(),
      closers,
    ),
    bareServer: lazy(
      () => startDemoServer({ distDir: path.join(ROOT, 'bench', 'bare') }),
      (s) => s.close(),
      closers,
    ),
    browser: lazy(
      async () => {
        const b = await launchChromium();
        browserVersion = b.version();
        return b;
      },
      (b) => b.close(),
      closers,
    ),
  };

  /** @type {Record<string, { title: string, figures?: Figure[], details?: unknown, error?: string }>} */
  const results = {};
  /** @type {string[][]} */
  const rows = [['benchmark', 'figure', 'value', 'reference', 'budget', 'result']];
  let failedToRun = 0;
  try {
    for (const b of chosen) {
      console.log(`\n== ${b.title} [${b.name}]`);
      const t0 = performance.now();
      try {
        const out = await b.run(ctx);
        for (const l of out.lines ?? []) console.log(`  ${l}`);
        console.log(`  (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
        results[b.name] = { title: b.title, figures: out.figures, details: out.details };
        for (const f of out.figures) {
          rows.push([
            b.name,
            f.label,
            fmt(f.value, f.unit),
            referenceText(f),
            f.budget === undefined ? '' : `≤ ${fmt(f.budget, f.unit)}`,
            verdict(f),
          ]);
        }
      } catch (err) {
        failedToRun++;
        const msg = err instanceof Error ? (err.stack ?? err.message) : String(err);
        console.log(`  ERROR: ${msg}`);
        results[b.name] = { title: b.title, error: msg };
        rows.push([b.name, '(did not run)', '', '', '', 'ERROR']);
      }
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }

  console.log(`\n== Summary\n${table(rows)}`);
  const misses = rows.slice(1).filter((r) => r[5] === 'OVER BUDGET').length;
  const said = [];
  if (misses) said.push(`${misses} figure(s) over budget.`);
  if (failedToRun) said.push(`${failedToRun} benchmark(s) did not run.`);
  console.log(said.length ? `\n${said.join(' ')}` : '\nAll figures with a budget are within it.');

  await fsp.mkdir(OUT, { recursive: true });
  const file = path.join(OUT, 'results.json');
  const report = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    node: process.version,
    chromium: browserVersion,
    runs: ctx.runs,
    // The benchmarks named on the command line; null for a full run (the README's table takes only those).
    only: wanted.length ? chosen.map((b) => b.name) : null,
    machine: {
      cores: os.cpus().length,
      cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
      memoryGb: Math.round(os.totalmem() / 2 ** 30),
      // Anything the figures should be read with (a shared host, a laptop on battery).
      note: process.env.BENCH_NOTE ?? null,
    },
    benchmarks: results,
    summary: rows.slice(1).map(([benchmark, figure, value, reference, budget, result]) => ({
      benchmark,
      figure,
      value,
      reference,
      budget,
      result,
    })),
  };
  await fsp.writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`results written to ${path.relative(ROOT, file)}`);
  // A full run rewrites the README's table; a run of named benchmarks leaves it.
  if (wanted.length === 0) {
    await writeReadmeTable(report);
    console.log('README.md: performance table rewritten from this run');
  }
  // Budgets inform and never fail the run; a benchmark that could not measure does.
  process.exitCode = failedToRun ? 1 : 0;
}

await main();
