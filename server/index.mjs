// @ts-check
// Demo data server: the built app, its sheets, the answer form and the content endpoint on one origin.
// This module keeps the lifecycle and the command line; routes.mjs answers, faults.mjs breaks
// answers on purpose, compress.mjs writes them.
import { promises as fsp, realpathSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSend } from './compress.mjs';
import { createFaults } from './faults.mjs';
import { createRoutes, HttpError, parseRequest } from './routes.mjs';
import { createStatic } from './static.mjs';

export { textbookPdf } from './pdf.mjs';
export { formatDailyDate, formatMoment, renderTemplate } from './templates.mjs';

/**
 * @typedef {import('./types.d.mts').FaultMatch} FaultMatch
 * @typedef {import('./types.d.mts').FaultResponse} FaultResponse
 * @typedef {import('./types.d.mts').AbortedRequest} AbortedRequest
 * @typedef {import('./types.d.mts').Answer} Answer
 * @typedef {import('./types.d.mts').ServerOptions} ServerOptions
 * @typedef {import('./types.d.mts').ServerHandle} ServerHandle
 */

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<ServerHandle>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  // Must be absolute: the routes check that a detail file's resolved path starts with the content
  // folder under this one, and a relative folder would never match.
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_DIR, 'demo'));
  // Empty until the server listens, since the port may not be known before then.
  let ownOrigin = '';
  const faults = createFaults();
  const send = createSend(faults);
  const routes = createRoutes({
    dataDir,
    now: options.now ?? (() => new Date()),
    textbookBase: (options.textbookBase ?? '/ders-kitaplari').replace(/\/+$/, ''),
    statisticsSheet: options.statisticsSheet ?? 'demo-istatistik',
    statics: createStatic(options.distDir ?? path.join(REPO_DIR, 'dist')),
    send,
    // A function rather than the value, so the routes read the origin at request time, after it
    // has been filled in below.
    ownOrigin: () => ownOrigin,
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    // Parsing comes first because a fault can match on the posted `komut`. When play() returns
    // true the request is already answered or cut, so routing it as well would answer twice.
    const parsed = await parseRequest(req);
    if (await faults.play(req, res, parsed, send)) return;
    await routes.route(req, res, parsed);
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    // Attached before handling starts, so the close listener is in place whatever handle() does
    // with the response.
    faults.watch(req, res);
    // Logs on close, not on finish, so an answer broken off midway still gets its line, with 'cut'
    // in place of the status.
    if (options.log) {
      res.on('close', () =>
        console.log(
          `${req.method} ${req.url} ${res.writableFinished ? res.statusCode : 'cut'} ${Date.now() - started}ms`,
        ),
      );
    }
    handle(req, res).catch((err) => {
      // With headers out, the status can no longer change, so the answer is broken off and marked
      // as the server's own doing.
      if (res.headersSent || res.destroyed) {
        faults.breakOff(res);
        return;
      }
      // Only an HttpError's message reaches the client; any other error is logged here and
      // answered as "500 server error".
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error(err);
      /** @type {Record<string, string>} */
      const headers = status === 405 ? { Allow: 'GET, HEAD, POST' } : {};
      const text = `${status} ${err instanceof HttpError ? err.message : 'server error'}\n`;
      send(req, res, status, 'text/plain; charset=utf-8', text, headers).catch(() => res.destroy());
    });
  });

  // A failed listen, such as a port in use, rejects startServer(). The listener is removed once
  // listening succeeds, as the promise is settled by then.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  // Read after listening: with port 0 the system picks the port, and only address() tells which.
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${hostPart}:${address.port}`;

  return {
    url: ownOrigin,
    port: address.port,
    fault: (match, response) => faults.add(match, response),
    clearFaults: () => faults.clear(),
    answers: () => routes.answers(),
    aborted: () => faults.aborted(),
    close() {
      // Goes first, so the connections dropped below are not recorded as aborted by clients and
      // delayed answers stop waiting.
      faults.close();
      return new Promise((resolve, reject) => {
        // close() refuses new connections but calls back only when the open ones have ended, so
        // those are then dropped.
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
    // Moves the loop's own index on, so the value is not read as an option: for `--port 8080`, `i`
    // goes from 0 to 1 and the loop resumes at 2.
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
  // Also catches text that is no number, since Number('abc') is NaN; 0 is allowed.
  if (!Number.isInteger(opts.port) || /** @type {number} */ (opts.port) < 0)
    throw new Error('port must be a whole number');
  return opts;
}

function isMain() {
  if (!process.argv[1]) return false;
  try {
    // Both sides are resolved so that a start through a symbolic link still counts as the main
    // module.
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
  // A missing folder counts as no build; this affects only the message below, not what is served.
  const hasDist = await fsp.stat(dist).then(
    (s) => s.isDirectory(),
    () => false,
  );
  console.log(
    `Velmora demo server on ${handle.url}/ (data ${opts.dataDir ?? path.join(REPO_DIR, 'demo')}${hasDist ? `, app ${dist}` : ', no app build'})`,
  );
  // Each signal is handled once, so repeating the same one during a slow shutdown ends the process
  // at once.
  const stop = () => handle.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
