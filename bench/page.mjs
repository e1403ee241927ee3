// @ts-check
// One cold page load in Chromium, timed inside the page until the home content is visible.

/** The home counts as visible once this button is in the DOM and visible. */
export const HOME_BUTTON = 'DERSLER TESTLER';
export const VIEWPORT = { width: 412, height: 915 };

/**
 * @typedef {{ at: number, domAt: number, wall: number }} HomeMark
 *   `at`: when the button's text was first painted (Element Timing's renderTime, the frame's
 *   presentation time); `domAt`: when the button was first in the DOM.
 * @typedef {{ name: string, initiatorType: string, startTime: number, responseEnd: number,
 *   encodedBodySize: number, decodedBodySize: number, transferSize: number }} ResourceEntry
 * @typedef {{ url: string, resourceType: string, wall: number }} SeenResponse
 * @typedef {{ homeAt: number, homeDomAt: number, homeWall: number,
 *   resources: ResourceEntry[], responses: SeenResponse[], messages: string[] }} LoadResult
 */

/**
 * Installed by the bench before any script or markup of the page, so that a page with no script
 * of its own is measured exactly as the app is. Every button named `wanted` that enters the DOM
 * is tagged with `elementtiming` (with its descendants) in the mutation callback, a microtask
 * that runs before the next rendering; the mark is the first text paint Element Timing then
 * reports for it (the presentation time of the frame that drew it). Also recorded: when such a
 * button was first in the DOM. The probe asks for no frame and forces no layout before the paint
 * (a loop of animation frames would make Chromium run a main-thread frame at every vsync while
 * the app loads); once painted, the button must be visible by layout too.
 * @param {string} wanted
 */
export function probe(wanted) {
  const w = /** @type {Window & { __home?: Promise<HomeMark> }} */ (window);
  const ID = 'bench-home';
  /** Accessible name, close enough for these buttons: aria-label, else text outside aria-hidden. */
  const nameOf = (/** @type {Element} */ el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    let s = '';
    const walk = (/** @type {Node} */ n) => {
      if (n.nodeType === Node.TEXT_NODE) s += ` ${n.nodeValue}`;
      else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') n.childNodes.forEach(walk);
    };
    walk(el);
    return s.replace(/\s+/g, ' ').trim();
  };
  const wantedButtons = () => [...document.getElementsByTagName('button')].filter((b) => nameOf(b) === wanted);
  const visible = () =>
    wantedButtons().some((b) => {
      if (!b.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = b.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
  w.__home = new Promise((resolve, reject) => {
    /** @type {number | null} */
    let domAt = null;
    const tag = () => {
      for (const b of wantedButtons()) {
        domAt ??= performance.now();
        for (const el of [b, ...b.querySelectorAll('*')]) {
          if (el.getAttribute('elementtiming') !== ID) el.setAttribute('elementtiming', ID);
        }
      }
    };
    const mo = new MutationObserver(tag);
    mo.observe(document, { childList: true, subtree: true, characterData: true });
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = /** @type {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} */ (e);
        if (el.identifier !== ID || el.name !== 'text-paint') continue;
        const at = el.renderTime || el.loadTime;
        mo.disconnect();
        po.disconnect();
        if (!visible()) reject(new Error('the button was painted but is not visible'));
        else resolve({ at, domAt: domAt ?? at, wall: performance.timeOrigin + at });
        return;
      }
    });
    po.observe({ type: 'element', buffered: true });
  });
}

/**
 * Collects what explains a failed step into `messages`: HTTP errors of the context, and console
 * errors and uncaught errors of the page. Then throttles the page's CPU by `cpuRate`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {string[]} messages
 * @param {number} cpuRate
 */
export async function watchAndThrottle(context, page, messages, cpuRate) {
  context.on('response', (r) => {
    if (r.status() >= 400) messages.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    // Failed loads are reported with their address by the response handler above.
    if (m.text().startsWith('Failed to load resource')) return;
    if (m.type() === 'error' || m.type() === 'warning') messages.push(`console.${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => messages.push(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

/**
 * Loads `url` in a new browser context (empty cache and storage), with the CPU throttled by
 * `cpuRate` from before navigation, and waits for the home button.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * `initScripts` run before the page's own (after the probe); `beforeNavigate` and `afterHome` let a
 * caller trace the load (bench/profile.mjs).
 * @param {{ cpuRate?: number, timeoutMs?: number, settleMs?: number, initScripts?: (() => void)[],
 *   beforeNavigate?: (page: import('playwright-core').Page) => Promise<void>,
 *   afterHome?: (page: import('playwright-core').Page) => Promise<void> }} [opts]
 * @returns {Promise<LoadResult>}
 */
export async function coldLoad(browser, url, opts = {}) {
  const { cpuRate = 4, timeoutMs = 30_000, settleMs = 0, initScripts = [] } = opts;
  const context = await browser.newContext({ viewport: VIEWPORT });
  /** @type {SeenResponse[]} */
  const responses = [];
  /** @type {string[]} */
  const messages = [];
  context.on('response', (r) => {
    responses.push({ url: r.url(), resourceType: r.request().resourceType(), wall: Date.now() });
  });
  try {
    await context.addInitScript(probe, HOME_BUTTON);
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    await watchAndThrottle(context, page, messages, cpuRate);
    await opts.beforeNavigate?.(page);

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const seen = page.evaluate(() => /** @type {Window & { __home?: Promise<HomeMark> }} */ (window).__home);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`home button not visible after ${timeoutMs} ms`)), timeoutMs);
    });
    let mark;
    try {
      mark = await Promise.race([seen, timeout]);
    } catch (err) {
      const tail = messages
        .slice(-5)
        .map((m) => `\n  ${m}`)
        .join('');
      throw new Error(`${/** @type {Error} */ (err).message} at ${url}${tail}`);
    } finally {
      clearTimeout(timer);
    }
    if (!mark) throw new Error(`the page lost its probe at ${url}`);
    await opts.afterHome?.(page);

    // The in-page probe must agree with Chromium's own accessibility tree.
    const button = page.getByRole('button', { name: HOME_BUTTON, exact: true });
    if (!(await button.first().isVisible())) throw new Error(`probe and accessibility tree disagree at ${url}`);

    if (settleMs > 0) {
      await page.waitForLoadState('load', { timeout: timeoutMs });
      await page.waitForTimeout(settleMs);
    }
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = /** @type {PerformanceResourceTiming} */ (e);
        return {
          name: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          encodedBodySize: r.encodedBodySize,
          decodedBodySize: r.decodedBodySize,
          transferSize: r.transferSize,
        };
      }),
    );
    return {
      homeAt: mark.at,
      homeDomAt: mark.domAt,
      homeWall: mark.wall,
      resources,
      responses,
      messages,
    };
  } finally {
    await context.close();
  }
}
