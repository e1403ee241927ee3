// @ts-check
// Demo data server: the built app, its sheets, the answer form and the content endpoint on one origin.
import { createHash } from 'node:crypto';
import { promises as fsp, realpathSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { textbookPdf } from './pdf.mjs';
import { createStatic, contentTypeOf, isCompressible, pickEncoding } from './static.mjs';
import { formatDailyDate, renderTemplate } from './templates.mjs';

export { renderTemplate, formatDailyDate, formatMoment } from './templates.mjs';
export { textbookPdf } from './pdf.mjs';

const gzip = promisify(zlib.gzip);
const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_BODY = 1 << 20;
// How much of a too-large body is read and dropped before the connection is cut.
const MAX_DRAIN = 16 << 20;
const SHEET_PATH = /^\/spreadsheets\/d\/([A-Za-z0-9_-]+)\/export$/;
const FORM_PATH = /^\/forms\/d\/e\/([A-Za-z0-9_-]+)\/formResponse$/;
const PICTURE_PATH = /^\/resimler\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/;
const CONTENT_PATH = '/pirelta2.php';
const SOLUTION_ID_FIELD = 'entry.599421264';
const OPTION_FIELD = 'entry.1647345312';
const DETAIL_FILE_KEY = 'duyuruDetayDosyasi';
const STATS_HEADER = 'Zaman damgası,soruId,secenek,adet';

/**
 * @typedef {{ path: string, komut?: string }} FaultMatch
 * @typedef {{
 *   status?: number, delayMs?: number, cut?: boolean, body?: string | Buffer, contentType?: string,
 *   dripMs?: number, dripBytes?: number,
 * }} FaultResponse
 * @typedef {{ method: string, path: string }} AbortedRequest
 * @typedef {{ at: Date, formId: string, soruId: string, secenek: string, fields: Record<string, string> }} Answer
 * @typedef {{
 *   port?: number, host?: string, dataDir?: string, distDir?: string, now?: () => Date, log?: boolean,
 *   textbookBase?: string, statisticsSheet?: string,
 * }} ServerOptions
 * @typedef {{
 *   url: string, port: number, close(): Promise<void>,
 *   fault(match: FaultMatch, response: FaultResponse): () => void, clearFaults(): void, answers(): Answer[],
 *   aborted(): AbortedRequest[],
 * }} ServerHandle
 */

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** @param {string} file */
async function readTextOrNull(file) {
  try {
    return await fsp.readFile(file, 'utf8');
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code === 'ENOENT') return null;
    throw err;
  }
}

/**
 * Reads a POST body of at most MAX_BODY bytes. A larger one is read on and dropped, so the client
 * gets its 413 instead of a reset connection; only past MAX_DRAIN is the connection cut.
 * @param {import('node:http').IncomingMessage} req @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_DRAIN) {
        req.destroy();
        reject(new HttpError(413, 'body too large'));
        return;
      }
      if (size > MAX_BODY) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpError(413, 'body too large'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Keeps a posted value on one CSV field: this sheet format has no quoting. @param {string} v */
const csvField = (v) => v.replace(/[,\r\n]/g, ' ');

/**
 * Inlines announcement detail files as Base64 of their UTF-8 text. Files that are not a JSON
 * array are served as written, so a data folder can also hold deliberately malformed answers.
 * @param {string} text
 * @param {string} contentDir
 * @param {(s: string) => string} render
 */
