// @ts-check
// Static files of the built app, with lazily precompressed copies kept in memory.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
};

/** @param {string} file */
export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** @param {string} type */
export function isCompressible(type) {
  return /^text\/|^application\/(json|manifest\+json|javascript)|^image\/svg\+xml/.test(type);
}

/**
 * Picks the response encoding from Accept-Encoding: brotli first, then gzip.
 * @param {string | undefined} header
 * @param {boolean} allowBrotli
 * @returns {'br' | 'gzip' | null}
 */
export function pickEncoding(header, allowBrotli) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qp ? Number(qp.slice(2)) : 1);
  }
  const ok = (/** @type {string} */ n) => (q.get(n) ?? q.get('*') ?? 0) > 0;
  if (allowBrotli && ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * @typedef {{ mtimeMs: number, size: number, raw: Buffer, gzip?: Buffer, br?: Buffer }} CacheEntry
 */

/**
 * @param {string | undefined} distDir
 */
export function createStatic(distDir) {
  const root = distDir ? path.resolve(distDir) : undefined;
  /** @type {Map<string, CacheEntry>} */
  const cache = new Map();

  /**
   * @param {string} file
   * @returns {Promise<{ file: string, stat: import('node:fs').Stats } | null>}
   */
  async function findFile(file) {
    try {
      const stat = await fsp.stat(file);
      if (stat.isFile()) return { file, stat };
      if (stat.isDirectory()) return findFile(path.join(file, 'index.html'));
    } catch {
      // missing: the caller decides between fallback and 404
    }
    return null;
  }

  /**
   * @param {string} file
   * @param {import('node:fs').Stats} stat
   */
  async function load(file, stat) {
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
    /** @type {CacheEntry} */
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, raw: await fsp.readFile(file) };
    cache.set(file, entry);
    return entry;
  }

  /** @param {CacheEntry} entry @param {'br' | 'gzip'} enc */
  function compressed(entry, enc) {
    if (enc === 'br') {
      entry.br ??= zlib.brotliCompressSync(entry.raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
        },
      });
      return entry.br;
    }
    entry.gzip ??= zlib.gzipSync(entry.raw, { level: 9 });
    return entry.gzip;
  }

  /**
   * Answers the request from the dist folder. Returns false when nothing there fits.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname decoded, already checked to hold no '..' segment
   */
  async function serve(req, res, pathname) {
    if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const target = path.resolve(root, `.${pathname}`);
    if (target !== root && !target.startsWith(root + path.sep)) return false;

    let found = await findFile(target);
    let fallback = false;
    if (!found) {
      const last = pathname.slice(pathname.lastIndexOf('/') + 1);
      const wantsHtml = (req.headers.accept ?? '').includes('text/html');
      if (last.includes('.') || !wantsHtml) return false;
      found = await findFile(path.join(root, 'index.html'));
      fallback = true;
      if (!found) return false;
    }

    const { file, stat } = found;
    const type = contentTypeOf(file);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const immutable = !fallback && pathname.startsWith('/assets/');
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }

    const entry = await load(file, stat);
    let body = entry.raw;
    if (isCompressible(type)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const enc = pickEncoding(req.headers['accept-encoding'], true);
      if (enc && entry.raw.length > 256) {
        body = compressed(entry, enc);
        res.setHeader('Content-Encoding', enc);
      }
    }
    res.statusCode = 200;
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  return { serve, root };
}
