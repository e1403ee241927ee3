// @ts-check
// The home at 4x CPU on a first start and on a repeat start in the same browser profile: with
// the service worker answering the app's files, and with only the HTTP cache (worker blocked).
import { DIST, listFiles, median, startDemoServer } from './lib.mjs';
import { HOME_BUTTON, probe, VIEWPORT, watchAndThrottle } from './page.mjs';

const CPU_RATE = 4;
/** The slow-link variant's server waits this long before every answer, as a server one mobile
 * round trip away would. (Chromium's network emulation would miss the requests that a service
 * worker passes on to the network, which would flatter the worker.) */
const RTT_MS = 150;
const DATA_PATHS = ['/spreadsheets/', '/pirelta2.php', '/forms/', '/resimler/', '/ders-kitaplari/'];

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * One load in `context`'s page, throttled from before navigation; resolves when the home's
 * button text is painted. Also returns the app files (not data) that came from the network.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function load(context, url) {
  const page = await context.newPage();
  /** @type {string[]} */
  const messages = [];
  /** @type {string[]} */
  const fromNetwork = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!r.fromServiceWorker() && !DATA_PATHS.some((p) => path.startsWith(p))) fromNetwork.push(path);
  });
  await watchAndThrottle(context, page, messages, CPU_RATE);
  await page.goto(url, { waitUntil: 'commit' });
  const mark = await page.evaluate(() => /** @type {Window & { __home?: Promise<{ at: number }> }} */ (window).__home);
  if (!mark) throw new Error(`the page lost its probe at ${url}`);
  if (!(await page.getByRole('button', { name: HOME_BUTTON, exact: true }).first().isVisible())) {
    throw new Error(`probe and accessibility tree disagree at ${url}: ${messages.slice(-3).join('; ')}`);
  }
  return { page, at: mark.at, fromNetwork, messages };
}

/**
 * A first start, then (every page closed) a repeat start in the same profile.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} worker
 */
async function twoStarts(browser, url, worker) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: worker ? 'allow' : 'block' });
  try {
    await context.addInitScript(probe, HOME_BUTTON);
    const first = await load(context, url);
    if (worker) {
      // Installed and active: the precache is filled.
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    } else {
      await first.page.waitForLoadState('load');
    }
    await first.page.close();
    const repeat = await load(context, url);
    if (worker && !(await repeat.page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the repeat start is not controlled by the service worker');
    }
    return {
      first: first.at,
      repeat: repeat.at,
      fromNetwork: repeat.fromNetwork,
      messages: [...first.messages, ...repeat.messages],
    };
  } finally {
    await context.close();
  }
}

/** @type {import('./run.mjs').Benchmark} */
export const pwaStart = {
  name: 'pwa-start',
  title: `Home at ${CPU_RATE}x CPU: first start, repeat start with the service worker, repeat start with the HTTP cache only`,
  async run(ctx) {
    const app = await ctx.appServer();
    const browser = await ctx.browser();
    const url = `${app.url}/`;
    /** @type {number[]} */
    const first = [];
    /** @type {number[]} */
    const withWorker = [];
    /** @type {number[]} */
    const httpCache = [];
    /** @type {number[]} */
    const slowWorker = [];
    /** @type {number[]} */
    const slowHttp = [];
    /** @type {Set<string>} */
    const fetched = new Set();
    /** @type {Set<string>} */
    const messages = new Set();
    // A second server for the slow link: its faults must not touch the other benchmarks.
    const far = await startDemoServer();
    for (const f of ['', ...(await listFiles(DIST))]) far.fault({ path: `/${f}` }, { delayMs: RTT_MS });
    far.fault({ path: '/pirelta2.php' }, { delayMs: RTT_MS });
    const farUrl = `${far.url}/`;
    try {
      // Unmeasured: fills the server's compression cache.
      await twoStarts(browser, url, true);
      await twoStarts(browser, farUrl, true);
      for (let i = 0; i < ctx.runs; i++) {
        const w = await twoStarts(browser, url, true);
        first.push(w.first);
        withWorker.push(w.repeat);
        for (const p of w.fromNetwork) fetched.add(p);
        const h = await twoStarts(browser, url, false);
        first.push(h.first);
        httpCache.push(h.repeat);
        slowWorker.push((await twoStarts(browser, farUrl, true)).repeat);
        slowHttp.push((await twoStarts(browser, farUrl, false)).repeat);
        for (const m of [...w.messages, ...h.messages]) if (!m.includes('blocked by Playwright')) messages.add(m);
      }
    } finally {
      await far.close();
    }
    const firstMedian = median(first);
    const workerMedian = median(withWorker);
    const httpMedian = median(httpCache);
    const slowWorkerMedian = median(slowWorker);
    const slowHttpMedian = median(slowHttp);
    return {
      lines: [
        `first start:                  median ${firstMedian.toFixed(0)} ms  (samples ${list(first)})`,
        `repeat start, service worker: median ${workerMedian.toFixed(0)} ms  (samples ${list(withWorker)})`,
        `repeat start, HTTP cache:     median ${httpMedian.toFixed(0)} ms  (samples ${list(httpCache)})`,
        `with ${RTT_MS} ms round trips: repeat start, service worker: median ${slowWorkerMedian.toFixed(0)} ms  (samples ${list(slowWorker)})`,
        `with ${RTT_MS} ms round trips: repeat start, HTTP cache:     median ${slowHttpMedian.toFixed(0)} ms  (samples ${list(slowHttp)})`,
        `app files from the network on a repeat start with the worker: ${fetched.size ? [...fetched].join(', ') : 'none'}`,
        ...[...messages].map((m) => `app said: ${m}`),
      ],
      figures: [
        // What the service worker is for: a repeat start no slower than the HTTP cache's where the
        // network costs nothing, and faster where every request is a mobile round trip away.
        {
          label: `repeat start, service worker / HTTP cache only, ${CPU_RATE}x CPU`,
          value: workerMedian / httpMedian,
          unit: '×',
          budget: 1.1,
          reference: { label: 'repeat start, HTTP cache only', value: httpMedian, unit: 'ms' },
        },
        {
          label: `repeat start, service worker / HTTP cache only, ${RTT_MS} ms RTT`,
          value: slowWorkerMedian / slowHttpMedian,
          unit: '×',
          budget: 1,
          reference: { label: `repeat start, HTTP cache only, ${RTT_MS} ms RTT`, value: slowHttpMedian, unit: 'ms' },
        },
        { label: `first start, ${CPU_RATE}x CPU (median)`, value: firstMedian, unit: 'ms' },
        { label: `repeat start with the service worker, ${CPU_RATE}x CPU (median)`, value: workerMedian, unit: 'ms' },
        { label: `repeat start, HTTP cache only, ${CPU_RATE}x CPU (median)`, value: httpMedian, unit: 'ms' },
        {
          label: `repeat start with the service worker, ${RTT_MS} ms RTT (median)`,
          value: slowWorkerMedian,
          unit: 'ms',
        },
        { label: `repeat start, HTTP cache only, ${RTT_MS} ms RTT (median)`, value: slowHttpMedian, unit: 'ms' },
      ],
      details: {
        cpuRate: CPU_RATE,
        runs: ctx.runs,
        firstMs: first,
        serviceWorkerMs: withWorker,
        httpCacheMs: httpCache,
        rttMs: RTT_MS,
        slowServiceWorkerMs: slowWorker,
        slowHttpCacheMs: slowHttp,
        fromNetwork: [...fetched],
      },
    };
  },
};
