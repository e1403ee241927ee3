// @ts-check
// Helpers of the tap benchmarks: a demo server whose course 11 sheet is a generated one, a
// throttled page, the way from the home to a course's tests page, and a tap timed inside the page.
import path from 'node:path';
import { median, startDemoCopy } from './lib.mjs';
import { HOME_BUTTON, VIEWPORT, watchAndThrottle } from './page.mjs';
import { generateSheet } from './sheet_gen.mjs';

export const CPU_RATE = 4;
/** The course whose sheet is replaced, and the way to it in the courses screen. */
export const COURSE_SHEET = 'demo-ders-11';
const GROUP = 'TÜRKÇE';
const COURSE_ROW = /^\(550\) TÜRKÇE - 5(\s|$)/;

/**
 * Starts a demo server on 127.0.0.1 with a temporary copy of demo/ whose course 11 sheet holds
 * `questions` generated questions. `close()` stops the server and deletes the copy.
 * @param {number} questions
 */
export async function startSheetServer(questions) {
  const sheet = generateSheet({ count: questions });
  const copy = await startDemoCopy({ [path.join('sheets', `${COURSE_SHEET}.csv`)]: sheet.text });
  return { url: copy.url, sheet, close: copy.close };
}

/**
 * Waits until the home has fetched a screen's code (the chunk named `chunk`) in the background,
 * as it does once idle, so a tap is timed as a pupil meets it after a moment on the home.
 * @param {import('playwright-core').Page} page
 * @param {string} chunk
 */
export async function screenCodeFetched(page, chunk) {
  await page.waitForFunction(
    (chunk) =>
      performance
        .getEntriesByType('resource')
        .some(
          (e) =>
            new URL(e.name).pathname.split('/').pop()?.startsWith(`${chunk}-`) &&
            /** @type {PerformanceResourceTiming} */ (e).responseEnd > 0,
        ),
    chunk,
    { timeout: 30_000 },
  );
  // The fetched chunk is evaluated in the same idle task; one more frame settles it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
}

/**
 * A new browser context (empty cache and storage) and page, 412×915, with the CPU throttled
 * from before the first navigation. Messages collects HTTP errors and console errors.
 * @param {import('playwright-core').Browser} browser
 */
export async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  /** @type {string[]} */
  const messages = [];
  context.on('requestfailed', (r) => messages.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
  const page = await context.newPage();
  await watchAndThrottle(context, page, messages, CPU_RATE);
  return { context, page, messages };
}

/**
 * Runs `fn`; when it throws, the error names what the page said last (failed requests, console
 * errors), which is usually why a step found nothing.
 * @template T
 * @param {string[]} messages
 * @param {() => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function explained(messages, fn) {
  try {
    return await fn();
  } catch (err) {
    if (!(err instanceof Error) || messages.length === 0) throw err;
    err.message += `\n  the page said:${messages
      .slice(-8)
      .map((m) => `\n    ${m}`)
      .join('')}`;
    throw err;
  }
}

/**
 * From a fresh load of the home to the courses screen with the group opened, ready for the tap
 * on the course row (which is returned, not tapped). `onHome` runs once the home shows.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {(page: import('playwright-core').Page) => Promise<unknown>} [onHome]
 */
export async function toCourseRow(page, url, onHome) {
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  const home = page.getByRole('button', { name: HOME_BUTTON, exact: true });
  if (onHome) {
    await home.waitFor({ state: 'visible', timeout: 30_000 });
    await onHome(page);
  }
  await home.click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: GROUP, exact: true }).click();
  const row = page.getByRole('button', { name: COURSE_ROW }).first();
  await row.waitFor({ state: 'visible' });
  return row;
}

/**
 * @typedef {{ tapAt: number, downAt: number | null, at: number, frameAt: number, text: string, count: number, counted: number }} TapMark
 */

