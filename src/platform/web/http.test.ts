import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverForFile } from '../../test_support.ts';
import { DeadlineError, IdleTimeoutError } from '../requests.ts';
import { fetchHttp } from './http.ts';

// The fetch implementation against a real server: the caller's signal and the idle timeout.
// The idle time is short here; the gaps of a "moving" answer are a small share of it.
const IDLE = 400;
const http = fetchHttp({ idleMs: IDLE });
const srv = serverForFile();

/** Answers that a test holds open; closed when the test ends, so none outlives it. */
const open = new Set<ServerResponse>();
/** Resolves when the server sees the client close the connection of the request at `path`. */
let closed: Map<string, Promise<void>>;
/** Resolves when the request at `path` has reached the server. */
let arrived: Map<string, Promise<void>>;
beforeEach(() => {
  for (const res of open) res.destroy();
  open.clear();
  srv.routes.clear();
  closed = new Map();
  arrived = new Map();
});

function hold(path: string, start: (res: ServerResponse) => void): string {
  let seen: () => void = () => undefined;
  let came: () => void = () => undefined;
  closed.set(path, new Promise<void>((r) => (seen = r)));
  arrived.set(path, new Promise<void>((r) => (came = r)));
  srv.routes.set(path, (_req, _body, res) => {
    came();
    open.add(res);
    res.on('close', () => {
      if (!res.writableFinished) seen();
    });
    start(res);
  });
  return srv.url + path;
}

const silent = () => undefined;
const headOnly = (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
  res.write('başlık\n');
};
/** Sends `n` pieces `gapMs` apart: in all far longer than the idle time, each gap far shorter. */
const moving = (n: number, gapMs: number) => (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  let i = 0;
  const next = () => {
    if (res.destroyed) return;
    if (i === n) {
      res.end();
      return;
    }
    res.write(`${i++},`);
    setTimeout(next, gapMs);
  };
  next();
};

describe('the idle timeout', () => {
  it.each([
    ['no head', silent],
    ['a head and then nothing', headOnly],
  ])('ends a GET that gets %s with an IdleTimeoutError', async (_what, start) => {
    const url = hold('/g', start);
    const run = http.get(url).then((h) => h.readUtf8());
    await expect(run).rejects.toBeInstanceOf(IdleTimeoutError);
    await closed.get('/g');
  });

  it('ends a POST that gets no answer', async () => {
    const url = hold('/p', silent);
    await expect(http.postForm(url, [['komut', 'sayac_oku']])).rejects.toBeInstanceOf(IdleTimeoutError);
  });

  it('never cuts an answer whose bytes keep coming', { timeout: 20_000 }, async () => {
    // Its own, longer idle time: a gap stretched by a loaded machine must stay well under it,
    // while the whole answer still takes longer than the idle time.
    const http = fetchHttp({ idleMs: 1500 });
    const n = 20;
    const gap = 100;
    const url = hold('/slow', moving(n, gap));
    const text = await (await http.get(url)).readUtf8();
    expect(text).toBe(Array.from({ length: n }, (_, i) => `${i},`).join(''));
    const progress: number[] = [];
    const bytes = await (await http.get(hold('/slow2', moving(n, gap)))).read((r) => progress.push(r));
    expect(bytes.byteLength).toBe(text.length);
    expect(progress.length).toBeGreaterThan(1);
    // Read in pieces: the text comes as the bytes do, more than one piece, nothing lost.
    const pieces: string[] = [];
    await (await http.get(hold('/slow3', moving(n, gap)))).readUtf8Pieces?.((t) => pieces.push(t));
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
  });

  it('ends a body read in pieces that stops coming, and fails one that is not UTF-8', async () => {
    const head = await http.get(hold('/g', headOnly));
    await expect(head.readUtf8Pieces?.(() => undefined)).rejects.toBeInstanceOf(IdleTimeoutError);
    await closed.get('/g');
    srv.routes.set('/bad', (_req, _body, res) => res.writeHead(200).end(Buffer.from([0x61, 0xff, 0x62])));
    await expect((await http.get(`${srv.url}/bad`)).readUtf8Pieces?.(() => undefined)).rejects.toThrow(TypeError);
  });
});

