// @ts-check
// The editors' checker page (denetle.html) on a sheet of 100,000 findings, at 4× CPU throttling:
// the longest task of the page's main thread from picking the file until the first 500 findings
// and the counts per kind are drawn (and "500 bulgu daha göster" tapped once), beside the
// longest task of the page's own cold open in the same run. Tasks are read from a Chromium
// trace (every RunTask of the renderer's main thread), so tasks under 50 ms count too.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './lib.mjs';
import { HEADER } from './sheet_gen.mjs';
import { CPU_RATE, explained, throttledPage } from './ui.mjs';

const FINDINGS = 100_000;
const BUDGET_MS = 100;

/** A course sheet whose every row lacks all but three cells: one finding each. */
function sheetText() {
  const rows = Array.from({ length: FINDINGS }, (_, i) => `${i + 1},K${i + 1},T${i % 50}`);
  return `${HEADER}\n${rows.join('\n')}\n`;
}

/**
 * The longest task, in ms, of the renderer main threads in a trace.
 * @param {Buffer} trace
 */
function longestTask(trace) {
  /** @type {{ traceEvents: { name: string, ph: string, pid: number, tid: number, dur?: number, args?: { name?: string } }[] }} */
  const parsed = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    parsed.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of parsed.traceEvents) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * One run in a fresh context: the cold open, then the file, each under its own trace.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} file
 */
async function once(browser, url, file) {
  const { context, page, messages } = await throttledPage(browser);
  try {
    return await explained(messages, async () => {
      await browser.startTracing(page, { categories: CATEGORIES });
      await page.goto(`${url}/denetle.html`);
      await page.locator('h1').filter({ hasText: 'Tablo denetimi' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      const open = longestTask(await browser.stopTracing());

      await browser.startTracing(page, { categories: CATEGORIES });
      const t0 = Date.now();
      // A path, not a buffer: a buffer is rebuilt into a file by a script in the page, a long
      // task of the bench's own.
      await page.locator('#dosya').setInputFiles(file);
      const summary = page.locator('.ozet');
      await summary.filter({ hasText: `${FINDINGS} hata` }).waitFor({ timeout: 120_000 });
      const shown = Date.now() - t0;
      // CSS selectors only while the trace runs: a query by role computes the accessible names
      // of the whole page in the page's own thread, a long task of the bench's.
      const rows = page.locator('.bulgular tbody tr');
      // The rows are drawn a step at a time.
      await rows.nth(499).waitFor({ state: 'attached' });
      await page.waitForTimeout(100);
      if ((await rows.count()) !== 500) throw new Error(`${await rows.count()} rows drawn, not 500`);
      const more = page.locator('.kalan button');
      if ((await more.textContent()) !== '500 bulgu daha göster') throw new Error('no "500 bulgu daha göster"');
      await more.click();
      await rows.nth(999).waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      const check = longestTask(await browser.stopTracing());
      return { open, check, shown, text: await summary.textContent() };
    });
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const checkerUi = {
  name: 'checker-ui',
  title: `Checker page on ${FINDINGS.toLocaleString('en')} findings at ${CPU_RATE}x CPU: longest main-thread task vs the page's cold open`,
  async run(ctx) {
    const browser = await ctx.browser();
    const server = await ctx.appServer();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-checker-'));
    const file = path.join(dir, 'cok.csv');
    const text = sheetText();
    writeFileSync(file, text);
    /** @type {Awaited<ReturnType<typeof once>>[]} */
    const runs = [];
    try {
      await once(browser, server.url, file); // unmeasured
      for (let i = 0; i < ctx.runs; i++) runs.push(await once(browser, server.url, file));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const check = median(runs.map((r) => r.check));
    const open = median(runs.map((r) => r.open));
    const worst = Math.max(...runs.map((r) => r.check));
    const list = (/** @type {number[]} */ xs) => xs.map((x) => x.toFixed(1)).join(', ');
    return {
      lines: [
        `sheet: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, summary "${runs[0]?.text ?? ''}"`,
        `longest task, cold open (ms): ${list(runs.map((r) => r.open))}`,
        `longest task, 100 k findings (ms): ${list(runs.map((r) => r.check))}`,
        `file picked → summary shown (ms, information): ${list(runs.map((r) => r.shown))}`,
      ],
      figures: [
        { label: 'longest task, 100 k findings (median)', value: check, unit: 'ms', budget: BUDGET_MS },
        { label: 'longest task, 100 k findings (worst run)', value: worst, unit: 'ms', budget: BUDGET_MS },
        { label: 'longest task, cold open (median)', value: open, unit: 'ms' },
        { label: 'longest task: 100 k findings / cold open', value: check / open, unit: '×' },
      ],
      details: { runs },
    };
  },
};