/**
 * Installed in the page just before a tap. Records performance.now() at the first click on
 * `tapSelector` (window listener, capture phase, so before the app's own handler), then checks on
 * every DOM mutation and every frame whether an element matching `wanted` (and `textPattern`,
 * when given) is in the DOM and visible in the viewport; records that moment and the next frame,
 * how many elements match `wanted`, and how many match `countSelector` at that moment.
 * @param {{ tapSelector: string, wanted: string, textPattern: string | null, countSelector: string }} arg
 */
function recorder({ tapSelector, wanted, textPattern, countSelector }) {
  const w = /** @type {Window & { __tap?: Promise<TapMark> }} */ (window);
  const re = textPattern === null ? null : new RegExp(textPattern);
  const find = () => {
    for (const el of document.querySelectorAll(wanted)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) continue;
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      if (re && !re.test(label)) continue;
      return label;
    }
    return null;
  };
  w.__tap = new Promise((resolve) => {
    /** @type {number | null} */
    let downAt = null;
    /** @type {number | null} */
    let tapAt = null;
    let done = false;
    const onDown = (/** @type {Event} */ e) => {
      if (downAt === null && e.target instanceof Element && e.target.closest(tapSelector)) downAt = performance.now();
    };
    const check = () => {
      if (done || tapAt === null) return;
      const text = find();
      if (text === null) return;
      done = true;
      const at = performance.now();
      const count = document.querySelectorAll(wanted).length;
      const counted = document.querySelectorAll(countSelector).length;
      mo.disconnect();
      const t = tapAt;
      requestAnimationFrame(() => resolve({ tapAt: t, downAt, at, frameAt: performance.now(), text, count, counted }));
    };
    const onClick = (/** @type {Event} */ e) => {
      if (tapAt !== null || !(e.target instanceof Element) || !e.target.closest(tapSelector)) return;
      tapAt = performance.now();
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerdown', onDown, true);
      mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    const mo = new MutationObserver(check);
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('click', onClick, true);
  });
}

/**
 * Taps `target` and measures, inside the page, from the click to the first visible element
 * matching `wanted`. The element tapped must match `tapSelector` (or lie inside one).
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 * @param {{ tapSelector: string, wanted: string, textPattern?: RegExp, countSelector?: string, timeoutMs?: number }} opts
 * @returns {Promise<TapMark>}
 */
