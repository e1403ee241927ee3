/*
 * Runs the sheet loader against a local HTTP server and compares its result, the rows left in
 * `state.testler` and the number of requests the server saw. A test registers an answer at a path,
 * built from CSV fixtures, then calls the loader with the full address. The server is shared by
 * the whole file, so its routes and request log are cleared before each test, which also gets a
 * new app. The second group covers the kept copy of a sheet and fakes nothing but `Date`, so
 * delays and sockets run on real time.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptCopy } from '../app/kept.ts';
import { resetState, state } from '../app/state.ts';
import { type Handler, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { csvYukle, testlerKopyaTarihi } from './loader.ts';

/**
 * With nothing set the answer is an immediate 200 with an empty body; `cut` overrides status and
 * body.
 */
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
        // Destroyed before any header is sent, so the client gets a connection error and not an
        // HTTP status.
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'text/csv; charset=utf-8' });
      res.end(a.body ?? '');
    };
    if (a.delayMs) setTimeout(send, a.delayMs);
    else send();
  };
  // Setting a path again replaces its answer, so a test can change what an address gives while its
  // requests go on being counted together.
  server.routes.set(path, h);
  return server.url + path;
}
/**
 * Cuts the server's own address off, so "/a.csv" is looked up in the log as "GET /a.csv".
 */
const hitsOf = (url: string) => server.seen.filter((s) => s === `GET ${url.slice(server.url.length)}`).length;

// ---- sheet fixtures ----

const HEADER = 'no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';

/** One row of 16 fields; `over` replaces columns by number. */
function row(testKodu: string, soruId: string, over: Record<number, string> = {}): string {
  // Columns count from 0. The tests replace 9 (question text), 11 (course), 12 (test name) and 13
  // (order number), which is empty unless given.
  const f = [
    '0',
    `k-${soruId}`,
    testKodu,
    soruId,
    'A şıkkı',
    'B',
    'C',
    'D',
    '2',
    `Soru ${soruId}`,
    '',
    'TÜRKÇE - 5',
    `Test ${testKodu}`,
    '',
    'cozum',
    'konu',
  ];
  for (const [k, v] of Object.entries(over)) f[Number(k)] = v;
  // Fields are joined without quoting, so a comma inside a value would add a column and break the
  // count of 16.
  return f.join(',');
}
const sheet = (...rows: string[]) => [HEADER, ...rows].join('\n');

let app: TestApp;

beforeEach(async () => {
  app = await setUpApp();
  server.routes.clear();
  // Emptied in place: the server goes on logging to this same array.
  server.seen.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await app.cleanup();
});

