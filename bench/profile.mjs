// @ts-check
// Where a cold load's time goes: traces cold loads of the built app (or any page) at 4x CPU and
// prints, per load, the main thread's work in windows between the start-up's milestones, and the
// milestones themselves (requests, storage opens and reads, the home's first text paint).
//   node bench/profile.mjs [runs] [--bare] [--timeline] [--marks] [--cpu] [--dist=DIR]
// The trace of the last load goes to .bench/profile-trace.json (open it in DevTools' Performance
// panel). Not a benchmark: no figure, no budget.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { launchChromium, median, OUT, ROOT, startDemoServer } from './lib.mjs';
import { coldLoad, HOME_BUTTON, VIEWPORT } from './page.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
const bare = args.includes('--bare');
const distArg = args.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const showTimeline = args.includes('--timeline');
// Only the user-timing marks, without a trace: tracing itself slows the page by half.
const marksOnly = args.includes('--marks');
// A sampled JavaScript profile of each load instead of a trace: self time per function.
const cpu = args.includes('--cpu');

/** Marks the storage and network calls of the page in the trace, as user timing. */
function instrument() {
  const mark = (/** @type {string} */ n) => performance.mark(n);
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (/** @type {string} */ name, /** @type {number | undefined} */ version) {
    mark('idb open called');
    const req = open.call(this, name, version);
    req.addEventListener('success', () => mark('idb open success'));
    return req;
  };
  const tx = IDBDatabase.prototype.transaction;
  let n = 0;
  IDBDatabase.prototype.transaction = function (
    /** @type {string | string[]} */ names,
    /** @type {IDBTransactionMode | undefined} */ mode,
  ) {
    const i = ++n;
    mark(`idb tx ${i} start`);
    const t = tx.call(this, names, mode);
    t.addEventListener('complete', () => mark(`idb tx ${i} complete`));
    return t;
  };
  const f = window.fetch;
  let k = 0;
  window.fetch = function (...a) {
    const i = ++k;
    mark(`fetch ${i} called`);
    const p = f.apply(this, a);
    p.then(
      (r) => {
        mark(`fetch ${i} headers`);
        return r
          .clone()
          .arrayBuffer()
          .then(() => mark(`fetch ${i} body`));
      },
      () => mark(`fetch ${i} failed`),
    );
    return p;
  };
  document.addEventListener('DOMContentLoaded', () => mark('DOMContentLoaded'));
  document.fonts?.addEventListener?.('loadingdone', () => mark('fonts loadingdone'));
}

/** Main-thread work types, grouped as DevTools groups them. @type {Record<string, string>} */
const GROUP = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'Document::updateStyleAndLayout': 'layout',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'FontCache::GetFontPlatformData': 'font',
  'Font::platformData': 'font',
  'FontFace::load': 'font',
  ResourceReceivedData: 'network',
  ResourceReceiveResponse: 'network',
  ResourceFinish: 'network',
  ResourceSendRequest: 'network',
};

/**
 * @typedef {{ name: string, cat: string, ph: string, ts: number, dur?: number, pid: number,
 *   tid: number, args?: any }} TraceEvent
 */

/** @param {TraceEvent[]} events */
function analyse(events) {
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one whose main thread saw the navigation start mark.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      /^https?:/.test(e.args?.data?.documentLoaderURL ?? '') &&
      threads.some((t) => t.pid === e.pid && t.tid === e.tid),
  );
  if (!nav) throw new Error('no navigationStart in the trace');
  const main = (/** @type {TraceEvent} */ e) => e.pid === nav.pid && e.tid === nav.tid;
  const t0 = nav.ts;
  const ms = (/** @type {number} */ ts) => (ts - t0) / 1000;
  /** @type {{ at: number, what: string }[]} */
  const marks = [];
  for (const e of events) {
    if (!main(e)) continue;
    if (e.cat.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')) {
      if (e.name !== 'navigationStart') marks.push({ at: ms(e.ts), what: e.name });
    }
    if (e.name === 'firstContentfulPaint' || e.name === 'firstPaint') marks.push({ at: ms(e.ts), what: e.name });
    if (e.name === 'ResourceSendRequest') marks.push({ at: ms(e.ts), what: `send ${short(e.args?.data?.url)}` });
    if (e.name === 'ResourceFinish')
      marks.push({ at: ms(e.ts), what: `finish ${short(e.args?.data?.url ?? e.args?.data?.requestId)}` });
    if (e.name === 'v8.evaluateModule' || e.name === 'v8.compileModule') {
      marks.push({
        at: ms(e.ts),
        what: `${e.name} ${short(e.args?.data?.url ?? e.args?.fileName ?? '')} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`,
      });
    }
  }
  // Where a request was sent from the browser process (ResourceSendRequest is in the renderer).
  marks.sort((a, b) => a.at - b.at);

  // Top-level tasks of the main thread; their children's self time by group.
  const complete = events
    .filter((e) => main(e) && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Outermost tasks only: a task type nests inside another on some versions.
  /** @type {TraceEvent[]} */
  const tasks = [];
  for (const e of complete) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  /** @type {{ start: number, end: number, cpu: number, groups: Record<string, number>, top: string }[]} */
  const work = [];
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const inside = complete.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && e !== t);
    /** @type {Record<string, number>} */
    const groups = {};
    // Self time: each event minus its direct children that are grouped.
    const stack = /** @type {TraceEvent[]} */ ([]);
    /** @type {Map<TraceEvent, number>} */
    const self = new Map();
    for (const e of inside) {
      for (let inner = stack.at(-1); inner !== undefined && inner.ts + (inner.dur ?? 0) <= e.ts; inner = stack.at(-1))
        stack.pop();
      const parent = stack.find((p) => GROUP[p.name]) ? [...stack].reverse().find((p) => GROUP[p.name]) : undefined;
      if (GROUP[e.name]) {
        self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0));
        if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
      }
      stack.push(e);
    }
    let grouped = 0;
    for (const [e, d] of self) {
      // Only events of a group (and their grouped parents) were given a self time.
      const g = GROUP[e.name];
      if (g === undefined) continue;
      groups[g] = (groups[g] ?? 0) + d / 1000;
      grouped += d / 1000;
    }
    groups.other = (t.dur ?? 0) / 1000 - grouped;
    const top = inside.filter((e) => GROUP[e.name]).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const tdur = /** @type {{ tdur?: number }} */ (t).tdur ?? 0;
    work.push({
      start: ms(t.ts),
      end: ms(end),
      cpu: tdur / 1000,
      groups,
      top: top ? `${top.name} ${((top.dur ?? 0) / 1000).toFixed(1)}` : '',
    });
  }
  return { marks, work };
}