export async function timedTap(page, target, opts) {
  const { tapSelector, wanted, textPattern, countSelector = wanted, timeoutMs = 30_000 } = opts;
  await page.evaluate(recorder, {
    tapSelector,
    wanted,
    textPattern: textPattern ? textPattern.source : null,
    countSelector,
  });
  await target.click();
  const mark = page.evaluate(() => /** @type {Window & { __tap?: Promise<TapMark> }} */ (window).__tap);
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${wanted} not visible ${timeoutMs} ms after the tap`)), timeoutMs);
  });
  try {
    const m = /** @type {TapMark | undefined} */ (await Promise.race([mark, timeout]));
    if (!m) throw new Error('the page lost its recorder');
    return m;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resource timing entries of the page whose address contains `part` (relative to navigation).
 * @param {import('playwright-core').Page} page
 * @param {string} part
 */
export function resourcesMatching(page, part) {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map((e) => {
          const r = /** @type {PerformanceResourceTiming} */ (e);
          return {
            name: r.name,
            startTime: r.startTime,
            responseStart: r.responseStart,
            responseEnd: r.responseEnd,
            encodedBodySize: r.encodedBodySize,
            decodedBodySize: r.decodedBodySize,
          };
        }),
    part,
  );
}

/** Scripts fetched after `since` (performance.now() of the page). @param {import('playwright-core').Page} page @param {number} since */
export function scriptsSince(page, since) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t && /\.js(\?|$)/.test(e.name))
        .map((e) => ({
          name: e.name.replace(/^.*\//, ''),
          startTime: e.startTime,
          responseEnd: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
        })),
    since,
  );
}

/**
 * @typedef {{ tapAt: number, downAt: number | null, domAt: number, paintAt: number, text: string, counted: number }} PaintMark
 *   `tapAt`: the click (or the popstate of a system back); `domAt`: the first mutation after it
 *   that put a matching element in the DOM; `paintAt`: the first text paint of a matching element
 *   that Element Timing reports (the presentation time of the frame that drew it); `counted`:
 *   how many elements matched `countSelector` at `domAt`.
 */

/**
 * Installed in the page just before a tap, like `recorder`, but it forces no layout and asks for
 * no frame before the paint: after the trigger (a click on `tapSelector`, or the popstate of a
 * system back) every element matching `wanted` (and `textPattern`, on its aria-label or text) is
 * tagged with `elementtiming`, with its descendants, in the mutation callback, which runs before
 * the next rendering. The mark is the first text paint reported for a tagged element; then a
 * matching element must also be visible in the viewport by layout.
 * @param {{ trigger: 'click' | 'back', tapSelector: string, wanted: string, textPattern: string | null, countSelector: string }} arg
 */
function paintRecorder({ trigger, tapSelector, wanted, textPattern, countSelector }) {
  const w = /** @type {Window & { __paint?: Promise<PaintMark> }} */ (window);
  const ID = 'bench-tap';
  const re = textPattern === null ? null : new RegExp(textPattern);
  const labelOf = (/** @type {Element} */ el) => el.getAttribute('aria-label') ?? el.textContent ?? '';
  const matching = () => [...document.querySelectorAll(wanted)].filter((el) => !re || re.test(labelOf(el)));
  w.__paint = new Promise((resolve, reject) => {
    /** @type {number | null} */
    let tapAt = null;
    /** @type {number | null} */
    let downAt = null;
    /** @type {number | null} */
    let domAt = null;
    let counted = 0;
    let text = '';
    const tag = () => {
      if (tapAt === null) return;
      for (const el of matching()) {
        if (domAt === null) {
          domAt = performance.now();
          counted = document.querySelectorAll(countSelector).length;
          text = labelOf(el);
        }
        for (const t of [el, ...el.querySelectorAll('*')]) {
          if (t.getAttribute('elementtiming') !== ID) t.setAttribute('elementtiming', ID);
        }
      }
    };
    const mo = new MutationObserver(tag);
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = /** @type {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} */ (e);
        const at = el.renderTime || el.loadTime;
        if (tapAt === null || el.identifier !== ID || el.name !== 'text-paint' || at < tapAt) continue;
        mo.disconnect();
        po.disconnect();
        const seen = matching().some((m) => {
          if (!m.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          const r = m.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        });
        if (!seen || domAt === null) reject(new Error(`${wanted} was painted but is not visible`));
        else resolve({ tapAt, downAt, domAt, paintAt: at, text, counted });
        return;
      }
    });
    const start = (/** @type {number} */ at) => {
      tapAt = at;
      mo.observe(document, { childList: true, subtree: true, characterData: true });
      po.observe({ type: 'element', buffered: true });
      // The app's listener may have drawn already (it was added first).
      tag();
    };
    if (trigger === 'back') {
      // The event's own time: the app's listener may run before this one.
      window.addEventListener('popstate', (e) => start(e.timeStamp), { once: true });
      return;
    }
    const onDown = (/** @type {Event} */ e) => {
      if (downAt === null && e.target instanceof Element && e.target.closest(tapSelector)) downAt = performance.now();
    };
    const onClick = (/** @type {Event} */ e) => {
      if (tapAt !== null || !(e.target instanceof Element) || !e.target.closest(tapSelector)) return;
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerdown', onDown, true);
      start(performance.now());
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('click', onClick, true);
  });
}

/**
 * Taps `target` (or, for 'back', makes a system back: a history back, which the app takes as
 * Android's back action) and measures, inside the page, from the click to the first paint of an
 * element matching `wanted`. A tapped element must match `tapSelector` (or lie inside one).
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator | 'back'} target
 * @param {{ tapSelector?: string, wanted: string, textPattern?: RegExp, countSelector?: string, timeoutMs?: number }} opts
 * @returns {Promise<PaintMark>}
 */
export async function timedPaint(page, target, opts) {
  const { tapSelector = '*', wanted, textPattern, countSelector = wanted, timeoutMs = 30_000 } = opts;
  await page.evaluate(paintRecorder, {
    trigger: /** @type {'back' | 'click'} */ (target === 'back' ? 'back' : 'click'),
    tapSelector,
    wanted,
    textPattern: textPattern ? textPattern.source : null,
    countSelector,
  });
  if (target === 'back') await page.evaluate(() => history.back());
  else await target.click();
  const mark = page.evaluate(() => /** @type {Window & { __paint?: Promise<PaintMark> }} */ (window).__paint);
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${wanted} not painted ${timeoutMs} ms after the tap`)), timeoutMs);
  });
  try {
    const m = /** @type {PaintMark | undefined} */ (await Promise.race([mark, timeout]));
    if (!m) throw new Error('the page lost its recorder');
    return m;
  } finally {
    clearTimeout(timer);
  }
}

