/*
 * Drives the state object of the solving screen without a view and checks marks, locks, stored
 * text and the exam clock. Rows go into `state.test` and saved marks into `state.kayitlar`; the
 * constructor turns them into `gosterilecekler`, `cevapKagidi` and `secilenCevaplar`, which the
 * taps and arrows then work on. On a sheet "D" is a right answer, "Y" a wrong one and "S" a blank.
 * These lists are shared module state, so `aktifSoru` and the rows must be in place before the
 * constructor runs. Tests of mode "0" read the file back; those of mode "1" run on fake timers.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSecenek, type Secenek } from '../answering/choice_marks.ts';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { gercekSaat } from '../app/clock.ts';
import { writesSettled } from '../app/files.ts';
import { filePath, state } from '../app/state.ts';
import { platform } from '../platform/index.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { kayitBul, kayitlariDosyayaYaz, YAZILAMADI } from './answer_sheets.ts';
import { kaydetmeDeps } from './kaydedilenler.ts';

/**
 * Taken at load, before the exam tests install fake timers. Those tests still drive the clock
 * through it, so it has to look up the global timer when called, and it must work detached from
 * `gercekSaat`.
 */
const every = gercekSaat.every;

import { _SorucozmePageState, type SorucozmeDeps } from './sorucozme_state.ts';

/**
 * Replaced before each test, so read it inside tests and hooks, not while a `describe` body is
 * being collected.
 */
let app: TestApp;
/**
 * `STORE` captures these two mocks once, when the module loads. They are therefore reset between
 * tests, not recreated: a new mock would not be the one the screen calls.
 */
const persistStorage = vi.fn();
const showMessage = vi.fn();
beforeEach(async () => {
  app = await setUpApp();
  // A reset drops the implementation as well as the calls; one test gives this mock a callback
  // that pushes into its own array.
  persistStorage.mockReset();
  showMessage.mockReset();
});
afterEach(() => app.cleanup());

/**
 * Rows of one test differ just in `soruId` and `dogruCevap`; `sira` and `testIciIndeks` stay 0, so
 * the id decides their order. `dogruCevap` is a free string, which lets a test pass "5" for a
 * question without a valid right choice.
 */
function row(testKodu: string, soruId: string, dogruCevap: string): DtbsTablosuClass {
  return {
    kayitNo: '',
    testKodu,
    soruId,
    secenekA: `${soruId}a`,
    secenekB: `${soruId}b`,
    secenekC: `${soruId}c`,
    secenekD: `${soruId}d`,
    soruMetni: `Soru ${soruId} metni burada`,
    dogruCevap,
    soruResmi: '',
    dersAdi: 'Matematik',
    testAdi: 'Test',
    sira: 0,
    testIciIndeks: 0,
    cozumLinki: '',
    konuLinki: '',
  };
}

// Test T of five questions whose right choices are B, A, C, D, A.
const DOGRU: Secenek[] = ['2', '1', '3', '4', '1'];

/** The right choice of question i (1-based) of test T. */
function dogruSecenegi(i: number): Secenek {
  const d = DOGRU[i - 1];
  // Throws on a number outside 1 to 5, so a mistyped question fails here and not later as a
  // puzzling mark.
  if (d === undefined) throw new Error(`test T has no question ${i}`);
  return d;
}

/** The routines the page hands the screen: the real results store, timer and platform events;
 * the storage request and the message dialog recorded. */
const STORE: Pick<
  SorucozmeDeps,
  'random' | 'every' | 'kayitBul' | 'kayitlariDosyayaYaz' | 'persistStorage' | 'showMessage' | 'onActive' | 'kaydetme'
> = {
  random: Math.random,
  every,
  kayitBul,
  kayitlariDosyayaYaz,
  persistStorage,
  showMessage,
  // `platform()` is called at the moment of subscribing, so the listener lands on the platform of
  // the running test and not on one from load time.
  onActive: (listener) => platform().app.onActive(listener),
  kaydetme: kaydetmeDeps,
};