async function inlineDetails(text, contentDir, render) {
  let items;
  try {
    items = JSON.parse(text);
  } catch {
    return text;
  }
  if (!Array.isArray(items) || !items.some((it) => it && typeof it === 'object' && DETAIL_FILE_KEY in it)) {
    return text;
  }
  const out = [];
  for (const item of items) {
    if (item && typeof item === 'object' && typeof item[DETAIL_FILE_KEY] === 'string') {
      const { [DETAIL_FILE_KEY]: rel, ...rest } = item;
      const file = path.resolve(contentDir, rel);
      if (!file.startsWith(contentDir + path.sep)) throw new Error(`detail file outside content: ${rel}`);
      const html = render(await fsp.readFile(file, 'utf8'));
      out.push({ ...rest, duyuruDetay: Buffer.from(html, 'utf8').toString('base64') });
    } else {
      out.push(item);
    }
  }
  return JSON.stringify(out);
}

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<ServerHandle>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_DIR, 'demo'));
  const contentDir = path.join(dataDir, 'content');
  const now = options.now ?? (() => new Date());
  const textbookBase = (options.textbookBase ?? '/ders-kitaplari').replace(/\/+$/, '');
  const statisticsSheet = options.statisticsSheet ?? 'demo-istatistik';
  const statics = createStatic(options.distDir ?? path.join(REPO_DIR, 'dist'));

  /** @type {{ match: FaultMatch, response: FaultResponse }[]} */
  let faults = [];
  /** @type {Answer[]} */
  const answers = [];
  /** @type {Set<{ timer: NodeJS.Timeout, resolve: () => void }>} */
  const waits = new Set();
  /** @type {AbortedRequest[]} */
  const aborted = [];
  /** Requests answered under a drip fault. @type {WeakMap<import('node:http').ServerResponse, { dripMs: number, dripBytes: number }>} */
  const drips = new WeakMap();
  /** Answers the server itself broke off (a cut fault, a failure mid-answer): not the client's doing. @type {WeakSet<import('node:http').ServerResponse>} */
  const brokenOff = new WeakSet();
  let ownOrigin = '';
  let closing = false;

  /** @param {number} ms */
  function wait(ms) {
    return new Promise((resolve) => {
      const w = {
        timer: setTimeout(() => {
          waits.delete(w);
          resolve(undefined);
        }, ms),
        resolve: () => resolve(undefined),
      };
      waits.add(w);
    });
  }

  /** @param {import('node:http').IncomingMessage} req */
  function originOf(req) {
    const h = req.headers.host;
    const safe = h && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h);
    return safe ? `http://${h}` : ownOrigin;
  }

  // Compressed answers by content: a sheet is asked for again and again, and compressing a large
  // one takes longer than sending it.
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map();
  /** @param {Buffer} buf */
  async function gzipCached(buf) {
    const key = createHash('sha1').update(buf).digest('base64');
    let out = gzipped.get(key);
    if (out === undefined) {
      out = await gzip(buf);
      gzipped.set(key, out);
      if (gzipped.size > 32) gzipped.delete(/** @type {string} */ (gzipped.keys().next().value));
    }
    return out;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} type
   * @param {string | Buffer} body
   * @param {Record<string, string>} [headers]
   * A request under a drip fault gets its answer uncompressed, a few bytes at a time.
   */
  async function send(req, res, status, type, body, headers = {}) {
    let buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    const drip = drips.get(res);
    if (drip !== undefined && req.method !== 'HEAD') {
      await dripOut(res, buf, drip);
      return;
    }
    if (isCompressible(type) && buf.length > 1024) {
      res.setHeader('Vary', 'Accept-Encoding');
      if (pickEncoding(req.headers['accept-encoding'], false) === 'gzip') {
        buf = await gzipCached(buf);
        res.setHeader('Content-Encoding', 'gzip');
      }
    }
    res.setHeader('Content-Length', buf.length);
    res.end(req.method === 'HEAD' ? undefined : buf);
  }

  /**
   * Sends the body `dripBytes` at a time, one piece every `dripMs`, until it is all out or the
   * client has gone.
   * @param {import('node:http').ServerResponse} res @param {Buffer} buf
   * @param {{ dripMs: number, dripBytes: number }} drip
   */
  async function dripOut(res, buf, drip) {
    res.setHeader('Content-Length', buf.length);
    res.flushHeaders();
    for (let at = 0; at < buf.length; at += drip.dripBytes) {
      if (at > 0) await wait(drip.dripMs);
      if (res.destroyed) return;
      res.write(buf.subarray(at, at + drip.dripBytes));
    }
    if (!res.destroyed) res.end();
  }

  /** @param {string} pathname @param {string | undefined} method @param {URLSearchParams} form */
  function findFault(pathname, method, form) {
    for (let i = faults.length - 1; i >= 0; i--) {
      const { match, response } = faults[i];
      if (match.path !== pathname) continue;
      if (match.komut !== undefined && (method !== 'POST' || form.get('komut') !== match.komut)) continue;
      return response;
    }
    return undefined;
  }

  /** @param {string} id @param {Date} at @param {string} origin */
  async function sheet(id, at, origin) {
    const file = path.join(dataDir, 'sheets', `${id}.csv`);
    let text = await readTextOrNull(file);
    if (id === statisticsSheet) {
      if (text === null && answers.length === 0) return null;
      const base = text ?? STATS_HEADER;
      const eol = base.includes('\r\n') ? '\r\n' : '\n';
      const header = base.split(/\r\n|\r|\n/, 1)[0];
      const withCount = header.split(',').length >= 4;
      const lines = answers.map(
        (a) => `${formatDailyDate(a.at)},${csvField(a.soruId)},${csvField(a.secenek)}${withCount ? ',' : ''}`,
      );
      text = [base.replace(/(\r\n|\r|\n)+$/, ''), ...lines].join(eol);
    }
    return text === null ? null : renderTemplate(text, { now: at, origin });
  }

  /** @param {string} komut @param {Date} at @param {string} origin */
  async function content(komut, at, origin) {
    /** @param {string} s */
    const render = (s) => renderTemplate(s, { now: at, origin });
    const json = await readTextOrNull(path.join(contentDir, `${komut}.json`));
    if (json !== null) {
      return { type: 'application/json; charset=utf-8', body: await inlineDetails(render(json), contentDir, render) };
    }
    const txt = await readTextOrNull(path.join(contentDir, `${komut}.txt`));
    if (txt !== null) return { type: 'text/plain; charset=utf-8', body: render(txt).replace(/(\r\n|\r|\n)+$/, '') };
    return null;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const method = req.method ?? 'GET';
    const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'bad path');
    }
    if (!pathname.startsWith('/') || /[\0\\]/.test(pathname) || pathname.split('/').includes('..')) {
      throw new HttpError(400, 'bad path');
    }

    const body = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const form = new URLSearchParams(isForm ? body.toString('utf8') : '');

    const fault = findFault(pathname, method, form);
    if (fault) {
      if (fault.dripMs !== undefined) drips.set(res, { dripMs: fault.dripMs, dripBytes: fault.dripBytes ?? 64 });
      if (fault.delayMs) await wait(fault.delayMs);
      if (res.destroyed) return;
      if (fault.cut) {
        brokenOff.add(res);
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined) {
        await send(req, res, fault.status ?? 200, fault.contentType ?? 'text/plain; charset=utf-8', fault.body ?? '');
        return;
      }
    }

    const at = now();
    const origin = originOf(req);
    const isRead = method === 'GET' || method === 'HEAD';
    const cors = { 'Access-Control-Allow-Origin': '*' };

    const sheetId = SHEET_PATH.exec(pathname)?.[1];
    if (sheetId !== undefined) {
      if (!isRead) throw new HttpError(405, 'method not allowed');
      const text = await sheet(sheetId, at, origin);
      if (text === null) throw new HttpError(404, 'no such sheet');
      await send(req, res, 200, 'text/csv; charset=utf-8', text, { ...cors, 'Cache-Control': 'no-store' });
      return;
    }

    const formId = FORM_PATH.exec(pathname)?.[1];
    if (formId !== undefined) {
      if (method !== 'POST') throw new HttpError(405, 'method not allowed');
      const soruId = form.get(SOLUTION_ID_FIELD);
      if (!soruId) throw new HttpError(400, 'missing answer fields');
      answers.push({
        at,
        formId,
        soruId,
        secenek: form.get(OPTION_FIELD) ?? '',
        fields: Object.fromEntries(form),
      });
      const page =
        '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Velmora</title></head>' +
        '<body><p>Yanıtınız kaydedildi.</p></body></html>';
      await send(req, res, 200, 'text/html; charset=utf-8', page, cors);
      return;
    }

    if (pathname === CONTENT_PATH) {
      if (method !== 'POST') throw new HttpError(405, 'method not allowed');
      const komut = form.get('komut');
      if (!komut || !/^[a-z0-9_]+$/i.test(komut)) throw new HttpError(400, 'komut eksik');
      const answer = await content(komut, at, origin);
      if (!answer) throw new HttpError(400, 'bilinmeyen komut');
      await send(req, res, 200, answer.type, answer.body, { ...cors, 'Cache-Control': 'no-store' });
      return;
    }

    const picture = PICTURE_PATH.exec(pathname)?.[1];
    if (picture !== undefined && isRead) {
      let bytes;
      try {
        bytes = await fsp.readFile(path.join(dataDir, 'resimler', picture));
      } catch {
        throw new HttpError(404, 'no such picture');
      }
      await send(req, res, 200, contentTypeOf(picture), bytes, { ...cors, 'Cache-Control': 'public, max-age=3600' });
      return;
    }

    if (pathname.startsWith(`${textbookBase}/`) && isRead) {
      const pdf = textbookPdf(pathname.slice(textbookBase.length));
      await send(req, res, 200, 'application/pdf', pdf, { ...cors, 'Cache-Control': 'public, max-age=3600' });
      return;
    }

    if (await statics.serve(req, res, pathname)) return;
    throw new HttpError(404, 'not found');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    // A connection that closes before its answer is complete: the client gave up.
    res.on('close', () => {
      if (!res.writableFinished && !brokenOff.has(res) && !closing) aborted.push({ method: req.method ?? 'GET', path: (req.url ?? '/').split(/[?#]/, 1)[0] });
    });
    if (options.log) {
      res.on('close', () =>
        console.log(`${req.method} ${req.url} ${res.writableFinished ? res.statusCode : 'cut'} ${Date.now() - started}ms`),
      );
    }
    handle(req, res).catch((err) => {
      if (res.headersSent || res.destroyed) {
        brokenOff.add(res);
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error(err);
      /** @type {Record<string, string>} */
      const headers = status === 405 ? { Allow: 'GET, HEAD, POST' } : {};
      const text = `${status} ${err instanceof HttpError ? err.message : 'server error'}\n`;
      send(req, res, status, 'text/plain; charset=utf-8', text, headers).catch(() => res.destroy());
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${hostPart}:${address.port}`;

  return {
    url: ownOrigin,
    port: address.port,
    fault(match, response) {
      if (typeof match?.path !== 'string') throw new TypeError('fault match needs a path');
      const entry = { match: { ...match }, response: { ...response } };
      faults.push(entry);
      return () => {
        faults = faults.filter((f) => f !== entry);
      };
    },
    clearFaults() {
      faults = [];
    },
    answers() {
      return answers.map((a) => ({ ...a, at: new Date(a.at), fields: { ...a.fields } }));
    },
    aborted() {
      return aborted.map((a) => ({ ...a }));
    },
    close() {
      closing = true;
      for (const w of waits) {
        clearTimeout(w.timer);
        w.resolve();
      }
      waits.clear();
      return new Promise((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {ServerOptions} */
  const opts = { port: Number(process.env.PORT || 4173), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--data') opts.dataDir = path.resolve(value());
    else if (arg === '--dist') opts.distDir = path.resolve(value());
    else if (arg === '--port') opts.port = Number(value());
    else if (arg === '--host') opts.host = value();
    else if (arg === '--log') opts.log = true;
    else if (arg === '--help' || arg === '-h') {
      console.log('usage: node server/index.mjs [--data DIR] [--dist DIR] [--port N] [--host H] [--log]');
      process.exit(0);
    } else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(opts.port) || /** @type {number} */ (opts.port) < 0) throw new Error('port must be a whole number');
  return opts;
}

function isMain() {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(2);
  }
  const handle = await startServer(opts);
  const dist = opts.distDir ?? path.join(REPO_DIR, 'dist');
  const hasDist = await fsp.stat(dist).then((s) => s.isDirectory(), () => false);
  console.log(`Velmora demo server on ${handle.url}/ (data ${opts.dataDir ?? path.join(REPO_DIR, 'demo')}${hasDist ? `, app ${dist}` : ', no app build'})`);
  const stop = () => handle.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
