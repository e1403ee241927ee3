// @ts-check
// The social-media screen at 4× CPU throttling, against a demo server whose content endpoint
// lists 50 videos:
//   social-ui: tap on "S. MEDYA HESAPLARIMIZ" → the first video rows painted (the first visit of
//              the process, so the video list is fetched on the way); against the exit dialog
//              in the same runs.
import path from 'node:path';
import { firstOf, median, startDemoCopy } from './lib.mjs';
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
} from './ui.mjs';

const VIDEOS = 50;
const SOCIAL_BUTTON = 'S. MEDYA HESAPLARIMIZ';

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** The video list's answer with `n` rows, titles of one to four lines. @param {number} n */
function videosAnswer(n) {
  const words = 'Konu Anlatımı Soru Çözümü Deneme Tekrar Kampı Yeni Nesil Sorular Ünite Özeti'.split(' ');
  const rows = Array.from({ length: n }, (_, i) => ({
    baslik: `${5 + (i % 4)}. Sınıf Video ${i + 1}: ${Array.from({ length: 3 + (i % 4) * 6 }, (_, j) => words[(i + j) % words.length]).join(' ')}`,
    link: `https://www.youtube.com/watch?v=VlmrBench${String(i).padStart(3, '0')}`,
  }));
  return JSON.stringify(rows);
}

/**
 * One run in a fresh context: the home, then the timed tap. With `warm` the tap waits for the
 * background fetch of the screen's code, and the exit dialog (the reference) is timed before it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} warm
 */
async function socialOnce(browser, url, warm) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: HOME_BUTTON, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      const exit = warm ? await screenCodeFetched(page, 'sosyalmedya_page').then(() => timedExitDialog(page)) : null;
      const button = page.getByRole('button', { name: SOCIAL_BUTTON, exact: true });
      const mark = await timedPaint(page, button, {
        tapSelector: 'button.main-button',
        wanted: '.sm-video',
        countSelector: '.sm-video',
      });
      const answers = (await resourcesMatching(page, '/pirelta2.php')).filter((r) => r.startTime >= mark.tapAt);
      const scripts = await scriptsSince(page, mark.tapAt);
      return { mark, exit, answer: answers[0] ?? null, scripts, messages };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const socialUi = {
  name: 'social-ui',
  title: `Tap on "S. MEDYA HESAPLARIMIZ" → the video rows at ${CPU_RATE}x CPU throttling (${VIDEOS} videos)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startDemoCopy({ [path.join('content', 'smedya_oku.json')]: videosAnswer(VIDEOS) });
    try {
      await socialOnce(browser, server.url, true); // unmeasured
      /** @type {Awaited<ReturnType<typeof socialOnce>>[]} */
      const runs = [];
      /** @type {Awaited<ReturnType<typeof socialOnce>>[]} */
      const cold = [];
      for (let i = 0; i < ctx.runs; i++) {
        runs.push(await socialOnce(browser, server.url, true));
        cold.push(await socialOnce(browser, server.url, false));
      }
      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.paintAt - r.mark.tapAt);
      const dom = runs.map((r) => r.mark.domAt - r.mark.tapAt);
      const exit = runs.flatMap((r) => (r.exit ? [r.exit.paintAt - r.exit.tapAt] : []));
      const coldTotal = cold.map((r) => r.mark.paintAt - r.mark.tapAt);
      const withAnswer = runs.filter((r) => r.answer !== null);
      if (withAnswer.length !== runs.length) throw new Error('a run showed the rows without asking for the video list');
      const answerEnd = withAnswer.map(
        (r) => /** @type {NonNullable<typeof r.answer>} */ (r.answer).responseEnd - r.mark.tapAt,
      );
      const messages = [...new Set([...runs, ...cold].flatMap((r) => r.messages))];
      const coldScripts = [...new Set(cold.flatMap((r) => r.scripts.map((s) => s.name)))];
      return {
        lines: [
          `tap → first video rows painted, screen code fetched in the background: median ${median(total).toFixed(0)} ms  (samples ${list(total)})`,
          `  rows in the DOM at ${median(dom).toFixed(0)} ms; the video answer ends at ${median(answerEnd).toFixed(0)} ms (medians);` +
            ` rows in the first frame: ${first.mark.counted}`,
          `exit dialog in the same runs: median ${median(exit).toFixed(0)} ms  (samples ${list(exit)}); ratio ${(median(total) / median(exit)).toFixed(2)}×`,
          `tap as soon as the home shows: median ${median(coldTotal).toFixed(0)} ms  (samples ${list(coldTotal)});` +
            ` scripts fetched after the tap: ${coldScripts.join(', ') || 'none'}`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          {
            label: `S. MEDYA tap → video rows painted, ${CPU_RATE}x CPU (median)`,
            value: median(total),
            unit: 'ms',
            budget: 200,
          },
          ...ratioFigures('social media', total, exit),
          { label: 'the same, tapped as soon as the home shows (median)', value: median(coldTotal), unit: 'ms' },
        ],
        details: {
          cpuRate: CPU_RATE,
          videos: VIDEOS,
          samplesMs: total,
          domMs: dom,
          exitDialogMs: exit,
          answerEndMs: answerEnd,
          coldSamplesMs: coldTotal,
        },
      };
    } finally {
      await server.close();
    }
  },
};
