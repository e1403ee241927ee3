// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "enableCSSFileLoading": true } }
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './chunk_preload.ts';

// A server of stylesheets: `fail` names the files that answer 500 the next time they are asked for,
// `hold` those whose answer waits until released; `asked` counts the requests per file.
let server: Server;
let base = '';
/**
 * Counts are not reset between tests, and neither is the preloader's own memory of addresses, so
 * the tests that fetch use file names of their own (a-, b-, c-).
 */
const asked = new Map<string, number>();
const fail = new Set<string>();
const hold = new Map<string, Promise<void>>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const file = (req.url ?? '').replace(/^\/assets\//, '');
    asked.set(file, (asked.get(file) ?? 0) + 1);
    // A held file is counted when its request arrives but answered only after release.
    // `fail.delete` is true just once per added name, so the request after a 500 gets a 200.
    void (hold.get(file) ?? Promise.resolve()).then(() => {
      if (fail.delete(file)) {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/css' }).end('.x { color: red; }');
    });
  });
  // Port 0 lets the system pick a free port. The base ends in a file name, so './a-1.css' resolves
  // to /assets/a-1.css.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/index.js`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  for (const l of document.head.querySelectorAll('link')) l.remove();
});

const linkTo = (file: string) =>
  [...document.head.querySelectorAll('link')].filter((l) => l.href === new URL(file, base).href);

describe('the lazy imports’ preload', () => {
  it('imports at once what has nothing to fetch beside it', async () => {
    const load = vi.fn(async () => 'chunk');
    expect(await __vitePreload(load, [], base)).toBe('chunk');
    expect(await __vitePreload(load, undefined, base)).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });

  it('preloads the chunks beside it, waits for its stylesheet, and asks for each once', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // the test calls it.
    let release = () => {};
    hold.set('a-1.css', new Promise((r) => (release = r)));
    const load = vi.fn(async () => 'chunk');
    const p = __vitePreload(load, ['./a-1.js', './a-1.css'], base);
    // The links are put in the head before `__vitePreload` returns, so they can be checked without
    // awaiting anything.
    expect(linkTo('./a-1.js').map((l) => l.rel)).toEqual(['modulepreload']);
    expect(linkTo('./a-1.css').map((l) => l.rel)).toEqual(['stylesheet']);
    // Time for an import that wrongly skipped the wait to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(load).not.toHaveBeenCalled();
    release();
    expect(await p).toBe('chunk');
    // The stylesheet is now recorded as loaded, with nothing pending, so this call adds no link
    // and sends no request.
    expect(await __vitePreload(load, ['./a-1.js', './a-1.css'], base)).toBe('chunk');
    expect(linkTo('./a-1.js')).toHaveLength(1);
    expect(linkTo('./a-1.css')).toHaveLength(1);
    expect(asked.get('a-1.css')).toBe(1);
  });

  it('fails the import when a stylesheet failed, after the others, and asks for it again in its place', async () => {
    let release = () => {};
    hold.set('b-2.css', new Promise((r) => (release = r)));
    fail.add('b-1.css');
    const load = vi.fn(async () => 'chunk');
    let outcome: unknown = 'pending';
    const first = __vitePreload(load, ['./b-1.css', './b-2.css'], base);
    // Attached at once, so the rejection is handled and the moment it comes can be seen in
    // `outcome`.
    first.catch((e: unknown) => {
      outcome = e;
    });
    // The count rises before the 500 is sent; the pause after it lets the failure reach the link
    // while b-2.css is still held.
    await vi.waitFor(() => expect(asked.get('b-1.css')).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    // The other stylesheet is still on its way: the failure waits for it.
    expect(outcome).toBe('pending');
    release();
    await expect(first).rejects.toThrow(/b-1\.css/);
    expect(load).not.toHaveBeenCalled();

    const [failed] = linkTo('./b-1.css');
    const [other] = linkTo('./b-2.css');
    // The single failure of b-1.css is used up and b-2.css is remembered as loaded, so only
    // b-1.css is fetched: the counts end at 2 and 1.
    expect(await __vitePreload(load, ['./b-1.css', './b-2.css'], base)).toBe('chunk');
    const again = linkTo('./b-1.css');
    expect(again).toHaveLength(1);
    // One link, but a new element: the failed one was replaced. The link of b-2.css stays the same
    // element.
    expect(again[0]).not.toBe(failed);
    expect(linkTo('./b-2.css')).toEqual([other]);
    expect([asked.get('b-1.css'), asked.get('b-2.css')]).toEqual([2, 1]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure of the import itself', async () => {
    // A script dependency leaves nothing to wait for, so whether c-1.js itself loads plays no
    // part: the rejection comes from `load`.
    const load = vi.fn(async () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(__vitePreload(load, ['./c-1.js'], base)).rejects.toThrow(/Failed to fetch/);
  });
});
