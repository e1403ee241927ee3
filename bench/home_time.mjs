// @ts-check
// Time from navigation start to the visible home at 4x CPU throttling, against a static copy of
// the same home (the app's own page once it has rendered, saved without its scripts), at loopback
// and with a server 150 ms away.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DIST, listFiles, median, startDemoServer } from './lib.mjs';
import { coldLoad, HOME_BUTTON, VIEWPORT } from './page.mjs';

const CPU_RATE = 4;
/** The far server waits this long before every answer (as in pwa-start). */
const RTT_MS = 150;

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * The app's home as a pupil sees it once its start-up is over, saved as a page: the same head
 * (styles, font preloads, icons), the same markup, no script and no module preload. Made in an
 * unthrottled context without the bench's probe, so nothing of the bench is in it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function staticHome(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: HOME_BUTTON, exact: true }).first().waitFor({ state: 'visible' });
    // The web font in and the labels fitted to it (two frames after the fonts).
    await page.evaluate(async () => {
      await document.fonts.ready;
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    const html = await page.evaluate(() => {
      const root = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
      for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      return `<!doctype html>\n${root.outerHTML}`;
    });
    if (/<script\b/i.test(html)) throw new Error('the static home still holds a script');
    return html;
  } finally {
    await context.close();
  }
}

/**
 * A demo server whose page is `html` beside a copy of the build's files; `close()` deletes it.
 * @param {string} html
 */
async function staticServer(html) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-static-home-'));
  try {
    cpSync(DIST, dir, { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), html);
    const server = await startDemoServer({ distDir: dir });
    return {
      dir,
      server,
      async close() {
        try {
          await server.close();
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * Every answer of `server` (its page, its files, the content endpoint) waits `RTT_MS` first.
 * @param {import('./lib.mjs').DemoServer} server
 * @param {string} dir the folder it serves
 */
async function makeFar(server, dir) {
  for (const f of ['', ...(await listFiles(dir))]) server.fault({ path: `/${f}` }, { delayMs: RTT_MS });
  server.fault({ path: '/pirelta2.php' }, { delayMs: RTT_MS });
}

/** @type {import('./run.mjs').Benchmark} */
export const homeTime = {
  name: 'home-time',
  title: `Time to home content at ${CPU_RATE}x CPU throttling (cold loads), against a static copy of the home`,
  async run(ctx) {
    const app = await ctx.appServer();
    const bare = await ctx.bareServer();
    const browser = await ctx.browser();
    const runs = ctx.runs;

    const html = await staticHome(browser, `${app.url}/`);
    const near = await staticServer(html);
    // The far pair: the app and its static copy, each on a server of its own with every answer late.
    const farApp = await startDemoServer();
    const far = await staticServer(html);
    try {
      await makeFar(farApp, DIST);
      await makeFar(far.server, far.dir);
      const pages = {
        app: `${app.url}/`,
        static: `${near.server.url}/`,
        bare: `${bare.url}/`,
        farApp: `${farApp.url}/`,
        farStatic: `${far.server.url}/`,
      };
      /** @type {Record<keyof typeof pages, number[]>} */
      const paint = { app: [], static: [], bare: [], farApp: [], farStatic: [] };
      /** @type {Record<keyof typeof pages, number[]>} */
      const dom = { app: [], static: [], bare: [], farApp: [], farStatic: [] };
      /** @type {Set<string>} */
      const messages = new Set();
      const names = /** @type {(keyof typeof pages)[]} */ (Object.keys(pages));

      // One unmeasured load each first: it fills the servers' compression caches and wakes
      // Chromium's processes, which no pupil's phone pays for on this server.
      for (const n of names) await coldLoad(browser, pages[n], { cpuRate: CPU_RATE });
      // In turns, so that drift of the machine's load touches every page alike.
      for (let i = 0; i < runs; i++) {
        for (const n of names) {
          const r = await coldLoad(browser, pages[n], { cpuRate: CPU_RATE });
          paint[n].push(r.homeAt);
          dom[n].push(r.homeDomAt);
          if (n === 'app' || n === 'farApp') for (const m of r.messages) messages.add(m);
        }
      }
      const m = /** @type {Record<keyof typeof pages, number>} */ (
        Object.fromEntries(names.map((n) => [n, median(paint[n]) ?? Number.NaN]))
      );
      const ratio = m.app / m.static;
      const farRatio = m.farApp / m.farStatic;
      const line = (/** @type {string} */ label, /** @type {keyof typeof pages} */ n) =>
        `${label.padEnd(34)} median ${m[n].toFixed(0)} ms, in the DOM ${median(dom[n]).toFixed(0)} ms  (samples ${list(paint[n])})`;
      return {
        lines: [
          line('app home painted:', 'app'),
          line('static copy of the home painted:', 'static'),
          `  home / static: ${ratio.toFixed(2)} (budget 1.6)`,
          line(`app home, ${RTT_MS} ms away:`, 'farApp'),
          line(`static copy, ${RTT_MS} ms away:`, 'farStatic'),
          `  home / static, ${RTT_MS} ms away: ${farRatio.toFixed(2)} (budget 1.5, stretch 1.3)`,
          line('bare page (one button) painted:', 'bare'),
          `  home / bare: ${(m.app / m.bare).toFixed(2)}`,
          `static copy: ${(Buffer.byteLength(html) / 1000).toFixed(1)} kB of HTML`,
          ...[...messages].map((x) => `app said: ${x}`),
        ],
        figures: [
          { label: `home painted, ${CPU_RATE}x CPU (median)`, value: m.app, unit: 'ms', budget: 400 },
          { label: `static home painted, ${CPU_RATE}x CPU (median)`, value: m.static, unit: 'ms' },
          { label: 'home / static home', value: ratio, unit: '×', budget: 1.6 },
          { label: `home painted, ${RTT_MS} ms RTT (median)`, value: m.farApp, unit: 'ms' },
          { label: `static home painted, ${RTT_MS} ms RTT (median)`, value: m.farStatic, unit: 'ms' },
          { label: `home / static home, ${RTT_MS} ms RTT`, value: farRatio, unit: '×', budget: 1.5 },
          { label: `bare page painted, ${CPU_RATE}x CPU (median)`, value: m.bare, unit: 'ms' },
          { label: 'home / bare', value: m.app / m.bare, unit: '×' },
        ],
        details: {
          cpuRate: CPU_RATE,
          runs,
          rttMs: RTT_MS,
          stretchFarRatio: 1.3,
          homeSamplesMs: paint.app,
          homeDomMs: dom.app,
          staticSamplesMs: paint.static,
          staticDomMs: dom.static,
          farHomeSamplesMs: paint.farApp,
          farStaticSamplesMs: paint.farStatic,
          bareSamplesMs: paint.bare,
          bareDomMs: dom.bare,
          staticHtmlBytes: Buffer.byteLength(html),
        },
      };
    } finally {
      await Promise.allSettled([near.close(), far.close(), farApp.close()]);
    }
  },
};
