// @ts-check
// The daily-question list at 4× CPU throttling, against a demo server with a generated daily
// sheet of 2,000 rows and a generated statistics sheet of 200,000 answer lines (daily_gen.mjs):
//   daily-list:     tap on "GÜNÜN SORUSU" → the first entries of the list painted, against the
//                   exit dialog in the same runs;
//   daily-stats-ui: tap on a solved entry's "İstatistik" → the statistics dialog visible, the
//                   statistics sheet fetched and read on the way (the first view of a run); the
//                   server refuses the sheet's query, so the app reads the whole sheet.
import { startDailyServer } from './daily_gen.mjs';
import { firstOf, median } from './lib.mjs';
import { HOME_BUTTON } from './page.mjs';
import {
  CPU_RATE,
  explained,
  ratioFigures,
  resourcesMatching,
  screenCodeFetched,
  scriptsSince,
  throttledPage,
  timedExitDialog,
  timedPaint,
  timedTap,
} from './ui.mjs';

const DAILY_ROWS = 2000;
const STATS_LINES = 200_000;
const DAILY_SHEET = '/spreadsheets/d/demo-gunun-sorusu/';
const STATS_SHEET = '/spreadsheets/d/demo-istatistik/export';
const STATS_QUERY = '/spreadsheets/d/demo-istatistik/gviz/tq';
const LIST_BUTTON = 'GÜNÜN SORUSU';

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** @typedef {Awaited<ReturnType<typeof startDailyServer>>} DailyServer */

/**
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function toHome(page, url) {
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: HOME_BUTTON, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * One run of the list in a fresh context: the home, then the timed tap. With `warm` the tap
 * waits for the background fetch of the list's code, and the exit dialog (the reference) is timed
 * before it; without, the tap comes as soon as the home shows.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} warm
 */
async function listOnce(browser, url, warm) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await toHome(page, url);
      const exit = warm ? await screenCodeFetched(page, 'gununSorusu_page').then(() => timedExitDialog(page)) : null;
      const button = page.getByRole('button', { name: LIST_BUTTON, exact: true });
      const mark = await timedPaint(page, button, {
        tapSelector: 'button.main-button',
        wanted: '.gs-kutu',
        countSelector: '.gs-kutu',
      });
      const sheet = (await resourcesMatching(page, DAILY_SHEET)).filter((r) => r.startTime >= mark.tapAt);
      const scripts = await scriptsSince(page, mark.tapAt);
      return { mark, exit, sheet: sheet[0] ?? null, scripts, messages };
    });
  } finally {
    await context.close();
  }
}

/**
 * One run of the statistics in a fresh context (exported for the query's benchmark): the first of today's questions is recorded as
 * solved in the app's store, the app starts and opens the list, then the timed tap on that
 * entry's statistics button.
 * @param {import('playwright-core').Browser} browser
 * @param {DailyServer} server
 */
