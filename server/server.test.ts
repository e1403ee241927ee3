/*
 * Starts one real server on temporary data and dist folders and checks its answers over HTTP, from
 * rendered sheets to static files and generated PDFs. The server, its folders and its record of
 * posted answers are shared by the tests, while the injected clock stays at one fixed moment.
 * Faults are set through the server handle and cleared after each test, so a test changes answers
 * only for itself. Checks that read accumulated records either need a fresh server or compare with
 * a count taken first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderTemplate, type ServerHandle, startServer } from './index.mjs';
import { postForm, request, sheetLines } from './testing.mjs';

// 14 June 2025, 10:30 local time: all expectations below are local, whatever the machine's zone.
const NOW = new Date(2025, 5, 14, 10, 30, 0);
/**
 * Written next to the served folders and inside the data folder, so a path that climbs out of
 * either would show this text in the body.
 */
const SECRET = 'do-not-serve-this';
/**
 * Long and repetitive, so it passes the 256-byte minimum for compression and shrinks well. The "ı"
 * takes two bytes in UTF-8, so character count and byte count differ.
 */
const BIG_JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"satır ${i}"`).join(',')}];\n`;
/**
 * The placeholder shows whether a detail file is rendered before it is encoded, and the Turkish
 * letters show whether UTF-8 survives the trip.
 */
const DETAIL_HTML = '<!doctype html><html><body><p>Öğrenciler için güncel duyuru: {{date:+0}}</p></body></html>';

let root: string;
let srv: ServerHandle;

/**
 * Creates the parent folders first, so callers may write in any order. It needs `root` to be set
 * already.
 */
