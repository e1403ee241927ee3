/*
 * Runs the daily sheet's loader against a local HTTP server with the clock fixed, and checks which
 * rows reach `state.gununSorulari`, which answers count as the sheet and when the kept copy stands
 * in. `serve` sets the answer, `gsCsvYukle` fetches and parses it, and `ids()` reads what was
 * stored. Server and clock are set up before each test, and a test may change either between two
 * loads. The boolean result tells a usable load, fresh or kept, from one that left the list as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptCopy } from '../app/kept.ts';
import { config } from '../app/settings.ts';
import { state } from '../app/state.ts';
import { answer, type Handler, serverForFile, setUpApp } from '../test_support.ts';
import { gsCsvYukle, gunlukKopyaTarihi } from './loader.ts';

const server = serverForFile();
/**
 * A function, so the setting is read at each call, after `setUpApp` has run. The base only lets a
 * relative value be parsed; just the path is used.
 */
const path = () => new URL(config.dailySheet, 'http://x').pathname;
/**
 * Setting the same path again replaces the earlier answer, so one test can serve several sheets in
 * turn.
 */
const serve = (status: number, body: string) =>
  server.routes.set(path(), answer(status, body, 'text/csv; charset=utf-8'));

const HEADER = 'tarih,dersKodu,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';
/** A full row dated `tarih`; `over` replaces columns by number. */
function row(tarih: string, soruId: string, over: Record<number, string> = {}): string {
  // The position in this array is the column number that `over` uses. Columns 12 and 13, the test
  // name and the order, have no field in the stored record.
  const f = [
    tarih,
    '21',
    'GS-MAT5',
    soruId,
    'A',
    'B',
    'C',
    'D',
    '2',
    `Soru ${soruId}`,
    'yok',
    'MATEMATİK - 5',
    'Günün Sorusu',
    '',
    'cozum',
    'konu',
  ];
  // Object keys come back as strings, hence the conversion. The join quotes nothing, so a comma
  // inside a replaced value would shift the columns after it.
  for (const [k, v] of Object.entries(over)) f[Number(k)] = v;
  return f.join(',');
}
const ids = () => state.gununSorulari.map((r) => r.soruId);

// Local time 21.12.2026 13:00; the day rule reads local calendar dates.
const NOW = new Date(2026, 11, 21, 13, 0, 0);