export const EXIT_QUESTION = 'Uygulamadan çıkmak istiyor musunuz?';
/** How far a screen's first paint may lie behind the exit dialog's in the same run. */
export const SCREEN_RATIO_BUDGET = 3;

/**
 * Settles once the stack view has taken the home over from the first page's frame (marked
 * `data-first-page` until then, src/app/first_page.ts) and the top page takes taps: a dialog
 * opened before would also time that one-off step.
 * @param {import('playwright-core').Page} page
 */
export async function stackTakenOver(page) {
  await page.locator('.stack:not([data-first-page]) > .page[data-ready]').waitFor({ state: 'attached' });
}

/**
 * The reference of the screens' tap benchmarks, on the home of the run's page: a system back,
 * timed until the exit dialog's text is painted; then "Hayır" closes it and the home takes taps
 * again. The dialog is the cheapest thing a tap can bring up (one box, two buttons, no data).
 * The home is drawn without the stack view, which takes it over once the phone is idle after the
 * home (src/app/first_page.ts; its frame is marked `data-first-page` until then): the dialog is
 * timed once that is done, over the running stack, as the screens timed after it are.
 * @param {import('playwright-core').Page} page
 */
export async function timedExitDialog(page) {
  await stackTakenOver(page);
  const mark = await timedPaint(page, 'back', {
    wanted: '[role="dialog"]',
    textPattern: new RegExp(`^${EXIT_QUESTION.replace(/[?.]/g, '\\$&')}$`),
  });
  const dialog = page.getByRole('dialog', { name: EXIT_QUESTION, exact: true });
  await dialog.getByRole('button', { name: 'Hayır', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('.page[data-ready]:not([hidden])').waitFor({ state: 'attached' });
  return mark;
}

/**
 * The figures of a screen against the exit dialog measured in the same runs: the exit dialog's
 * median (information) and the ratio of the medians, budget `SCREEN_RATIO_BUDGET`.
 * @param {string} screen names the screen in the labels
 * @param {number[]} screenMs
 * @param {number[]} exitMs
 * @returns {import('./run.mjs').Figure[]}
 */
export function ratioFigures(screen, screenMs, exitMs) {
  return [
    {
      label: `exit dialog: system back → text painted, ${CPU_RATE}x CPU (median, same runs)`,
      value: median(exitMs),
      unit: 'ms',
    },
    {
      label: `${screen} / exit dialog`,
      value: median(screenMs) / median(exitMs),
      unit: '×',
      budget: SCREEN_RATIO_BUDGET,
    },
  ];
}
