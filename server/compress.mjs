// @ts-check
// Writing a data answer: gzipped through a cache when it is large and the client accepts it, or
// dripped when a fault asks for that.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { isCompressible, pickEncoding } from './static.mjs';

const gzip = promisify(zlib.gzip);
const CACHE_SIZE = 32;

// Compressed answers by content: a sheet is asked for again and again, and compressing a large
// one takes longer than sending it.
function createGzipCache() {
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map();
  /** @param {Buffer} buf */
  return async function gzipCached(buf) {
    const key = createHash('sha1').update(buf).digest('base64');
    let out = gzipped.get(key);
    if (out === undefined) {
      out = await gzip(buf);
      gzipped.set(key, out);
      if (gzipped.size > CACHE_SIZE) gzipped.delete(/** @type {string} */ (gzipped.keys().next().value));
    }
    return out;
  };
}

/** @typedef {import('./types.d.mts').Drip} Drip */

/**
 * A request under a drip fault gets its answer uncompressed, a few bytes at a time.
 * @param {{
 *   dripOf(res: import('node:http').ServerResponse): Drip | undefined,
 *   dripOut(res: import('node:http').ServerResponse, buf: Buffer, drip: Drip): Promise<void>,
 * }} faults
 * @returns {import('./types.d.mts').Send}
 */
export function createSend(faults) {
  const gzipCached = createGzipCache();
  return async function send(req, res, status, type, body, headers = {}) {
    let buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    const drip = faults.dripOf(res);
    if (drip !== undefined && req.method !== 'HEAD') {
      await faults.dripOut(res, buf, drip);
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
  };
}