/** Opens test T with the saved marks (no record when null), as the tests screen does. */
function ac(marks: string[] | null, n = 5) {
  // Appends to what `state.test` already holds, so a test that opens T twice must empty the tables
  // in between. `n` keeps the first questions: 2 gives right choices B and A.
  state.test.push(...DOGRU.slice(0, n).map((d, i) => row('T', String(i + 1), d)));
  if (marks !== null) state.kayitlar.push({ dersKodu: '21', testKodu: 'T', cevaplar: marks });
  // Must precede the constructor, which already reveals and locks the question that `aktifSoru`
  // points at.
  state.aktifSoru = 1;
  const update = vi.fn();
  const openResults = vi.fn();
  const s = new _SorucozmePageState({
    ...STORE,
    dersIsmi: 'Matematik',
    testKodu: 'T',
    numara: 0,
    update,
    mod: '0',
    openResults,
  });
  // `initState()` has not been called yet; tests about taps reaching the file and about going to
  // the back call it themselves.
  return { s, update, openResults };
}

/**
 * Presses the right arrow k times, so `ileri(s, soru - 1)` goes from question 1 to `soru`. It is
 * real navigation with its side effects: a saved "Y" passed on the way is blanked.
 */
const ileri = (s: _SorucozmePageState, k: number) => {
  for (let i = 0; i < k; i++) s.sonraki();
};

/**
 * Resolves the path when called and rejects while the file does not exist, which the exam tests
 * use as proof that nothing was written.
 */
const dosya = () => platform().files.readText(filePath('kayitlar.csv'));

describe('preparing the questions', () => {
  it('takes the rows of the test, sorted by id as text, and the saved marks', () => {
    state.test.push(row('T', '2', '1'), row('U', '1', '1'), row('T', '10', '2'), row('T', '1', '3'));
    state.kayitlar.push({ dersKodu: '21', testKodu: 'T', cevaplar: ['D', 'Y', 'S'] });
    new _SorucozmePageState({
      ...STORE,
      dersIsmi: 'Matematik',
      testKodu: 'T',
      numara: 0,
      update: () => {},
      mod: '0',
      openResults: () => {},
    });
    // The row of test U is dropped, and as text "10" sorts before "2".
    expect(state.gosterilecekler.map((q) => q.soruId)).toEqual(['1', '10', '2']);
    expect(state.cevapKagidi).toEqual(['D', 'Y', 'S']);
    // A saved sheet holds marks, not picks. "D" becomes the placeholder "X", while "Y" and "S"
    // both start as "0", meaning no pick.
    expect(state.secilenCevaplar).toEqual(['X', '0', '0']);
  });

  it('locks a saved "D" on question 1 at opening and reveals its right choice', () => {
    const { s } = ac(['D', 'S', 'S', 'S', 'S']);
    expect(s.kilitli).toBe(true);
    expect(s.dogruSecenek).toBe('2');
    // No box is marked, because which option was tapped is not known from the sheet; the right one
    // is shown through `dogruSecenek` alone.
    expect(s.isaretler).toEqual([false, false, false, false]);
    // Option 1 is wrong here, so without the lock this tap would turn the "D" into a "Y".
    s.secim('1');
    expect(state.cevapKagidi[0]).toBe('D');
  });

  it.each([
    ['shorter than the questions: the missing ones are blank', ['D', 'Y'], ['D', 'Y', 'S', 'S', 'S']],
    [
      'longer than the questions: one mark per question',
      ['Y', 'D', 'S', 'S', 'D', 'D', 'Y'],
      ['Y', 'D', 'S', 'S', 'D'],
    ],
    ['no record at all', null, ['S', 'S', 'S', 'S', 'S']],
  ])('saved sheet %s', (_name, marks, sheet) => {
    ac(marks);
    expect(state.cevapKagidi).toEqual(sheet);
    // The picks follow the adjusted sheet, not the raw record: the long record of seven marks
    // yields five picks, X at positions 2 and 5.
    expect(state.secilenCevaplar).toEqual(sheet.map((m) => (m === 'D' ? 'X' : '0')));
  });
});

