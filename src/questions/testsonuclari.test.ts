import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state.ts';
import { _TestsonuclariPageState, scoreSheet } from './testsonuclari_state.ts';

beforeEach(() => resetState());

function sayfa(sureBitti = false, baslik = 'DENEME - 1') {
  const openQuestion = vi.fn();
  const s = new _TestsonuclariPageState({ baslik, testKodu: 'T', sureBitti, openQuestion });
  return { s, openQuestion };
}

const tekrar = (m: string, n: number) => new Array<string>(n).fill(m);

describe('scoreSheet', () => {
  it.each([
    ['D,Y,S,S', ['D', 'Y', 'S', 'S'], { puan: 25, dogru: 1, yanlis: 1, bos: 2 }],
    ['D,D,Y', ['D', 'D', 'Y'], { puan: 67, dogru: 2, yanlis: 1, bos: 0 }],
    ['one D', ['D'], { puan: 100, dogru: 1, yanlis: 0, bos: 0 }],
    ['11 marks, 1 D (9.09)', ['D', ...tekrar('S', 10)], { puan: 9, dogru: 1, yanlis: 0, bos: 10 }],
    [
      '8 marks, 3 D (37.5 away from zero)',
      [...tekrar('D', 3), ...tekrar('Y', 5)],
      { puan: 38, dogru: 3, yanlis: 5, bos: 0 },
    ],
    ['an unknown mark counts as blank', ['D', 'X', ''], { puan: 33, dogru: 1, yanlis: 0, bos: 2 }],
    ['empty sheet', [], { puan: 0, dogru: 0, yanlis: 0, bos: 0 }],
  ])('%s', (_name, marks, out) => {
    expect(scoreSheet(marks)).toEqual(out);
  });
});

describe('the time-up box', () => {
  it('shows until "Tamam" and does not come back', () => {
    const { s } = sayfa(true);
    let redraws = 0;
    s.bind(() => redraws++);
    expect(s.sureBitti).toBe(true);
    s.tamam();
    expect(s.sureBitti).toBe(false);
    expect(redraws).toBe(1);
  });
});

describe('the results page', () => {
  it('scores the answer sheet as it is at each drawing', () => {
    const { s } = sayfa();
    expect(s.puan).toEqual({ puan: 0, dogru: 0, yanlis: 0, bos: 0 });
    state.cevapKagidi.push('D', 'Y', 'S', 'S');
    expect(s.puan).toEqual({ puan: 25, dogru: 1, yanlis: 1, bos: 2 });
  });

  const satir = (testKodu: string, soruId: string) => ({
    kayitNo: '',
    testKodu,
    soruId,
    secenekA: 'a',
    secenekB: 'b',
    secenekC: 'c',
    secenekD: 'd',
    soruMetni: '',
    dogruCevap: '1',
    soruResmi: '',
    dersAdi: 'TÜRKÇE - 5',
    testAdi: testKodu,
    sira: 0,
    testIciIndeks: 0,
    cozumLinki: '',
    konuLinki: '',
  });

  // A question can be saved under its test only when the list scored is that test's rows: a mock
  // exam's questions come from many tests.
  it.each<[string, string[], string | null]>([
    ["the test's own rows", ['1', '2', '3', '4'], 'T'],
    ['a mock exam drawn from other tests', ['1', '2', '9', '4'], null],
  ])('the box at position 3 opens question 4 alone, under the page header: %s', (_n, ekranda, testKodu) => {
    state.test.push(...['1', '2', '3', '4'].map((id) => satir('T', id)), satir('U', '9'));
    state.gosterilecekler.push(...ekranda.map((id) => satir(id === '9' ? 'U' : 'T', id)));
    const { s, openQuestion } = sayfa(false, 'TÜRKÇE - 5');
    s.soruAc(3);
    expect(openQuestion).toHaveBeenCalledTimes(1);
    expect(openQuestion).toHaveBeenCalledWith('TÜRKÇE - 5', 4, 'TEST SONUÇLARI', '', testKodu);
  });
});
