import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { resetState, state } from '../app/state.ts';
import { type Handler, setUpApp, serverForFile, type TestApp } from '../test_support.ts';
import { clearString, csvYukle, parseSheet, parseOrderNumber } from './loader.ts';

interface Answer {
  status?: number;
  body?: string | Buffer;
  delayMs?: number;
  /** Drop the connection instead of answering. */
  cut?: boolean;
}

const server = serverForFile();

/** Serves a sheet at a path; returns its full address. */
function serve(path: string, a: Answer): string {
  const h: Handler = (req, _body, res) => {
    const send = () => {
      if (a.cut) {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'text/csv; charset=utf-8' });
      res.end(a.body ?? '');
    };
    if (a.delayMs) setTimeout(send, a.delayMs);
    else send();
  };
  server.routes.set(path, h);
  return server.url + path;
}
const hitsOf = (url: string) => server.seen.filter((s) => s === `GET ${url.slice(server.url.length)}`).length;

// ---- sheet fixtures ----

const HEADER = 'no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';

/** One row of 16 fields; `over` replaces columns by number. */
function row(testKodu: string, soruId: string, over: Record<number, string> = {}): string {
  const f = [
    '0', `k-${soruId}`, testKodu, soruId, 'A şıkkı', 'B', 'C', 'D', '2', `Soru ${soruId}`,
    '', 'TÜRKÇE - 5', `Test ${testKodu}`, '', 'cozum', 'konu',
  ];
  for (const [k, v] of Object.entries(over)) f[Number(k)] = v;
  return f.join(',');
}
const sheet = (...rows: string[]) => [HEADER, ...rows].join('\n');

let app: TestApp;

beforeEach(async () => {
  app = await setUpApp();
  server.routes.clear();
  server.seen.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await app.cleanup();
});

describe('clearString', () => {
  it.each([
    ['x$y\\nz', 'x,y#z'],
    ['$$', ',,'],
    ['\\n\\n', '##'],
    ['a\\\\nb', 'a\\#b'],
    ['\\', '\\'],
    ['n\\', 'n\\'],
    ['çağ ışık', 'çağ ışık'],
    ['', ''],
  ])('%j becomes %j', (from, to) => {
    expect(clearString(from)).toBe(to);
  });
});

describe('parseOrderNumber', () => {
  it.each([
    [' 7 \r', 7],
    ['\r7\r', 7],
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['', 0],
    ['  ', 0],
    ['""', 0],
    ['""7""', 7],
    ['""""', 0],
    ['sira', 0],
    [' sira\r', 0],
  ])('%j gives %i', (cell, n) => {
    expect(parseOrderNumber(cell)).toBe(n);
  });

  it.each(['x', '7a', '7 8', '+', '1.5', '"7"', '0x10', '99999999999999999999'])('%j is an error', (cell) => {
    expect(() => parseOrderNumber(cell)).toThrow(Error);
  });
});

