/*
 * Checks the daily list's state class without drawing a page: every outside call is a mock, while
 * the shared `state` lists are real. `sayfa` builds a fake loader that fills `gununSorulari`;
 * `bilgileriGetir` then turns those rows into the set on screen, and the tests read the result
 * through `ids()` or from `state` directly. The later groups disturb that set, open questions or
 * ask for statistics, so they load the list first. Promises released by hand put a leave, a second
 * tap or a late answer at an exact point of a running request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DtbsTablosuClass, gsDtbsTablosu } from '../app/classes.ts';
import { refill, state } from '../app/state.ts';
import { _SorucozmePageState } from '../questions/sorucozme_state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import {
  _GununsorusuPageState,
  type GununsorusuDeps,
  ONCE_COZ,
  type Paylar,
  tarihKismi,
  VERI_YOK,
} from './gununSorusu_state.ts';
import { soruIdKontrol } from './records.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
  // Cases with a rejecting loader or statistics call pass the error to `log`, so the console is
  // muted here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => app.cleanup());

/**
 * Text and links are derived from the id, so a row can be recognised wherever it ends up: `gs('A',
 * '11')` carries 'A metni', 'c-A' and 'k-A'. The default course name differs from the one in
 * `DERSLER`, which shows whether a name came from the row or from the course table.
 */
function gs(soruId: string, dersKodu: string, tarih = '21.12.2026 10:00:00', dersAdi = 'SATIRIN DERSİ'): gsDtbsTablosu {
  return {
    tarih,
    dersKodu,
    testKodu: 'GS',
    soruId,
    secenekA: 'a',
    secenekB: 'b',
    secenekC: 'c',
    secenekD: 'd',
    dogruCevap: '2',
    soruMetni: `${soruId} metni`,
    soruResmi: 'yok',
    dersAdi,
    cozumLinki: `c-${soruId}`,
    konuLinki: `k-${soruId}`,
  };
}

/** A course row with the given id, as a tests page or a search would put on screen. */
function dersSatiri(soruId: string): DtbsTablosuClass {
  // The right answer is '4' here and '2' in `gs`, so the two kinds of row differ in content as
  // well as in id.
  return {
    kayitNo: '',
    testKodu: 'T',
    soruId,
    secenekA: 'x',
    secenekB: 'y',
    secenekC: 'z',
    secenekD: 'w',
    soruMetni: 'Bir testin sorusu',
    dogruCevap: '4',
    soruResmi: '',
    dersAdi: 'TÜRKÇE - 5',
    testAdi: 'Test',
    sira: 0,
    testIciIndeks: 0,
    cozumLinki: '',
    konuLinki: '',
  };
}

/** A course table of one course. */
const DERSLER: Record<string, string> = { '11': 'TÜRKÇE - 5' };

/** The day's rows the fake loader puts into `gununSorulari` (null: the sheet did not answer). */
function sayfa(
  rows: gsDtbsTablosu[] | null,
  over: Partial<GununsorusuDeps> = {},
): { s: _GununsorusuPageState; deps: { [K in keyof GununsorusuDeps]: ReturnType<typeof vi.fn> } } {
  // `over` is spread last so that a test can replace a single dependency. `soruIdKontrol` wraps
  // the real function, so the solved marks follow what a test puts into `state.tamGsorulari`.
  const deps = {
    gsCsvYukle: vi.fn(async (_signal?: AbortSignal) => {
      // A failed load returns before the refill, so the rows held from earlier stay; `yuklenemedi`
      // depends on whether there are such rows.
      if (rows === null) return false;
      refill(state.gununSorulari, rows);
      return true;
    }),
    kopyaTarihi: vi.fn((): number | null => null),
    cevapPaylari: vi.fn(async (_id: string, _signal?: AbortSignal): Promise<Paylar | null> => null),
    dersIsmi: vi.fn((kod: string) => DERSLER[kod] ?? ''),
    soruIdKontrol: vi.fn(soruIdKontrol),
    openGsSorucozme: vi.fn(),
    showMessage: vi.fn(),
    showIstatistik: vi.fn(),
    isTop: vi.fn(() => true),
    ...over,
  };
  const s = new _GununsorusuPageState(deps as unknown as GununsorusuDeps);
  return { s, deps: deps as never };
}

