/*
 * Checks how answers of the native HTTP client become the platform's heads and bodies, without a
 * device or plugin. Plain objects shaped like the plugin's responses go through `nativeHead`,
 * `nativeAnswer` or `bodyBytes`, and the results are read back as text or bytes. The cases cover
 * the forms in which `data` can arrive (Base64, plain text, parsed JSON), the rule that only a 200
 * has a body, and the two ways a read can reject.
 */
import { describe, expect, it } from 'vitest';
import { decodeByContentType } from '../../app/http.ts';
import { bodyBytes, nativeAnswer, nativeHead } from './answers.ts';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('native HTTP answers', () => {
  it('decodes a 200 body sent as Base64, Turkish letters intact', async () => {
    const head = nativeHead({
      status: 200,
      headers: { 'Content-Type': 'text/csv; charset=utf-8' },
      data: b64('başlık,ĞÜŞ\n'),
    });
    expect([head.status, head.contentType]).toEqual([200, 'text/csv; charset=utf-8']);
    expect(await head.readUtf8()).toBe('başlık,ĞÜŞ\n');
    const steps: Array<[number, number | null]> = [];
    await head.read((r, t) => steps.push([r, t]));
    // Progress counts bytes, not characters: these 11 characters take 16 bytes in UTF-8, reported
    // as the single step [16, 16].
    const n = Buffer.byteLength('başlık,ĞÜŞ\n');
    expect(steps).toEqual([[n, n]]);
  });

  it.each([
    [404, '<!DOCTYPE html><p>Bulunamadı</p>'],
    [500, 'bakımda'],
    [503, { error: 'yok' }],
  ])('does not read the body of a %i answer, whatever it holds', async (status, data) => {
    const head = nativeHead({ status, data });
    expect(await head.readUtf8()).toBe('');
    expect(nativeAnswer({ status, data }).body).toEqual(new Uint8Array(0));
  });

  it('keeps a 200 body that came as text or as parsed JSON', () => {
    // The "#" and the Turkish letters fall outside the Base64 alphabet, so the string is encoded
    // as UTF-8 instead of going through `atob`.
    expect(new TextDecoder().decode(bodyBytes('Dönem#Sınav#01-31-2027 09:00:00'))).toBe(
      'Dönem#Sınav#01-31-2027 09:00:00',
    );
    const json = nativeAnswer({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: [{ metin: 'Ş' }],
    });
    expect(JSON.parse(decodeByContentType(json.body, json.contentType))).toEqual([{ metin: 'Ş' }]);
  });

  it('fails on a 200 body that is not UTF-8', async () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue. The Base64 itself is valid, so the
    // failure comes from the fatal decoder in `readUtf8`, not from building the head.
    const head = nativeHead({ status: 200, data: Buffer.from([0x61, 0xc3, 0x28]).toString('base64') });
    await expect(head.readUtf8()).rejects.toThrow(TypeError);
  });

  it('rejects a body read after the caller aborted, as the web client does', async () => {
    const c = new AbortController();
    const head = nativeHead({ status: 200, data: b64('a,b\n') }, c.signal);
    // This read succeeds first, which shows that the signal is checked at each read and not once
    // when the head is made.
    expect(await head.readUtf8()).toBe('a,b\n');
    c.abort();
    await expect(head.readUtf8()).rejects.toMatchObject({ name: 'AbortError' });
    await expect(head.read()).rejects.toMatchObject({ name: 'AbortError' });
  });
});
