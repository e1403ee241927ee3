// Shared set-up for unit tests: a temporary storage folder with the Node platform installed, and
// a real HTTP server on 127.0.0.1 whose routes a test writes.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { writesSettled } from './app/files.ts';
import { MyHttpOverrides } from './app/http.ts';
import { keepsSettled } from './app/kept.ts';
import { setAddressBase } from './app/settings.ts';
import { resetState, state } from './app/state.ts';
import { installPlatform } from './platform/index.ts';
import { nodePlatform } from './platform/node/index.ts';

export type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

interface TestServer {
  url: string;
  routes: Map<string, Handler>;
  /** Requests seen, as "METHOD path body". */
  seen: string[];
  close(): Promise<void>;
}

async function startTestServer(routes = new Map<string, Handler>(), seen: string[] = []): Promise<TestServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      seen.push(`${req.method} ${path} ${body}`.trim());
      const h = routes.get(path);
      if (!h) {
        res.writeHead(404).end('not found');
        return;
      }
      h(req, body, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    seen,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** One server for the whole test file, started before its tests and closed after them. */
export function serverForFile(): TestServer {
  const h: TestServer = { url: '', routes: new Map(), seen: [], close: async () => {} };
  beforeAll(async () => {
    const s = await startTestServer(h.routes, h.seen);
    h.url = s.url;
    h.close = s.close;
  });
  afterAll(() => h.close());
  return h;
}

/** Answers with a status, a content type and a body (text, or bytes as given). */
export function answer(status: number, body: string | Uint8Array, contentType = 'text/plain; charset=utf-8'): Handler {
  return (_req, _body, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

export interface TestApp {
  dir: string;
  platform: ReturnType<typeof nodePlatform>;
  /** Removes the folder now; without a call it goes when the test file ends. */
  cleanup(): Promise<void>;
}

// Every folder made by setUpApp in this test file, removed when the file's tests have run, so a
// run leaves nothing in the temporary directory whether or not a test cleans up after itself.
// This module is evaluated once per test file, so the hook belongs to that file.
const folders = new Set<string>();
afterAll(async () => {
  const all = [...folders];
  folders.clear();
  await keepsSettled();
  await writesSettled();
  await Promise.all(all.map((d) => rm(d, { recursive: true, force: true })));
});

/** A fresh application state, the Node platform on a new temporary folder, addresses resolved
 * against `base`. The storage directory is set, as after the start-up's first step. */
export async function setUpApp(
  base: string | null = null,
  opts: Parameters<typeof nodePlatform>[1] = {},
): Promise<TestApp> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-'));
  folders.add(dir);
  const p = nodePlatform(dir, opts);
  installPlatform(p);
  MyHttpOverrides.install();
  resetState();
  setAddressBase(base);
  state.appDocDir = dir;
  return {
    dir,
    platform: p,
    // A write a test started without waiting for it (a loader's kept copy among them) lands
    // first: removing the folder under it would fail the removal (or the write).
    cleanup: async () => {
      folders.delete(dir);
      await keepsSettled();
      await writesSettled();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
