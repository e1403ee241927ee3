// @ts-check
// Shared helpers of the benchmarks: paths, sizes, statistics, the demo server, Chromium, and
// loading a TypeScript module of src/ into Node.
import { cpSync, existsSync, promises as fsp, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build under test: dist/, or BENCH_DIST. */
export const DIST = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
export const OUT = path.join(ROOT, '.bench');

/** Sizes are reported in kB of 1000 bytes, as Vite prints them. */
export const KB = 1000;

/** @param {Uint8Array | string} data */
export const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / KB).toFixed(2)} kB`;

/** @param {number[]} xs */
export function median(xs) {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const hi = s[m] ?? Number.NaN;
  return s.length % 2 ? hi : ((s[m - 1] ?? Number.NaN) + hi) / 2;
}

/**
 * The first item of a list that the bench has filled (at least one run, one row); an empty one
 * is a bug in the bench.
 * @template T @param {readonly T[]} xs @param {string} what names the list in the error
 * @returns {T}
 */
export function firstOf(xs, what) {
  const x = xs[0];
  if (x === undefined) throw new Error(`${what}: the list is empty`);
  return x;
}

/**
 * Item `i` (from 0) of a list taken round and round, as generated rows cycle through codes.
 * @template T @param {readonly T[]} xs @param {number} i @returns {T}
 */
export function cyclic(xs, i) {
  const x = xs[i % xs.length];
  if (x === undefined) throw new Error(`cyclic: no item ${i} in a list of ${xs.length}`);
  return x;
}

/** @type {(() => void) | undefined} */
let gcFn;

/**
 * Runs a full garbage collection, so that a timed call starts from a clean heap and does not pay
 * for the garbage of the call before it (its own allocations still cost what they cost).
 */
export function forceGc() {
  if (!gcFn) {
    v8.setFlagsFromString('--expose-gc');
    gcFn = /** @type {() => void} */ (vm.runInNewContext('gc'));
  }
  gcFn();
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Times a synchronous function: a few warm-up calls, then at least `runs` calls and `minMs` in
 * total. Returns the median and all samples in milliseconds.
 * @param {() => unknown} fn
 * @param {{ warmup?: number, runs?: number, minMs?: number }} [opts]
 */
export function timeSync(fn, opts = {}) {
  const { warmup = 3, runs = 15, minMs = 200 } = opts;
  let sink;
  for (let i = 0; i < warmup; i++) sink = fn();
  /** @type {number[]} */
  const samples = [];
  const start = performance.now();
  while (samples.length < runs || performance.now() - start < minMs) {
    const t = performance.now();
    sink = fn();
    samples.push(performance.now() - t);
  }
  void sink;
  return { median: median(samples), samples };
}

/**
 * Every file under `dir`, as paths relative to it with '/' separators.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
export async function listFiles(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} sub */
  async function walk(sub) {
    for (const e of await fsp.readdir(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(rel);
      else if (e.isFile()) out.push(rel);
    }
  }
  await walk('');
  return out.sort();
}

/**
 * Waits until `file` exists, printing one notice while it does not.
 * @param {string} file
 * @param {number} timeoutMs
 */
async function waitForFile(file, timeoutMs) {
  const until = Date.now() + timeoutMs;
  let told = false;
  while (!existsSync(file)) {
    if (Date.now() > until) throw new Error(`${path.relative(ROOT, file)} did not appear`);
    if (!told) console.log(`waiting for ${path.relative(ROOT, file)} ...`);
    told = true;
    await sleep(2000);
  }
}

/**
 * @typedef {{ url: string, close(): Promise<void>,
 *   fault(match: { path: string, komut?: string }, response: object): () => void, clearFaults(): void }} DemoServer
 */

/**
 * Starts the demo server in this process on a free port.
 * @param {{ distDir?: string, dataDir?: string }} [opts]
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer(opts = {}) {
  const entry = path.join(ROOT, 'server', 'index.mjs');
  await waitForFile(entry, 10 * 60_000);
  const { startServer } = await import(pathToFileURL(entry).href);
  return startServer({
    port: 0,
    dataDir: opts.dataDir ?? path.join(ROOT, 'demo'),
    distDir: opts.distDir ?? DIST,
  });
}

/**
 * Starts the demo server on a temporary copy of demo/ in which `files` (paths relative to the
 * data folder → their text) replace the demo's own. `close()` stops the server and deletes the
 * copy.
 * @param {Record<string, string>} files
 */
export async function startDemoCopy(files) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  try {
    cpSync(path.join(ROOT, 'demo'), dataDir, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dataDir, name), text);
    const server = await startDemoServer({ dataDir });
    return {
      url: server.url,
      server,
      async close() {
        try {
          await server.close();
        } finally {
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Flags of every Chromium the benchmarks start. */
function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}

/** Launches Debian's Chromium headless through playwright-core. Never downloads a browser. */
export async function launchChromium() {
  const { findChromium } = await import(pathToFileURL(path.join(ROOT, 'scripts', 'chromium.mjs')).href);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

/** @type {Map<string, Promise<Record<string, unknown>>>} */
const tsModules = new Map();

/**
 * Loads a TypeScript module of the app into Node and returns its exports.
 *
 * The module is bundled with Vite's build API in SSR mode, using vite.config.ts (so
 * `virtual:velmora-settings` and the other plugins resolve as in the app), to
 * `.bench/ts/<path>/entry.mjs`, which is then imported natively. Packages from node_modules stay
 * external. The code timed is therefore plain bundled JavaScript, without a dev-server wrapper
 * around every import.
 *
 *   const { parseSheet } = await loadTs('src/questions/sheet.ts');
 *
 * @param {string} file path relative to the repository root (or absolute)
 * @returns {Promise<Record<string, unknown>>}
 */
export function loadTs(file) {
  const abs = path.resolve(ROOT, file);
  let p = tsModules.get(abs);
  if (!p) {
    p = bundleAndImport(abs);
    tsModules.set(abs, p);
  }
  return p;
}

/** @param {string} abs */
async function bundleAndImport(abs) {
  const { build } = await import('vite');
  const rel = path.relative(ROOT, abs);
  const outDir = path.join(OUT, 'ts', rel.replace(/[^A-Za-z0-9_-]+/g, '_'));
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr: abs,
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      sourcemap: false,
      target: 'es2022',
      rolldownOptions: { output: { format: 'es', entryFileNames: 'entry.mjs' } },
    },
  });
  const url = pathToFileURL(path.join(outDir, 'entry.mjs'));
  url.searchParams.set('t', String(Date.now()));
  return import(url.href);
}