describe('csvYukle', () => {
  // Functions, not constants, because the routes are cleared before each test and have to be
  // registered inside it.
  const A = () => serve('/a.csv', { body: sheet(row('A', '1'), row('A', '2')) });
  const B = () => serve('/b.csv', { body: sheet(row('B', '1')) });
  const codes = () => state.testler.map((r) => `${r.testKodu}${r.soruId}`);

  it('a load still running across a reset of the state never passes for the newest', async () => {
    const slow = serve('/slow.csv', { body: sheet(row('S', '1')), delayMs: 150 });
    const first = csvYukle(slow);
    // The first load is still waiting for its delayed answer. A mark of the newest load that
    // started over with the reset could fit both loads; the older one must still resolve to false
    // and leave the rows of B alone.
    resetState();
    expect(await csvYukle(B())).toBe(true);
    expect(await first).toBe(false);
    expect(codes()).toEqual(['B1']);
  });

  it('fetches once for the same address, then answers from testler', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    // Held to show that the rows are replaced inside the same array, so references taken before a
    // load stay valid.
    const liste = state.testler;
    expect(await csvYukle(a)).toBe(true);
    expect(await csvYukle(a)).toBe(true);
    expect(hitsOf(a)).toBe(1);
    expect(codes()).toEqual(['A1', 'A2']);
    expect(state.testler).toBe(liste);
    expect(state.sonYuklenenUrl).toBe(a);
    // An exact list: a further log line from either call would fail it.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['işleme girdi', 'dosya var geri dönüyor']);
  });

  it('fetches again while yenidenYukle is set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    // Set once and still in force for the second call, so the loader must not clear it.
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
    // The rows of one sheet are held at a time, so going back to A costs a third request.
    expect(await csvYukle(a)).toBe(true);
    expect(codes()).toEqual(['A1', 'A2']);
    expect([hitsOf(a), hitsOf(b)]).toEqual([2, 1]);
  });

  it('keeps Turkish letters intact over HTTP', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = 'Çığ düşüşü$ öğle şöyle İĞÜŞÖÇ\\nığüşöç';
    const u = serve('/tr.csv', { body: Buffer.from(sheet(row('A', '1', { 9: text, 11: 'DİN KÜLTÜRÜ' })), 'utf8') });
    expect(await csvYukle(u)).toBe(true);
    expect(state.testler[0]?.soruMetni).toBe('Çığ düşüşü, öğle şöyle İĞÜŞÖÇ#ığüşöç');
    expect(state.testler[0]?.dersAdi).toBe('DİN KÜLTÜRÜ');
  });

  it('loads a header-only sheet as an empty testler and fetches it again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    await csvYukle(a);
    const h = serve('/h.csv', { body: `${HEADER}\r\n` });
    expect(await csvYukle(h)).toBe(true);
    expect(state.testler).toEqual([]);
    expect(state.sonYuklenenUrl).toBe(h);
    // The address matches the last one loaded, but with no rows in memory there is nothing to
    // answer from, so a second request goes out.
    expect(await csvYukle(h)).toBe(true);
    expect(hitsOf(h)).toBe(2);
  });

  // 0xc3 opens a two-byte character and 0x28 cannot continue it. The bytes end the last field, so
  // the row still has its 16 columns and the encoding alone is wrong.
  const bad = Buffer.from([...Buffer.from(`${HEADER}\n${row('X', '1', { 9: '' })}`), 0xc3, 0x28]);
  // The answers fail at different stages: connection, status, decoding or parsing. The short row
  // and the bad order number come after a good row, so a half-loaded sheet would show up as a
  // leftover row.
  it.each<[string, Answer]>([
    ['a status other than 200', { status: 404, body: sheet(row('X', '1')) }],
    ['a server error', { status: 500 }],
    ['an empty body', { status: 200, body: '' }],
    ['malformed UTF-8', { body: bad }],
    ['a row with fewer than 16 fields', { body: sheet(row('X', '1'), 'X,2,3') }],
    ['an empty list in place of the sheet', { body: '[]' }],
    [
      'an HTML page in place of the sheet',
      { body: '<!DOCTYPE html>\n<html><body>Oturum açın, devam edin</body></html>\n' },
    ],
    ['rows without their header', { body: [row('X', '1'), row('X', '2')].join('\n') }],
    ['a bad order number', { body: sheet(row('X', '1'), row('X', '2', { 13: 'yedi' })) }],
    ['a dropped connection', { cut: true }],
  ])('after %s: false, testler empty, and the next call fetches again', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    // Fills `testler` first, so the empty list checked below is the work of the failed load.
    expect(await csvYukle(a)).toBe(true);
    const x = serve('/x.csv', answer);
    expect(await csvYukle(x)).toBe(false);
    expect(state.testler).toEqual([]);
    // With the address cleared, a later call for either sheet cannot pass for one already loaded.
    expect(state.sonYuklenenUrl).toBe('');
    expect(await csvYukle(x)).toBe(false);
    expect(hitsOf(x)).toBe(2);
    // A list drawn from the tests first changes nothing of the answer.
    const ilk = vi.fn();
    expect(await csvYukle(x, undefined, ilk)).toBe(false);
    expect(state.testler).toEqual([]);
    // The sheet that was there before is fetched afresh, not taken from a cache.
    expect(await csvYukle(a)).toBe(true);
    expect(hitsOf(a)).toBe(2);
    expect(codes()).toEqual(['A1', 'A2']);
  });

  it('hands the tests to ilkListe before the rows are parsed, and parses once its promise and a frame are over', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Gives the list earlier rows, so the test can tell when they are replaced.
    await csvYukle(B());
    // Test A has its order number in the first of its two rows and is announced as one entry with
    // order 3 and two questions. Ç has none and gets 0.
    const u = serve('/u.csv', {
      body: sheet(row('A', '1', { 13: '3' }), row('A', '2'), row('Ç', '1', { 12: 'Şekiller' })),
    });
    // A placeholder until the loader calls `ilk`, which stores the resolver of the promise it
    // returns; calling `bitir` before that would release nothing.
    let bitir: () => void = () => undefined;
    const ilk = vi.fn(() => new Promise<void>((r) => (bitir = r)));
    const load = csvYukle(u, undefined, ilk);
    await vi.waitFor(() => expect(ilk).toHaveBeenCalledOnce());
    expect(ilk.mock.calls[0]).toEqual([
      [
        { testKodu: 'A', testAdi: 'Test A', sira: 3, soruSayisi: 2 },
        { testKodu: 'Ç', testAdi: 'Şekiller', sira: 0, soruSayisi: 1 },
      ],
    ]);
    // The rows of the sheet before are still there while the list draws.
    await new Promise((r) => setTimeout(r, 20));
    // The promise is still open after 20 ms, so the new rows must not be in place yet.
    expect(codes()).toEqual(['B1']);
    bitir();
    expect(await load).toBe(true);
    expect(codes()).toEqual(['A1', 'A2', 'Ç1']);
    // A load answered from testler, without a request, has nothing to hand over first.
    expect(await csvYukle(u, undefined, ilk)).toBe(true);
    expect(ilk).toHaveBeenCalledOnce();
  });

  it('rejects an aborted load with an AbortError, leaving what a failed load leaves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = A();
    expect(await csvYukle(a)).toBe(true);
    // Half a sheet, then the server waits: the pupil leaves while it downloads.
    let arrived: () => void = () => undefined;
    // The executor runs at once, so `arrived` is the real resolver before any request can come in.
    const came = new Promise<void>((r) => (arrived = r));
    let closedEarly = false;
    server.routes.set('/half.csv', (_req, _body, res) => {
      // A response that closes without having finished means the client hung up, which shows that
      // the abort reaches the connection and not just the promise.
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
    // Waits until headers and a first piece are written, so the abort falls in the middle of the
    // download and not before the request.
    await came;
    leave.abort();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    expect(state.testler).toEqual([]);
    expect(state.sonYuklenenUrl).toBe('');
    // The server learns of the closed connection a little later, so this polls instead of checking
    // once.
    await vi.waitFor(() => expect(closedEarly).toBe(true));
    // The next visit fetches again.
    serve('/half.csv', { body: sheet(row('H', '1')) });
    expect(await csvYukle(x)).toBe(true);
    expect(codes()).toEqual(['H1']);
  });

  it('fails a load whose server goes quiet for the idle time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The app made by `beforeEach` is cleaned up by hand before it is replaced; `afterEach` then
    // takes care of the new one through the same variable.
    await app.cleanup();
    // Long enough that the good load before it is never cut on a busy machine.
    app = await setUpApp(null, { idleMs: 1000 });
    const a = A();
    expect(await csvYukle(a)).toBe(true);
    // Accepts the request and never answers, so nothing but the idle limit can end this load.
    server.routes.set('/quiet.csv', () => undefined);
    expect(await csvYukle(`${server.url}/quiet.csv`)).toBe(false);
    expect([state.testler, state.sonYuklenenUrl]).toEqual([[], '']);
  });

  it('fails without a server at the address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const probe = createServer();
    // Port 0 lets the system choose a free port; once the probe is closed, nothing listens there
    // and the connection is refused.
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
    // Started without awaiting, so both loads run together and the slow answer arrives when B is
    // already in place.
    const first = csvYukle(slow);
    const second = csvYukle(b);
    expect(await second).toBe(true);
    // Awaited before the rows are checked, so the late answer has had its chance to overwrite
    // them.
    expect(await first).toBe(false);
    expect(codes()).toEqual(['B1']);
    expect(state.sonYuklenenUrl).toBe(b);
  });

  it('fills testler in place with a sheet far larger than one call can spread', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spreading this many rows into one `push` would pass each as an argument and overflow the
    // call stack.
    const n = 200_000;
    const lines = [HEADER];
    // `i >> 4` puts 16 rows in each test. The last, 199,999, belongs to T12499, which starts at
    // 199,984, so its index within the test is 15.
    for (let i = 0; i < n; i++) lines.push(`,,T${i >> 4},${i},,,,,,,,,,,,`);
    const u = serve('/big.csv', { body: lines.join('\n') });
    const liste = state.testler;
    expect(await csvYukle(u)).toBe(true);
    expect(state.testler).toBe(liste);
    expect(state.testler).toHaveLength(n);
    expect(state.testler[n - 1]?.soruId).toBe(String(n - 1));
    expect(state.testler[n - 1]?.testIciIndeks).toBe(15);
  });
});