describe('choosing', () => {
  it.each([
    ['the right choice', '2', 'D', [false, true, false, false]],
    ['a wrong choice: it and the right one are marked', '4', 'Y', [false, true, false, true]],
  ] as const)('%s', (_name, n, mark, isaretler) => {
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    const redraw = vi.fn();
    s.bind(redraw);
    s.secim(n);
    expect(state.cevapKagidi[0]).toBe(mark);
    expect(state.secilenCevaplar[0]).toBe(n);
    expect(s.dogruSecenek).toBe('2');
    // Position n - 1 stands for option n: tapping 4 when 2 is right marks positions 1 and 3.
    expect(s.isaretler).toEqual(isaretler);
    expect(s.kilitli).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    // A second tap is ignored. In the row that tapped 2 it would otherwise replace a "D" by a "Y".
    s.secim('1');
    expect(state.cevapKagidi[0]).toBe(mark);
    expect(state.secilenCevaplar[0]).toBe(n);
  });

  it('counts every answer as wrong when the right choice is not 1 to 4', () => {
    state.test.push(row('T', '1', '5'));
    const s = new _SorucozmePageState({
      ...STORE,
      dersIsmi: '',
      testKodu: 'T',
      numara: 0,
      update: () => {},
      mod: '0',
      openResults: () => {},
    });
    s.secim('1');
    expect(state.cevapKagidi).toEqual(['Y']);
    // With "5" as the right choice there is nothing to reveal, so the tapped option is the single
    // one marked.
    expect(s.dogruSecenek).toBe('');
    expect(s.isaretler).toEqual([true, false, false, false]);
  });
});

describe('moving between questions', () => {
  it('after a right answer the next question is open and shows nothing', () => {
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    s.secim('2');
    s.sonraki();
    expect(state.aktifSoru).toBe(2);
    expect(s.kilitli).toBe(false);
    // The reveal and the marks belong to the question on screen and must be cleared on a move, or
    // the next question would open with the previous answer showing.
    expect(s.dogruSecenek).toBe('');
    expect(s.isaretler).toEqual([false, false, false, false]);
  });

  it('a question answered wrong shows its pick and right choice when revisited, and stays locked', () => {
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    s.secim('3');
    s.sonraki();
    s.onceki();
    expect(state.aktifSoru).toBe(1);
    // On a revisit `isaretler` holds the pick alone, unlike right after the tap, when the right
    // option was marked too. The view still learns the right option from `dogruSecenek`.
    expect(s.isaretler).toEqual([false, false, true, false]);
    expect(s.dogruSecenek).toBe('2');
    expect(s.kilitli).toBe(true);
    expect(state.cevapKagidi[0]).toBe('Y');
  });

  it('a saved "D" further on is revealed and locked when reached', () => {
    const { s } = ac(['S', 'S', 'D', 'S', 'S']);
    ileri(s, 2);
    expect(s.dogruSecenek).toBe('3');
    expect(s.isaretler).toEqual([false, false, false, false]);
    expect(s.kilitli).toBe(true);
  });

  // Moves: ">" right arrow, "<" left arrow, a digit a choice.
  it.each([
    ['right arrow onto a saved "Y" blanks it', ['S', 'Y', 'S', 'S', 'S'], '>', ['S', 'S', 'S', 'S', 'S']],
    ['left arrow onto a saved "Y" keeps it', ['Y', 'S', 'S', 'S', 'S'], '><', ['Y', 'S', 'S', 'S', 'S']],
    ['right arrow onto a "Y" of this visit keeps it', ['S', 'S', 'S', 'S', 'S'], '>4<>', ['S', 'Y', 'S', 'S', 'S']],
  ])('%s', (_name, marks, moves, sheet) => {
    const { s } = ac(marks);
    // The third row reads: go to question 2, tap 4 (the right one is 1, so "Y"), go back, return.
    // That "Y" has a pick from this visit and survives the right arrow, whereas a "Y" loaded from
    // the record is blanked.
    for (const m of moves) {
      if (m === '>') s.sonraki();
      else if (m === '<') s.onceki();
      else if (isSecenek(m)) s.secim(m);
      else throw new Error(`unknown move ${m}`);
    }
    expect(state.cevapKagidi).toEqual(sheet);
  });

  it('a saved "Y" reached with the right arrow is not revealed and can be answered again', () => {
    const { s } = ac(['S', 'Y', 'S', 'S', 'S']);
    s.sonraki();
    expect(s.dogruSecenek).toBe('');
    expect(s.kilitli).toBe(false);
    // Option 1 is right for question 2, so the earlier wrong mark is replaced by a "D".
    s.secim('1');
    expect(state.cevapKagidi[1]).toBe('D');
  });

  it('the left arrow on the first question and the right arrow on the last do nothing', () => {
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    const redraw = vi.fn();
    s.bind(redraw);
    s.onceki();
    expect(state.aktifSoru).toBe(1);
    ileri(s, 4);
    expect(state.aktifSoru).toBe(5);
    s.sonraki();
    expect(state.aktifSoru).toBe(5);
    // Four moves, four redraws: the presses at either end change nothing and redraw nothing.
    expect(redraw).toHaveBeenCalledTimes(4);
  });

  it('offers "Sonuçlar" only on the last question and never for a list from a search', () => {
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    expect(s.sonuclarGorunur).toBe(false);
    ileri(s, 4);
    expect(s.sonuclarGorunur).toBe(true);
    // Set after the screen was opened, so `sonuclarGorunur` has to read the flag at each access
    // and not keep a copy from the constructor.
    state.aramadanGelindi = true;
    expect(s.sonuclarGorunur).toBe(false);
  });
});