/**
 * Reads the set on screen, not the day's rows, so it changes only when the set itself has been
 * prepared or taken.
 */
const ids = () => state.gosterilecekler.map((q) => q.soruId);

describe('preparing the list', () => {
  // `beforeFirstDraw` stores its running promise and `initState` takes that one instead of
  // starting another. The call count is checked again after the load has ended, to catch a late
  // second request.
  it('loads once when the load starts before the first draw', async () => {
    const { s, deps } = sayfa([gs('A', '11')]);
    s.beforeFirstDraw();
    expect(deps.gsCsvYukle).toHaveBeenCalledOnce();
    s.initState();
    await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
    expect(deps.gsCsvYukle).toHaveBeenCalledOnce();
    expect([ids(), state.gunlukSorudanGelindi]).toEqual([['A'], true]);
  });

  it('waits for the load with its signal, then makes the day the set on screen', async () => {
    // A leftover record from another screen: the set must be replaced, not appended to, so only A
    // and B may remain at the end.
    state.gosterilecekler.push({ ...gs('ESKI', '11'), soruMetni: 'x' });
    const { s, deps } = sayfa([gs('A', '11'), gs('B', '99')]);
    s.initState();
    // The flag is set synchronously in `initState`, before the sheet has answered.
    expect(state.gunlukSorudanGelindi).toBe(true);
    expect(s.yukleniyor).toBe(true);
    await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
    expect(deps.gsCsvYukle).toHaveBeenCalledWith(s.signal);
    // The display copy drops `tarih`, `dersKodu` and `testKodu`. It also keeps the row's own
    // course name although code '11' is in the course table, because that lookup happens only in
    // `dersAdi(i)`.
    expect(state.gosterilecekler).toEqual([
      {
        soruId: 'A',
        soruMetni: 'A metni',
        soruResmi: 'yok',
        dogruCevap: '2',
        secenekA: 'a',
        secenekB: 'b',
        secenekC: 'c',
        secenekD: 'd',
        dersAdi: 'SATIRIN DERSİ',
        cozumLinki: 'c-A',
        konuLinki: 'k-A',
      },
      expect.objectContaining({ soruId: 'B' }),
    ]);
    expect(state.secilenCevaplar).toEqual(['0', '0']);
    expect(state.cevapKagidi).toEqual(['S', 'S']);
    expect(s.yuklenemedi).toBe(false);
    // Holds because `hazirlanan` and `gosterilecekler` contain the very same record objects right
    // after the preparation.
    expect(s.setListeninMi()).toBe(true);
  });

  // The columns are the loader's rows, the rows held before, the ids expected on screen and
  // `yuklenemedi`. The error needs both a false result and an empty list: one held row gives
  // false, none gives true, and a sheet that answered with no row for today is an empty list
  // without an error.
  it.each([
    ['a failed load with questions kept from before', null, [gs('A', '11')], ['A'], false],
    ['a failed load with nothing kept', null, [], [], true],
    ['a loaded sheet without a row for today', [], [gs('A', '11')], [], false],
  ])('%s', async (_what, rows, before, shown, yuklenemedi) => {
    refill(state.gununSorulari, before);
    const { s } = sayfa(rows);
    await s.bilgileriGetir();
    expect([s.yukleniyor, s.yuklenemedi]).toEqual([false, yuklenemedi]);
    expect(ids()).toEqual(shown);
  });

  // The copy's moment alone does not bring the note: in the last case there is a moment, but
  // nothing to show, so the note stays null and the error text stands by itself. Months count from
  // 0, so 11 is December.
  it.each([
    ['a fresh sheet', [gs('A', '11')], null, null],
    [
      'the kept copy',
      [gs('A', '11')],
      new Date(2026, 11, 20, 18, 30).getTime(),
      'İnternet bağlantısı yok: 20.12.2026 18:30 tarihli kayıt gösteriliyor.',
    ],
    ['a failure with nothing to show', null, new Date(2026, 11, 20, 18, 30).getTime(), null],
  ])('over %s the note line is %s', async (_what, rows, at, note) => {
    const { s } = sayfa(rows, { kopyaTarihi: vi.fn(() => at) });
    await s.bilgileriGetir();
    expect(s.kopyaNotu).toBe(note);
  });

  // A rejection without an abort counts as a load that returned false. The routine goes on to its
  // end, so the spinner does not stay up.
  it('leaves the loading state with the message when the loader throws', async () => {
    const { s } = sayfa(null, { gsCsvYukle: vi.fn(async () => Promise.reject(new Error('bozuk'))) });
    await s.bilgileriGetir();
    expect([s.yukleniyor, s.yuklenemedi]).toEqual([false, true]);
  });

  // The set may already belong to another screen when the load ends. The aborted signal makes
  // `bilgileriGetir` return before it prepares the set or changes a field, which is why
  // `yukleniyor` is still true and 'TEST' is still there.
  it('writes nothing when the page was left during the load', async () => {
    state.gosterilecekler.push({ ...gs('TEST', '11') });
    let release: () => void = () => {};
    const { s } = sayfa(null, {
      gsCsvYukle: vi.fn(
        (signal?: AbortSignal) =>
          new Promise<boolean>((_ok, fail) => {
            // The reason is read when `release` runs, after `dispose`, so the promise rejects with
            // the abort's own reason.
            release = () => fail(signal?.reason);
          }),
      ),
    });
    // Not awaited yet: the promise can settle only after `release` below.
    const done = s.bilgileriGetir();
    s.dispose();
    release();
    await done;
    expect(s.yukleniyor).toBe(true);
    expect(ids()).toEqual(['TEST']);
  });
});

