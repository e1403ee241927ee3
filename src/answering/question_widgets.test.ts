/*
 * Checks the pure helpers that decide what a question screen draws and what a screen reader hears,
 * without rendering anything. Both length limits are tested on either side of their edge. The
 * label cases feed choiceState into choiceLabel, so a change in either one shows here.
 */
import { describe, expect, it } from 'vitest';
import { choiceLabel, choiceState, showsQuestionPicture, showsQuestionText } from './question_widgets.tsx';

describe('what a question screen draws', () => {
  // The raw length counts, untrimmed: ten spaces and an x make 11, and "#" is one character before
  // it becomes a line break.
  it.each([
    ['10 characters: no text box', '1234567890', false],
    ['11 characters: the text box', '12345678901', true],
    ['10 characters with a line-break mark', 'Soru#metni', false],
    ['11 characters with Turkish letters', 'Şişeği çöz?', true],
    ['spaces count', '          x', true],
    ['empty', '', false],
  ])('question text, %s', (_name, metin, shown) => {
    expect(showsQuestionText(metin)).toBe(shown);
  });

  // Blanks are trimmed before counting: "  a.png \t" is 9 characters long but counts as 5.
  it.each([
    ['5 characters: no picture', 'a.png', false],
    ['6 characters: the picture', 'ab.png', true],
    ['5 characters inside blanks: no picture', '  a.png \t', false],
    ['6 characters inside blanks: the picture', ' ab.png ', true],
    ['blanks only', '        ', false],
    ['empty', '', false],
  ])('question picture, %s', (_name, adres, shown) => {
    expect(showsQuestionPicture(adres)).toBe(shown);
  });
});

describe("a choice row's spoken name", () => {
  // The two flags are isaretli and dogru: true with false gives "yanlis", false with true gives
  // "dogru-cevap".
  it.each([
    ['a text, not answered', 'A', 'Kedi', false, false, 'A) Kedi'],
    [
      'bold tags and a line break dropped, picked right',
      'B',
      '<u>Köpek</u>\nbalığı',
      true,
      true,
      'B) Köpek balığı (doğru)',
    ],
    [
      'a picture address is "Resim", never the address',
      'A',
      'http://127.0.0.1/resimler/secenek-kare.svg',
      false,
      false,
      'A) Resim',
    ],
    ['a text with "http" after words is a picture too', 'C', 'bkz. https://x', true, false, 'C) Resim (yanlış)'],
    ['a picture shown as the right answer', 'D', 'https://x/d.png', false, true, 'D) Resim (doğru cevap)'],
  ] as const)('%s', (_name, harf, metin, isaretli, dogru, label) => {
    expect(choiceLabel(harf, metin, choiceState(isaretli, dogru))).toBe(label);
  });
});
