/*
 * Checks the sheet reader at its three levels: the whole text into a table, the text into lines,
 * and one line into its parts. The expected values pin down that nothing is trimmed, unquoted or
 * treated as a header.
 */
import { describe, expect, it } from 'vitest';
import { reklamKodlariniAyikla, reklamSatiriOku, reklamSatirlari } from './adunits.ts';

describe('reading the ad-unit sheet', () => {
  it.each([
    ['a third part is ignored', 'appOpen,X,Y', { appOpen: 'X' }],
    ['the later of two lines with one name wins', 'appOpen,A\nbanner,B\nappOpen,C', { appOpen: 'C', banner: 'B' }],
    ['a line without a comma is skipped', 'appOpen,A\nbozuk satir\n\nbanner,B', { appOpen: 'A', banner: 'B' }],
    [
      'lines end at LF, CR or CRLF; nothing is trimmed',
      'a,1\r\nb,2\rc, 3 \n"d","4"',
      { a: '1', b: '2', c: ' 3 ', '"d"': '"4"' },
    ],
    ['the first line is data, an empty identifier is kept', 'isim,kod\nappOpen,', { isim: 'kod', appOpen: '' }],
  ])('%s', (_what, text, table) => {
    const t = new Map<string, string>();
    reklamKodlariniAyikla(text, t);
    expect(Object.fromEntries(t)).toEqual(table);
  });

  // A CR directly before an LF counts as one break with it: "\n\r\r\n" holds three breaks (LF, CR,
  // CRLF) and so gives four empty lines.
  it.each([
    ['', ['']],
    ['a,1', ['a,1']],
    ['a,1\n', ['a,1', '']],
    ['a,1\r\n\r\nb,2\r', ['a,1', '', 'b,2', '']],
    ['\n\r\r\n', ['', '', '', '']],
    ['a\rb\nc\r\nd', ['a', 'b', 'c', 'd']],
  ])('cuts %j into its lines, an empty one after a final break', (text, lines) => {
    expect(reklamSatirlari(text)).toEqual(lines);
    // The regular expression is an independent statement of the same line rule, checked against
    // the scanner's result.
    expect(reklamSatirlari(text)).toEqual(text.split(/\r\n|\r|\n/));
  });

  it('tells the name, the identifier and any further parts of a line', () => {
    expect(reklamSatiriOku('appOpen,ca-1,x,,y')).toEqual({ isim: 'appOpen', kod: 'ca-1', fazlasi: ['x', '', 'y'] });
    // A lone comma splits into two empty parts, so the line is kept; without a comma there is no
    // second part.
    expect(reklamSatiriOku(',')).toEqual({ isim: '', kod: '', fazlasi: [] });
    expect(reklamSatiriOku('appOpen ca-1')).toEqual({ atlandi: 'virgul yok' });
    expect(reklamSatiriOku('')).toEqual({ atlandi: 'virgul yok' });
  });
});
