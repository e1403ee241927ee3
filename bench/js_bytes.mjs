// @ts-check
// JavaScript the browser loads before the home is visible, against all JavaScript of the build.
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { DIST, gzipSize, KB, kb, listFiles } from './lib.mjs';
import { coldLoad } from './page.mjs';

const IS_JS = /\.(m?js)$/;
// The service worker and its Workbox runtime (dist/ root) run in the worker, never in the page.
const IS_WORKER = /^(sw\.js|workbox-[\w-]+\.js)$/;
// The editors' sheet checker is a page of its own, built apart (denetle.html), with the worker its
// checks run in (check_worker); the app never loads either.
const IS_CHECKER = /^assets\/(denetle|check_worker)-[\w-]+\.js$/;

/** @param {string} html */
function inlineScripts(html) {
  /** @type {string[]} */
  const out = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/.test(attributes) && body.trim()) out.push(body);
  }
  return out;
}

/** Scripts that dist/index.html names: its entry scripts and modulepreload links. @param {string} html */
function declaredScripts(html) {
  /** @type {string[]} */
  const out = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc\s*=\s*"([^"]+)"/gi)) if (src !== undefined) out.push(src);
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    if (/\brel\s*=\s*"modulepreload"/i.test(m[0])) {
      const href = /\bhref\s*=\s*"([^"]+)"/i.exec(m[0]);
      if (href?.[1] !== undefined) out.push(href[1]);
    }
  }
  return out.map((u) => path.posix.normalize(u.replace(/^\.?\//, '')));
}

/** @type {import('./run.mjs').Benchmark} */
export const jsBytes = {
  name: 'js-bytes',
  title: 'JavaScript bytes: before the home is visible, and in all',
  async run(ctx) {
    if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html missing: run vite build');
    const html = await fsp.readFile(path.join(DIST, 'index.html'), 'utf8');
    const inline = inlineScripts(html).join('\n');
    const jsFiles = (await listFiles(DIST)).filter((f) => IS_JS.test(f));
    const allFiles = jsFiles.filter((f) => !IS_WORKER.test(f) && !IS_CHECKER.test(f));
    let checkerGzip = 0;
    for (const f of jsFiles.filter((x) => IS_CHECKER.test(x)))
      checkerGzip += gzipSize(await fsp.readFile(path.join(DIST, f)));
    const workerFiles = jsFiles.filter((f) => IS_WORKER.test(f));
    let workerRaw = 0;
    let workerGzip = 0;
    for (const f of workerFiles) {
      const buf = await fsp.readFile(path.join(DIST, f));
      workerRaw += buf.length;
      workerGzip += gzipSize(buf);
    }

    /** @type {Map<string, { raw: number, gzip: number }>} */
    const sizes = new Map();
    for (const f of allFiles) {
      const buf = await fsp.readFile(path.join(DIST, f));
      sizes.set(f, { raw: buf.length, gzip: gzipSize(buf) });
    }

    // A real cold load at the same throttling as the timing benchmark; what Chromium fetched
    // by the moment the home button was visible is what the home costs.
    const server = await ctx.appServer();
    const browser = await ctx.browser();
    // The first load only fills the server's compression cache, so the timings shown are typical.
    await coldLoad(browser, `${server.url}/`, { cpuRate: 4 });
    const load = await coldLoad(browser, `${server.url}/`, { cpuRate: 4, settleMs: 1500 });
    const origin = new URL(server.url).origin;

    /** @param {string} url */
    const distPath = (url) => {
      const u = new URL(url);
      return u.origin === origin ? decodeURIComponent(u.pathname).replace(/^\/+/, '') : null;
    };
    const isJsUrl = (/** @type {string} */ url) => IS_JS.test(new URL(url).pathname);

    /** @type {Map<string, { when: 'before' | 'after', wire: number }>} */
    const fetched = new Map();
    // The home cannot need a script that arrived after its button was in the DOM. (Its paint is
    // later: a frame's presentation can lag behind the idle-time fetch of the lazy screens.)
    const domWall = load.homeWall - load.homeAt + load.homeDomAt;
    for (const r of load.resources) {
      if (!isJsUrl(r.name)) continue;
      const key = distPath(r.name) ?? r.name;
      fetched.set(key, { when: r.responseEnd <= load.homeDomAt ? 'before' : 'after', wire: r.encodedBodySize });
    }
    // Scripts that resource timing does not list (workers, for one), placed by wall clock.
    for (const r of load.responses) {
      if (!(r.resourceType === 'script' || isJsUrl(r.url))) continue;
      const key = distPath(r.url) ?? r.url;
      if (!fetched.has(key)) fetched.set(key, { when: r.wall <= domWall ? 'before' : 'after', wire: 0 });
    }

    const inlineRaw = Buffer.byteLength(inline);
    const inlineGzip = inline ? gzipSize(inline) : 0;
    let beforeRaw = inlineRaw;
    let beforeGzip = inlineGzip;
    /** @type {string[]} */
    const unknown = [];
    const before = [...fetched].filter(([, v]) => v.when === 'before').map(([k]) => k);
    const fetchedLate = [...fetched].filter(([, v]) => v.when === 'after').map(([k]) => k);
    for (const f of before) {
      const s = sizes.get(f);
      if (s) {
        beforeRaw += s.raw;
        beforeGzip += s.gzip;
      } else {
        unknown.push(f);
      }
    }
    let allRaw = inlineRaw;
    let allGzip = inlineGzip;
    for (const s of sizes.values()) {
      allRaw += s.raw;
      allGzip += s.gzip;
    }

    const declared = declaredScripts(html);
    const notDeclared = before.filter((f) => !declared.includes(f));
    const notFetched = declared.filter((f) => !before.includes(f));

    const lines = [
      `home button in the DOM at ${load.homeDomAt.toFixed(0)} ms, painted at ${load.homeAt.toFixed(0)} ms (4x CPU); scripts loaded by the first:`,
      ...before.map((f) => {
        const s = sizes.get(f);
        return s ? `  ${f}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip` : `  ${f}  (not in dist/)`;
      }),
      ...(inline ? [`  inline scripts of index.html  ${kb(inlineRaw)} raw, ${kb(inlineGzip)} gzip`] : []),
      `before home: ${kb(beforeRaw)} raw, ${kb(beforeGzip)} gzip`,
      `all JS in dist/ (${allFiles.length} files${inline ? ' + inline' : ''}): ${kb(allRaw)} raw, ${kb(allGzip)} gzip`,
      `lazy (the rest): ${kb(allRaw - beforeRaw)} raw, ${kb(allGzip - beforeGzip)} gzip`,
      `the editors' checker page, not counted above: ${kb(checkerGzip)} gzip`,
      `service worker, not counted above (${workerFiles.join(', ') || 'none'}): ${kb(workerRaw)} raw, ${kb(workerGzip)} gzip`,
    ];
    const waterfall = load.resources
      .filter((r) => r.startTime <= load.homeDomAt)
      .map((r) => ({
        path: distPath(r.name) ?? r.name,
        type: r.initiatorType,
        startMs: r.startTime,
        endMs: r.responseEnd,
      }));
    lines.push('start-up requests (ms since navigation start):');
    for (const w of waterfall) {
      lines.push(
        `  ${w.startMs.toFixed(0).padStart(5)} → ${w.endMs.toFixed(0).padStart(5)}  ${w.type.padEnd(8)} ${w.path}`,
      );
    }
    if (fetchedLate.length) lines.push(`fetched after the home showed: ${fetchedLate.join(', ')}`);
    if (notDeclared.length) lines.push(`loaded before home but not named by index.html: ${notDeclared.join(', ')}`);
    if (notFetched.length) lines.push(`named by index.html but not loaded before home: ${notFetched.join(', ')}`);
    if (unknown.length) lines.push(`scripts not found in dist/ (not counted): ${unknown.join(', ')}`);
    for (const m of load.messages) lines.push(m);

    return {
      lines,
      figures: [
        { label: 'JS before home (gzip)', value: beforeGzip / KB, unit: 'kB', budget: 18 },
        { label: 'JS before home (raw)', value: beforeRaw / KB, unit: 'kB' },
        { label: 'JS in all (gzip)', value: allGzip / KB, unit: 'kB', budget: 60 },
        { label: 'JS in all (raw)', value: allRaw / KB, unit: 'kB' },
        { label: 'service worker JS (gzip)', value: workerGzip / KB, unit: 'kB' },
        { label: 'checker page JS (gzip)', value: checkerGzip / KB, unit: 'kB' },
      ],
      details: {
        homeAtMs: load.homeAt,
        homeDomAtMs: load.homeDomAt,
        waterfall,
        before: before.map((f) => ({ file: f, ...(sizes.get(f) ?? {}) })),
        fetchedAfterHome: fetchedLate,
        inline: { raw: inlineRaw, gzip: inlineGzip },
        files: Object.fromEntries(sizes),
        beforeRaw,
        beforeGzip,
        allRaw,
        allGzip,
        lazyRaw: allRaw - beforeRaw,
        lazyGzip: allGzip - beforeGzip,
        worker: { files: workerFiles, raw: workerRaw, gzip: workerGzip },
        declaredByIndexHtml: declared,
      },
    };
  },
};
