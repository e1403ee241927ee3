/*
 * Drives the daily question's state class directly, with no page drawn, and checks what taps and
 * arrows do to the marks, the lock, the answer sheet and the calls made through `deps`. Each test
 * fills the shared `state` lists with `prepare`, builds the screen with `open`, then acts and
 * reads the results back. That order matters because the constructor already reads `aktifSoru`,
 * the picks and the solved records to set the opening marks and course name. Anything a test
 * changes in `state` to affect the opening view must therefore come between the two calls.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gsDtbsTablosu } from '../app/classes.ts';
import { state } from '../app/state.ts';
import { getDersIsmiByDersKodu, getUrlfromDersKodu } from '../catalogue/constant.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { _GsSorucozmePageState } from './gs_sorucozme_state.ts';
import { gununSorusuKayitKontrol, soruIdKontrol } from './records.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});
afterEach(() => app.cleanup());

/**
 * The row's course name differs on purpose from the table's name for code 21, so a test can tell
 * which of the two was used. Both links are empty by default, which hides their buttons.
 */
function row(soruId: string, dogruCevap: string, extra: Partial<gsDtbsTablosu> = {}): gsDtbsTablosu {
  return {
    tarih: '21.12.2026 08:00:00',
    dersKodu: '21',
    testKodu: 'GS-MAT5',
    soruId,
    secenekA: 'a',
    secenekB: 'b',
    secenekC: 'c',
    secenekD: 'd',
    dogruCevap,
    soruMetni: `Günün sorusu ${soruId} burada`,
    soruResmi: '',
    dersAdi: 'Matematik (satır)',
    cozumLinki: '',
    konuLinki: '',
    ...extra,
  };
}

/** The list page's preparation: the day's rows as the set on screen, all open. */
function prepare(rows: gsDtbsTablosu[], aktif = 1) {
  // The rows are appended, so the lists must be empty when a test starts. Both lists get the same
  // order because the screen looks up the question and its daily row with one index.
  state.gununSorulari.push(...rows);
  for (const r of rows) {
    const { tarih: _t, dersKodu: _d, testKodu: _k, ...q } = r;
    state.gosterilecekler.push(q);
    // "0" stands for no pick and "S" for a blank answer, one entry per question.
    state.secilenCevaplar.push('0');
    state.cevapKagidi.push('S');
  }
  state.aktifSoru = aktif;
}

/** The screen with fakes for the form, the link opener and the tests route, and the real solved
 * records (file included). */
function open() {
  // The fakes that the screen chains `.catch` on must return a promise; a bare `vi.fn()` there
  // would return undefined and make the tap throw. The record routine is the real one inside a
  // spy, so its calls can be counted and its file read.
  const deps = {
    update: vi.fn(),
    sonucuDByegonder: vi.fn((_id: string, _n: string) => Promise.resolve()),
    gununSorusuKayitKontrol: vi.fn(gununSorusuKayitKontrol),
    soruIdKontrol,
    LaunchUrl: vi.fn((_url: string) => Promise.resolve()),
    openTestler: vi.fn(),
    dersIsmi: getDersIsmiByDersKodu,
    dersUrl: getUrlfromDersKodu,
  };
  return { s: new _GsSorucozmePageState(deps), deps };
}

/**
 * A function, so each test gets fresh row objects. The correct options are 3, 1 and 4, and code 99
 * is the one the course table lacks.
 */
const THREE = () => [
  row('GS1', '3'),
  row('GS2', '1', { dersKodu: '11' }),
  row('GS3', '4', { dersKodu: '99', dersAdi: 'YENİ DERS' }),
];
/**
 * The marks are copied, so a snapshot taken before an action can't change along with the screen.
 */
const drawn = (s: _GsSorucozmePageState) => ({ isaretler: [...s.isaretler], dogru: s.dogruSecenek, kilit: s.kilit });
const records = () => readFile(join(app.dir, 'gsrecordsNew.sav'), 'utf8');