describe('parseSheet', () => {
  it('takes every column as the record says, raw or cleaned, and ignores columns past 15', () => {
    const line = [
      'yok', 'K1', 'T1', 'S01', 'x$y\\nz', 'b$', 'c\\n', 'ğüşiöç', '3', 'Soru$ metni\\nİkinci',
      'res$im\\n.png', 'DERS$\\n', 'Test$ adı\\n', ' 5 ', 'coz$um\\n', 'konu$\\n', 'fazla', 'daha',
    ].join(',');
    const rows = parseSheet(`${HEADER}\n${line}`);
    expect(rows).toEqual<DtbsTablosuClass[]>([
      {
        kayitNo: 'K1',
        testKodu: 'T1',
        soruId: 'S01',
        secenekA: 'x,y#z',
        secenekB: 'b,',
        secenekC: 'c#',
        secenekD: 'ğüşiöç',
        soruMetni: 'Soru, metni#İkinci',
        dogruCevap: '3',
        soruResmi: 'res$im\\n.png',
        dersAdi: 'DERS$\\n',
        testAdi: 'Test$ adı\\n',
        sira: 5,
        testIciIndeks: 0,
        cozumLinki: 'coz$um\\n',
        konuLinki: 'konu$\\n',
      },
    ]);
    // Raw fields keep spaces and quotes exactly.
    const [r] = parseSheet(sheet(row(' T ', '"1"', { 1: ' k ', 12: '"Ad"' })));
    expect([r.kayitNo, r.testKodu, r.soruId, r.testAdi]).toEqual([' k ', ' T ', '"1"', '"Ad"']);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits lines at %s; the last line break makes no row', (_name, eol) => {
    const lines = [HEADER, row('A', '1', { 13: '3' }), row('A', '2'), row('B', '1')];
    const want = parseSheet(lines.join('\n'));
    expect(want.map((r) => [r.testKodu, r.soruId, r.sira, r.konuLinki])).toEqual([
      ['A', '1', 3, 'konu'],
      ['A', '2', 0, 'konu'],
      ['B', '1', 0, 'konu'],
    ]);
    expect(parseSheet(lines.join(eol))).toEqual(want);
    expect(parseSheet(lines.join(eol) + eol)).toEqual(want);
  });

  it('reads mixed line ends as one sheet', () => {
    const text = `${HEADER}\r\n${row('A', '1')}\r${row('A', '2')}\n${row('B', '1')}\r\n`;
    expect(parseSheet(text).map((r) => r.soruId)).toEqual(['1', '2', '1']);
  });

  it.each(['', HEADER, `${HEADER}\n`, `${HEADER}\r\n`, `${row('A', '1')}\n`])(
    'a sheet of only its header (%j) has no rows',
    (text) => {
      expect(parseSheet(text)).toEqual([]);
    },
  );

  it('numbers the rows inside each run of one test code: A, B, A are three runs', () => {
    const rows = parseSheet(
      sheet(row('A', '1'), row('A', '2'), row('B', '1'), row('B', '2'), row('B', '3'), row('A', '3'), row('A', '4'), row('', 'x'), row('', 'y')),
    );
    expect(rows.map((r) => `${r.testKodu}${r.testIciIndeks}`)).toEqual(['A0', 'A1', 'B0', 'B1', 'B2', 'A0', 'A1', '0', '1']);
  });

  it('lets a row after one with a blank test code continue that run', () => {
    const rows = parseSheet(sheet(row('A', '1'), row('', 'x'), row('C', '1'), row('C', '2'), row('D', '1')));
    expect(rows.map((r) => `${r.testKodu}${r.testIciIndeks}`)).toEqual(['A0', '0', 'C1', 'C2', 'D0']);
  });

  it.each([
    ['a row of 15 fields', sheet(row('A', '1'), row('A', '2').split(',').slice(0, 15).join(',')), RangeError, /line 2/],
    ['an empty line', sheet(row('A', '1'), '', row('A', '2')), RangeError, /line 2/],
    ['a trailing empty line', `${sheet(row('A', '1'))}\n\n`, RangeError, /line 2/],
    ['a bad order number', sheet(row('A', '1'), row('A', '2', { 13: '7x' })), SyntaxError, /line 2/],
  ])('rejects %s', (_name, text, type, where) => {
    expect(() => parseSheet(text)).toThrow(type);
    expect(() => parseSheet(text)).toThrow(where);
  });
});

