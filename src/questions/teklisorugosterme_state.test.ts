/*
 * Checks the single-question view by its four rows: `gorunum` turns each mark, with the view's
 * `dogruSecenek`, into `bos`, `dogru` or `yanlis`. Each case fills `gosterilecekler` and
 * `secilenCevaplar` in the shared `state`, builds the view from a position in them, then taps and
 * reads rows and lock again. The lists have to be filled before the view is built, because its
 * constructor already sets the opening marks from them. `aramadanGelindi` separates the two ways
 * in: an open question from the results takes repeated taps, while a search hit locks after one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { choiceState } from '../answering/question_widgets.tsx';
import type { TestTablosu } from '../app/classes.ts';
import { resetState, state } from '../app/state.ts';
import { kayitBul } from './answer_sheets.ts';
import { dersinKaydedilenleri, kaydetmeDeps } from './kaydedilenler.ts';
import { _TeklisorugostermePageState } from './teklisorugosterme_state.ts';

/**
 * Each question gets `soruId` '1', so two of them differ in nothing but the right answer. The
 * bookmark cases rely on that id in the saved entry they expect.
 */
function soru(dogruCevap: string): TestTablosu {
  return {
    soruId: '1',
    soruMetni: 'Hangisi doğrudur?',
    soruResmi: '',
    dogruCevap,
    secenekA: 'a',
    secenekB: 'b',
    secenekC: 'c',
    secenekD: 'd',
    dersAdi: 'Fen',
    cozumLinki: '',
    konuLinki: '',
  };
}

/** The routines the single view is given, unused by these cases: no test named, no bookmark. */
const YER = {
  testKodu: null,
  kayitBul: () => undefined,
  kaydetme: kaydetmeDeps,
  showMessage: () => {},
};

/** The four rows as they are drawn. */
const gorunum = (s: _TeklisorugostermePageState) =>
  s.isaretler.map((m, i) => choiceState(m, s.dogruSecenek === String(i + 1)));

/** Question 2 of a results page: question 1 is another one, so the position is what is read. */
function sonuclardan(dogruCevap: string, secilen: string) {
  // The two lists run in parallel: `soruNo` 2 reads index 1 of both. The filler at index 0 has '0'
  // as its answer, so a view that read the wrong position would open without a lock.
  state.gosterilecekler.push(soru('1'), soru(dogruCevap));
  state.secilenCevaplar.push('0', secilen);
  return new _TeklisorugostermePageState({
    ...YER,
    baslik: 'Fen Bilimleri',
    soruNo: 2,
    title: 'TEST SONUÇLARI',
    label: '',
  });
}

// The cases push onto lists of the module-wide `state`; without the reset, index 0 would still
// hold a question of an earlier case.
beforeEach(() => resetState());

describe('opened from the results page', () => {
  it.each([
    ['answered B, right "2": B green', '2', '2', ['bos', 'dogru', 'bos', 'bos']],
    ['answered A, right "4": A red, D green', '4', '1', ['yanlis', 'bos', 'bos', 'dogru']],
    ['answered right in an earlier visit ("X"): only the right choice', '3', 'X', ['bos', 'bos', 'dogru', 'bos']],
  ])('%s, locked', (_name, dogru, secilen, rows) => {
    const s = sonuclardan(dogru, secilen);
    expect(s.kilit).toBe(true);
    expect(gorunum(s)).toEqual(rows);
    // `sec` returns at once on a locked question, so a tap on C neither marks a row nor changes
    // the lock.
    s.secCFunction();
    expect(gorunum(s)).toEqual(rows);
  });

  it('an unanswered question stays open: each tap shows the right choice against it', () => {
    // '0' is the one entry for which the constructor skips `openAnswered`; that is why 'X' above
    // opens locked and this opens blank.
    const s = sonuclardan('2', '0');
    expect(s.kilit).toBe(false);
    expect(gorunum(s)).toEqual(['bos', 'bos', 'bos', 'bos']);
    s.secCFunction();
    expect(gorunum(s)).toEqual(['bos', 'dogru', 'yanlis', 'bos']);
    // The second tap replaces the first: C goes back to `bos` and A becomes `yanlis`, while B
    // stays flagged as right.
    s.secAFunction();
    expect(gorunum(s)).toEqual(['yanlis', 'dogru', 'bos', 'bos']);
    s.secBFunction();
    expect(gorunum(s)).toEqual(['bos', 'dogru', 'bos', 'bos']);
    expect(s.kilit).toBe(false);
    expect(s.etiket).toBe('SORU 2');
  });
});

describe('opened from a search hit', () => {
  beforeEach(() => {
    state.aramadanGelindi = true;
    state.gosterilecekler.push(soru('4'));
    state.secilenCevaplar.push('0');
  });

  it.each([
    ['a wrong option', 'secAFunction', ['yanlis', 'bos', 'bos', 'dogru']],
    ['the right option', 'secDFunction', ['bos', 'bos', 'bos', 'dogru']],
  ] as const)('one try with %s, then locked', (_name, tap, rows) => {
    const s = new _TeklisorugostermePageState({
      ...YER,
      baslik: 'Fen',
      soruNo: 1,
      title: 'SORU ARAMA',
      label: '3. Soru',
    });
    expect(s.kilit).toBe(false);
    s[tap]();
    expect(gorunum(s)).toEqual(rows);
    expect(s.kilit).toBe(true);
    // B would be a further try; the rows must stay as the first tap left them.
    s.secBFunction();
    expect(gorunum(s)).toEqual(rows);
    expect(s.etiket).toBe('3. Soru');
  });

  it('flags nothing for a right choice outside 1 to 4', () => {
    // The rows are compared with '1' to '4', so an empty right answer matches none of them. The
    // tapped A still counts as wrong, and the try is still used up.
    state.gosterilecekler[0] = soru('');
    const s = new _TeklisorugostermePageState({
      ...YER,
      baslik: 'Fen',
      soruNo: 1,
      title: 'SORU ARAMA',
      label: '1. Soru',
    });
    s.secAFunction();
    expect(gorunum(s)).toEqual(['yanlis', 'bos', 'bos', 'bos']);
    expect(s.kilit).toBe(true);
    expect(s.dogruCevapBul()).toBe('');
  });
});

describe('the bookmark', () => {
  it.each<[string, string | null, boolean, boolean | null]>([
    ["a question of a test with a record: saved under the record's course", 'T', true, false],
    ['no test named (a mock exam’s question): none', null, true, null],
    ['a test without a record names no course: none', 'T', false, null],
  ])('%s', (_n, testKodu, kayitVar, want) => {
    // No storage directory: the store keeps the list and writes nothing.
    state.appDocDir = null;
    state.gosterilecekler.push(soru('2'));
    state.secilenCevaplar.push('0');
    // The course '51' appears in this record and nowhere in the view's deps, so finding it in the
    // saved entry shows that the record supplied it.
    if (kayitVar) state.kayitlar.push({ dersKodu: '51', testKodu: 'T', cevaplar: ['S'] });
    const s = new _TeklisorugostermePageState({
      ...YER,
      baslik: 'Fen',
      soruNo: 1,
      title: 'SORU ARAMA',
      label: '1. Soru',
      testKodu,
      kayitBul,
    });
    expect(s.kayitli).toBe(want);
    // Where there is no key, `kaydetDegistir` returns before it touches the list, which therefore
    // stays empty.
    s.kaydetDegistir();
    expect(dersinKaydedilenleri('51')).toEqual(want === null ? [] : [{ dersKodu: '51', testKodu: 'T', soruId: '1' }]);
    if (want !== null) expect(s.kayitli).toBe(true);
  });
});