describe('storing the answer sheet', () => {
  // Written from whatever question is on screen: before, only from question 4 on, so the answers
  // of a short test (or one left at question 2 or 3) lived in memory only.
  it.each([1, 2, 3, 4, 5])('from question %i the file is written', async (soru) => {
    const { s, update } = ac(['S', 'S', 'S', 'S', 'S']);
    s.secim('2');
    ileri(s, soru - 1);
    await s.sonuclariKaydet();
    expect(state.kayitlar[0]?.cevaplar).toEqual(['D', 'S', 'S', 'S', 'S']);
    expect(update).toHaveBeenCalledTimes(1);
    // Course code, test code, then the marks with a semicolon after each one, the last included.
    expect(await dosya()).toBe('21,T,D;S;S;S;S;');
  });

  it('a test of two questions finished by "Sonuçlar" is on file', async () => {
    const { s, openResults } = ac(['S', 'S'], 2);
    s.secim('2');
    s.sonraki();
    // The right choice of question 2 is 1, hence the "Y" on file.
    s.secim('4');
    await s.sonuclarTikla();
    expect(openResults).toHaveBeenCalledTimes(1);
    expect(await dosya()).toBe('21,T,D;Y;');
  });

  it('copies no further than a short record goes, and keeps the tail of a long one', async () => {
    const kisa = ac(['S', 'S']);
    kisa.s.secim('2');
    kisa.s.sonraki();
    kisa.s.secim('3');
    ileri(kisa.s, 3);
    kisa.s.secim('1');
    await kisa.s.sonuclariKaydet();
    // The sheet has one mark per question, so it knows the answer to question 5, but the record
    // has two places and just those are filled.
    expect(state.cevapKagidi).toEqual(['D', 'Y', 'S', 'S', 'D']);
    expect(state.kayitlar[0]?.cevaplar).toEqual(['D', 'Y']);
    expect(await dosya()).toBe('21,T,D;Y;');

    // `ac` appends, so without this the second half would find nine rows and two records for test
    // T.
    state.test.length = 0;
    state.kayitlar.length = 0;
    const uzun = ac(['S', 'S', 'S', 'S', 'S', 'D', 'Y'], 4);
    uzun.s.secim('2');
    await uzun.s.sonuclariKaydet();
    // Four questions overwrite the first four marks; the last three, S, D and Y, have no question
    // here and must not be lost.
    expect(state.kayitlar[0]?.cevaplar).toEqual(['D', 'S', 'S', 'S', 'S', 'D', 'Y']);
  });

  it('"Sonuçlar" waits for the file, then opens the results once', async () => {
    const { s, openResults, update } = ac(['S', 'S', 'S', 'S', 'S']);
    ileri(s, 4);
    s.secim('1');
    const bekle = s.sonuclarTikla();
    // A second tap while the first write is still pending must not write or open the results
    // again.
    void s.sonuclarTikla();
    expect(openResults).not.toHaveBeenCalled();
    await bekle;
    expect(await dosya()).toBe('21,T,S;S;S;S;D;');
    expect(update).toHaveBeenCalledTimes(1);
    expect(openResults).toHaveBeenCalledTimes(1);
    // The last argument is false when the pupil finishes and true when the exam clock runs out.
    expect(openResults).toHaveBeenCalledWith('Matematik', 'T', false);
  });

  it('"Sonuçlar" opens no results when the file cannot be written', async () => {
    const { s, openResults, update } = ac(['S', 'S', 'S', 'S', 'S']);
    ileri(s, 4);
    s.secim('1');
    // Points the store at a folder that does not exist, so the write fails.
    state.appDocDir = `${app.dir}/yok`;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await s.sonuclarTikla();
    log.mockRestore();
    // The record in memory is updated before the write, so a failure loses the file's copy but not
    // the answer.
    expect(state.kayitlar[0]?.cevaplar[4]).toBe('D');
    expect(update).not.toHaveBeenCalled();
    expect(openResults).not.toHaveBeenCalled();
  });

  it('"Sonuçlar" opens nothing when the screen was closed meanwhile', async () => {
    const { s, openResults } = ac(['S', 'S', 'S', 'S', 'S']);
    ileri(s, 4);
    const bekle = s.sonuclarTikla();
    // Closes the screen while the write is under way. Opening the results afterwards would bring
    // up a page from a screen the pupil has already left.
    s.dispose();
    await bekle;
    expect(openResults).not.toHaveBeenCalled();
  });

  it.each([
    [2, '21,T,S;D;S;S;S;'],
    [3, '21,T,S;S;D;S;S;'],
    [4, '21,T,S;S;S;D;S;'],
  ])('the back arrow from question %i stores without waiting, and writes the file', async (soru, dosyada) => {
    const { s, update } = ac(['S', 'S', 'S', 'S', 'S']);
    ileri(s, soru - 1);
    s.secim(dogruSecenegi(soru));
    s.geri();
    // `geri()` returns before the file is written, yet the record in memory is already up to date
    // at this point.
    expect(state.kayitlar[0]?.cevaplar[soru - 1]).toBe('D');
    // `update` comes after the write, so its call is the sign that the file can be read.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(await dosya()).toBe(dosyada);
  });
});

