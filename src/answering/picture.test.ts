/*
 * Runs fetchPicture and PictureLoader against a local HTTP server, where each test installs the
 * route it needs. The app is set up anew and the routes are cleared before every test. Downloaded
 * pictures are cached by address, so the tests that fetch use different paths and one test's
 * picture cannot answer for another's. Where timing matters, a promise ties the server's steps to
 * the client's instead of a fixed wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/index.ts';
import { answer, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { fetchPicture, PictureLoader, type PictureState } from './picture.ts';

const srv = serverForFile();
let app: TestApp;
beforeEach(async () => {
  app = await setUpApp(srv.url);
  srv.routes.clear();
});
afterEach(() => app.cleanup());

const bytes = new Uint8Array(50_000).map((_, i) => i % 251);

describe('fetchPicture', () => {
  it('reports the share of bytes received when the size is known', async () => {
    // The rest is sent only once the first part was reported, so the two arrive apart.
    let firstShare = () => {};
    // The progress callback resolves this at its first call; later calls have no effect on a
    // settled promise.
    const reported = new Promise<void>((ok) => {
      firstShare = ok;
    });
    srv.routes.set('/a.png', (_q, _b, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(bytes.length) });
      res.write(Buffer.from(bytes.subarray(0, 20_000)));
      // The first 20,000 of 50,000 bytes give shares up to 0.4; the remaining 30,000 bring the
      // last one to 1.
      void reported.then(() => res.end(Buffer.from(bytes.subarray(20_000))));
    });
    const shares: Array<number | null> = [];
    const blob = await fetchPicture(`${srv.url}/a.png`, (o) => {
      shares.push(o);
      firstShare();
    });
    expect(blob.size).toBe(bytes.length);
    expect(blob.type).toBe('image/png');
    expect(shares.length).toBeGreaterThan(1);
    expect(shares.every((o) => o !== null && o > 0 && o <= 1)).toBe(true);
    expect(shares.at(-1)).toBe(1);
  });

  it('reports no share when the answer gives no size', async () => {
    srv.routes.set('/b.png', (_q, _b, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Transfer-Encoding': 'chunked' });
      res.end(Buffer.from(bytes));
    });
    const shares: Array<number | null> = [];
    await fetchPicture(`${srv.url}/b.png`, (o) => shares.push(o));
    // `every` is true for an empty list, so at least one report is required first.
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.every((o) => o === null)).toBe(true);
  });

  it('fails for a status other than 200', async () => {
    srv.routes.set('/c.png', answer(404, 'yok'));
    await expect(fetchPicture(`${srv.url}/c.png`, () => {})).rejects.toThrow(/404/);
  });
});

describe('PictureLoader', () => {
  // Resolves with the first state that is not loading. It suits only addresses that are accepted:
  // for a rejected one the constructor sets `state` without calling the listener, and the promise
  // would stay pending.
  const settled = (raw: string) =>
    new Promise<PictureState>((resolve) => {
      new PictureLoader(raw, (d) => {
        if (d.kind !== 'loading') resolve(d);
      });
    });

  it('shows the failure text for a status other than 200', async () => {
    srv.routes.set('/d.png', answer(404, 'yok'));
    expect(await settled(`${srv.url}/d.png`)).toEqual({ kind: 'failed' });
  });

  it('hands the address to the image element when the bytes cannot be read', async () => {
    // Nothing listens on port 1: the fetch fails the way a refused cross-origin read does.
    expect(await settled('http://127.0.0.1:1/e.png')).toEqual({ kind: 'ready', src: 'http://127.0.0.1:1/e.png' });
  });

  it('shows the failure text for words before the address, and requests nothing', async () => {
    const get = vi.spyOn(platform().http, 'get');
    const y = new PictureLoader(`Şekil 2 ${srv.url}/a.png`, () => undefined);
    // Read from the loader itself, since the listener is not called in this case.
    expect(y.state).toEqual({ kind: 'failed' });
    expect(get).not.toHaveBeenCalled();
  });

  it('stops the download when it is closed, and reports nothing after', async () => {
    let closedEarly = false;
    let arrived: () => void = () => undefined;
    const came = new Promise<void>((r) => (arrived = r));
    srv.routes.set('/f.png', (_q, _b, res) => {
      // `writableFinished` is still false if the connection closes before the answer was ended,
      // which tells an aborted download from a completed one.
      res.on('close', () => (closedEarly = !res.writableFinished));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
      res.write(Buffer.alloc(10));
      arrived();
    });
    const seen: PictureState[] = [];
    const y = new PictureLoader(`${srv.url}/f.png`, (d) => seen.push(d));
    // Closing only after the server has begun its answer makes sure that a running download is
    // stopped.
    await came;
    y.close();
    await vi.waitFor(() => expect(closedEarly).toBe(true));
    // The abort makes the fetch reject, but `closed` is already set, so the failure is not
    // reported.
    expect(seen.every((d) => d.kind === 'loading')).toBe(true);
  });

  it('shows the failure text, not the bare address, when the server goes quiet', async () => {
    // The app from beforeEach is replaced by one with a 200 ms idle limit; assigning it to `app`
    // lets afterEach clean up the new one.
    await app.cleanup();
    app = await setUpApp(srv.url, { idleMs: 200 });
    // The route accepts the request and never answers, so only the idle limit can end it. That
    // error must not be a TypeError, which would yield 'ready' with the bare address.
    srv.routes.set('/g.png', () => undefined);
    expect(await settled(`${srv.url}/g.png`)).toEqual({ kind: 'failed' });
  });
});