describe('csvYukle', () => {
  const A = () => serve('/a.csv', { body: sheet(row('A', '1'), row('A', '2')) });
  const B = () => serve('/b.csv', { body: sheet(row('B', '1')) });
  const codes = () => state.testler.map((r) => `${r.testKodu}${r.soruId}`);

  it('a load still running across a reset of the state never passes for the newest', async () => {
    const slow = serve('/slow.csv', { body: sheet(row('S', '1')), delayMs: 150 });
    const first = csvYukle(slow);
    resetState();
    expect(await csvYukle(B())).toBe(true);
    expect(await first).toBe(false);
    expect(codes()).toEqual(['B1']);
  });

  it('fetches once for the same address, then answers from testler', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    const liste = state.testler;
    expect(await csvYukle(a)).toBe(true);
    expect(await csvYukle(a)).toBe(true);
    expect(hitsOf(a)).toBe(1);
    expect(codes()).toEqual(['A1', 'A2']);
    expect(state.testler).toBe(liste);
    expect(state.sonYuklenenUrl).toBe(a);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['işleme girdi', 'dosya var geri dönüyor']);
  });

  it('fetches again while yenidenYukle is set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    state.yenidenYukle = true;
    expect(await csvYukle(a)).toBe(true);
    expect(await csvYukle(a)).toBe(true);
    expect(hitsOf(a)).toBe(2);
    expect(codes()).toEqual(['A1', 'A2']);
  });

  it('loads A, B, A with three fetches, each replacing testler', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    const b = B();
    expect(await csvYukle(a)).toBe(true);
    expect(await csvYukle(b)).toBe(true);
    expect(codes()).toEqual(['B1']);
    expect(await csvYukle(a)).toBe(true);
    expect(codes()).toEqual(['A1', 'A2']);
    expect([hitsOf(a), hitsOf(b)]).toEqual([2, 1]);
  });

  it('keeps Turkish letters intact over HTTP', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = 'Çığ düşüşü$ öğle şöyle İĞÜŞÖÇ\\nığüşöç';
    const u = serve('/tr.csv', { body: Buffer.from(sheet(row('A', '1', { 9: text, 11: 'DİN KÜLTÜRÜ' })), 'utf8') });
    expect(await csvYukle(u)).toBe(true);
    expect(state.testler[0].soruMetni).toBe('Çığ düşüşü, öğle şöyle İĞÜŞÖÇ#ığüşöç');
    expect(state.testler[0].dersAdi).toBe('DİN KÜLTÜRÜ');
  });

  it('loads a header-only sheet as an empty testler and fetches it again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    await csvYukle(a);
    const h = serve('/h.csv', { body: `${HEADER}\r\n` });
    expect(await csvYukle(h)).toBe(true);
    expect(state.testler).toEqual([]);
    expect(state.sonYuklenenUrl).toBe(h);
    expect(await csvYukle(h)).toBe(true);
    expect(hitsOf(h)).toBe(2);
  });

  const bad = Buffer.from([...Buffer.from(`${HEADER}\n${row('X', '1', { 9: '' })}`), 0xc3, 0x28]);
  it.each<[string, Answer]>([
    ['a status other than 200', { status: 404, body: sheet(row('X', '1')) }],
    ['a server error', { status: 500 }],
    ['an empty body', { status: 200, body: '' }],
    ['malformed UTF-8', { body: bad }],
    ['a row with fewer than 16 fields', { body: sheet(row('X', '1'), 'X,2,3') }],
    ['a bad order number', { body: sheet(row('X', '1'), row('X', '2', { 13: 'yedi' })) }],
    ['a dropped connection', { cut: true }],
  ])('after %s: false, testler empty, and the next call fetches again', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    expect(await csvYukle(a)).toBe(true);
    const x = serve('/x.csv', answer);
    expect(await csvYukle(x)).toBe(false);
    expect(state.testler).toEqual([]);
    expect(state.sonYuklenenUrl).toBe('');
    expect(await csvYukle(x)).toBe(false);
    expect(hitsOf(x)).toBe(2);
    // The sheet that was there before is fetched afresh, not taken from a cache.
    expect(await csvYukle(a)).toBe(true);
    expect(hitsOf(a)).toBe(2);
    expect(codes()).toEqual(['A1', 'A2']);
  });

  it('rejects an aborted load with an AbortError, leaving what a failed load leaves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    expect(await csvYukle(a)).toBe(true);
    // Half a sheet, then the server waits: the pupil leaves while it downloads.
    let arrived: () => void = () => undefined;
    const came = new Promise<void>((r) => (arrived = r));
    let closedEarly = false;
    server.routes.set('/half.csv', (_req, _body, res) => {
      res.on('close', () => (closedEarly = !res.writableFinished));
      res.writeHead(200, { 'content-type': 'text/csv; charset=utf-8' });
      res.write(`${HEADER}
${row('H', '1')}
`);
      arrived();
    });
    const x = `${server.url}/half.csv`;
    const leave = new AbortController();
    const load = csvYukle(x, leave.signal);
    await came;
    leave.abort();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    expect(state.testler).toEqual([]);
    expect(state.sonYuklenenUrl).toBe('');
    await vi.waitFor(() => expect(closedEarly).toBe(true));
    // The next visit fetches again.
    serve('/half.csv', { body: sheet(row('H', '1')) });
    expect(await csvYukle(x)).toBe(true);
    expect(codes()).toEqual(['H1']);
  });

  it('fails a load whose server goes quiet for the idle time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await app.cleanup();
    app = await setUpApp(null, { idleMs: 200 });
    const a = A();
    expect(await csvYukle(a)).toBe(true);
    server.routes.set('/quiet.csv', () => undefined);
    expect(await csvYukle(`${server.url}/quiet.csv`)).toBe(false);
    expect([state.testler, state.sonYuklenenUrl]).toEqual([[], '']);
  });

  it('fails without a server at the address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const probe = createServer();
    await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((ok) => probe.close(ok));
    expect(await csvYukle(`http://127.0.0.1:${port}/a.csv`)).toBe(false);
    expect(state.testler).toEqual([]);
  });

  it('lets the load asked for last win when an earlier one answers later', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const slow = serve('/slow.csv', { body: sheet(row('S', '1')), delayMs: 150 });
    const b = B();
    const first = csvYukle(slow);
    const second = csvYukle(b);
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(codes()).toEqual(['B1']);
    expect(state.sonYuklenenUrl).toBe(b);
  });

  it('fills testler in place with a sheet far larger than one call can spread', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const n = 200_000;
    const lines = [HEADER];
    for (let i = 0; i < n; i++) lines.push(`,,T${i >> 4},${i},,,,,,,,,,,,`);
    const u = serve('/big.csv', { body: lines.join('\n') });
    const liste = state.testler;
    expect(await csvYukle(u)).toBe(true);
    expect(state.testler).toBe(liste);
    expect(state.testler).toHaveLength(n);
    expect(state.testler[n - 1].soruId).toBe(String(n - 1));
    expect(state.testler[n - 1].testIciIndeks).toBe(15);
  });
});