describe('decoding', () => {
  it('reads a body of megabytes in one write whole, letters of two to four bytes cut anywhere', async () => {
    // Every boundary of the decoder's pieces falls inside some letter: the pattern's length is
    // prime to them, and a lone bad byte at the end still fails the whole read.
    const text = 'aşğ€𝄞İ'.repeat(120_000);
    srv.routes.set('/big', (_req, _body, res) => res.writeHead(200).end(Buffer.from(text)));
    expect(await (await http.get(`${srv.url}/big`)).readUtf8()).toBe(text);
    srv.routes.set('/cut', (_req, _body, res) => res.writeHead(200).end(Buffer.from(text).subarray(0, -1)));
    await expect((await http.get(`${srv.url}/cut`)).readUtf8()).rejects.toThrow(TypeError);
  });
});

describe("the caller's signal", () => {
  it('ends a GET before its head with an AbortError, and the server sees the connection closed', async () => {
    const url = hold('/g', silent);
    const c = new AbortController();
    const run = http.get(url, { signal: c.signal });
    await arrived.get('/g');
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    await closed.get('/g');
  });

  it('ends the body read of a GET with an AbortError', async () => {
    const url = hold('/g', headOnly);
    const c = new AbortController();
    const head = await http.get(url, { signal: c.signal });
    expect(head.status).toBe(200);
    const body = head.readUtf8();
    c.abort();
    await expect(body).rejects.toMatchObject({ name: 'AbortError' });
    await closed.get('/g');
  });

  it('ends a POST with an AbortError, also when aborted before it starts', async () => {
    const url = hold('/p', silent);
    const c = new AbortController();
    const run = http.postForm(url, [['komut', 'duyuru_oku']], { signal: c.signal });
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    await expect(http.get(url, { signal: c.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('reports the abort, not the timeout, when the caller gave up first', async () => {
    const url = hold('/g', headOnly);
    const c = new AbortController();
    const head = await http.get(url, { signal: c.signal });
    c.abort();
    const e = await head.read().catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(IdleTimeoutError);
    expect(e).toMatchObject({ name: 'AbortError' });
  });
});

describe('the deadline', () => {
  // One byte every 50 ms keeps the idle timer from ever firing; only the deadline ends it.
  const DEADLINE = 300;
  const timed = fetchHttp({ idleMs: IDLE, deadlineMs: DEADLINE });
  const drip = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    const next = () => {
      if (res.destroyed || res.writableEnded) return;
      res.write('x');
      setTimeout(next, 50);
    };
    next();
  };

  it.each([
    ['the body of a GET, read as text', (url: string) => timed.get(url).then((h) => h.readUtf8())],
    ['the body of a GET, read as bytes', (url: string) => timed.get(url).then((h) => h.read())],
    ['the body of a GET, read in pieces', (url: string) => timed.get(url).then((h) => h.readUtf8Pieces?.(() => {}))],
    ['a POST', (url: string) => timed.postForm(url, [['komut', 'duyuru_oku']])],
  ])('ends %s that drips a byte at a time with a DeadlineError, and the server sees it closed', async (_what, run) => {
    const url = hold('/drip', drip);
    await expect(run(url)).rejects.toBeInstanceOf(DeadlineError);
    await closed.get('/drip');
  });

  it('ends a GET whose head never comes with a DeadlineError when the deadline is the shorter', async () => {
    const quick = fetchHttp({ idleMs: 5000, deadlineMs: DEADLINE });
    await expect(quick.get(hold('/g', silent))).rejects.toBeInstanceOf(DeadlineError);
  });

  it('does not cut a quick answer, and its body can be read after the deadline would have passed', async () => {
    const url = hold('/quick', moving(4, 20));
    const head = await timed.get(url);
    expect(await head.readUtf8()).toBe('0,1,2,3,');
    srv.routes.set('/form', (_req, body, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body);
    });
    const ans = await timed.postForm(`${srv.url}/form`, [['komut', 'sayac_oku']]);
    expect([ans.status, new TextDecoder().decode(ans.body)]).toEqual([200, 'komut=sayac_oku']);
  });
});