describe('each answer of a test is on file once tapped, with no leave event', () => {
  afterEach(() => {
    // Puts `console.log` back even when a test fails halfway.
    vi.restoreAllMocks();
  });
  // Question i is answered right when i is odd, wrong when it is even.
  const cevapla = (s: _SorucozmePageState, i: number) => {
    const d = dogruSecenegi(i);
    // A wrong answer is 4 unless 4 is the right one: question 2 (right 1) gets 4, question 4
    // (right 4) gets 1.
    s.secim(i % 2 === 1 ? d : d === '4' ? '1' : '4');
  };
  const isaret = (i: number) => (i % 2 === 1 ? 'D' : 'Y');

  it.each([1, 2, 3, 5])('after the tap on question %i of five, the file holds the answers up to it', async (k) => {
    const { s, update } = ac(['S', 'S', 'S', 'S', 'S']);
    s.initState();
    for (let i = 1; i <= k; i++) {
      if (i > 1) s.sonraki();
      cevapla(s, i);
      await writesSettled();
      // The expected file after the tap on question i: for i = 3 it is D, Y, D, S, S.
      const marks = [1, 2, 3, 4, 5].map((j) => (j <= i ? isaret(j) : 'S'));
      expect(await dosya()).toBe(`21,T,${marks.join(';')};`);
    }
    // Nothing but the taps wrote: no leave, no trip to the back, no refresh of the tests screen.
    expect(update).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    s.dispose();
  });

  it('asks to keep the storage only once an answer is on file', async () => {
    const dosyada: string[] = [];
    // Reads the disk synchronously inside the request, so it captures what was on file at that
    // very moment and not a later state.
    persistStorage.mockImplementation(() => dosyada.push(readFileSync(`${app.dir}/kayitlar.csv`, 'utf8')));
    const { s } = ac(['S', 'S', 'S', 'S', 'S']);
    s.initState();
    // Moving on without an answer must not trigger the request.
    s.sonraki();
    await writesSettled();
    expect(persistStorage).not.toHaveBeenCalled();
    cevapla(s, 2);
    await vi.waitFor(() => expect(persistStorage).toHaveBeenCalledTimes(1));
    expect(dosyada).toEqual(['21,T,S;Y;S;S;S;']);
    s.dispose();
  });

  it('on a full storage keeps the last good file byte for byte and says so once; later taps store again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s, openResults } = ac(['S', 'S', 'S', 'S', 'S']);
    s.initState();
    cevapla(s, 1);
    await writesSettled();
    // The bytes after the first answer, taken before the storage fills up; the failed writes below
    // must leave them untouched.
    const iyi = readFileSync(`${app.dir}/kayitlar.csv`);
    app.platform.recorder.storageFull(true);
    for (const i of [2, 3, 4]) {
      s.sonraki();
      cevapla(s, i);
    }
    app.platform.recorder.setActive(false);
    // Moves to question 5 without answering it, because "Sonuçlar" belongs to the last question.
    s.sonraki();
    await s.sonuclarTikla();
    await writesSettled();
    expect(readFileSync(`${app.dir}/kayitlar.csv`).equals(iyi)).toBe(true);
    expect(showMessage.mock.calls).toEqual([[YAZILAMADI]]);
    // Three taps, one trip to the back and one "Sonuçlar" make at least five failed writes, all
    // logged, though the pupil is told once.
    expect(log.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(log.mock.calls.every(([e]) => e instanceof DOMException && e.name === 'QuotaExceededError')).toBe(true);
    expect(openResults).not.toHaveBeenCalled();
    // The one request stems from the first answer, written while there was still room.
    expect(persistStorage).toHaveBeenCalledTimes(1);

    // Room again: the next tap writes every answer of the visit.
    app.platform.recorder.storageFull(false);
    cevapla(s, 5);
    await writesSettled();
    expect(await dosya()).toBe('21,T,D;Y;D;Y;D;');
    expect(showMessage).toHaveBeenCalledTimes(1);
    s.dispose();
  });
});

