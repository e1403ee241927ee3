// @ts-check
// The data paths: sheets, the answer form, the content endpoint, pictures and textbooks; then the
// app's static files.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { textbookPdf } from './pdf.mjs';
import { contentTypeOf } from './static.mjs';
import { groupStatistics, queriedId, queryAnswer } from './stats_query.mjs';
import { formatDailyDate, renderTemplate } from './templates.mjs';

/**
 * @typedef {import('./types.d.mts').Answer} Answer
 * @typedef {import('./types.d.mts').Send} Send
 * @typedef {{ method: string, pathname: string, form: URLSearchParams }} ParsedRequest
 */

const MAX_BODY = 1 << 20;
// How much of a too-large body is read and dropped before the connection is cut.
const MAX_DRAIN = 16 << 20;
const SHEET_PATH = /^\/spreadsheets\/d\/([A-Za-z0-9_-]+)\/export$/;
const QUERY_PATH = /^\/spreadsheets\/d\/([A-Za-z0-9_-]+)\/gviz\/tq$/;
const FORM_PATH = /^\/forms\/d\/e\/([A-Za-z0-9_-]+)\/formResponse$/;
const PICTURE_PATH = /^\/resimler\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/;
// Pages the demo announcements link to, so a link followed inside a detail page stays on this machine.
const PAGE_PATH = /^\/sayfalar\/([A-Za-z0-9_-][A-Za-z0-9._-]*\.html)$/;
const CONTENT_PATH = '/pirelta2.php';
const SOLUTION_ID_FIELD = 'entry.599421264';
const OPTION_FIELD = 'entry.1647345312';
const DETAIL_FILE_KEY = 'duyuruDetayDosyasi';
const STATS_HEADER = 'Zaman damgası,soruId,secenek,adet';

export class HttpError extends Error {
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

/**
 * The method, the decoded path (400 for one that could leave its folder) and the posted form.
 * @param {import('node:http').IncomingMessage} req @returns {Promise<ParsedRequest>}
 */
export async function parseRequest(req) {
  const method = req.method ?? 'GET';
  const rawPath = (req.url ?? '/').replace(/[?#].*$/s, '');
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
  return { method, pathname, form };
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
 * @param {{
 *   dataDir: string, now: () => Date, textbookBase: string, statisticsSheet: string,
 *   statics: { serve(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, pathname: string): Promise<boolean> },
 *   send: Send, ownOrigin: () => string,
 * }} config
 */
export function createRoutes({ dataDir, now, textbookBase, statisticsSheet, statics, send, ownOrigin }) {
  const contentDir = path.join(dataDir, 'content');
  /** @type {Answer[]} */
  const answers = [];

  /** @param {import('node:http').IncomingMessage} req */
  function originOf(req) {
    const h = req.headers.host;
    const safe = h && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h);
    return safe ? `http://${h}` : ownOrigin();
  }

  /** @param {string} id @param {Date} at @param {string} origin */
  async function sheet(id, at, origin) {
    const file = path.join(dataDir, 'sheets', `${id}.csv`);
    let text = await readTextOrNull(file);
    if (id === statisticsSheet) {
      if (text === null && answers.length === 0) return null;
      const base = text ?? STATS_HEADER;
      const eol = base.includes('\r\n') ? '\r\n' : '\n';
      const firstEnd = base.search(/[\r\n]/);
      const header = firstEnd === -1 ? base : base.slice(0, firstEnd);
      const withCount = header.split(',').length >= 4;
      const lines = answers.map(
        (a) => `${formatDailyDate(a.at)},${csvField(a.soruId)},${csvField(a.secenek)}${withCount ? ',' : ''}`,
      );
      text = [base.replace(/(\r\n|\r|\n)+$/, ''), ...lines].join(eol);
    }
    return text === null ? null : renderTemplate(text, { now: at, origin });
  }

  /** @type {{ key: string, groups: ReturnType<typeof groupStatistics> } | null} */
  let grouped = null;

  /**
   * The statistics sheet's groups, summed again only when its file or the posted answers changed
   * (a school year's sheet takes seconds to sum). The ids and counts hold no template, so the
   * groups do not change with the day.
   * @param {Date} at @param {string} origin
   */
  async function statisticsGroups(at, origin) {
    const file = path.join(dataDir, 'sheets', `${statisticsSheet}.csv`);
    const stat = await fsp.stat(file).catch(() => null);
    const key = `${stat?.mtimeMs}/${stat?.size}/${answers.length}`;
    if (grouped?.key !== key) {
      const text = await sheet(statisticsSheet, at, origin);
      if (text === null) return null;
      grouped = { key, groups: groupStatistics(text) };
    }
    return grouped.groups;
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
   * A file of a folder of the data directory (the name already checked by its path pattern); a
   * 404 when it is not there.
   * @param {string} folder @param {string} name @param {string} missing
   */
  async function dataFile(folder, name, missing) {
    try {
      return await fsp.readFile(path.join(dataDir, folder, name));
    } catch {
      throw new HttpError(404, missing);
    }
  }

  /**
   * Answers the request, or throws an HttpError.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {ParsedRequest} parsed
   */
  async function route(req, res, { method, pathname, form }) {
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

    const queried = QUERY_PATH.exec(pathname)?.[1];
    if (queried !== undefined) {
      if (!isRead) throw new HttpError(405, 'method not allowed');
      if (queried !== statisticsSheet) throw new HttpError(404, 'no such sheet');
      const id = queriedId(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams);
      if (id === null) throw new HttpError(400, 'query not understood');
      const groups = await statisticsGroups(at, origin);
      if (groups === null) throw new HttpError(404, 'no such sheet');
      await send(req, res, 200, 'text/csv; charset=utf-8', queryAnswer(groups, id), {
        ...cors,
        'Cache-Control': 'no-store',
      });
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
      const bytes = await dataFile('resimler', picture, 'no such picture');
      await send(req, res, 200, contentTypeOf(picture), bytes, { ...cors, 'Cache-Control': 'public, max-age=3600' });
      return;
    }

    const demoPage = PAGE_PATH.exec(pathname)?.[1];
    if (demoPage !== undefined && isRead) {
      const bytes = await dataFile('sayfalar', demoPage, 'no such page');
      await send(req, res, 200, 'text/html; charset=utf-8', bytes, { 'Cache-Control': 'no-store' });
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

  return {
    route,
    /** Copies, so a caller cannot change the record. @returns {Answer[]} */
    answers() {
      return answers.map((a) => ({ ...a, at: new Date(a.at), fields: { ...a.fields } }));
    },
  };
}