describe('what the list shows', () => {
  // The fixed title ends in a blank and the separator starts with one, hence the two blanks before
  // the dash. The date is that of the first row; without rows the title keeps its trailing blank.
  it.each([
    [[gs('A', '11', '21.12.2026 00:00:00'), gs('B', '21', '21.12.2026 23:59:59')], 'GÜNÜN SORUSU  - 21.12.2026'],
    [[], 'GÜNÜN SORUSU '],
  ])('the title', async (rows, baslik) => {
    const { s } = sayfa(rows);
    await s.bilgileriGetir();
    expect(s.baslik()).toBe(baslik);
  });

  // A leading blank is found at index 0, so the slice is empty; a text without a blank is returned
  // whole.
  it.each([
    ['21.12.2026 10:00:00', '21.12.2026'],
    ['21.12.2026', '21.12.2026'],
    [' 21.12.2026 10:00:00', ''],
  ])('the date part of %j is %j', (tarih, kisim) => {
    expect(tarihKismi(tarih)).toBe(kisim);
  });

  // Code '99' is not in `DERSLER`, so the lookup gives an empty name and the row's own is used.
  it('names a course by the course table, else by the row', async () => {
    const { s } = sayfa([gs('A', '11'), gs('B', '99', undefined, 'BİLİNMEYEN DERS')]);
    await s.bilgileriGetir();
    expect([s.dersAdi(0), s.dersAdi(1)]).toEqual(['TÜRKÇE - 5', 'BİLİNMEYEN DERS']);
  });

  // Two marks in a row give an empty line between the texts. Index 1 lies past the single row and
  // gives an empty text instead of throwing.
  it('draws each "#" of a question text as a line break', async () => {
    const { s } = sayfa([{ ...gs('A', '11'), soruMetni: 'Bir#iki##üç' }]);
    await s.bilgileriGetir();
    expect([s.sorular.length, s.soruMetni(0), s.soruMetni(1)]).toEqual([1, 'Bir\niki\n\nüç', '']);
  });

  it('ticks only the solved questions', async () => {
    state.tamGsorulari.push({ soruId: 'B' });
    const { s } = sayfa([gs('A', '11'), gs('B', '11')]);
    await s.bilgileriGetir();
    expect([s.cozulduMu(0), s.cozulduMu(1)]).toEqual([false, true]);
  });
});

