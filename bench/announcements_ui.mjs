// @ts-check
// Tap on "DUYURULAR" → the announcements list at 4× CPU throttling, against a demo server that
// answers 100 announcements (their texts of varied length, every other one with a detail page).
import path from 'node:path';
import { firstOf, median, startDemoCopy } from './lib.mjs';
import { HOME_BUTTON } from './page.mjs';
import { CPU_RATE, explained, screenCodeFetched, scriptsSince, throttledPage, timedTap } from './ui.mjs';

const ANNOUNCEMENTS = 100;

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** The endpoint's answer: newest first, texts of one to about eight lines. */
function generateAnnouncements() {
  const words =
    'Değerli öğrencilerimiz sınav takvimi güncellendi ayrıntılar için duyuruyu okuyunuz başarılar dileriz'.split(' ');
  return Array.from({ length: ANNOUNCEMENTS }, (_, i) => {
    const metin = Array.from({ length: 8 + ((i * 7) % 50) }, (_, w) => words[(i + w) % words.length]).join(' ');
    const detay = i % 2 === 0 ? `<h1>Duyuru ${i + 1}</h1><p>${metin}</p>` : '';
    return {
      metin: `${i + 1}. ${metin}`,
      link: i % 3 === 0 ? 'https://tr.wikipedia.org/wiki/Ortaokul' : '',
      fontsize: String(i % 2),
      fontstyle: String((i >> 1) % 2),
      backgroundcolor: String(i % 4),
      textcolor: '0',
      duyuruDetay: Buffer.from(detay, 'utf8').toString('base64'),
    };
  });
}

async function startAnnouncementServer() {
  return startDemoCopy({ [path.join('content', 'duyuru_oku.json')]: JSON.stringify(generateAnnouncements()) });
}

/**
 * One run in a fresh context: the home, the background fetch of the list's code, then the timed
 * tap until the first box is visible.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function once(browser, url) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: HOME_BUTTON, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await screenCodeFetched(page, 'duyurular_page');
      const button = page.getByRole('button', { name: 'DUYURULAR', exact: true });
      const mark = await timedTap(page, button, {
        tapSelector: 'button.main-button',
        wanted: '.duyuru-kutu',
        countSelector: '.duyuru-kutu',
      });
      const scripts = await scriptsSince(page, mark.tapAt);
      // The rest of the boxes follow the first screenful a frame later.
      const all = await page.waitForFunction(
        (n) => document.querySelectorAll('.duyuru-kutu').length >= n && performance.now(),
        ANNOUNCEMENTS,
        { timeout: 30_000 },
      );
      const allAt = /** @type {number} */ (await all.jsonValue());
      return { mark, allAt, scripts, messages };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const announcementsUi = {
  name: 'announcements-ui',
  title: `Tap on "DUYURULAR" → the announcements list at ${CPU_RATE}x CPU throttling (${ANNOUNCEMENTS} announcements)`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await startAnnouncementServer();
    try {
      await once(browser, server.url); // unmeasured
      /** @type {Awaited<ReturnType<typeof once>>[]} */
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await once(browser, server.url));
      const first = firstOf(runs, 'measured runs');
      const total = runs.map((r) => r.mark.at - r.mark.tapAt);
      const frame = runs.map((r) => r.mark.frameAt - r.mark.tapAt);
      const whole = runs.map((r) => r.allAt - r.mark.tapAt);
      const messages = [...new Set(runs.flatMap((r) => r.messages))];
      const scripts = [...new Set(runs.flatMap((r) => r.scripts.map((s) => s.name)))];
      return {
        lines: [
          `tap → first announcement box visible: median ${median(total).toFixed(0)} ms  (samples ${list(total)})`,
          `  next frame after it: median ${median(frame).toFixed(0)} ms; boxes drawn: ${first.mark.counted}; scripts fetched after the tap: ${scripts.join(', ') || 'none'}`,
          `  all ${ANNOUNCEMENTS} boxes in the document (seen by polling, an upper bound): median ${median(whole).toFixed(0)} ms  (samples ${list(whole)})`,
          ...messages.map((m) => `app said: ${m}`),
        ],
        figures: [
          { label: `DUYURULAR tap → list, ${CPU_RATE}x CPU (median)`, value: median(total), unit: 'ms', budget: 200 },
        ],
        details: {
          cpuRate: CPU_RATE,
          announcements: ANNOUNCEMENTS,
          samplesMs: total,
          nextFrameMs: frame,
          allBoxesMs: whole,
          boxes: first.mark.counted,
        },
      };
    } finally {
      await server.close();
    }
  },
};