describe('answering', () => {
  it('a right answer marks C with the tick, locks, submits and records the question', async () => {
    prepare(THREE());
    const { s, deps } = open();
    expect(drawn(s)).toEqual({ isaretler: [false, false, false, false], dogru: '', kilit: false });
    s.secCFunction();
    expect(drawn(s)).toEqual({ isaretler: [false, false, true, false], dogru: '3', kilit: true });
    expect(state.cevapKagidi).toEqual(['D', 'S', 'S']);
    expect(deps.sonucuDByegonder.mock.calls).toEqual([['GS1', '3']]);
    expect(deps.gununSorusuKayitKontrol.mock.calls).toEqual([['GS1']]);
    // The tap starts the recording without waiting for it, so the test awaits the promise the spy
    // returned before reading the file.
    await deps.gununSorusuKayitKontrol.mock.results[0]?.value;
    expect(await records()).toBe('GS1');
    // Locked: further taps neither submit nor change anything.
    s.secAFunction();
    expect(deps.sonucuDByegonder).toHaveBeenCalledTimes(1);
    expect(drawn(s)).toEqual({ isaretler: [false, false, true, false], dogru: '3', kilit: true });
  });

  it('a wrong answer marks B (cross) and C (tick), locks, submits and records nothing', () => {
    prepare(THREE());
    const { s, deps } = open();
    s.secBFunction();
    expect(drawn(s)).toEqual({ isaretler: [false, true, true, false], dogru: '3', kilit: true });
    expect(state.cevapKagidi[0]).toBe('Y');
    expect(deps.sonucuDByegonder.mock.calls).toEqual([['GS1', '2']]);
    expect(deps.gununSorusuKayitKontrol).not.toHaveBeenCalled();
    expect(state.tamGsorulari).toEqual([]);
  });

  // A tap leaves `secilenCevaplar` at "0" and a wrong answer leaves no solved record, so on the
  // way back nothing locks the question again.
  it('opens a wrong answer again after moving away and back; a second wrong answer submits again', () => {
    prepare(THREE());
    const { s, deps } = open();
    s.secBFunction();
    s.sonrakiSoruFunction();
    s.oncekiSoruFunction();
    expect(drawn(s)).toEqual({ isaretler: [false, false, false, false], dogru: '', kilit: false });
    s.secDFunction();
    expect(deps.sonucuDByegonder.mock.calls).toEqual([
      ['GS1', '2'],
      ['GS1', '4'],
    ]);
    expect(state.tamGsorulari).toEqual([]);
  });

  // The pick itself isn't stored, so the return shows the correct option but no longer the mark on
  // A.
  it('a right answer stays locked with its tick only after moving away and back, both ways', () => {
    prepare(THREE(), 2);
    const { s } = open();
    s.secAFunction();
    s.oncekiSoruFunction();
    s.sonrakiSoruFunction();
    expect(drawn(s)).toEqual({ isaretler: [false, false, false, false], dogru: '1', kilit: true });
    s.sonrakiSoruFunction();
    s.oncekiSoruFunction();
    expect(drawn(s)).toEqual({ isaretler: [false, false, false, false], dogru: '1', kilit: true });
  });

  it('a correct answer outside 1..4 flags nothing: every answer is wrong', () => {
    prepare([row('GS1', '5')]);
    const { s, deps } = open();
    s.secAFunction();
    expect(drawn(s)).toEqual({ isaretler: [true, false, false, false], dogru: '', kilit: true });
    expect(state.cevapKagidi).toEqual(['Y']);
    expect(deps.gununSorusuKayitKontrol).not.toHaveBeenCalled();
  });
});