function write(rel: string, content: string | Buffer) {
  const file = join(root, rel);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  write('secret.txt', SECRET);
  write('data/secret.txt', SECRET);
  write(
    'data/sheets/demo-gunun-sorusu.csv',
    'tarih,dersKodu\n{{date:-1 23:59:59}},21\n{{date:+0}},11\n{{date:+1}},31\nunknown {{nope}},0',
  );
  // One header and 40 rows of 59 bytes make 2362 bytes and 41 lines: enough to gzip and to drip in
  // several pieces.
  write(
    'data/sheets/demo-ders-11.csv',
    `h\n${'1,K1,A,A1,a,b,c,d,1,uzun bir soru metni,,TÜRKÇE - 5,T,,,\n'.repeat(40)}`,
  );
  write('data/sheets/demo-istatistik.csv', 'Zaman damgası,soruId,secenek,adet\n{{date:+0 08:00:00}},GS1,2,5\n');
  // The two items cover both sources of a detail: a file named by `duyuruDetayDosyasi`, and Base64
  // text given inline as `duyuruDetay`.
  write(
    'data/content/duyuru_oku.json',
    JSON.stringify([
      {
        metin: 'Yeni',
        link: 'https://örnek.example',
        fontsize: '1',
        fontstyle: '0',
        backgroundcolor: '0',
        textcolor: '0',
        duyuruDetayDosyasi: 'detay/a.html',
      },
      {
        metin: 'Kısa',
        link: '',
        fontsize: '0',
        fontstyle: '0',
        backgroundcolor: '0',
        textcolor: '0',
        duyuruDetay: 'WWFrxLFuZGEu',
      },
    ]),
  );
  write('data/content/detay/a.html', DETAIL_HTML);
  // The line break at the end is needed: the countdown test expects the answer to come without it.
  write('data/content/sayac_oku.txt', 'Sınavlara kalan süre#İyi çalışmalar#{{moment:+42d 09:00:00}}\n');
  write('data/content/smedya_oku.json', '[{"baslik":"Video","link":"https://www.youtube.com/watch?v=x"}]');
  write('data/resimler/p.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('dist/index.html', '<!doctype html><title>Velmora</title>');
  write('dist/assets/app-abc123.js', BIG_JS);
  write('dist/manifest.webmanifest', '{}');
  write('dist/icon.svg', '<svg/>');
  write('dist/pic.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('dist/fonts/nunito.woff2', Buffer.from('wOF2'));
  // Port 0 lets the system pick a free port, so tests must build their addresses from `srv.url`.
  srv = await startServer({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist'), now: () => NOW });
});

afterAll(async () => {
  // `srv` is still unset if startup failed; the `?.` then lets the folder be removed all the same.
  await srv?.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => srv.clearFaults());

describe('templates', () => {
  // From 14 June, +18 days is "32 June", which rolls over to 2 July. `+90m` moves 10:30 to 12:00,
  // while `+2h 07:05:00` first gives 12:30 and then has its clock time replaced. In `{{date:+1x}}`
  // the x is no known unit, so the text stays as it was.
  it.each([
    ['{{date:+0}}', '14.06.2025 00:00:00'],
    ['{{date:-1 23:59:59}}', '13.06.2025 23:59:59'],
    ['{{ date : +18 }}', '02.07.2025 00:00:00'],
    ['{{date:-200}}', '26.11.2024 00:00:00'],
    ['{{moment:+42d 09:00:00}}', '07-26-2025 09:00:00'],
    ['{{moment:+90m}}', '06-14-2025 12:00:00'],
    ['{{moment:-30s}}', '06-14-2025 10:29:30'],
    ['{{moment:+2h 07:05:00}}', '06-14-2025 07:05:00'],
    ['x {{origin}}/y', 'x http://h:1/y'],
    ['{{date:+1x}} {{foo}}', '{{date:+1x}} {{foo}}'],
  ])('%s renders as %s', (input, expected) => {
    expect(renderTemplate(input, { now: NOW, origin: 'http://h:1' })).toBe(expected);
  });

  it('dates a sheet relative to the injected clock', async () => {
    const res = await request(
      srv.url,
      '/spreadsheets/d/demo-gunun-sorusu/export?format=csv&id=demo-gunun-sorusu&gid=0',
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(sheetLines(res.text)).toEqual([
      'tarih,dersKodu',
      '13.06.2025 23:59:59,21',
      '14.06.2025 00:00:00,11',
      '15.06.2025 00:00:00,31',
      'unknown {{nope}},0',
    ]);
  });

  it('answers 404 for a sheet that does not exist', async () => {
    expect((await request(srv.url, '/spreadsheets/d/yok/export?format=csv')).status).toBe(404);
  });
});

describe('answer form and statistics', () => {
  // The list of answers is compared whole, so an answer accepted by an earlier test on this server
  // would break this one.
  it('records posted answers and appends them to the statistics sheet', async () => {
    const form = '/forms/d/e/demo-cevap-formu/formResponse';
    const ok = await postForm(srv.url, form, { 'entry.599421264': 'GS1', 'entry.1647345312': '3' });
    expect(ok.status).toBe(200);
    expect(ok.headers['content-type']).toBe('text/html; charset=utf-8');
    // The comma and line break would split a CSV row. The record must keep them as posted, while
    // the sheet shows a space for each.
    await postForm(srv.url, form, { 'entry.599421264': 'GS,2\n', 'entry.1647345312': '1' });
    const missing = await postForm(srv.url, form, { 'entry.1647345312': '4' });
    expect(missing.status).toBe(400);

    expect(srv.answers().map((a) => [a.soruId, a.secenek, a.fields['entry.1647345312']])).toEqual([
      ['GS1', '3', '3'],
      ['GS,2\n', '1', '1'],
    ]);
    expect(srv.answers()[0]?.at).toEqual(NOW);

    const stats = await request(srv.url, '/spreadsheets/d/demo-istatistik/export?format=csv');
    // Rows from the file come first, then posted ones stamped with the injected clock. Posted rows
    // leave `adet` empty; `groupStatistics` counts such a row as a line but adds nothing to its
    // sum.
    expect(sheetLines(stats.text)).toEqual([
      'Zaman damgası,soruId,secenek,adet',
      '14.06.2025 08:00:00,GS1,2,5',
      '14.06.2025 10:30:00,GS1,3,',
      '14.06.2025 10:30:00,GS 2 ,1,',
    ]);
  });
});

describe('content endpoint', () => {
  it('answers announcements as JSON strings with Base64 UTF-8 details', async () => {
    const res = await postForm(srv.url, '/pirelta2.php', { komut: 'duyuru_oku' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const items: Record<string, unknown>[] = JSON.parse(res.text);
    expect(items).toHaveLength(2);
    for (const item of items) {
      // Both items must end up with the same keys: `duyuruDetay` is present whichever source was
      // used, and the file name key is gone.
      expect(Object.keys(item).sort()).toEqual([
        'backgroundcolor',
        'duyuruDetay',
        'fontsize',
        'fontstyle',
        'link',
        'metin',
        'textcolor',
      ]);
      for (const value of Object.values(item)) expect(typeof value).toBe('string');
    }
    // With `fatal`, invalid UTF-8 throws instead of turning quietly into replacement characters.
    const decode = (b64: unknown) =>
      new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(String(b64), 'base64'));
    expect(decode(items[0]?.duyuruDetay)).toBe(DETAIL_HTML.replace('{{date:+0}}', '14.06.2025 00:00:00'));
    expect(decode(items[1]?.duyuruDetay)).toBe('Yakında.');
  });

  it('answers the countdown as three "#" fields without a trailing line break', async () => {
    const res = await postForm(srv.url, '/pirelta2.php', { komut: 'sayac_oku' });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // A line break left at the end would stay in the third field and fail the comparison.
    expect(res.text.split('#')).toEqual(['Sınavlara kalan süre', 'İyi çalışmalar', '07-26-2025 09:00:00']);
  });

  it.each([
    ['an unknown komut', { komut: 'yok_oku' }, 400],
    ['no komut', { baska: 'x' }, 400],
    ['a komut naming a path', { komut: '../secret' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    expect((await postForm(srv.url, '/pirelta2.php', fields)).status).toBe(status);
  });

  it('takes only POST', async () => {
    expect((await request(srv.url, '/pirelta2.php')).status).toBe(405);
  });
});

describe('faults', () => {
  const sheet = '/spreadsheets/d/demo-gunun-sorusu/export';

  it('answers with the fault status and body', async () => {
    srv.fault({ path: sheet }, { status: 500 });
    // The fault names only the path, yet must also match a request that carries a query string.
    const res = await request(srv.url, `${sheet}?format=csv`);
    expect([res.status, res.text]).toEqual([500, '']);
  });

  it('serves a malformed body', async () => {
    srv.fault({ path: '/pirelta2.php' }, { body: '[{"metin":', contentType: 'application/json; charset=utf-8' });
    const res = await postForm(srv.url, '/pirelta2.php', { komut: 'duyuru_oku' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('cuts the connection without answering', async () => {
    srv.fault({ path: sheet }, { cut: true });
    // Which of the two messages appears depends on how the client notices the closed socket, so
    // either is accepted.
    await expect(request(srv.url, sheet)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('delays the normal answer', async () => {
    srv.fault({ path: '/pirelta2.php' }, { delayMs: 250 });
    const started = Date.now();
    const res = await postForm(srv.url, '/pirelta2.php', { komut: 'sayac_oku' });
    // Leaves 10 ms of slack, because timers and `Date.now()` need not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.text).toContain('07-26-2025 09:00:00');
  });

  it('narrows content-endpoint faults by komut', async () => {
    srv.fault({ path: '/pirelta2.php', komut: 'sayac_oku' }, { status: 503 });
    expect((await postForm(srv.url, '/pirelta2.php', { komut: 'sayac_oku' })).status).toBe(503);
    expect((await postForm(srv.url, '/pirelta2.php', { komut: 'smedya_oku' })).status).toBe(200);
  });

  it('lets the newest matching fault win until it is removed', async () => {
    srv.fault({ path: sheet }, { status: 500 });
    // The returned function removes this fault alone, so the older 500 shows again before
    // `clearFaults` restores the normal answer.
    const remove = srv.fault({ path: sheet }, { status: 502 });
    expect((await request(srv.url, sheet)).status).toBe(502);
    remove();
    expect((await request(srv.url, sheet)).status).toBe(500);
    srv.clearFaults();
    expect((await request(srv.url, sheet)).status).toBe(200);
  });
});

describe('slow answers and clients that give up', () => {
  const sheet = '/spreadsheets/d/demo-ders-11/export';

  /** GETs with gzip accepted, counting the pieces; `leaveAfter` bytes, if given, end it early. */
  function get(path: string, leaveAfter?: number) {
    const { hostname, port } = new URL(srv.url);
    return new Promise<{ pieces: number; text: string; encoding?: string }>((resolve, reject) => {
      const req = http.get({ hostname, port, path, headers: { 'Accept-Encoding': 'gzip' }, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        // Joins the pieces before decoding, so a letter split between two of them stays whole.
        const done = () =>
          resolve({
            pieces: chunks.length,
            text: Buffer.concat(chunks).toString('utf8'),
            encoding: res.headers['content-encoding'],
          });
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          if (leaveAfter !== undefined && Buffer.concat(chunks).length >= leaveAfter) {
            // Destroying the request may still raise an error afterwards, but `done` has settled
            // the promise by then, so the later `reject` has no effect.
            req.destroy();
            done();
          }
        });
        res.on('end', done);
      });
      req.on('error', reject);
    });
  }

  it('drips the whole normal answer, uncompressed, a few bytes at a time', async () => {
    // Fetched before the fault is set, to have the undisturbed answer for comparison.
    const whole = await request(srv.url, sheet);
    srv.fault({ path: sheet }, { dripMs: 1, dripBytes: 500 });
    const res = await get(sheet);
    expect(res.encoding).toBeUndefined();
    expect(res.text).toBe(whole.text);
    // The network may merge writes, so an exact count of pieces would be unreliable.
    expect(res.pieces).toBeGreaterThan(1);
  });

  it('records a client that closed mid-answer, and neither a finished answer nor a cut one', async () => {
    // The server keeps its list across tests, so only entries added from here on are compared.
    const before = srv.aborted().length;
    await request(srv.url, sheet);
    srv.fault({ path: '/spreadsheets/d/demo-gunun-sorusu/export' }, { cut: true });
    await expect(request(srv.url, '/spreadsheets/d/demo-gunun-sorusu/export')).rejects.toThrow();
    // A minute between pieces makes sure the answer is unfinished when the client leaves at its
    // first byte.
    srv.fault({ path: sheet }, { dripMs: 60_000, dripBytes: 64 });
    await get(`${sheet}?format=csv`, 1);
    // The server learns of the closed connection a little later, hence the polling. The recorded
    // path has no query string.
    await expect.poll(() => srv.aborted().slice(before)).toEqual([{ method: 'GET', path: sheet }]);
  });

  it.each([
    ['the content endpoint', '/pirelta2.php'],
    ['the answer form', '/forms/d/e/demo-form/formResponse'],
  ])('answers a body over 1 MiB to %s with 413, not a reset', async (_what, path) => {
    // 1,048,576 + 10 letters plus the six characters of `komut=` is 16 bytes over the limit.
    const body = `komut=${'a'.repeat((1 << 20) + 10)}`;
    const res = await request(srv.url, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    expect(res.status).toBe(413);
  });
});

describe('static files', () => {
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/..\\secret.txt',
    '/resimler/..%2fsecret.txt',
    '/spreadsheets/d/..%2fsecret/export',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    // Accepting html matters: a page-like path that got as far as the static fallback could be
    // answered with index.html and 200.
    const res = await request(srv.url, path, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(400);
    expect(res.text).not.toContain(SECRET);
  });

  it.each([
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br', (b: Buffer) => brotliDecompressSync(b)],
  ])('compresses text files with %s and caches assets for good', async (encoding, decode) => {
    const res = await request(srv.url, '/assets/app-abc123.js', { headers: { 'Accept-Encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compared in bytes, since the string's own length would count each "ı" once.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(BIG_JS));
    expect(decode(res.body).toString('utf8')).toBe(BIG_JS);
  });

  it('sends plain bytes without Accept-Encoding, and gzips large sheets when asked', async () => {
    const plain = await request(srv.url, '/assets/app-abc123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(BIG_JS);
    const sheet = await request(srv.url, '/spreadsheets/d/demo-ders-11/export', {
      headers: { 'Accept-Encoding': 'gzip, deflate' },
    });
    expect(sheet.headers['content-encoding']).toBe('gzip');
    expect(sheetLines(gunzipSync(sheet.body).toString('utf8'))).toHaveLength(41);
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/icon.svg', 'image/svg+xml'],
    ['/pic.png', 'image/png'],
    ['/fonts/nunito.woff2', 'font/woff2'],
    ['/resimler/p.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const res = await request(srv.url, path);
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
  });

  it('serves index.html for / and for page paths that accept html, never cached', async () => {
    // `/` resolves to the dist folder and its index.html. `/dersler/11` matches no file, but its
    // last segment has no dot, so it falls back to the same page.
    for (const path of ['/', '/dersler/11']) {
      const res = await request(srv.url, path, { headers: { Accept: 'text/html,*/*' } });
      expect([res.status, res.text, res.headers['cache-control']]).toEqual([
        200,
        '<!doctype html><title>Velmora</title>',
        'no-cache',
      ]);
    }
    expect((await request(srv.url, '/dersler/11', { headers: { Accept: 'application/json' } })).status).toBe(404);
    // A dot in the last segment marks a file, so even a client accepting html gets 404.
    expect((await request(srv.url, '/assets/missing.js', { headers: { Accept: 'text/html' } })).status).toBe(404);
    expect((await request(srv.url, '/resimler/yok.svg')).status).toBe(404);
  });

  it('answers 304 to a matching ETag', async () => {
    const first = await request(srv.url, '/index.html');
    // The tag joins size and modification time in hex; this 37-byte page gives `W/"25-...`. A
    // missing header would become the text "undefined" and match nothing.
    const etag = String(first.headers.etag);
    const again = await request(srv.url, '/index.html', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});

describe('textbooks', () => {
  it('answers any path under the base with a small valid PDF naming it', async () => {
    const book = '/kitap/aio-kitap/Fen-Bilimleri/Fen-Bilimleri-5/Fen-Bilimleri-5.pdf';
    const res = await request(srv.url, `/ders-kitaplari${book}`);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so string positions equal the byte offsets used in
    // the PDF.
    const pdf = res.body.toString('latin1');
    expect(pdf.startsWith('%PDF-1.')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    expect(res.body.length).toBeLessThan(1500);
    // A long path is broken over several text lines; removing the operators between them joins it
    // again.
    expect(pdf.replace(/\) Tj T\*\n\(/g, '')).toContain(book);
    // Every cross-reference offset must land on its object, and startxref on the table.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only entries in use, which end in `n`; the free entry ends in `f` and is left out.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    for (const [i, off] of offsets.entries()) expect(pdf.slice(off, off + 8)).toBe(`${i + 1} 0 obj\n`);
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    // The first match is the opening keyword, and its 7 characters are skipped to reach the data.
    // The declared length must end right before the line break ahead of `endstream`.
    const start = pdf.indexOf('stream\n') + 7;
    expect(pdf.slice(start + length, start + length + 10)).toBe('\nendstream');
  });
});