export async function statsOnce(browser, server) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      // The record is stored before the app first starts, on a page of the same origin that
      // runs none of it (the app's store: one object store "files", keyed by path).
      const seed = `${server.url}/kayit-hazirla.txt`;
      await page.route(seed, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: '' }));
      await page.goto(seed);
      const solved = server.daily.todayIds[0];
      await page.evaluate(async (id) => {
        const db = await new Promise((ok, fail) => {
          const q = indexedDB.open('velmora', 1);
          q.onupgradeneeded = () => q.result.createObjectStore('files');
          q.onsuccess = () => ok(q.result);
          q.onerror = () => fail(q.error);
        });
        await new Promise((ok, fail) => {
          const tx = /** @type {IDBDatabase} */ (db).transaction('files', 'readwrite');
          tx.objectStore('files').put(id, '/velmora/gsrecordsNew.sav');
          tx.oncomplete = () => ok(undefined);
          tx.onerror = () => fail(tx.error);
        });
        /** @type {IDBDatabase} */ (db).close();
      }, solved);
      await toHome(page, server.url);
      await screenCodeFetched(page, 'gununSorusu_page');
      await page.getByRole('button', { name: LIST_BUTTON, exact: true }).click();
      const entry = page.locator('.gs-kutu').first();
      await entry.getByRole('img', { name: 'Çözüldü' }).waitFor({ state: 'visible', timeout: 30_000 });
      const button = entry.getByRole('button', { name: 'İstatistik', exact: true });
      const mark = await timedTap(page, button, {
        tapSelector: '.gs-istatistik',
        wanted: '[role="dialog"]',
        textPattern: /^İstatistik$/,
      });
      const dialog = page.getByRole('dialog', { name: 'İstatistik' });
      const shares = await dialog.locator('.istatistik-etiket').allTextContents();
      if (shares.length !== 4) throw new Error(`the dialog shows ${shares.length} bars`);
      const sheet = (await resourcesMatching(page, STATS_SHEET)).filter((r) => r.startTime >= mark.tapAt);
      // Every statistics request after the tap, the query's included, with its bytes on the wire.
      const statsRequests = await page.evaluate(
        ({ t, part }) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t && e.name.includes(part))
            .map((e) => {
              const r = /** @type {PerformanceResourceTiming} */ (e);
              return { name: r.name, transferSize: r.transferSize, startTime: r.startTime, responseEnd: r.responseEnd };
            }),
        { t: mark.tapAt, part: '/spreadsheets/d/demo-istatistik/' },
      );
      return { mark, shares, sheet: sheet[0] ?? null, statsRequests, messages };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const dailyList = {
  name: 'daily-list',
  title: `Tap on "GÜNÜN SORUSU" → the list at ${CPU_RATE}x CPU throttling (${DAILY_ROWS.toLocaleString('en')}-row daily sheet)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startDailyServer({ dailyRows: DAILY_ROWS, statsLines: STATS_LINES });
    try {
      await listOnce(browser, server.url, true); // unmeasured
      /** @type {Awaited<ReturnType<typeof listOnce>>[]} */
      const runs = [];
      /** @type {Awaited<ReturnType<typeof listOnce>>[]} */
      const cold = [];
      for (let i = 0; i < ctx.runs; i++) {
        runs.push(await listOnce(browser, server.url, true));
        cold.push(await listOnce(browser, server.url, false));
      }
      // The worst case: every row of the sheet is today's, and the list holds 2,000 entries.
      const busy = await startDailyServer({ dailyRows: DAILY_ROWS, today: DAILY_ROWS, statsLines: 10 });
      /** @type {Awaited<ReturnType<typeof listOnce>>[]} */
      const allToday = [];
      try {
        await listOnce(browser, busy.url, true); // unmeasured
        for (let i = 0; i < ctx.runs; i++) allToday.push(await listOnce(browser, busy.url, true));
      } finally {
        await busy.close();
      }
      const allTodayTotal = allToday.map((r) => r.mark.paintAt - r.mark.tapAt);
      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.paintAt - r.mark.tapAt);
      const dom = runs.map((r) => r.mark.domAt - r.mark.tapAt);
      const exit = runs.flatMap((r) => (r.exit ? [r.exit.paintAt - r.exit.tapAt] : []));
      const coldTotal = cold.map((r) => r.mark.paintAt - r.mark.tapAt);
      const withSheet = runs.filter((r) => r.sheet !== null);
      const sheetEnd = withSheet.map(
        (r) => /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd - r.mark.tapAt,
      );
      const afterSheet = withSheet.map(
        (r) => r.mark.paintAt - /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd,
      );
      const s0 = withSheet[0]?.sheet;
      const messages = [...new Set([...runs, ...cold].flatMap((r) => r.messages))];
      const coldScripts = [...new Set(cold.flatMap((r) => r.scripts.map((s) => s.name)))];
      return {
        lines: [
          `daily sheet: ${server.daily.rows} rows, ${server.daily.today} of them today, ${(Buffer.byteLength(server.daily.text) / 1e3).toFixed(0)} kB` +
            (s0 ? ` (${(s0.encodedBodySize / 1e3).toFixed(0)} kB on the wire)` : ''),
          `tap → first entries painted, list code fetched in the background: median ${median(total).toFixed(0)} ms  (samples ${list(total)})`,
          `  in the DOM at ${median(dom).toFixed(0)} ms; the sheet's response ends at ${median(sheetEnd).toFixed(0)} ms,` +
            ` load, preparation, first render and paint take the ${median(afterSheet).toFixed(0)} ms after it (medians)`,
          `  entries in the first frame: ${first.mark.counted}`,
          `exit dialog in the same runs: median ${median(exit).toFixed(0)} ms  (samples ${list(exit)}); ratio ${(median(total) / median(exit)).toFixed(2)}×`,
          `tap as soon as the home shows (the list's code may still be on its way): median ${median(coldTotal).toFixed(0)} ms  (samples ${list(coldTotal)});` +
            ` scripts fetched after the tap: ${coldScripts.join(', ') || 'none'}`,
          `all ${DAILY_ROWS} rows today: first entry visible at median ${median(allTodayTotal).toFixed(0)} ms  (samples ${list(allTodayTotal)});` +
            ` entries drawn in that first frame: ${firstOf(allToday, 'runs with every row today').mark.counted} (the rest follow in the next one)`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `GÜNÜN SORUSU tap → list painted, ${CPU_RATE}x CPU (median)`,
            value: median(total),
            unit: 'ms',
            budget: 300,
          },
          ...ratioFigures('daily list', total, exit),
          { label: `the same, tapped as soon as the home shows (median)`, value: median(coldTotal), unit: 'ms' },
          { label: `the same, all ${DAILY_ROWS} rows today (median)`, value: median(allTodayTotal), unit: 'ms' },
        ],
        details: {
          cpuRate: CPU_RATE,
          rows: server.daily.rows,
          today: server.daily.today,
          samplesMs: total,
          domMs: dom,
          exitDialogMs: exit,
          sheetResponseEndMs: sheetEnd,
          afterSheetMs: afterSheet,
          coldSamplesMs: coldTotal,
          allTodaySamplesMs: allTodayTotal,
        },
      };
    } finally {
      await server.close();
    }
  },
};

