// @ts-check
// Tap on a course row → its tests list painted, at 4× CPU throttling, with a generated
// 2,000-question sheet for the course; against the exit dialog in the same runs.
import { firstOf, median } from './lib.mjs';
import {
  COURSE_SHEET,
  CPU_RATE,
  explained,
  ratioFigures,
  resourcesMatching,
  screenCodeFetched,
  scriptsSince,
  startSheetServer,
  throttledPage,
  timedExitDialog,
  timedPaint,
  toCourseRow,
} from './ui.mjs';

export const UI_SHEET_QUESTIONS = 2000;

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * The home of a run, once it has fetched the courses screen's code in the background: the exit
 * dialog timed there (the reference of the tap benchmarks of the course screens).
 * @param {import('playwright-core').Page} page
 */
export async function exitDialogOnHome(page) {
  await screenCodeFetched(page, 'anadersler_page');
  return timedExitDialog(page);
}

/**
 * One run in a fresh context: home (the exit dialog timed there) → DERSLER TESTLER → DERSLER →
 * TÜRKÇE, then the timed tap on the course row until a test row is painted.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function once(browser, url) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    /** @type {import('./ui.mjs').PaintMark | undefined} */
    let exit;
    const row = await explained(messages, () =>
      toCourseRow(page, url, async (p) => {
        exit = await exitDialogOnHome(p);
      }),
    );
    if (!exit) throw new Error('the exit dialog was not timed');
    const m = await explained(messages, () =>
      timedPaint(page, row, { tapSelector: '.course-row', wanted: '.test-row', countSelector: '.test-row' }),
    );
    const sheet = (await resourcesMatching(page, `/spreadsheets/d/${COURSE_SHEET}/`)).filter(
      (r) => r.startTime >= m.tapAt,
    );
    const scripts = await scriptsSince(page, m.tapAt);
    const rows = m.counted;
    return { mark: m, exit, sheet: sheet[0] ?? null, scripts, rows, messages };
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const testsList = {
  name: 'tests-list',
  title: `Tap on a course → its tests list at ${CPU_RATE}x CPU throttling (${UI_SHEET_QUESTIONS.toLocaleString('en')}-question sheet)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startSheetServer(UI_SHEET_QUESTIONS);
    try {
      // One unmeasured run: it wakes Chromium's processes and the server's static cache.
      await once(browser, server.url);
      /** @type {Awaited<ReturnType<typeof once>>[]} */
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await once(browser, server.url));

      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.paintAt - r.mark.tapAt);
      const dom = runs.map((r) => r.mark.domAt - r.mark.tapAt);
      const exit = runs.map((r) => r.exit.paintAt - r.exit.tapAt);
      const fromDown = runs.flatMap((r) => (r.mark.downAt === null ? [] : [r.mark.paintAt - r.mark.downAt]));
      const withSheet = runs.filter((r) => r.sheet !== null);
      const sheetStart = withSheet.map(
        (r) => /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).startTime - r.mark.tapAt,
      );
      const sheetEnd = withSheet.map(
        (r) => /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd - r.mark.tapAt,
      );
      const afterSheet = withSheet.map(
        (r) => r.mark.paintAt - /** @type {NonNullable<typeof r.sheet>} */ (r.sheet).responseEnd,
      );
      const totalMedian = median(total);
      const messages = [...new Set(runs.flatMap((r) => r.messages))];
      const scripts = [...new Set(runs.flatMap((r) => r.scripts.map((s) => s.name)))];
      const s0 = withSheet[0]?.sheet;
      return {
        lines: [
          `sheet: ${server.sheet.rows} questions in ${server.sheet.tests} tests, ${(server.sheet.bytes / 1e6).toFixed(2)} MB` +
            (s0 ? ` (${(s0.encodedBodySize / 1e3).toFixed(0)} kB on the wire)` : ''),
          `tap → first test rows painted: median ${totalMedian.toFixed(0)} ms  (samples ${list(total)})`,
          `  in the DOM at ${median(dom).toFixed(0)} ms; from pointerdown: median ${median(fromDown).toFixed(0)} ms`,
          `  sheet request starts ${median(sheetStart).toFixed(0)} ms after the tap, its response ends at ${median(sheetEnd).toFixed(0)} ms;` +
            ` reading it, the first render and paint take the ${median(afterSheet).toFixed(0)} ms after it (medians)`,
          `  test rows in the first frame: ${first.rows}; scripts fetched after the tap: ${scripts.join(', ') || 'none'}`,
          `exit dialog in the same runs: median ${median(exit).toFixed(0)} ms  (samples ${list(exit)}); ratio ${(totalMedian / median(exit)).toFixed(2)}×`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `course tap → tests list painted, ${CPU_RATE}x CPU (median)`,
            value: totalMedian,
            unit: 'ms',
            budget: 300,
          },
          ...ratioFigures('tests list', total, exit),
        ],
        details: {
          cpuRate: CPU_RATE,
          questions: server.sheet.rows,
          tests: server.sheet.tests,
          sheetBytes: server.sheet.bytes,
          samplesMs: total,
          domMs: dom,
          exitDialogMs: exit,
          fromPointerDownMs: fromDown,
          sheetRequestStartMs: sheetStart,
          sheetResponseEndMs: sheetEnd,
          afterSheetMs: afterSheet,
          scriptsAfterTap: scripts,
          testRows: first.rows,
        },
      };
    } finally {
      await server.close();
    }
  },
};
