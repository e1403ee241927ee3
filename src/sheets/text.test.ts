/*
 * Checks how sheet texts are cut into plain and bold parts and how "#" becomes a line break. Some
 * rows run withLineBreaks first, since a tagged stretch turns bold only when no line break falls
 * inside it.
 */
import { describe, expect, it } from 'vitest';
import { parseTextParts, withLineBreaks } from './text.ts';

const p = (text: string) => ({ text, bold: false });
const b = (text: string) => ({ text, bold: true });

describe('parseTextParts', () => {
  // Parts are compared whole and in order, so an empty stretch must yield an empty bold part,
  // while two adjacent stretches yield exactly two parts with no empty plain one between.
  it.each([
    ['no tags', 'Hangisi doğrudur?', [p('Hangisi doğrudur?')]],
    ['empty text', '', [p('')]],
    [
      'two stretches between plain words',
      'bir <u>iki</u> üç <u>dört</u> beş',
      [p('bir '), b('iki'), p(' üç '), b('dört'), p(' beş')],
    ],
    ['stretch at both ends', '<u>baş</u> orta <u>son</u>', [b('baş'), p(' orta '), b('son')]],
    ['adjacent stretches', '<u>a</u><u>b</u>', [b('a'), b('b')]],
    ['shortest match', '<u>a</u>b</u>', [b('a'), p('b</u>')]],
    ['nested opening tag stays in the stretch', '<u><u>x</u></u>', [b('<u>x'), p('</u>')]],
    ['empty stretch', 'x<u></u>y', [p('x'), b(''), p('y')]],
    ['opening tag without a closing tag', 'metin <u>yarım', [p('metin <u>yarım')]],
    ['closing tag without an opening tag', 'metin</u> bitti', [p('metin</u> bitti')]],
    ['tags are case-sensitive', '<U>büyük</U>', [p('<U>büyük</U>')]],
    ['a stretch across a line break is not bold', withLineBreaks('a <u>b#c</u> d'), [p('a <u>b\nc</u> d')]],
    ['a line break outside the stretch', withLineBreaks('<u>b</u>#c'), [b('b'), p('\nc')]],
    ['only the stretch without a break is bold', withLineBreaks('<u>x#y</u> <u>z</u>'), [p('<u>x\ny</u> '), b('z')]],
  ])('%s', (_name, text, parts) => {
    expect(parseTextParts(text)).toEqual(parts);
  });

  it('keeps every character outside the tags', () => {
    const text = 'A <u>B</u> C <u>D</u>';
    // Joining the parts must give the text minus its tags: the spaces around B and D sit in plain
    // parts, so a slice off by one would lose or repeat a character.
    expect(
      parseTextParts(text)
        .map((x) => x.text)
        .join(''),
    ).toBe('A B C D');
  });
});

describe('withLineBreaks', () => {
  it.each([
    ['a#b#c', 'a\nb\nc'],
    ['##', '\n\n'],
    ['düz', 'düz'],
  ])('withLineBreaks(%j)', (text, out) => {
    expect(withLineBreaks(text)).toBe(out);
  });
});
