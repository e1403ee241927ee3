// @ts-check
// The statistics dialog over a school year's sheet (5,000,000 answer lines) through the sheet's
// query address, at 4× CPU throttling, beside the exit dialog measured in the same run:
//   tap on a solved entry's "İstatistik" → the dialog with its bars visible, the bytes the page
//   fetched for the statistics after the tap (the query's answer, headers included);
//   the reference: the system back on the home (a popstate, as the browser's back gives) → the
//   exit dialog visible, in a fresh page of its own, turn about with the statistics runs.
// The demo server sums the sheet once (before the first, unmeasured run) and answers each query
// from those sums, as a spreadsheet's query service answers from its own store.
import { startDailyServer } from './daily_gen.mjs';
import { statsOnce } from './daily_ui.mjs';
import { median } from './lib.mjs';
import { HOME_BUTTON } from './page.mjs';
import { CPU_RATE, explained, screenCodeFetched, stackTakenOver, throttledPage } from './ui.mjs';

const DAILY_ROWS = 200;
const STATS_LINES = 5_000_000;
const EXIT_DIALOG = 'Uygulamadan çıkmak istiyor musunuz?';

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * In the page: the time from a popstate (the system back) to the first visible dialog named
 * `name`, checked on every DOM change and every frame.
 * @param {string} name
 */
function backToDialog(name) {
  return new Promise((resolve) => {
    const visible = () => {
      for (const el of document.querySelectorAll('[role="dialog"]')) {
        if (el.getAttribute('aria-label') !== name) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return true;
      }
      return false;
    };
    let done = false;
    const t0 = performance.now();
    const check = () => {
      if (done || !visible()) return;
      done = true;
      mo.disconnect();
      resolve(performance.now() - t0);
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => {
      check();
      if (!done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

/**
 * One exit dialog in a fresh context: the home, the same settling as the statistics runs, then
 * the system back.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function exitOnce(browser, url) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: HOME_BUTTON, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await screenCodeFetched(page, 'gununSorusu_page');
      await stackTakenOver(page);
      const ms = /** @type {number} */ (await page.evaluate(backToDialog, EXIT_DIALOG));
      await page.getByRole('dialog', { name: EXIT_DIALOG }).waitFor({ state: 'visible' });
      return ms;
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const dailyStatsQuery = {
  name: 'daily-stats-query',
  title: `Tap on "İstatistik" → the dialog through the sheet's query, ${(STATS_LINES / 1e6).toFixed(0)}M-line statistics sheet, ${CPU_RATE}x CPU, beside the exit dialog`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startDailyServer({ dailyRows: DAILY_ROWS, statsLines: STATS_LINES });
    try {
      await statsOnce(browser, server); // unmeasured: the server sums the sheet here
      await exitOnce(browser, server.url); // unmeasured
      /** @type {Awaited<ReturnType<typeof statsOnce>>[]} */
      const runs = [];
      /** @type {number[]} */
      const exits = [];
      for (let i = 0; i < ctx.runs; i++) {
        runs.push(await statsOnce(browser, server));
        exits.push(await exitOnce(browser, server.url));
      }
      for (const r of runs) {
        if (r.statsRequests.some((q) => !q.name.includes('/gviz/tq?')))
          throw new Error(`a run read the whole sheet: ${r.statsRequests.map((q) => q.name).join(', ')}`);
        if (r.statsRequests.length !== 1) throw new Error(`a run made ${r.statsRequests.length} statistics requests`);
      }
      const total = runs.map((r) => r.mark.at - r.mark.tapAt);
      const bytes = runs.map((r) => r.statsRequests.reduce((n, q) => n + q.transferSize, 0));
      const dialog = median(total);
      const exit = median(exits);
      const most = Math.max(...bytes);
      const first = runs[0];
      return {
        lines: [
          `statistics sheet: ${server.stats.lines.toLocaleString('en')} lines, ${(server.stats.bytes / 1e6).toFixed(0)} MB; ` +
            `question ${server.daily.todayIds[0]} shows ${first?.shares.join(', ')}`,
          `tap → statistics dialog visible: median ${dialog.toFixed(0)} ms  (samples ${list(total)})`,
          `system back → exit dialog visible: median ${exit.toFixed(0)} ms  (samples ${list(exits)})`,
          `fetched for the statistics after the tap: ${list(bytes)} bytes (transfer size, headers included), one query each`,
          `  the query leaves ${median(runs.map((r) => (r.statsRequests[0]?.startTime ?? Number.NaN) - r.mark.tapAt)).toFixed(0)} ms after the tap ` +
            `and its answer ends at ${median(runs.map((r) => (r.statsRequests[0]?.responseEnd ?? Number.NaN) - r.mark.tapAt)).toFixed(0)} ms (medians)`,
        ],
        figures: [
          { label: `İstatistik tap → dialog via the query, ${CPU_RATE}x CPU (median)`, value: dialog, unit: 'ms' },
          { label: `system back → exit dialog, ${CPU_RATE}x CPU (median)`, value: exit, unit: 'ms' },
          {
            label: 'statistics dialog / exit dialog',
            value: dialog / exit,
            unit: '×',
            budget: 3,
            reference: { label: 'exit dialog', value: exit, unit: 'ms' },
          },
          { label: 'bytes fetched for the statistics (most of a run)', value: most / 1000, unit: 'kB', budget: 10 },
        ],
        details: {
          cpuRate: CPU_RATE,
          lines: server.stats.lines,
          bytes: server.stats.bytes,
          samplesMs: total,
          exitSamplesMs: exits,
          transferBytes: bytes,
        },
      };
    } finally {
      await server.close();
    }
  },
};
