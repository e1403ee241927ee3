/*
 * Checks the key map in two stages: a table of presses run straight through questionKeyAction,
 * then presses sent to the `tus` method of the quiz and daily-question states, where a key has to
 * keep to the same lock and order as a tap. The screens work on the shared `state` lists, so each
 * test fills those before it constructs a screen, and resetState runs ahead of every test. Results
 * are read back from these lists, from the screen's lock and from what the stubbed callbacks
 * collect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { resetState, state } from '../app/state.ts';
import { _GsSorucozmePageState } from '../daily/gs_sorucozme_state.ts';
import { kayitBul } from '../questions/answer_sheets.ts';
import { _SorucozmePageState, type QuizMode } from '../questions/sorucozme_state.ts';
import { type KeyPress, questionKeyAction } from './keys.ts';

/**
 * The modifiers default to off and `more` is spread last, so a case names only what differs from a
 * plain press.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...more,
});

describe('the key map', () => {
  const ran: string[] = [];
  const keys = {
    secimler: {
      '1': () => ran.push('A'),
      '2': () => ran.push('B'),
      '3': () => ran.push('C'),
      '4': () => ran.push('D'),
    },
    onceki: () => ran.push('önceki'),
    sonraki: () => ran.push('sonraki'),
  };

  // Letters count in either case: 'B' is lowered to 'b', which stands for choice '2', whose action
  // records 'B'. Tag names are compared in upper case, so 'textarea' is a field too, while a
  // focused button still lets 'd' through.
  it.each([
    [press('a'), 'A'],
    [press('B'), 'B'],
    [press('3'), 'C'],
    [press('d'), 'D'],
    [press('4'), 'D'],
    [press('ArrowLeft'), 'önceki'],
    [press('ArrowRight'), 'sonraki'],
    [press('e'), null],
    [press('5'), null],
    [press('ArrowUp'), null],
    [press('Enter'), null],
    [press('a', { ctrlKey: true }), null],
    [press('ArrowRight', { altKey: true }), null],
    [press('c', { metaKey: true }), null],
    [press('b', { isComposing: true }), null],
    [press('a', { target: { tagName: 'INPUT' } as unknown as EventTarget }), null],
    [press('ArrowLeft', { target: { tagName: 'textarea' } as unknown as EventTarget }), null],
    [press('d', { target: { tagName: 'DIV', isContentEditable: true } as unknown as EventTarget }), null],
    [press('d', { target: { tagName: 'BUTTON', isContentEditable: false } as unknown as EventTarget }), 'D'],
  ])('%o runs %s', (ev, what) => {
    // All cases share the list, so it is emptied first; a null action runs nothing and must leave
    // it empty.
    ran.length = 0;
    questionKeyAction(ev, keys)?.();
    expect(ran).toEqual(what === null ? [] : [what]);
  });

  // Null, not an action that does nothing, is how the map says that the key was not taken.
  it('a screen without arrows leaves ← and → alone', () => {
    expect(questionKeyAction(press('ArrowRight'), { secimler: keys.secimler })).toBeNull();
    expect(questionKeyAction(press('ArrowLeft'), { secimler: keys.secimler })).toBeNull();
  });
});

// Through the screens' own states: a key follows the rules of the tap it stands for.

function row(i: number, dogruCevap: string): DtbsTablosuClass {
  return {
    kayitNo: '',
    testKodu: 'T',
    soruId: `Q${i}`,
    secenekA: 'a',
    secenekB: 'b',
    secenekC: 'c',
    secenekD: 'd',
    soruMetni: 'Hangisi doğrudur?',
    dogruCevap,
    soruResmi: '',
    dersAdi: 'FEN',
    testAdi: 'Test',
    sira: 0,
    testIciIndeks: i,
    cozumLinki: '',
    konuLinki: '',
  };
}

/**
 * Opens a test of three questions whose right answers are 2, 3 and 1, each marked 'S' (blank).
 * `aktifSoru` counts from 1 but the lists from 0, so question 1 has its pick and mark at index 0.
 */