describe('opening and moving', () => {
  // The solved id is in place before the screen is built, so the constructor locks the question
  // and the later tap returns before it submits or touches the sheet.
  it('shows a question solved earlier locked, with only its correct option flagged', () => {
    prepare(THREE(), 3);
    state.tamGsorulari.push({ soruId: 'GS3' });
    const { s, deps } = open();
    expect(drawn(s)).toEqual({ isaretler: [false, false, false, false], dogru: '4', kilit: true });
    s.secAFunction();
    expect(deps.sonucuDByegonder).not.toHaveBeenCalled();
    expect(state.cevapKagidi[2]).toBe('S');
  });

  it('flags and locks a pick that secilenCevaplar names', () => {
    prepare(THREE());
    state.secilenCevaplar[0] = '2';
    const { s } = open();
    expect(drawn(s)).toEqual({ isaretler: [false, true, true, false], dogru: '3', kilit: true });
  });

  // The redraw spy is bound after the answering tap, so it would catch only a redraw caused by the
  // arrow. At either end the arrow returns before `setState`.
  it.each([
    ['the back arrow at question 1', 1, (s: _GsSorucozmePageState) => s.oncekiSoruFunction()],
    ['the forward arrow at the last question', 3, (s: _GsSorucozmePageState) => s.sonrakiSoruFunction()],
  ])('%s changes nothing, a locked question stays locked', (_name, aktif, move) => {
    prepare(THREE(), aktif);
    const { s } = open();
    s.secBFunction();
    const before = { ...drawn(s), sheet: [...state.cevapKagidi], ders: s.dersIsmi };
    const redraw = vi.fn();
    s.bind(redraw);
    move(s);
    expect(state.aktifSoru).toBe(aktif);
    expect({ ...drawn(s), sheet: [...state.cevapKagidi], ders: s.dersIsmi }).toEqual(before);
    expect(redraw).not.toHaveBeenCalled();
  });

  // Starting on question 2, the right arrow lands on index 2, whose "Y" has no pick and becomes
  // "S". Two left arrows then reach index 0, whose "Y" stays.
  it('the right arrow turns an unanswered "Y" into "S"; the left arrow does not', () => {
    prepare(THREE(), 2);
    state.cevapKagidi.splice(0, 3, 'Y', 'S', 'Y');
    const { s } = open();
    s.sonrakiSoruFunction();
    expect(state.cevapKagidi).toEqual(['Y', 'S', 'S']);
    s.oncekiSoruFunction();
    s.oncekiSoruFunction();
    expect(state.cevapKagidi).toEqual(['Y', 'S', 'S']);
  });

  // Code 99 gives an empty name from the table, so the row's own name is used. The last pass
  // presses the arrow on question 3, which does nothing.
  it('names the course from the table, else the row, and counts the question on screen', () => {
    prepare(THREE());
    const { s } = open();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(`${s.dersIsmi} | ${state.aktifSoru}/${s.soruSayisi}`);
      s.sonrakiSoruFunction();
    }
    expect(seen).toEqual(['MATEMATİK - 5 | 1/3', 'TÜRKÇE - 5 | 2/3', 'YENİ DERS | 3/3']);
    expect(s.baslik).toBe('GÜNÜN SORUSU  - 21.12.2026');
  });

  it('switching dark mode keeps the marks and the lock', () => {
    prepare(THREE());
    const { s } = open();
    s.secBFunction();
    const before = drawn(s);
    s.geceModuDegistir();
    expect(state.geceModu).toBe(true);
    expect(drawn(s)).toEqual(before);
    s.geceModuDegistir();
    expect(state.geceModu).toBe(false);
    expect(drawn(s)).toEqual(before);
  });
});

describe('the button row and leaving', () => {
  // "kısa" has 4 characters and a link needs more than 10, so it is neither offered nor opened.
  // Four presses thus give two launches.
  it('offers and opens the links of the question on screen, not of the first one', () => {
    prepare([
      row('GS1', '1', { konuLinki: 'https://example.org/konu-1', cozumLinki: '' }),
      row('GS2', '1', { konuLinki: 'kısa', cozumLinki: 'https://example.org/cozum-2' }),
    ]);
    const { s, deps } = open();
    expect([s.konuLinkiVar, s.cozumLinkiVar]).toEqual([true, false]);
    s.konuyaGit();
    s.cozumGoster();
    s.sonrakiSoruFunction();
    expect([s.konuLinkiVar, s.cozumLinkiVar]).toEqual([false, true]);
    s.konuyaGit();
    s.cozumGoster();
    expect(deps.LaunchUrl.mock.calls).toEqual([['https://example.org/konu-1'], ['https://example.org/cozum-2']]);
  });

  it.each([
    ['a course of the table', 1, { isim: 'MATEMATİK - 5', dersKodu: '21', url: getUrlfromDersKodu('21') }],
    ['a code the table lacks: the row name and no sheet', 3, { isim: 'YENİ DERS', dersKodu: '99', url: '' }],
  ])('"Bu konuda daha fazla Soru Çöz" on %s opens its tests, handing on the list refresh', (_n, aktif, want) => {
    prepare(THREE(), aktif);
    // Set to true first, so the reset to false by the button can be seen.
    state.gunlukSorudanGelindi = true;
    const { s, deps } = open();
    s.dahaFazlaSoruCozButon();
    expect(state.gunlukSorudanGelindi).toBe(false);
    expect(deps.openTestler.mock.calls).toEqual([[{ ...want, geriDonus: deps.update }]]);
    // Makes sure the sheet address for code 21 isn't itself empty; otherwise the first case would
    // compare two empty strings and prove nothing.
    expect(want.url === '').toBe(aktif === 3);
  });

  it('the back arrow calls the list refresh', () => {
    prepare(THREE());
    const { s, deps } = open();
    s.geri();
    expect(deps.update).toHaveBeenCalledTimes(1);
  });
});