describe('the kept copy of a sheet', () => {
  const codes = () => state.testler.map((r) => `${r.testKodu}${r.soruId}`);
  // Months count from 0, so 11 is December. T1 is an evening and T2 the morning after, far enough
  // apart to tell whose moment a copy carries.
  const T1 = new Date(2026, 11, 20, 18, 30).getTime();
  const T2 = new Date(2026, 11, 21, 8, 0).getTime();
  const at = (t: number) => vi.setSystemTime(t);
  beforeEach(() => {
    // Faking the timers as well would stop the server's delays and the polling of `waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a good answer with its moment and marks a fresh load as no copy', async () => {
    at(T1);
    const body = sheet(row('A', '1'), row('A', '2'));
    const a = serve('/a.csv', { body });
    expect(await csvYukle(a)).toBe(true);
    // The copy is the text as received, not the parsed rows, with its moment in milliseconds.
    expect(await keptCopy(a)).toEqual({ text: body, at: T1 });
    expect(testlerKopyaTarihi()).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a server error', { status: 500 }],
    ['a dropped connection', { cut: true }],
    ['an empty body', { body: '' }],
  ])('after %s: the copy is used, marked with its moment, and fetched again next time', async (_name, failure) => {
    at(T1);
    const a = serve('/a.csv', { body: sheet(row('A', '1'), row('A', '2')) });
    await csvYukle(a);
    // Emptied by hand, so the rows found after the failure can have come from nowhere but the
    // copy.
    state.testler.length = 0;
    at(T2);
    serve('/a.csv', failure);
    state.yenidenYukle = true;
    expect(await csvYukle(a)).toBe(true);
    expect(codes()).toEqual(['A1', 'A2']);
    // The moment the copy was kept, not that of the failed request at T2.
    expect(testlerKopyaTarihi()).toBe(T1);
    expect(state.sonYuklenenUrl).toBe(a);
    // Without the reload flag a sheet from a copy is still asked for afresh.
    state.yenidenYukle = false;
    serve('/a.csv', { body: sheet(row('A', '3')) });
    expect(await csvYukle(a)).toBe(true);
    expect(codes()).toEqual(['A3']);
    expect(testlerKopyaTarihi()).toBeNull();
    // One good load, one failed and one fresh: the failure is not retried within its own call.
    expect(hitsOf(a)).toBe(3);
  });

  it('fails as before when no copy is kept', async () => {
    const x = serve('/x.csv', { status: 500 });
    expect(await csvYukle(x)).toBe(false);
    expect([state.testler, state.sonYuklenenUrl, testlerKopyaTarihi()]).toEqual([[], '', null]);
  });

  it('replaces the copy with a newer good answer, never with one that does not parse', async () => {
    at(T1);
    const a = serve('/a.csv', { body: sheet(row('A', '1')) });
    await csvYukle(a);
    at(T2);
    const newer = sheet(row('B', '1'));
    serve('/a.csv', { body: newer });
    state.yenidenYukle = true;
    await csvYukle(a);
    expect(await keptCopy(a)).toEqual({ text: newer, at: T2 });
    // A later moment, so a copy wrongly replaced would show in its time as well as in its text.
    at(T2 + 60_000);
    serve('/a.csv', { body: sheet(row('C', '1'), 'C,2,3') });
    // False although a good copy exists, unlike the failures above, where no usable answer came.
    expect(await csvYukle(a)).toBe(false);
    // A sheet that answered but does not parse is the sheet's fault: the copy does not stand in.
    expect(state.testler).toEqual([]);
    expect(await keptCopy(a)).toEqual({ text: newer, at: T2 });
  });

  it('rejects an aborted load without reading the copy', async () => {
    at(T1);
    const a = serve('/a.csv', { body: sheet(row('A', '1')) });
    await csvYukle(a);
    // Never answers, so the load is still open when it is aborted.
    server.routes.set('/a.csv', () => undefined);
    // Without the flag the rows in memory would answer, and there would be no request to abort.
    state.yenidenYukle = true;
    const leave = new AbortController();
    const load = csvYukle(a, leave.signal);
    await vi.waitFor(() => expect(hitsOf(a)).toBe(2));
    leave.abort();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    // A copy of this sheet is kept, so the empty list and the null moment show that the abort did
    // not fall back on it.
    expect([state.testler, testlerKopyaTarihi()]).toEqual([[], null]);
  });
});