function quiz(mod: QuizMode, ended: string[] = []): _SorucozmePageState {
  for (const [i, d] of ['2', '3', '1'].entries()) state.test.push(row(i + 1, d));
  state.kayitlar.push({ dersKodu: '51', testKodu: 'T', cevaplar: ['S', 'S', 'S'] });
  state.aktifSoru = 1;
  return new _SorucozmePageState({
    dersIsmi: 'FEN',
    testKodu: 'T',
    numara: 0,
    update: () => {},
    mod,
    openResults: (baslik) => ended.push(baslik),
    random: () => 0.5,
    // The callback is never run, so no timer tick can change the screen between two key presses.
    every: () => () => {},
    kayitBul,
    kayitlariDosyayaYaz: async () => {},
    kaydetme: { kayitliMi: () => false, kaydet: async () => {}, kaldir: async () => {} },
    persistStorage: () => {},
    showMessage: () => {},
    onActive: () => () => {},
  });
}

beforeEach(() => resetState());

describe('on the screens', () => {
  it('a test: B answers question 1, a second key on it changes nothing, → and ← step as the arrows do', () => {
    const s = quiz('0');
    expect(s.tus(press('b'))).toBe(true);
    expect([state.secilenCevaplar[0], state.cevapKagidi[0], s.kilitli]).toEqual(['2', 'D', true]);
    // 'c' would be pick '3', a wrong one; the lock keeps both the pick '2' and the mark 'D'.
    s.tus(press('c'));
    expect([state.secilenCevaplar[0], state.cevapKagidi[0]]).toEqual(['2', 'D']);
    s.tus(press('ArrowRight'));
    s.tus(press('ArrowRight'));
    expect(state.aktifSoru).toBe(3);
    // Past the last question, like the arrow.
    s.tus(press('ArrowRight'));
    expect(state.aktifSoru).toBe(3);
    s.tus(press('ArrowLeft'));
    // Only question 1 was answered: stepping onto 2 and 3 without a pick leaves them 'S'.
    expect([state.aktifSoru, state.cevapKagidi.join('')]).toEqual([2, 'DSS']);
    // A shortcut is not an answer.
    expect(s.tus(press('a', { ctrlKey: true }))).toBe(false);
    expect(state.secilenCevaplar[1]).toBe('0');
  });

  it('a mock exam: a key answers and the next question follows; the arrows do nothing', () => {
    const ended: string[] = [];
    const s = quiz('1', ended);
    expect(s.tus(press('ArrowRight'))).toBe(false);
    expect(state.aktifSoru).toBe(1);
    s.tus(press('1'));
    expect([state.aktifSoru, state.secilenCevaplar[0]]).toEqual([2, '1']);
    s.tus(press('ArrowLeft'));
    expect(state.aktifSoru).toBe(2);
    // Ten more presses follow the first answer. Which of them ends the exam is left open; the
    // results must open exactly once, though keys may still arrive afterwards.
    for (let i = 2; i <= 11; i++) s.tus(press('d'));
    expect(ended).toEqual(['DENEME - 1']);
  });

  it('the daily question: 3 picks C and sends it, → and ← step', () => {
    const sent: string[] = [];
    // The four lists run in parallel: index 0 of each belongs to Q1 and index 1 to Q2.
    for (const [i, d] of ['3', '1'].entries()) {
      const r = row(i + 1, d);
      state.gosterilecekler.push(r);
      state.gununSorulari.push({ ...r, tarih: '21.12.2026 08:00:00', dersKodu: '51' });
      state.secilenCevaplar.push('0');
      state.cevapKagidi.push('S');
    }
    state.aktifSoru = 1;
    const s = new _GsSorucozmePageState({
      update: () => {},
      sonucuDByegonder: async (id, n) => {
        sent.push(`${id}:${n}`);
      },
      gununSorusuKayitKontrol: async () => {},
      soruIdKontrol: () => false,
      LaunchUrl: async () => {},
      openTestler: () => {},
      dersIsmi: () => 'FEN BİLİMLERİ - 5',
      dersUrl: () => '',
    });
    s.tus(press('3'));
    // Q1 is locked by now, so 'a' must neither send a second result nor replace the mark.
    s.tus(press('a'));
    expect([sent, state.cevapKagidi[0], s.kilit]).toEqual([['Q1:3'], 'D', true]);
    s.tus(press('ArrowRight'));
    expect([state.aktifSoru, s.kilit]).toEqual([2, false]);
    s.tus(press('ArrowLeft'));
    expect(state.aktifSoru).toBe(1);
  });
});