describe('going to the back during a test', () => {
  it('stores the answers as "Sonuçlar" would, once per trip, and stops listening when closed', async () => {
    const { s, update } = ac(['S', 'S', 'S', 'S', 'S']);
    s.initState();
    s.secim('2');
    // Coming to the front is reported through the same listener and must store nothing.
    app.platform.recorder.setActive(true);
    expect(update).not.toHaveBeenCalled();
    app.platform.recorder.setActive(false);
    expect(state.kayitlar[0]?.cevaplar).toEqual(['D', 'S', 'S', 'S', 'S']);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(await dosya()).toBe('21,T,D;S;S;S;S;');

    // Back in front the pupil goes on; the next trip to the back stores the new answer too.
    app.platform.recorder.setActive(true);
    s.sonraki();
    s.secim('2');
    app.platform.recorder.setActive(false);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(await dosya()).toBe('21,T,D;Y;S;S;S;');

    s.dispose();
    // Changes the sheet behind the closed screen's back, so that a listener left behind would show
    // up as a "D" in the record.
    state.cevapKagidi[2] = 'D';
    app.platform.recorder.setActive(false);
    // Gives a stray write time to finish before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(update).toHaveBeenCalledTimes(2);
    expect(state.kayitlar[0]?.cevaplar[2]).toBe('S');
  });

  it('logs a failed write instead of leaving it unhandled', async () => {
    const { s, update } = ac(['S', 'S', 'S', 'S', 'S']);
    s.initState();
    s.secim('2');
    state.appDocDir = `${app.dir}/yok`;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.platform.recorder.setActive(false);
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    log.mockRestore();
    expect(update).not.toHaveBeenCalled();
    expect(state.kayitlar[0]?.cevaplar[0]).toBe('D');
    s.dispose();
  });
});