describe('opening a question', () => {
  it('sets the question number and hands on the refresh routine', async () => {
    const { s, deps } = sayfa([gs('A', '11'), gs('B', '11')]);
    await s.bilgileriGetir();
    // Cleared first, so that the true below can only come from `soruyaGit`.
    state.gunlukSorudanGelindi = false;
    s.soruyaGit(1);
    // `aktifSoru` counts from 1 while the list counts from 0, so entry 1 becomes question 2.
    expect(state.aktifSoru).toBe(2);
    expect(state.gunlukSorudanGelindi).toBe(true);
    expect(deps.openGsSorucozme).toHaveBeenCalledWith(s.update);
  });

  // `setListeninMi` compares only the length of `cevapKagidi`, not its marks. If changed marks
  // counted as a taken set, coming back from a solved question would reset 'Y' and 'D' to 'S'.
  it("keeps the daily pages' marks while the set is still the list's", async () => {
    const { s } = sayfa([gs('A', '11'), gs('B', '11')]);
    await s.bilgileriGetir();
    state.cevapKagidi[0] = 'Y';
    state.cevapKagidi[1] = 'D';
    s.update();
    s.soruyaGit(0);
    expect(state.cevapKagidi).toEqual(['Y', 'D']);
  });

  // Constructing the tests page's state is enough to take the set; nothing is called on the object
  // afterwards. It supplies two rows, as many as the lists in the cases below hold.
  const birTest = () => {
    state.test.push(dersSatiri('T1'), dersSatiri('T2'));
    state.aktifSoru = 1;
    new _SorucozmePageState({
      dersIsmi: 'TÜRKÇE - 5',
      testKodu: 'T',
      numara: 0,
      update: () => {},
      mod: '0',
      openResults: () => {},
      random: Math.random,
      every: () => () => {},
      kayitBul: () => undefined,
      kayitlariDosyayaYaz: async () => {},
      persistStorage: () => {},
      showMessage: () => {},
      onActive: () => () => {},
      kaydetme: { kayitliMi: () => false, kaydet: async () => {}, kaldir: async () => {} },
    });
  };
  // Each way another screen takes the set: a test of the course, a mock exam, a search hit, and
  // a course row that carries the daily question's own id.
  const takers: Array<[string, () => void]> = [
    ['a test', birTest],
    [
      'a mock exam of as many questions',
      () => {
        // Lengths, picks and marks all match those of a freshly prepared list, so only the records
        // themselves give the change away.
        refill(state.gosterilecekler, [{ ...gs('X', '11') }, { ...gs('Y', '11') }]);
        refill(state.secilenCevaplar, ['0', '0']);
        refill(state.cevapKagidi, ['S', 'S']);
      },
    ],
    [
      'a copy of the same questions',
      () => {
        // The ids stay the same but each record is a new object, so this is caught by the identity
        // check alone. The changed answer '4' shows later whether the original was restored.
        refill(
          state.gosterilecekler,
          state.gosterilecekler.map((q) => ({ ...q, dogruCevap: '4' })),
        );
      },
    ],
    [
      'a pick left in the set',
      () => {
        // The records are untouched here; a pick other than '0' is enough to make the set count as
        // taken.
        state.secilenCevaplar[0] = '3';
      },
    ],
  ];

  it.each(takers)('after %s took the set, it prepares it again before the question opens', async (_what, take) => {
    const { s, deps } = sayfa([gs('A', '11'), gs('B', '11')]);
    await s.bilgileriGetir();
    take();
    expect(s.setListeninMi()).toBe(false);
    s.soruyaGit(0);
    expect(deps.openGsSorucozme).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['A', 'B']);
    // '2' is the answer in the day's own row, which shows that the set was built again from
    // `gununSorulari`.
    expect(state.gosterilecekler[0]?.dogruCevap).toBe('2');
    expect(state.secilenCevaplar).toEqual(['0', '0']);
    expect(state.cevapKagidi).toEqual(['S', 'S']);
    expect(s.setListeninMi()).toBe(true);
  });

  // `update` restores the set just as `soruyaGit` does, and raises the daily flag again, so the
  // list is ready as soon as the pupil returns.
  it('prepares the set again when a tests page reached from it calls back', async () => {
    const { s } = sayfa([gs('A', '11')]);
    await s.bilgileriGetir();
    birTest();
    state.gunlukSorudanGelindi = false;
    s.update();
    expect(ids()).toEqual(['A']);
    expect(state.gunlukSorudanGelindi).toBe(true);
  });
});