/** @param {unknown} url */
function short(url) {
  const s = String(url ?? '');
  return s.replace(/^https?:\/\/[^/]+\//, '').slice(0, 60);
}

/** @param {{ start: number, end: number, groups: Record<string, number> }[]} work @param {number} a @param {number} b */
function windowSum(work, a, b) {
  /** @type {Record<string, number>} */
  const sum = {};
  let busy = 0;
  for (const w of work) {
    const s = Math.max(a, w.start);
    const e = Math.min(b, w.end);
    if (e <= s) continue;
    const f = (e - s) / (w.end - w.start || 1);
    busy += e - s;
    for (const [g, d] of Object.entries(w.groups)) sum[g] = (sum[g] ?? 0) + d * f;
  }
  return { busy, sum };
}

/**
 * Cold loads without tracing; the median time of each mark of `instrument`, the first paint and
 * the home's text paint.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function marksTable(browser, url) {
  /** @type {Map<string, number[]>} */
  const at = new Map();
  const add = (/** @type {string} */ k, /** @type {number} */ v) => at.set(k, [...(at.get(k) ?? []), v]);
  for (let i = 0; i < runs; i++) {
    /** @type {{ name: string, startTime: number }[]} */
    let marks = [];
    const load = await coldLoad(browser, url, {
      cpuRate: 4,
      initScripts: [instrument],
      async afterHome(page) {
        marks = await page.evaluate(() =>
          [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')].map((m) => ({
            name: m.name,
            startTime: m.startTime,
          })),
        );
        const nav = await page.evaluate(() => {
          const n = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]);
          return { responseEnd: n.responseEnd, domInteractive: n.domInteractive };
        });
        for (const [k, v] of Object.entries(nav)) marks.push({ name: k, startTime: v });
        const res = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => ({
            name: e.name,
            startTime: e.startTime,
            responseEnd: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
          })),
        );
        for (const r of res) {
          marks.push({ name: `req ${short(r.name)}`, startTime: r.startTime });
          marks.push({ name: `resp ${short(r.name)}`, startTime: r.responseEnd });
        }
      },
    });
    const seen = new Map();
    for (const m of marks) {
      const n = (seen.get(m.name) ?? 0) + 1;
      seen.set(m.name, n);
      add(n > 1 ? `${m.name} #${n}` : m.name, m.startTime);
    }
    add('home in DOM', load.homeDomAt);
    add('HOME TEXT PAINTED', load.homeAt);
  }
  const rows = [...at].map(([k, v]) => ({ k, m: median(v), n: v.length })).sort((a, b) => a.m - b.m);
  for (const r of rows) console.log(`${r.m.toFixed(0).padStart(6)}  ${r.k}${r.n < runs ? ` (${r.n}/${runs})` : ''}`);
}