describe('mock exam mode', () => {
  // A shuffle that keeps the pool's order (Fisher–Yates with j = i every time), so exam k is
  // entries 11·k to 11·k + 10 of the pool.
  const sirali = () => 0.999999;

  /** `n` rows of test T (ids 1..n, right choice cycling A..D), a saved sheet for it, and exam k. */
  function deneme(k: number, n = 20, random: () => number = sirali) {
    for (let i = 0; i < n; i++) state.test.push(row('T', String(i + 1), String((i % 4) + 1)));
    // A blank saved sheet for the same test code. Exam tests compare it at the end to show that
    // exam answers do not leak into the record.
    state.kayitlar.push({ dersKodu: '21', testKodu: 'T', cevaplar: new Array<string>(n).fill('S') });
    state.aktifSoru = 1;
    const update = vi.fn();
    const openResults = vi.fn();
    const s = new _SorucozmePageState({
      ...STORE,
      dersIsmi: 'Matematik',
      testKodu: 'T',
      numara: k,
      update,
      mod: '1',
      openResults,
      random,
    });
    // As the view does once the screen is on show: the clock starts here.
    s.initState();
    return { s, update, openResults };
  }
  const ids = () => state.gosterilecekler.map((q) => Number(q.soruId));
  const dogru = (s: _SorucozmePageState): Secenek => {
    const d = s.soru?.dogruCevap;
    if (!isSecenek(d)) throw new Error(`no right choice on question ${state.aktifSoru}`);
    return d;
  };
  // Any other option would do as a wrong answer; this takes the next one, with 4 wrapping to 1.
  const SONRAKI = { '1': '2', '2': '3', '3': '4', '4': '1' } as const;
  const yanlis = (s: _SorucozmePageState): Secenek => SONRAKI[dogru(s)];

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the app is set up on real timers and just the exam
    // itself is on fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['200 rows: the first 55 only', 200, 4, [45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55]],
    ['20 rows: the pool repeats them', 20, 2, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    ['3 rows: one exam holds each several times', 3, 0, [1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2]],
  ])('draws exam k from the pool of `test`, %s', (_name, n, k, beklenen) => {
    const { s } = deneme(k, n);
    // Exam 4 starts at entry 44, hence ids 45 to 55. With 20 rows exam 2 starts at entry 22, which
    // is row 2 of the second round, so id 3. With 3 rows entry 10 is the last, giving id 2.
    expect(ids()).toEqual(beklenen);
    expect(state.cevapKagidi).toEqual(new Array(11).fill('S'));
    expect(state.secilenCevaplar).toEqual(new Array(11).fill('0'));
    expect(s.baslik).toBe(`DENEME - ${k + 1}`);
    expect(s.kilitli).toBe(false);
    expect(s.saat?.secondsLeft).toBe(1500);
  });

  it('with a real shuffle draws a new set each time, always from the first 55 rows', () => {
    const gorulen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      // `deneme` appends rows and a record, so both tables are emptied before each draw.
      state.test.length = 0;
      state.kayitlar.length = 0;
      const { s } = deneme(i % 5, 200, Math.random);
      expect(ids().every((id) => id >= 1 && id <= 55)).toBe(true);
      // 55 different rows fill the pool without repeats, so the 11 questions of one exam must
      // differ.
      expect(new Set(ids()).size).toBe(11);
      gorulen.add(ids().join(','));
      s.dispose();
    }
    // The order of the ids counts too. Asking for more than 25 of 30 leaves room for a chance
    // repeat.
    expect(gorulen.size).toBeGreaterThan(25);
  });

  it('an answer moves on at once, showing nothing of it, and the 11th ends the exam', () => {
    const { s, openResults, update } = deneme(1);
    const marks: string[] = [];
    for (let i = 1; i <= 11; i++) {
      expect(state.aktifSoru).toBe(i);
      // Questions 3, 6 and 9 are answered wrong, the others right.
      const sag = i % 3 !== 0;
      s.secim(sag ? dogru(s) : yanlis(s));
      marks.push(sag ? 'D' : 'Y');
      if (i < 11) {
        expect(s.dogruSecenek).toBe('');
        expect(s.isaretler).toEqual([false, false, false, false]);
        expect(s.kilitli).toBe(false);
        expect(openResults).not.toHaveBeenCalled();
      }
    }
    expect(state.cevapKagidi).toEqual(marks);
    expect(openResults).toHaveBeenCalledTimes(1);
    expect(openResults).toHaveBeenCalledWith('DENEME - 2', 'T', false);
    expect(s.saat?.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // A late tap and the passing of the whole exam time must not end the exam a second time.
    s.secim('1');
    vi.advanceTimersByTime(2_000_000);
    expect(openResults).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
    expect(state.kayitlar[0]?.cevaplar).toEqual(new Array(20).fill('S'));
  });

  it('the clock shows 00:00 for one second and ends the exam 1501 s after the start', () => {
    const { s, openResults } = deneme(0);
    const sayfa = vi.fn();
    const saat = vi.fn();
    s.bind(sayfa);
    s.saat?.subscribe(saat);
    for (let i = 0; i < 4; i++) s.secim(i % 2 === 0 ? dogru(s) : yanlis(s));
    // The four answers redrew the page; they are cleared so that what follows counts ticks alone.
    sayfa.mockClear();
    vi.advanceTimersByTime(999);
    expect(s.saat?.secondsLeft).toBe(1500);
    vi.advanceTimersByTime(1);
    expect(s.saat?.secondsLeft).toBe(1499);
    vi.advanceTimersByTime(1_498_000);
    expect(s.saat?.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.saat?.secondsLeft).toBe(0);
    vi.advanceTimersByTime(999);
    expect(openResults).not.toHaveBeenCalled();
    // 1 + 1498 + 1 + 1 seconds have now passed, 1501 in all: the tick after 00:00 ends the exam.
    vi.advanceTimersByTime(1);
    expect(openResults).toHaveBeenCalledTimes(1);
    expect(openResults).toHaveBeenCalledWith('DENEME - 1', 'T', true);
    // Each tick redrew the clock alone, never the page.
    expect(saat).toHaveBeenCalledTimes(1500);
    expect(sayfa).not.toHaveBeenCalled();
    expect(state.cevapKagidi).toEqual(['D', 'Y', 'D', 'Y', 'S', 'S', 'S', 'S', 'S', 'S', 'S']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the back arrow abandons the exam: no results, nothing stored, the clock stopped', async () => {
    const { s, openResults, update } = deneme(0);
    for (let i = 0; i < 5; i++) s.secim(dogru(s));
    s.geri();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2_000_000);
    // Under fake timers the wait on the next line would not end.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(openResults).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(state.kayitlar[0]?.cevaplar).toEqual(new Array(20).fill('S'));
    await expect(dosya()).rejects.toThrow(/ENOENT/);
  });

  it('the clock starts when the screen is shown, not when its state is made', () => {
    // Set up by hand, because `deneme` calls `initState()` itself and would start the clock.
    for (let i = 0; i < 20; i++) state.test.push(row('T', String(i + 1), '1'));
    state.aktifSoru = 1;
    const s = new _SorucozmePageState({
      ...STORE,
      dersIsmi: 'M',
      testKodu: 'T',
      numara: 0,
      update: () => {},
      mod: '1',
      openResults: () => {},
    });
    // The questions are drawn by the constructor already; what waits for `initState()` is the
    // countdown.
    expect(state.gosterilecekler).toHaveLength(11);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s.saat?.secondsLeft).toBe(1500);
    s.initState();
    vi.advanceTimersByTime(5000);
    expect(s.saat?.secondsLeft).toBe(1495);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('going to the back stores nothing of an exam', async () => {
    const { s, openResults, update } = deneme(0);
    for (let i = 0; i < 3; i++) s.secim(dogru(s));
    app.platform.recorder.setActive(false);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(update).not.toHaveBeenCalled();
    expect(openResults).not.toHaveBeenCalled();
    expect(state.kayitlar[0]?.cevaplar).toEqual(new Array(20).fill('S'));
    await expect(dosya()).rejects.toThrow(/ENOENT/);
    // Three answers lead to question 4, and the trip to the back leaves the exam there.
    expect(state.aktifSoru).toBe(4);
    s.dispose();
  });

  it('closing the screen any other way stops the clock too', () => {
    const { s, openResults } = deneme(0);
    s.dispose();
    vi.advanceTimersByTime(2_000_000);
    expect(openResults).not.toHaveBeenCalled();
  });
});