describe('the statistics button', () => {
  // Bars are measured on a track of 200, so a share of 50.0 has length 100.
  const paylar: Paylar = { metinler: ['0.0', '0.0', '50.0', '50.0'], barlar: [0, 0, 100, 100] };

  it('asks an unsolved question to be solved first and fetches nothing', async () => {
    const { s, deps } = sayfa([gs('A', '11')]);
    await s.bilgileriGetir();
    // Set by hand to show that the refusal also takes down a spinner that was up.
    s.istatistikYukleniyor = true;
    await s.istatistikGoster(0, false);
    expect(deps.showMessage).toHaveBeenCalledWith(ONCE_COZ);
    expect(deps.cevapPaylari).not.toHaveBeenCalled();
    expect(s.istatistikYukleniyor).toBe(false);
  });

  // Null and a rejection without an abort end in the same message; only real shares open the
  // dialog.
  it.each([
    ['shares', async () => paylar, 'dialog'],
    ['nothing to show', async () => null, VERI_YOK],
    ['a failed computation', async () => Promise.reject(new Error('x')), VERI_YOK],
  ])('%s', async (_what, hesap, beklenen) => {
    state.tamGsorulari.push({ soruId: 'A' });
    const cevapPaylari = vi.fn(hesap);
    const { s, deps } = sayfa([gs('A', '11')], { cevapPaylari });
    await s.bilgileriGetir();
    const seen: boolean[] = [];
    // Bound after the load, so `seen` holds only the redraws of the statistics request: spinner
    // on, then off.
    s.bind(() => seen.push(s.istatistikYukleniyor));
    await s.istatistikGoster(0, true);
    expect(cevapPaylari).toHaveBeenCalledWith('A', s.signal);
    expect(seen).toEqual([true, false]);
    if (beklenen === 'dialog') {
      expect(deps.showIstatistik).toHaveBeenCalledWith(paylar.metinler, paylar.barlar);
      expect(deps.showMessage).not.toHaveBeenCalled();
    } else {
      expect(deps.showMessage).toHaveBeenCalledWith(beklenen);
      expect(deps.showIstatistik).not.toHaveBeenCalled();
    }
  });

  // The first call marks the request as running before its first wait, so the second returns at
  // once and can be awaited while the first is still pending.
  it('opens one dialog for a quick second tap, and none once the pupil has moved on', async () => {
    let release: (p: Paylar) => void = () => {};
    const cevapPaylari = vi.fn(() => new Promise<Paylar>((r) => (release = r)));
    const isTop = vi.fn(() => true);
    const { s, deps } = sayfa([gs('A', '11')], { cevapPaylari, isTop });
    await s.bilgileriGetir();
    const first = s.istatistikGoster(0, true);
    await s.istatistikGoster(0, true);
    release(paylar);
    await first;
    expect(cevapPaylari).toHaveBeenCalledTimes(1);
    expect(deps.showIstatistik).toHaveBeenCalledTimes(1);

    // The answer still arrives and the spinner is still cleared, but no dialog opens over the
    // other screen.
    isTop.mockReturnValue(false);
    const later = s.istatistikGoster(0, true);
    release(paylar);
    await later;
    expect(deps.showIstatistik).toHaveBeenCalledTimes(1);
    expect(s.istatistikYukleniyor).toBe(false);
  });

  // The promise rejects only through the abort. The early return in the catch keeps that from
  // being reported as missing data.
  it('shows nothing for a request ended by leaving the page', async () => {
    const cevapPaylari = vi.fn(
      (_id: string, signal?: AbortSignal) =>
        new Promise<Paylar>((_r, fail) => signal?.addEventListener('abort', () => fail(signal.reason))),
    );
    const { s, deps } = sayfa([gs('A', '11')], { cevapPaylari });
    await s.bilgileriGetir();
    const p = s.istatistikGoster(0, true);
    s.dispose();
    await p;
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.showIstatistik).not.toHaveBeenCalled();
  });
});

it('the back arrow clears the daily flag', () => {
  const { s } = sayfa([]);
  // Raised by hand because `initState` does not run in this test.
  state.gunlukSorudanGelindi = true;
  s.geri();
  expect(state.gunlukSorudanGelindi).toBe(false);
});