beforeEach(async () => {
  await setUpApp(server.url);
  server.routes.clear();
  // Only `Date` is faked; real timers keep running for the requests to the server.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('gsCsvYukle', () => {
  // Day, month and year must all match: 'lastYear' and 'lastMonth' share the day number 21 and are
  // still dropped. 'late' stays ahead of 'midnight' because rows are not sorted by time.
  it("keeps exactly today's rows, in sheet order, whatever their times", async () => {
    serve(
      200,
      [
        HEADER,
        row('20.12.2026 23:59:59', 'yesterday'),
        row('21.12.2026 23:59:59', 'late'),
        row('21.12.2026 00:00:00', 'midnight'),
        row('22.12.2026 00:00:00', 'tomorrow'),
        row('21.12.2025 10:00:00', 'lastYear'),
        row('21.11.2026 10:00:00', 'lastMonth'),
      ].join('\n'),
    );
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['late', 'midnight']);
  });

  // The last column is checked because a CR left over from a CR LF pair would end up in
  // `konuLinki`.
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits %s lines and keeps no line end in the last column', async (_name, eol) => {
    serve(200, [HEADER, row('21.12.2026 08:00:00', 'a'), row('21.12.2026 09:00:00', 'b')].join(eol) + eol);
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['a', 'b']);
    expect(state.gununSorulari.map((r) => r.konuLinki)).toEqual(['konu', 'konu']);
  });

  // In the cleaned columns '$' becomes a comma and a backslash followed by n becomes '#', the mark
  // the list later draws as a line break. So 'x$y\nz' is stored as 'x,y#z', while the same
  // characters in the image, course and link columns stay as they are.
  it('reads a date between blanks and keeps tarih raw; cleans columns 4 to 7 and 9 only', async () => {
    serve(
      200,
      [
        HEADER,
        row('  21.12.2026 10:00:00\t', 'x', {
          4: 'x$y\\nz',
          7: '\\n',
          9: 'a$b\\nc',
          10: 'r$\\n',
          11: 'd$',
          14: 'c$',
          15: 'k\\n',
        }),
      ].join('\n'),
    );
    await gsCsvYukle();
    expect(state.gununSorulari).toEqual([
      {
        tarih: '  21.12.2026 10:00:00\t',
        dersKodu: '21',
        testKodu: 'GS-MAT5',
        soruId: 'x',
        secenekA: 'x,y#z',
        secenekB: 'B',
        secenekC: 'C',
        secenekD: '#',
        dogruCevap: '2',
        soruMetni: 'a,b#c',
        soruResmi: 'r$\\n',
        dersAdi: 'd$',
        cozumLinki: 'c$',
        konuLinki: 'k\\n',
      },
    ]);
  });

  it('skips a line with a bad date or a short line of today, keeps the others, and logs one line for them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(
      200,
      [
        HEADER,
        row('32.13.2026 10:00:00', 'impossible'),
        row('21.12.2026 10:00:00', 'first'),
        '21.12.2026 11:00:00,21,GS,short,A,B',
        '',
        '20.12.2026 11:00:00,short other day',
        row('21.12.2026 12:00:00', 'last'),
      ].join('\n'),
    );
    // Skipped lines do not make the load fail; the good rows around them are still stored.
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['first', 'last']);
    // The impossible date, the short row of today and the empty line, counted by why; the other
    // day's short row is dropped by its date alone.
    expect(log.mock.calls).toEqual([['günün sorusu: 3 satır atlandı (tarih: 2, sütun: 1)']]);
  });

  it('logs nothing for a sheet without a skipped line, and one line for thousands', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(200, [HEADER, row('21.12.2026 10:00:00', 'a')].join('\n'));
    expect(await gsCsvYukle()).toBe(true);
    expect(log).not.toHaveBeenCalled();
    // Every fifth line has today's date but too few columns, which gives 1000 of 5000; the other
    // 4000 have no date. The spy also covers the first load, so the single entry proves that the
    // first one logged nothing.
    const bad = Array.from({ length: 5000 }, (_, i) => (i % 5 === 0 ? '21.12.2026 11:00:00,short' : `satır ${i}`));
    serve(200, [HEADER, ...bad, row('21.12.2026 12:00:00', 'b')].join('\r'));
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['b']);
    expect(log.mock.calls).toEqual([['günün sorusu: 5000 satır atlandı (tarih: 4000, sütun: 1000)']]);
  });

  // A 200 answer that is not the sheet is a failed load, as a failed fetch is: the list keeps
  // what it held and the screen can say the questions could not be loaded.
  it.each([
    ['an empty list', '[]'],
    ['an empty object', '{}\n'],
    ['an HTML page', '<!DOCTYPE html>\n<html><body>Oturum açın</body></html>\n'],
    [
      'a question sheet',
      `no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu\n${row('21.12.2026 10:00:00', 'q')}`,
    ],
    ['rows without their header', row('21.12.2026 10:00:00', 'q')],
  ])('refuses %s in place of the sheet', async (_name, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A good sheet comes first, so the refusal has rows to preserve and a kept copy already
    // exists.
    serve(200, [HEADER, row('21.12.2026 10:00:00', 'kept')].join('\n'));
    expect(await gsCsvYukle()).toBe(true);
    serve(200, body);
    // Unlike a failed fetch, a refused answer does not fall back on the copy: the result is false
    // and the list is left alone.
    expect(await gsCsvYukle()).toBe(false);
    expect(ids()).toEqual(['kept']);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['günün sorusu: tablo okunamadı']);
  });

  // Capital İ matters here, since plain lower-casing turns it into an i with a separate dot mark,
  // which is not equal to 'i'. The names after the fourth column differ from the usual header and
  // are accepted.
  it('takes the header in other letter cases and with blanks around its names', async () => {
    serve(
      200,
      [' TARİH , DersKodu ,TESTKODU, soruid ,a,b,c,d,e,f,g,h,i,j,k,l', row('21.12.2026 10:00:00', 'x')].join('\r\n'),
    );
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['x']);
  });

  it('empties the list for a sheet of only its header, keeps it after a failed fetch', async () => {
    serve(200, [HEADER, row('21.12.2026 10:00:00', 'kept')].join('\n'));
    await gsCsvYukle();
    serve(500, 'oops');
    // The kept copy of the first answer stands in.
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual(['kept']);
    // The moment is that of the first answer; the clock has not moved, so it equals `NOW`.
    expect(gunlukKopyaTarihi()).toBe(NOW.getTime());
    server.routes.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Points the app at a port where no answer is expected. The false result below shows that
    // after this set-up no kept copy stands in either.
    await setUpApp('http://127.0.0.1:9');
    state.gununSorulari.push({ ...SEED, soruId: 'held' });
    expect(await gsCsvYukle()).toBe(false);
    expect(ids()).toEqual(['held']);
    await setUpApp(server.url);
    // A header without rows is a valid sheet, so it empties the list, where a failed load would
    // have kept 'held'.
    serve(200, `${HEADER}\n`);
    expect(await gsCsvYukle()).toBe(true);
    expect(ids()).toEqual([]);
  });

  // An abort rejects instead of returning false, which lets the caller tell a page that was left
  // from a sheet that did not answer.
  it('rejects with the AbortError of its signal', async () => {
    serve(200, HEADER);
    const ctl = new AbortController();
    ctl.abort();
    await expect(gsCsvYukle(ctl.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

/** A record as the loader builds it, for seeding the list. */
const SEED = {
  tarih: 't',
  dersKodu: '21',
  testKodu: 'T',
  soruId: 's',
  secenekA: 'A',
  secenekB: 'B',
  secenekC: 'C',
  secenekD: 'D',
  dogruCevap: '1',
  soruMetni: 'm',
  soruResmi: '',
  dersAdi: '',
  cozumLinki: '',
  konuLinki: '',
};

describe('the kept copy of the daily sheet', () => {
  const YESTERDAY = new Date(2026, 11, 20, 18, 30).getTime();
  // One row for each of three days, so the same text gives a different list depending on the
  // clock.
  const week = [
    HEADER,
    row('20.12.2026 09:00:00', 'sat'),
    row('21.12.2026 09:00:00', 'sun'),
    row('22.12.2026 09:00:00', 'mon'),
  ].join('\n');
  beforeEach(() => {
    // The failed loads in this group may write to the log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("keeps yesterday's answer, then shows today's rows from it when the sheet does not answer", async () => {
    vi.setSystemTime(YESTERDAY);
    serve(200, week);
    expect(await gsCsvYukle()).toBe(true);
    expect([ids(), gunlukKopyaTarihi()]).toEqual([['sat'], null]);
    // The whole text is kept, not just that day's rows; otherwise yesterday's copy could not
    // supply today's question.
    expect(await keptCopy(config.dailySheet)).toEqual({ text: week, at: YESTERDAY });
    vi.setSystemTime(NOW);
    // Closes the connection without a reply, so the fetch fails with no status at all, as opposed
    // to the 500 answer.
    const cut: Handler = (req) => req.socket.destroy();
    for (const fault of [answer(500, 'oops'), cut]) {
      // Emptied in each round, so 'sun' must come from the copy and cannot be left over from the
      // round before.
      state.gununSorulari.length = 0;
      server.routes.set(path(), fault);
      expect(await gsCsvYukle()).toBe(true);
      // Rows are picked by today's date, but the moment reported is when the copy was fetched.
      expect([ids(), gunlukKopyaTarihi()]).toEqual([['sun'], YESTERDAY]);
    }
    // Back online: the fresh answer, no longer a copy.
    serve(200, [HEADER, row('21.12.2026 09:00:00', 'fresh')].join('\n'));
    expect(await gsCsvYukle()).toBe(true);
    expect([ids(), gunlukKopyaTarihi()]).toEqual([['fresh'], null]);
  });

  it('replaces the copy with a newer sheet, never with a page that is not one', async () => {
    vi.setSystemTime(YESTERDAY);
    serve(200, week);
    await gsCsvYukle();
    vi.setSystemTime(NOW);
    const newer = [HEADER, row('21.12.2026 09:00:00', 'new')].join('\n');
    serve(200, newer);
    await gsCsvYukle();
    expect(await keptCopy(config.dailySheet)).toEqual({ text: newer, at: NOW.getTime() });
    // The clock moves on by a minute, so a copy wrongly written again would show a later `at` even
    // if its text were the same.
    vi.setSystemTime(NOW.getTime() + 60_000);
    serve(200, '<!DOCTYPE html>\n<html><body>Oturum açın</body></html>');
    // Refused as not the sheet: the list keeps the newer sheet's rows.
    expect(await gsCsvYukle()).toBe(false);
    expect(ids()).toEqual(['new']);
    expect(await keptCopy(config.dailySheet)).toEqual({ text: newer, at: NOW.getTime() });
  });
});
