/*
 * Runs the app's GET and POST routines against a test server whose routes each test sets for
 * itself. The server is shared by the file, while the app is set up before each test and cleaned
 * up after it. The tests cover the abort signal, the result for statuses other than 200, and how
 * bytes become text: strict UTF-8 for a GET, the reply's charset for a POST.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { decodeByContentType, getDataFromDrive, postForm } from './http.ts';

const srv = serverForFile();
let app: TestApp;
beforeEach(async () => {
  app = await setUpApp(srv.url);
  // The server outlives each test, so a route left from the one before would still answer.
  srv.routes.clear();
});
afterEach(() => app.cleanup());

describe('the signal', () => {
  it('reaches the request: an aborted GET or POST rejects with an AbortError', async () => {
    // The server never answers; only the abort can end these.
    srv.routes.set('/quiet', () => undefined);
    // One controller serves both requests, so a single abort has to end the two of them.
    const c = new AbortController();
    const get = getDataFromDrive(`${srv.url}/quiet`, c.signal);
    const post = postForm(`${srv.url}/quiet`, [['komut', 'sayac_oku']], c.signal);
    c.abort();
    // Both awaited together: either may settle first.
    await Promise.all([
      expect(get).rejects.toMatchObject({ name: 'AbortError' }),
      expect(post).rejects.toMatchObject({ name: 'AbortError' }),
    ]);
  });
});

describe('getDataFromDrive', () => {
  it('yields the body as UTF-8 text, Turkish letters intact', async () => {
    srv.routes.set('/s', answer(200, 'başlık,ĞÜŞİÖÇ ığüşöç\n'));
    expect(await getDataFromDrive(`${srv.url}/s`)).toBe('başlık,ĞÜŞİÖÇ ığüşöç\n');
  });

  // `setUpApp` was given the server's address, so a bare path must reach the same server.
  it('resolves an address relative to the app origin', async () => {
    srv.routes.set('/rel', answer(200, 'ok'));
    expect(await getDataFromDrive('/rel')).toBe('ok');
  });

  // 302 stands beside the errors because the routine accepts 200 alone.
  it.each([404, 500, 302])('yields empty text for status %i', async (status) => {
    srv.routes.set('/s', answer(status, 'body that must not be read'));
    expect(await getDataFromDrive(`${srv.url}/s`)).toBe('');
  });

  it('fails on malformed UTF-8', async () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is "(" and cannot continue it. The read must reject
    // here, not put U+FFFD in the text.
    srv.routes.set('/s', answer(200, new Uint8Array([0x61, 0xc3, 0x28])));
    await expect(getDataFromDrive(`${srv.url}/s`)).rejects.toThrow(TypeError);
  });

  // A lost connection rejects while a bad status gives empty text, so a caller can tell the two
  // apart.
  it('fails when the server cannot be reached', async () => {
    await expect(getDataFromDrive('http://127.0.0.1:1/none')).rejects.toThrow();
  });
});

describe('postForm', () => {
  it('sends the fields form-encoded in UTF-8, in order', async () => {
    let seenType = '';
    let seenBody = '';
    srv.routes.set('/p', (req, body, res) => {
      seenType = String(req.headers['content-type']);
      seenBody = body;
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('tamam');
    });
    const r = await postForm(`${srv.url}/p`, [
      ['komut', 'duyuru_oku'],
      ['ş', 'a b&c'],
    ]);
    expect(r).toEqual({ status: 200, text: 'tamam' });
    expect(seenType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The space becomes "+", and the "&" inside a value becomes %26 so that it does not start
    // another field.
    expect(seenBody).toBe('komut=duyuru_oku&%C5%9F=a+b%26c');
  });

  // The status still reaches the caller, but the body "hata" is dropped.
  it('yields no text for a status other than 200', async () => {
    srv.routes.set('/p', answer(500, 'hata'));
    expect(await postForm(`${srv.url}/p`, [])).toEqual({ status: 500, text: '' });
  });

  // "ş" in UTF-8 is C5 9F; 0x80 and 0x9F are where windows-1252 and ISO-8859-1 differ.
  const bytes = new Uint8Array([0xc5, 0x9f, 0x80, 0x9f]);
  // Read as UTF-8, C5 9F is one letter and the two stray continuation bytes become U+FFFD each;
  // read as ISO-8859-1, the four bytes give four characters. The unknown label makes `TextDecoder`
  // throw, which ends in the same ISO-8859-1 result.
  it.each([
    ['application/json; charset=utf-8', 'ş\ufffd\ufffd'],
    ['text/plain; charset="UTF-8"', 'ş\ufffd\ufffd'],
    ['text/plain', '\u00c5\u009f\u0080\u009f'],
    [null, '\u00c5\u009f\u0080\u009f'],
    ['text/plain; charset=iso-8859-1', '\u00c5\u009f\u0080\u009f'],
    ['text/plain; charset=latin1', '\u00c5\u009f\u0080\u009f'],
    ['text/plain; charset=x-klingon', '\u00c5\u009f\u0080\u009f'],
  ])('decodes a reply of type %s by its charset', (type, expected) => {
    expect(decodeByContentType(bytes, type)).toBe(expected);
  });

  it('decodes a real reply without a charset as ISO-8859-1', async () => {
    // 0xFC is "ü" in ISO-8859-1 but malformed in UTF-8, so "gün" can only come from the fallback.
    srv.routes.set('/p', answer(200, new Uint8Array([0x67, 0xfc, 0x6e]), 'text/plain'));
    expect((await postForm(`${srv.url}/p`, [])).text).toBe('gün');
  });
});
