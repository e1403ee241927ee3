/*
 * Drives `_TestlerPageState` through real loading and saving: sheets come from a local HTTP
 * server, and answer records and saved questions are files in a test directory. A case sets a
 * route, builds the page with `page` or `withRoutes`, runs `testleriListele` or `initState`, and
 * then compares the shared `state`, the page's flags and the files. Calls that would open another
 * screen or a message are recorded instead. Since the page fills application-wide lists, several
 * cases clear or replace entries by hand to set up what an earlier load or answer would have left.
 */
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestlerParams } from '../app/routes.ts';
import { state } from '../app/state.ts';
import { getKitapListByDersKodu } from '../catalogue/constant.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { answer, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { kayitlariYukle, YAZILAMADI } from './answer_sheets.ts';
import { kaydetmeDeps } from './kaydedilenler.ts';
import { _KaydettiklerimState, type KaydettiklerimDeps } from './kaydettiklerim_state.ts';
import { csvYukle } from './loader.ts';
import { testlerDeps } from './testler_page.tsx';
import { _TestlerPageState, NO_QUESTIONS, TAB_BOOK, TAB_SEARCH, TAB_TESTS, type TestlerDeps } from './testler_state.ts';

/**
 * One server serves the whole file, while `setUpApp` runs anew before each test and supplies the
 * directory the files are read from.
 */
