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

  it.each([
    [0, 1],
    [3, 4],
  ])('the box at position %i opens question %i alone, under the page header', (indeks, soruNo) => {
    const { s, openQuestion } = sayfa(false, 'TÜRKÇE - 5');
    s.soruAc(indeks);
    expect(openQuestion).toHaveBeenCalledTimes(1);
    expect(openQuestion).toHaveBeenCalledWith('TÜRKÇE - 5', soruNo, 'TEST SONUÇLARI', '');
  });
});
