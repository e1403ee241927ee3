// @ts-check
// "ARA" → the count message painted at 4× CPU throttling, in the "SORU ARA" tab of course 11
// with a generated 2,000-question sheet; against the exit dialog in the same runs.
import { firstOf, median } from './lib.mjs';
import { COMMON_WORD } from './sheet_gen.mjs';
import { exitDialogOnHome, UI_SHEET_QUESTIONS } from './tests_list.mjs';
import { CPU_RATE, explained, ratioFigures, startSheetServer, throttledPage, timedPaint, toCourseRow } from './ui.mjs';

const PLACEHOLDER = 'Aradığınız kelimeyi giriniz...';
const MESSAGE = /^Aradığınız kriterlere uygun (\d+) adet sonuç bulunmuştur\.$/;

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** A word the generated sheet never holds: the same way to the message, without a hit to list. */
const ABSENT_WORD = 'fotosentez';

/**
 * Types `query`, taps "ARA" and times it until the message dialog is painted; then closes it.
 * @param {import('playwright-core').Page} page
 * @param {string} query
 */
async function search(page, query) {
  await page.getByPlaceholder(PLACEHOLDER, { exact: true }).fill(query);
  const ara = page.getByRole('button', { name: 'ARA', exact: true });
  const m = await timedPaint(page, ara, {
    tapSelector: 'button',
    wanted: '[role="dialog"]',
    textPattern: MESSAGE,
    countSelector: '.arama-sonucu',
  });
  // The probe and Chromium's accessibility tree must agree.
  const dialog = page.getByRole('dialog', { name: MESSAGE });
  if (!(await dialog.isVisible())) throw new Error('probe and accessibility tree disagree on the dialog');
  await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return { mark: m, hits: Number(MESSAGE.exec(m.text)?.[1]), listed: m.counted };
}

/**
 * One run in a fresh context: the exit dialog on the home (the reference), to the tests page of
 * the course and its "SORU ARA" tab; then a search for a word without a hit (the list stays
 * empty) and one for a word with many hits.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function once(browser, url) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      /** @type {import('./ui.mjs').PaintMark | undefined} */
      let exit;
      const row = await toCourseRow(page, url, async (p) => {
        exit = await exitDialogOnHome(p);
      });
      if (!exit) throw new Error('the exit dialog was not timed');
      await row.click();
      await page.locator('.test-row button').first().waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByRole('tab', { name: 'SORU ARA', exact: true }).click();
      const none = await search(page, ABSENT_WORD);
      if (none.hits !== 0) throw new Error(`"${ABSENT_WORD}" found ${none.hits} questions`);
      const many = await search(page, COMMON_WORD);
      return { ...many, none, exit, messages };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const searchUi = {
  name: 'search-ui',
  title: `"ARA" → the count message at ${CPU_RATE}x CPU throttling (${UI_SHEET_QUESTIONS.toLocaleString('en')}-question sheet)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startSheetServer(UI_SHEET_QUESTIONS);
    try {
      await once(browser, server.url); // unmeasured
      /** @type {Awaited<ReturnType<typeof once>>[]} */
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await once(browser, server.url));
      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.paintAt - r.mark.tapAt);
      const dom = runs.map((r) => r.mark.domAt - r.mark.tapAt);
      const exit = runs.map((r) => r.exit.paintAt - r.exit.tapAt);
      const fromDown = runs.flatMap((r) => (r.mark.downAt === null ? [] : [r.mark.paintAt - r.mark.downAt]));
      const totalMedian = median(total);
      const noHit = runs.map((r) => r.none.mark.paintAt - r.none.mark.tapAt);
      const messages = [...new Set(runs.flatMap((r) => r.messages))];
      return {
        lines: [
          `query "${COMMON_WORD}" in mode 0 (the mode at start): ${first.hits} hits of ${server.sheet.rows} questions; ` +
            `${first.listed} hit rows in the DOM when the dialog was`,
          `tap on ARA → message dialog painted: median ${totalMedian.toFixed(0)} ms  (samples ${list(total)})`,
          `  in the DOM at ${median(dom).toFixed(0)} ms; from pointerdown: median ${median(fromDown).toFixed(0)} ms`,
          `exit dialog in the same runs: median ${median(exit).toFixed(0)} ms  (samples ${list(exit)}); ratio ${(totalMedian / median(exit)).toFixed(2)}×`,
          `the same for "${ABSENT_WORD}" (no hit, nothing to list), just before: median ${median(noHit).toFixed(0)} ms  (samples ${list(noHit)})`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `ARA → count message painted, ${first.hits} hits, ${CPU_RATE}x CPU (median)`,
            value: totalMedian,
            unit: 'ms',
            budget: 100,
          },
          ...ratioFigures('search', total, exit),
          { label: `ARA → count message, no hit, ${CPU_RATE}x CPU (median)`, value: median(noHit), unit: 'ms' },
        ],
        details: {
          cpuRate: CPU_RATE,
          query: COMMON_WORD,
          hits: first.hits,
          listedAtDialog: first.listed,
          samplesMs: total,
          domMs: dom,
          exitDialogMs: exit,
          fromPointerDownMs: fromDown,
          noHitQuery: ABSENT_WORD,
          noHitSamplesMs: noHit,
        },
      };
    } finally {
      await server.close();
    }
  },
};