const srv = serverForFile();
let app: TestApp;
let dir: string;
beforeEach(async () => {
  app = await setUpApp(srv.url);
  dir = app.dir;
  // Keeps the expected failures out of the test output, and also lets the failed-write cases count
  // what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Sixteen columns, which `row` fills in the same order. A column added here has to be added there
 * too, or the later values shift.
 */
const HEADER = 'z,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,c,k';
/**
 * The right answer is '1' in each row; `sira` is the test's order number and stays empty unless
 * given.
 */
const row = (kod: string, id: string, sira = '') =>
  `,1,${kod},${id},A,B,C,D,1,Soru metni burada,,TÜRKÇE - 5,Test ${kod},${sira},,`;
const sheet = (rows: string[]) => answer(200, [HEADER, ...rows].join('\n'), 'text/csv; charset=utf-8');

/** The page as its route opens it (the real loader, store and book table), with recorded routes;
 * `over` replaces some of its routines. */
function withRoutes(params: TestlerParams, over: Partial<TestlerDeps> = {}) {
  const routes = {
    openQuiz: vi.fn(),
    openFreshHome: vi.fn(),
    showMessage: vi.fn(),
    openYanlislarim: vi.fn(),
    openKaydettiklerim: vi.fn(),
  };
  // The spread order matters: the recorded routes replace the real ones from `testlerDeps`, and
  // `over` comes last so that a case can replace either.
  const s = new _TestlerPageState({ ...testlerDeps(params, { getKitapListByDersKodu }), ...routes, ...over });
  return { s, routes };
}

/**
 * The defaults match the rows' course, and `geriDonus` is handed back so that a case can see
 * whether the opener was called.
 */
function page(url = '/s.csv', dersKodu = '11') {
  const geriDonus = vi.fn();
  return { ...withRoutes({ isim: 'TÜRKÇE - 5', dersKodu, geriDonus, url }), geriDonus };
}

describe('building the tests list', () => {
  it('groups runs, makes one record per test code, sorts by order number, and saves', async () => {
    // Code A comes in two runs, parted by B. The list therefore gets three entries, A with 2
    // questions, B with 1 and A with 1, and the highest order number goes first: B with 5.
    srv.routes.set(
      '/s.csv',
      sheet([row('A', 'A1', '1'), row('A', 'A2', '1'), row('B', 'B1', '5'), row('A', 'A3', '1')]),
    );
    state.kayitlar.push({ dersKodu: '11', testKodu: 'B', cevaplar: ['D'] });
    const { s } = page();
    await s.testleriListele();
    expect(state.testIsimleri.map((t) => [t.testKodu, t.sira, t.soruSayisi])).toEqual([
      ['B', 5, 1],
      ['A', 1, 2],
      ['A', 1, 1],
    ]);
    // The rows move along with the tests: B1 leads, and the A rows, equal at order number 1, keep
    // their order from the sheet.
    expect(state.test.map((r) => r.soruId)).toEqual(['B1', 'A1', 'A2', 'A3']);
    // B's record existed and keeps its 'D'. A gets one record for both of its runs, with two
    // marks, the length of the first run, although three rows carry the code.
    expect(state.kayitlar).toEqual([
      { dersKodu: '11', testKodu: 'B', cevaplar: ['D'] },
      { dersKodu: '11', testKodu: 'A', cevaplar: ['S', 'S'] },
    ]);
    // B has 1 right of 1, so 100. Both A entries look up the same unanswered record and show 0.
    expect(state.testYuzdeListesi).toEqual([100, 0, 0]);
    expect(state.kitaplar.map((k) => k.isim)).toEqual(['TÜRKÇE - 5']);
    expect([s.yukleniyor, s.yuklenemedi, s.dersIsmi]).toEqual([false, false, 'TÜRKÇE - 5']);
    // One line per record: course, test code, then the marks, each closed by a semicolon. There is
    // no line break after the last record.
    expect(await readFile(join(dir, 'kayitlar.csv'), 'utf8')).toBe('11,B,D;\n11,A,S;S;');
  });

  it('shows the note line over the kept copy when the sheet does not answer, and none over a fresh one', async () => {
    // Just `Date` is faked. Faking the timers as well could stall the request and the file work
    // the load waits for.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 11 is December.
      vi.setSystemTime(new Date(2026, 11, 21, 14, 5));
      srv.routes.set('/s.csv', sheet([row('A', 'A1', '1'), row('B', 'B1', '2')]));
      const fresh = page().s;
      await fresh.testleriListele();
      expect(fresh.kopyaNotu).toBeNull();
      vi.setSystemTime(new Date(2026, 11, 22, 7, 40));
      srv.routes.set('/s.csv', answer(503, 'x'));
      // A new process: nothing of the sheet is left in memory.
      state.testler.length = 0;
      state.sonYuklenenUrl = '';
      state.testIsimleri.length = 0;
      const { s } = page();
      await s.testleriListele();
      expect([s.yukleniyor, s.yuklenemedi]).toEqual([false, false]);
      expect(state.testIsimleri.map((t) => t.testKodu)).toEqual(['B', 'A']);
      // The note carries the time of the first load, 21.12. at 14:05, and not the time of the
      // failed one on the next day.
      expect(s.kopyaNotu).toBe('İnternet bağlantısı yok: 21.12.2026 14:05 tarihli kayıt gösteriliyor.');
    } finally {
      // Runs even when an expectation fails, so that a frozen date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('leaves the rows in sheet order when the second row has no order number', async () => {
    srv.routes.set('/s.csv', sheet([row('A', 'A1', '3'), row('B', 'B1'), row('C', 'C1', '9')]));
    const { s } = page();
    await s.testleriListele();
    // B is the second row and has no order number, so the rows are left alone. The list of tests
    // is sorted all the same: C with 9, A with 3, then B without a number.
    expect(state.test.map((r) => r.soruId)).toEqual(['A1', 'B1', 'C1']);
    expect(state.testIsimleri.map((t) => t.testKodu)).toEqual(['C', 'A', 'B']);
  });

  // The short row has 4 of the 16 fields. One such row fails the whole sheet, including the
  // complete row before it.
  it.each([
    ['a status 500', answer(500, 'x')],
    ['a short row', sheet([row('A', 'A1'), ',1,A,A2'])],
  ])('shows the failure on %s and creates nothing, even with another sheet loaded', async (_what, handler) => {
    srv.routes.set('/other.csv', sheet([row('X', 'X1')]));
    // Puts a good sheet in memory first, so that a page which fell back on loaded rows would be
    // caught showing another course's tests.
    await page('/other.csv', '12').s.testleriListele();
    // Removes what that first load created; anything found below must then come from the failing
    // one.
    state.kayitlar.length = 0;
    state.testIsimleri.length = 0;
    srv.routes.set('/s.csv', handler);
    const { s } = page();
    await s.testleriListele();
    expect([s.yukleniyor, s.yuklenemedi]).toEqual([false, true]);
    expect(state.testIsimleri).toEqual([]);
    expect(state.kayitlar).toEqual([]);
  });
});

describe('a course without a sheet (a daily question of a code outside the table)', () => {
  it('fetches nothing, makes no record, keeps the loaded sheet and shows the course name', async () => {
    srv.routes.set('/other.csv', sheet([row('X', 'X1')]));
    await page('/other.csv', '12').s.testleriListele();
    const seen = srv.seen.length;
    // A deep copy: comparing with the live list would compare it with itself and pass whatever
    // happened to it.
    const kayitlar = structuredClone(state.kayitlar);
    const { s } = withRoutes({ isim: 'YENİ DERS', dersKodu: '99', geriDonus: vi.fn(), url: '' });
    await s.testleriListele();
    // An unchanged request count shows that the server was not asked at all, which an empty list
    // alone would not prove.
    expect(srv.seen.length).toBe(seen);
    expect([s.yukleniyor, s.yuklenemedi, s.soruYok, s.dersIsmi]).toEqual([false, false, true, 'YENİ DERS']);
    expect(state.kayitlar).toEqual(kayitlar);
    // The other course's sheet still counts as the one loaded.
    expect(state.sonYuklenenUrl).toBe('/other.csv');
    expect(state.kitaplar).toEqual([]);
    // The contrast: a page that has a sheet is not marked as without questions, even before it has
    // loaded.
    expect(page().s.soruYok).toBe(false);
  });
});

describe('an error while the list is built', () => {
  it('ends the loading state with the message instead of spinning for ever', async () => {
    srv.routes.set('/s.csv', sheet([row('A', 'A1')]));
    // A damaged list in memory makes the record lookup throw.
    state.kayitlar.push(null as never);
    const { s } = page();
    await s.testleriListele();
    // `testleriListele` resolves here instead of rejecting; the error reaches the screen through
    // the two flags.
    expect([s.yukleniyor, s.yuklenemedi]).toEqual([false, true]);
  });
});

describe('with the start-up results load still running', () => {
  it('makes records only after it, so neither the saved nor the new ones are lost', async () => {
    await writeFile(join(dir, 'kayitlar.csv'), '21,ESKI,D;D;');
    // Slow storage: the file is read only once the sheet's answer has been sent in full.
    let sheetSent = () => {};
    // The executor runs at once, so `sheetSent` already holds the real resolver when the route
    // below hands it to the response.
    const sent = new Promise<void>((r) => {
      sheetSent = r;
    });
    const p = platform();
    // Just `readText` is held back; the other file routines stay as they were, so the save at the
    // end goes through.
    installPlatform({ ...p, files: { ...p.files, readText: async (path) => sent.then(() => p.files.readText(path)) } });
    const send = sheet([row('A', 'A1')]);
    srv.routes.set('/s.csv', (req, body, res) => {
      // Registered before `send` writes the answer, so the event cannot be missed.
      res.on('finish', sheetSent);
      send(req, body, res);
    });
    // Must not be awaited here: the read waits for the sheet to be sent, and the sheet is
    // requested by the next line, so the test would hang.
    const yukleme = kayitlariYukle();
    await page().s.testleriListele();
    await yukleme;
    // The saved record stands first and the new one after it. A record made before the load had
    // finished could have been overwritten by it or have come first.
    expect(state.kayitlar.map((k) => k.testKodu)).toEqual(['ESKI', 'A']);
    expect(await readFile(join(dir, 'kayitlar.csv'), 'utf8')).toBe('21,ESKI,D;D;\n11,A,S;');
  });
});

describe('actions', () => {
  beforeEach(() => {
    // One test of two questions, so a single right answer makes 50 percent.
    srv.routes.set('/s.csv', sheet([row('A', 'A1'), row('A', 'A2')]));
  });

  it('resets one test, redraws its percentage at once, and saves', async () => {
    const { s } = page();
    await s.testleriListele();
    // Replaces the record the load made, which is the list's sole entry, as if the test had been
    // answered in the meantime.
    state.kayitlar.splice(0, 1, { dersKodu: '11', testKodu: 'A', cevaplar: ['D', 'Y'] });
    s.update();
    expect(state.testYuzdeListesi).toEqual([50]);
    const redraw = vi.fn();
    s.bind(redraw);
    // Not awaited yet, so that the next two checks see the state while the write is still under
    // way.
    const kayit = s.yuzdeYenile('A');
    // No update() needed after it: the percentages are fresh before the write ends.
    expect(state.testYuzdeListesi).toEqual([0]);
    expect(redraw).toHaveBeenCalledTimes(1);
    await kayit;
    expect(await readFile(join(dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,S;S;');
  });

  it('a reset whose write fails logs the error and settles, still showing the reset', async () => {
    const { s } = page();
    await s.testleriListele();
    state.kayitlar.splice(0, 1, { dersKodu: '11', testKodu: 'A', cevaplar: ['D', 'D'] });
    s.update();
    const log = vi.mocked(console.log);
    // Forgets earlier logging, so that the single call counted below belongs to the reset.
    log.mockClear();
    // A storage directory that is not there: the write rejects.
    state.appDocDir = join(dir, 'yok');
    // The buttons start the reset with `void`, so a rejection would have no one to handle it; the
    // page has to settle the promise itself.
    await expect(s.yuzdeYenile('A')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/ENOENT|yok/);
    expect(state.testYuzdeListesi).toEqual([0]);
  });

  it('on a full storage keeps the last good file byte for byte and says so once', async () => {
    // A's two marks fit the sheet's two questions, and ESKI belongs to another course; both must
    // survive the failed saves.
    await writeFile(join(dir, 'kayitlar.csv'), '21,ESKI,D;D;Y;\n11,A,D;S;', 'utf8');
    await kayitlariYukle();
    // Kept as raw bytes, since a comparison of text could miss a change in encoding.
    const iyi = readFileSync(join(dir, 'kayitlar.csv'));
    // From here on writes fail, after the good file has been written and loaded.
    app.platform.recorder.storageFull(true);
    const { s, routes } = page();
    // The new list's save (with a record the file lacks) and a reset both fail.
    state.kayitlar.push({ dersKodu: '11', testKodu: 'YENI', cevaplar: ['S'] });
    await s.testleriListele();
    await s.yuzdeYenile('A');
    expect(readFileSync(join(dir, 'kayitlar.csv')).equals(iyi)).toBe(true);
    // Two saves fail but the user is told once; the log below still holds both errors.
    expect(routes.showMessage.mock.calls).toEqual([[YAZILAMADI]]);
    const log = vi.mocked(console.log);
    expect(log.mock.calls.filter(([e]) => e instanceof DOMException && e.name === 'QuotaExceededError')).toHaveLength(
      2,
    );
    // The screen still shows the reset.
    expect(state.testYuzdeListesi).toEqual([0]);
  });

  it('opens a test at its first question, and a mock exam only when there are questions', async () => {
    const { s, routes } = page();
    await s.testleriListele();
    // Any number but 1 would do: it makes the return to the first question visible.
    state.aktifSoru = 7;
    s.testAc(0);
    expect(state.aktifSoru).toBe(1);
    // `update` goes along so that the quiz can refresh this page. The last argument tells the two
    // kinds apart: '0' for a test, '1' for a mock exam.
    expect(routes.openQuiz).toHaveBeenLastCalledWith('TÜRKÇE - 5', 'A', 0, s.update, '0');
    s.denemeAc(4);
    expect(routes.openQuiz).toHaveBeenLastCalledWith('TÜRKÇE - 5', '', 4, s.update, '1');
    // Empties the rows but leaves the list of tests, so the refusal below depends on the rows. The
    // call count stays at 2 because the third attempt ends in the message.
    state.test.length = 0;
    s.denemeAc(0);
    expect(routes.showMessage).toHaveBeenCalledWith(NO_QUESTIONS);
    expect(routes.openQuiz).toHaveBeenCalledTimes(2);
  });

  it('keeps search hits on the search tab and drops them on the others', () => {
    const { s } = page();
    for (const [tab, kept] of [
      [TAB_SEARCH, 1],
      [TAB_TESTS, 0],
      [TAB_BOOK, 0],
    ] as const) {
      state.tumBulunanlar.length = 0;
      // No sheet is loaded here, so a bare object stands in as the hit; the case looks at the
      // number of hits and not at their content.
      state.tumBulunanlar.push(state.testler[0] ?? ({} as never));
      state.aramadanGelindi = true;
      s.sekmeSec(tab);
      // Hits and flag have to go together: the single-question view reads `aramadanGelindi` to
      // decide on its label and lock.
      expect([s.seciliSekme, state.tumBulunanlar.length, state.aramadanGelindi]).toEqual([tab, kept, kept === 1]);
    }
  });

  it('goes back to its opener, or to a fresh home when the daily question opened it', () => {
    const { s, geriDonus, routes } = page();
    s.geri();
    expect([geriDonus.mock.calls.length, routes.openFreshHome.mock.calls.length]).toEqual([1, 0]);
    state.gunlukSorudanGelindi = true;
    state.yenidenYukle = true;
    state.aramadanGelindi = true;
    s.geri();
    // The opener's count is still 1 from the first call, so the second went to the fresh home
    // alone.
    expect([geriDonus.mock.calls.length, routes.openFreshHome.mock.calls.length]).toEqual([1, 1]);
    // All three flags are cleared on the way out, or the next page would act on how this one was
    // opened.
    expect([state.gunlukSorudanGelindi, state.yenidenYukle, state.aramadanGelindi]).toEqual([false, false, false]);
  });

  it('starts with no hits and no flag left from an earlier page', async () => {
    srv.routes.set('/s.csv', answer(500, 'x'));
    state.tumBulunanlar.push({} as never);
    state.aramadanGelindi = true;
    state.gunlukSorudanGelindi = true;
    const { s } = page();
    s.initState();
    // Checked without waiting: the leftovers must be gone as soon as `initState` returns, before
    // the load has finished.
    expect([state.tumBulunanlar.length, state.aramadanGelindi, state.gunlukSorudanGelindi]).toEqual([0, false, false]);
    // Lets the load that `initState` started come to its end, so that it cannot write into the
    // next test's state.
    await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
  });
});

describe('the list before the rows', () => {
  it('is drawn from the tests first; a tap then opens its test once the rows are in', async () => {
    srv.routes.set('/s.csv', sheet([row('A', 'A1', '1'), row('A', 'A2', '1'), row('B', 'B1', '5')]));
    state.kayitlar.push({ dersKodu: '11', testKodu: 'B', cevaplar: ['D'] });
    let ilkte: unknown = null;
    const { s, routes } = withRoutes(
      { isim: 'TÜRKÇE - 5', dersKodu: '11', geriDonus: vi.fn(), url: '/s.csv' },
      {
        // Wraps the real loader to stop at the moment between list and rows: the page's own
        // callback runs first, then the snapshot is taken and the taps are made.
        csvYukle: (url, signal, ilkListe) =>
          csvYukle(url, signal, async (testler) => {
            await ilkListe?.(testler);
            // The values are copied out, because the lists in `state` go on changing after this
            // moment.
            ilkte = {
              yukleniyor: s.yukleniyor,
              testler: state.testIsimleri.map((t) => [t.testKodu, t.soruSayisi]),
              yuzdeler: [...state.testYuzdeListesi],
              satirlar: state.test.length,
            };
            // Both taps come while there are no rows. They must neither open a quiz yet nor be
            // refused as having no questions, but be carried out later.
            s.testAc(0);
            s.denemeAc(1);
            expect(routes.openQuiz).not.toHaveBeenCalled();
          }),
      },
    );
    await s.testleriListele();
    expect(ilkte).toEqual({
      yukleniyor: false,
      testler: [
        ['B', 1],
        ['A', 2],
      ],
      yuzdeler: [100, 0],
      satirlar: 0,
    });
    await vi.waitFor(() => expect(routes.openQuiz).toHaveBeenCalledTimes(2));
    // The taps are served in the order they were made. The mock exam at index 1 carries the code
    // found there, 'A'; index 4 in the one-test case above gave an empty code.
    expect(routes.openQuiz.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual([
      ['B', 0, '0'],
      ['A', 1, '1'],
    ]);
    expect(state.test.map((r) => r.soruId)).toEqual(['B1', 'A1', 'A2']);
  });
});

describe('the study rows', () => {
  it("count the course's wrong answers and saved questions, and open them", async () => {
    // Order number 2 puts A before B, and each test has two questions.
    srv.routes.set(
      '/s.csv',
      sheet([row('A', 'A1', '2'), row('A', 'A2', '2'), row('B', 'B1', '1'), row('B', 'B2', '1')]),
    );
    // B's record is from before its test grew: its marks name no question any more.
    await writeFile(join(dir, 'kayitlar.csv'), '11,A,Y;D;\n11,B,Y;\n21,Z,Y;', 'utf8');
    // Two entries belong to course 11, one of them naming a question the sheet lacks. Both count,
    // since the entry for the lost question is still on the list.
    await writeFile(join(dir, 'kaydedilenler.csv'), '11,A,A2\n21,Z,1\n11,B,GONE', 'utf8');
    await kayitlariYukle();
    const { s, routes } = page();
    s.initState();
    // The list does not wait for the saved questions; their count comes when they are read.
    // The mistakes come with the rows, a frame after the list.
    await vi.waitFor(() => expect([s.yukleniyor, s.kaydedilenSayisi, s.yanlislar.length]).toEqual([false, 2, 1]));
    s.yanlislarimAc();
    expect(routes.openYanlislarim).toHaveBeenCalledWith('TÜRKÇE - 5', s.yanlislar, s.update);
    // A's marks are Y;D;, so the mistake is its first question.
    expect(s.yanlislar[0]?.soru.soruId).toBe('A1');
    s.kaydettiklerimAc();
    const ogeler = routes.openKaydettiklerim.mock.calls[0]?.[1];
    // GONE matches no row; it is passed on with a null question instead of being dropped, so that
    // the viewer can report it.
    expect(ogeler.map((o: { soru: { soruId: string } | null }) => o.soru?.soruId ?? null)).toEqual(['A2', null]);

    // One after another; the gone one says so and comes off the list and the file; the page's
    // count follows.
    let redraws = 0;
    // Bound after loading has settled, so that the count covers just the two removals below.
    s.bind(() => redraws++);
    const b = new _KaydettiklerimState({
      baslik: 'TÜRKÇE - 5',
      soruNo: 1,
      title: 'KAYITLI SORULAR',
      label: '',
      testKodu: null,
      // With no test code and no record found, these deps cannot name a saved question; the names
      // have to come with `ogeler`.
      kayitBul: () => undefined,
      kaydetme: kaydetmeDeps,
      showMessage: vi.fn(),
      ogeler,
    } satisfies KaydettiklerimDeps);
    expect([b.etiket, b.soru?.soruId, b.gitti, b.kayitli]).toEqual(['SORU 1/2', 'A2', false, true]);
    b.sonraki();
    expect([b.etiket, b.soru, b.gitti, b.kayitli]).toEqual(['SORU 2/2', undefined, true, null]);
    b.gideniKaldir();
    // The removed entry was the last, so the position steps back from 2 to 1 instead of pointing
    // past the end.
    expect([b.etiket, b.soru?.soruId, b.soruSayisi]).toEqual(['SORU 1/1', 'A2', 1]);
    b.kaydetDegistir();
    // A2 is off the list now, yet the bookmark reads false and not null: the question is still
    // shown and could be saved again.
    expect(b.kayitli).toBe(false);
    // The tap does not wait for the write, so the file is polled. The other course's line has to
    // remain.
    await vi.waitFor(async () => expect(await readFile(join(dir, 'kaydedilenler.csv'), 'utf8')).toBe('21,Z,1'));
    // One redraw for each removal, with the count going from 2 to 0.
    expect([s.kaydedilenSayisi, redraws]).toEqual([0, 2]);
    s.dispose();
  });

  it('open nothing when there is nothing to show', async () => {
    srv.routes.set('/s.csv', sheet([row('A', 'A1')]));
    const { s, routes } = page();
    await s.testleriListele();
    // Both are called directly, past the rows that are hidden at a count of 0, so the page itself
    // has to refuse.
    s.yanlislarimAc();
    s.kaydettiklerimAc();
    expect([s.yanlislar.length, s.kaydedilenSayisi]).toEqual([0, 0]);
    expect(routes.openYanlislarim).not.toHaveBeenCalled();
    expect(routes.openKaydettiklerim).not.toHaveBeenCalled();
  });
});
