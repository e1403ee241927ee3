// @ts-check
// The calendar at 4× CPU throttling, against a demo server whose calendar answer holds 60 rows:
//   calendar-ui: tap on "Velmora İş Takvimi" → the first rows painted (the first visit of a run,
//                so the calendar is fetched on the way), the screen's code fetched in the
//                background; against the exit dialog in the same runs.
import path from 'node:path';
import { cyclic, median, startDemoCopy } from './lib.mjs';
import { HOME_BUTTON } from './page.mjs';
import {
  CPU_RATE,
  explained,
  ratioFigures,
  resourcesMatching,
  screenCodeFetched,
  throttledPage,
  timedExitDialog,
  timedPaint,
} from './ui.mjs';

const CALENDAR_ROWS = 60;
const CALENDAR_BUTTON = 'Velmora İş Takvimi';

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** The heading element, then `rows` rows cycling through every colour code and both flags. @param {number} rows */
function calendarAnswer(rows) {
  const codes = ['0', '1', '2', '3', '4'];
  const out = [
    { baslik: 'Çalışma Takvimi', tarih: '', fontsize: '0', fontstyle: '0', backgroundcolor: '0', textcolor: '0' },
  ];
  for (let i = 0; i < rows; i++) {
    out.push({
      baslik: `${i + 1}. etkinlik: ${'kayıt, sınav ve sonuç duyurusu '.repeat(1 + (i % 4))}`.trim(),
      tarih: `${1 + (i % 28)} - ${2 + (i % 27)} Şubat 2027`,
      fontsize: String(i % 2),
      fontstyle: String((i >> 1) % 2),
      backgroundcolor: cyclic(codes, i),
      textcolor: cyclic(codes, i + 2),
    });
  }
  return JSON.stringify(out);
}

async function startCalendarServer() {
  return startDemoCopy({ [path.join('content', 'takvim_oku.json')]: calendarAnswer(CALENDAR_ROWS) });
}

/**
 * One run in a fresh context: the home, the background fetch of the calendar's code, the exit
 * dialog (the reference), then the tap.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function calendarOnce(browser, url) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: HOME_BUTTON, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await screenCodeFetched(page, 'takvim_page');
      const exit = await timedExitDialog(page);
      const button = page.getByRole('button', { name: CALENDAR_BUTTON, exact: true });
      const mark = await timedPaint(page, button, {
        tapSelector: 'button.takvim-button',
        wanted: 'li.takvim-satir',
        countSelector: 'li.takvim-satir',
      });
      const answer = (await resourcesMatching(page, '/pirelta2.php')).filter((r) => r.startTime >= mark.tapAt);
      const drawn = await page.locator('li.takvim-satir').count();
      return { mark, exit, drawn, answer: answer[0] ?? null, messages };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const calendarUi = {
  name: 'calendar-ui',
  title: `Tap on "${CALENDAR_BUTTON}" → the calendar at ${CPU_RATE}x CPU throttling (${CALENDAR_ROWS} rows)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startCalendarServer();
    try {
      await calendarOnce(browser, server.url); // unmeasured
      /** @type {Awaited<ReturnType<typeof calendarOnce>>[]} */
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await calendarOnce(browser, server.url));
      // The first frame draws a screenful; without a scroll no more than the answer holds.
      if (runs.some((r) => r.mark.counted < 1 || r.drawn > CALENDAR_ROWS))
        throw new Error(`runs drew ${runs.map((r) => `${r.mark.counted}/${r.drawn}`).join(', ')} rows`);
      const total = runs.map((r) => r.mark.paintAt - r.mark.tapAt);
      const dom = runs.map((r) => r.mark.domAt - r.mark.tapAt);
      const exit = runs.map((r) => r.exit.paintAt - r.exit.tapAt);
      const withAnswer = runs.filter((r) => r.answer !== null);
      const answerEnd = withAnswer.map(
        (r) => /** @type {NonNullable<typeof r.answer>} */ (r.answer).responseEnd - r.mark.tapAt,
      );
      const messages = [...new Set(runs.flatMap((r) => r.messages))];
      return {
        lines: [
          `tap → first rows painted: median ${median(total).toFixed(0)} ms  (samples ${list(total)})`,
          `  rows in the DOM at median ${median(dom).toFixed(0)} ms (${runs[0]?.mark.counted} of ${CALENDAR_ROWS} in the first frame);` +
            ` the calendar answer ends at ${withAnswer.length ? median(answerEnd).toFixed(0) : '?'} ms (median)`,
          `exit dialog in the same runs: median ${median(exit).toFixed(0)} ms  (samples ${list(exit)}); ratio ${(median(total) / median(exit)).toFixed(2)}×`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `${CALENDAR_BUTTON} tap → calendar rows painted, ${CPU_RATE}x CPU (median)`,
            value: median(total),
            unit: 'ms',
            budget: 200,
          },
          ...ratioFigures('calendar', total, exit),
        ],
        details: {
          cpuRate: CPU_RATE,
          rows: CALENDAR_ROWS,
          samplesMs: total,
          domMs: dom,
          exitDialogMs: exit,
          firstFrameRows: runs.map((r) => r.mark.counted),
          answerEndMs: answerEnd,
        },
      };
    } finally {
      await server.close();
    }
  },
};