/** @type {import('./run.mjs').Benchmark} */
export const dailyStatsUi = {
  name: 'daily-stats-ui',
  title: `Tap on a solved entry's "İstatistik" → the dialog at ${CPU_RATE}x CPU throttling (${STATS_LINES.toLocaleString('en')}-line statistics sheet)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startDailyServer({ dailyRows: DAILY_ROWS, statsLines: STATS_LINES });
    // The whole sheet's reading: the query is refused (one quick 400), as a sheet without a query
    // address would be read (daily-stats-query times the query).
    server.server.fault({ path: STATS_QUERY }, { status: 400 });
    try {
      await statsOnce(browser, server); // unmeasured
      /** @type {Awaited<ReturnType<typeof statsOnce>>[]} */
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await statsOnce(browser, server));
      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.at - r.mark.tapAt);
      const frame = runs.map((r) => r.mark.frameAt - r.mark.tapAt);
      const withSheet = runs.filter((r) => r.sheet !== null);
      if (withSheet.length !== runs.length)
        throw new Error('a run showed the dialog without fetching the statistics sheet');
      const sheetStart = withSheet.map(
        (r) => /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).startTime - r.mark.tapAt,
      );
      const sheetEnd = withSheet.map(
        (r) => /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd - r.mark.tapAt,
      );
      const afterSheet = withSheet.map(
        (r) => r.mark.at - /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd,
      );
      const s0 = withSheet[0]?.sheet;
      const messages = [...new Set(runs.flatMap((r) => r.messages))];
      return {
        lines: [
          `statistics sheet: ${server.stats.lines.toLocaleString('en')} lines, ${(server.stats.bytes / 1e6).toFixed(2)} MB` +
            (s0 ? ` (${(s0.encodedBodySize / 1e6).toFixed(2)} MB on the wire)` : '') +
            `; question ${server.daily.todayIds[0]} shows ${first.shares.join(', ')}`,
          `tap → statistics dialog visible: median ${median(total).toFixed(0)} ms  (samples ${list(total)})`,
          `  next frame after it: median ${median(frame).toFixed(0)} ms; the sheet's request starts ${median(sheetStart).toFixed(0)} ms after the tap,` +
            ` its response ends at ${median(sheetEnd).toFixed(0)} ms; decoding, parsing, shares and the dialog take the ${median(afterSheet).toFixed(0)} ms after it (medians)`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `İstatistik tap → dialog, ${CPU_RATE}x CPU (median)`,
            value: median(total),
            unit: 'ms',
            budget: 1000,
          },
        ],
        details: {
          cpuRate: CPU_RATE,
          lines: server.stats.lines,
          bytes: server.stats.bytes,
          samplesMs: total,
          nextFrameMs: frame,
          sheetRequestStartMs: sheetStart,
          sheetResponseEndMs: sheetEnd,
          afterSheetMs: afterSheet,
        },
      };
    } finally {
      await server.close();
    }
  },
};