/**
 * Sampled JavaScript profiles of cold loads: self time per function until the home's paint,
 * summed over the loads (4x CPU, so divide by 4 for a desktop's figure).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function cpuProfiles(browser, url) {
  /** @type {Map<string, number>} */
  const self = new Map();
  let total = 0;
  for (let i = 0; i < runs; i++) {
    // i is read in the callbacks below.
    /** @type {import('playwright-core').CDPSession | undefined} */
    let cdp;
    await coldLoad(browser, url, {
      cpuRate: 4,
      async beforeNavigate(page) {
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      },
      async afterHome() {
        if (!cdp) return;
        const { profile } = await cdp.send('Profiler.stop');
        /** @type {Map<number, any>} */
        const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
        const deltas = profile.timeDeltas ?? [];
        if (i === runs - 1) await fsp.writeFile(path.join(OUT, 'profile.cpuprofile'), JSON.stringify(profile));
        const samples = profile.samples ?? [];
        for (const [k, id] of samples.entries()) {
          const n = nodes.get(id);
          const f = n.callFrame;
          const key = `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
          const d = (deltas[k + 1] ?? 0) / 1000;
          self.set(key, (self.get(key) ?? 0) + d);
          total += d;
        }
      },
    });
  }
  console.log('the last profile: .bench/profile.cpuprofile (DevTools, Performance panel)');
  console.log(`self time per function, summed over ${runs} loads (ms), of ${total.toFixed(0)} ms sampled:`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${(v / runs).toFixed(1).padStart(7)}  ${k}`);
}

async function main() {
  const distDir = bare ? path.join(ROOT, 'bench', 'bare') : distArg ? path.resolve(distArg) : undefined;
  const server = await startDemoServer(distDir ? { distDir } : {});
  const browser = await launchChromium();
  const categories = ['devtools.timeline', 'blink.user_timing', 'loading', 'toplevel'];
  /** @type {number[]} */
  const homes = [];
  /** @type {number[]} */
  const cpuTimes = [];
  try {
    await coldLoad(browser, `${server.url}/`, { cpuRate: 4 });
    if (marksOnly) {
      await marksTable(browser, `${server.url}/`);
      return;
    }
    if (cpu) {
      await cpuProfiles(browser, `${server.url}/`);
      return;
    }
    for (let i = 0; i < runs; i++) {
      /** @type {Buffer | undefined} */
      let trace;
      const load = await coldLoad(browser, `${server.url}/`, {
        cpuRate: 4,
        initScripts: [instrument],
        async beforeNavigate(page) {
          await browser.startTracing(page, { categories });
        },
        async afterHome() {
          trace = await browser.stopTracing();
        },
      });
      homes.push(load.homeAt);
      if (!trace) throw new Error('no trace');
      const { traceEvents } = JSON.parse(trace.toString('utf8'));
      if (i === runs - 1) await fsp.writeFile(path.join(OUT, 'profile-trace.json'), trace);
      const { marks, work } = analyse(traceEvents);
      const visible = load.homeAt;
      console.log(
        `\n== load ${i + 1}: "${HOME_BUTTON}" painted at ${visible.toFixed(0)} ms (in DOM ${load.homeDomAt.toFixed(0)} ms)`,
      );
      for (const m of marks) if (m.at <= visible + 20) console.log(`  ${m.at.toFixed(1).padStart(7)}  ${m.what}`);
      const edges = [
        0,
        ...marks.filter((m) => /fetch \d+ body|idb open success|v8.evaluateModule/.test(m.what)).map((m) => m.at),
        visible,
      ].sort((a, b) => a - b);
      // The thread's own clock: the work done, whatever else the machine was running.
      const cpuBefore = work.filter((w) => w.start < visible).reduce((sum, w) => sum + w.cpu, 0);
      cpuTimes.push(cpuBefore);
      console.log(`  main thread CPU time before the paint: ${cpuBefore.toFixed(1)} ms (unthrottled clock)`);
      console.log('  main thread busy (ms) by window:');
      let from = edges[0] ?? 0;
      for (const to of edges.slice(1)) {
        const { busy, sum } = windowSum(work, from, to);
        const parts = Object.entries(sum)
          .filter(([, d]) => d >= 0.5)
          .sort((a, b) => b[1] - a[1])
          .map(([g, d]) => `${g} ${d.toFixed(1)}`)
          .join(', ');
        console.log(
          `    ${from.toFixed(0).padStart(4)}–${to.toFixed(0).padEnd(4)} busy ${busy.toFixed(1).padStart(5)}  ${parts}`,
        );
        from = to;
      }
      if (showTimeline) {
        console.log('  tasks ≥ 1 ms:');
        for (const w of work) {
          if (w.end - w.start < 1 || w.start > visible + 20) continue;
          console.log(`    ${w.start.toFixed(1).padStart(7)} +${(w.end - w.start).toFixed(1).padStart(5)}  ${w.top}`);
        }
      }
    }
    console.log(
      `\nmedian "${HOME_BUTTON}" paint: ${median(homes).toFixed(0)} ms over ${runs} traced loads (tracing slows the page)`,
    );
    console.log(
      `median main-thread CPU time before it: ${median(cpuTimes).toFixed(1)} ms (samples ${cpuTimes.map((x) => x.toFixed(0)).join(' ')})`,
    );
    console.log(`viewport ${VIEWPORT.width}×${VIEWPORT.height}; trace of the last load: .bench/profile-trace.json`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
