import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setAddressBase } from '../app/settings.ts';
import { resetState, state } from '../app/state.ts';
import { answer, type Handler, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { bekleyenler, cevabiGonder, gidenleriGonder, hataSonucu } from './outbox.ts';
import { sonucuDByegonder } from './statistics.ts';

const server = serverForFile();
const formPath = () => new URL(config.answerForm, 'http://x').pathname;
const posts = () => server.seen.filter((s) => s.startsWith('POST'));
const post = (id: string, n: string) => `POST ${formPath()} entry.599421264=${id}&entry.1647345312=${n}`;
const cut: Handler = (req) => req.socket.destroy();

let app: TestApp;
beforeEach(async () => {
  // Short enough for the quiet server's case, long enough for a busy machine's good answers.
  app = await setUpApp(server.url, { idleMs: 1000 });
  server.routes.clear();
  server.seen.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((ok) => probe.close(ok));
  return port;
}

describe('a new answer', () => {
  it.each<[string, Handler | null, string, boolean]>([
    ['accepted', answer(200, 'ok'), 'gitti', false],
    ['a server error', answer(500, 'x'), 'bekliyor', true],
    ['the service unavailable', answer(503, 'x'), 'bekliyor', true],
    ['no server at the address', null, 'bekliyor', true],
    ['refused by the form', answer(400, 'x'), 'reddedildi', false],
    ['cut after it was sent', cut, 'belirsiz', false],
    ['a server gone quiet', () => undefined, 'belirsiz', false],
  ])('%s: %s, waiting %s', async (_what, handler, sonuc, waits) => {
    if (handler === null) setAddressBase(`http://127.0.0.1:${await closedPort()}`);
    else server.routes.set(formPath(), handler);
    expect(await cevabiGonder('GS1', '3')).toBe(sonuc);
    expect(await bekleyenler()).toEqual(waits ? [{ soruId: 'GS1', secenek: '3' }] : []);
  });

  it('waits in a file that outlives the process', async () => {
    server.routes.set(formPath(), answer(503, 'x'));
    await cevabiGonder('GŞ 1', '2');
    await cevabiGonder('GS2', '4');
    const file = JSON.parse(await readFile(join(app.dir, 'gsgiden.sav'), 'utf8')) as unknown[];
    expect(file).toMatchObject([
      { soruId: 'GŞ 1', secenek: '2' },
      { soruId: 'GS2', secenek: '4' },
    ]);
    resetState();
    state.appDocDir = app.dir;
    expect(await bekleyenler()).toEqual([
      { soruId: 'GŞ 1', secenek: '2' },
      { soruId: 'GS2', secenek: '4' },
    ]);
  });
});

describe('gidenleriGonder', () => {
  async function waiting(...ids: string[]): Promise<void> {
    server.routes.set(formPath(), answer(500, 'x'));
    for (const id of ids) await cevabiGonder(id, '1');
    server.seen.length = 0;
  }

  it('sends each waiting answer once, oldest first, and empties the outbox', async () => {
    await waiting('A', 'B');
    server.routes.set(formPath(), answer(200, 'ok'));
    state.gsIstatistiklerOrj = [{ soruId: 'A', secenek: '1', adet: 1 }];
    expect(await gidenleriGonder()).toBe(2);
    expect(await gidenleriGonder()).toBe(0);
    expect(posts()).toEqual([post('A', '1'), post('B', '1')]);
    expect(await bekleyenler()).toEqual([]);
    expect(state.gsIstatistiklerOrj).toEqual([]);
  });

  it('stops at the first that still cannot go, and never sends twice one that may have arrived', async () => {
    await waiting('A', 'B', 'C');
    let n = 0;
    // A: cut after it was sent; B: a server error; C is not tried.
    server.routes.set(formPath(), (req, body, res) =>
      ++n === 1 ? cut(req, body, res) : answer(502, 'x')(req, body, res),
    );
    expect(await gidenleriGonder()).toBe(0);
    expect(posts()).toEqual([post('A', '1'), post('B', '1')]);
    expect(await bekleyenler()).toEqual([
      { soruId: 'B', secenek: '1' },
      { soruId: 'C', secenek: '1' },
    ]);
  });

  it('keeps an answer that came while it ran, and a second call joins the running one', async () => {
    await waiting('A');
    let release: () => void = () => undefined;
    server.routes.set(formPath(), (_req, _body, res) => {
      release = () => res.writeHead(200).end('ok');
    });
    const first = gidenleriGonder();
    expect(gidenleriGonder()).toBe(first);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The new answer finds the form failing and waits behind the running send.
    const routeOfA = server.routes.get(formPath());
    server.routes.set(formPath(), (req, body, res) =>
      body.includes('=NEW') ? answer(500, 'x')(req, body, res) : routeOfA?.(req, body, res),
    );
    await cevabiGonder('NEW', '2');
    release();
    expect(await first).toBe(1);
    expect(await bekleyenler()).toEqual([{ soruId: 'NEW', secenek: '2' }]);
  });

  it('sends again when the app comes to the front', async () => {
    await waiting('A');
    await gidenleriGonder(app.platform.app);
    expect(posts()).toEqual([post('A', '1')]);
    server.routes.set(formPath(), answer(200, 'ok'));
    app.platform.recorder.setActive(false);
    await new Promise((r) => setImmediate(r));
    expect(posts()).toHaveLength(1);
    app.platform.recorder.setActive(true);
    await vi.waitFor(async () => expect(await bekleyenler()).toEqual([]));
    expect(posts()).toEqual([post('A', '1'), post('A', '1')]);
  });

  it('goes with the next answer the form accepts', async () => {
    await waiting('A');
    server.routes.set(formPath(), answer(200, 'ok'));
    await sonucuDByegonder('B', '2');
    expect(posts()).toEqual([post('B', '2'), post('A', '1')]);
    expect(await bekleyenler()).toEqual([]);
  });

  it('counts a damaged file as empty', async () => {
    await writeFile(join(app.dir, 'gsgiden.sav'), '[{"id":', 'utf8');
    expect(await gidenleriGonder()).toBe(0);
    expect(await bekleyenler()).toEqual([]);
    expect(posts()).toEqual([]);
  });
});

describe('hataSonucu', () => {
  it.each<[string, unknown, string]>([
    ['a browser offline', new TypeError('Failed to fetch'), 'bekliyor'],
    ['Safari offline', new TypeError('Load failed'), 'bekliyor'],
    [
      'Android, no name',
      new Error('Unable to resolve host "docs.google.com": No address associated with hostname'),
      'bekliyor',
    ],
    ['Android, refused', new Error('Failed to connect to /10.0.0.1:443'), 'bekliyor'],
    ['Android, read time-out', new Error('Read timed out'), 'belirsiz'],
    ['Node, refused', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }), 'bekliyor'],
    ['Node, reset', new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), 'belirsiz'],
    ['the idle time-out', Object.assign(new Error('no data'), { name: 'IdleTimeoutError' }), 'belirsiz'],
    ['an abort', new DOMException('x', 'AbortError'), 'belirsiz'],
  ])('%s: %s', (_what, e, sonuc) => {
    expect(hataSonucu(e)).toBe(sonuc);
  });
});
