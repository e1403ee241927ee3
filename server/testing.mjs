// @ts-check
// Small HTTP helper for the server tests: raw paths, raw bytes, no automatic decompression.
import http from 'node:http';
import { assert } from 'vitest';

/**
 * @param {string} base
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} [opts]
 * @returns {Promise<import('./types.d.mts').RawResponse>}
 */
export function request(base, path, opts = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method: opts.method ?? 'GET', headers: opts.headers, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (/** @type {Buffer} */ c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * POSTs an urlencoded form the way the app does.
 * @param {string} base
 * @param {string} path
 * @param {Record<string, string>} fields
 */
export function postForm(base, path, fields) {
  return request(base, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * `x`, failing the test when it is missing (a cell of a row, an item of a list).
 * @template T @param {T | undefined} x @param {string} what names it in the failure
 * @returns {T}
 */
export function defined(x, what) {
  assert.isDefined(x, `${what} is missing`);
  return x;
}

/**
 * Splits sheet text into lines the way the app's loaders do.
 * @param {string} text
 */
export function sheetLines(text) {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}
