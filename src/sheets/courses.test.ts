/*
 * Checks the course table against the settings' codes, and the lookup of names by code.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_CODES } from '../app/settings_check.ts';
import { DERSLER, dersIsmiByKod } from './courses.ts';

describe('the course table', () => {
  it('holds the 32 course codes of the settings, each once', () => {
    // Compares order as well as content, so both lists must change together.
    expect(DERSLER.map((s) => s[2])).toEqual([...COURSE_CODES]);
  });

  it.each([
    ['11', 'TÜRKÇE - 5'],
    ['43', 'SOSYAL BİLGİLER - 7'],
    ['64', 'ALMANCA - 8'],
    ['91', 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK'],
    ['84', 'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 8'],
  ])('names course %s %j', (kod, isim) => {
    expect(dersIsmiByKod(kod)).toBe(isim);
  });

  // "44" is a gap: that group stops at grade 7. Codes match exactly, untrimmed.
  it.each(['44', '10', '', ' 11', '11 ', '1', '111', '__proto__', 'constructor', 'hasOwnProperty'])(
    'knows no course %j',
    (kod) => {
      expect(dersIsmiByKod(kod)).toBe('');
    },
  );
});
