/*
 * Checks the course catalogue through its public functions: the grouping by subject and by grade,
 * the single entries, and the lookups by course code. An app is set up at a fixed origin before
 * each test and cleaned up afterwards. Expected sheet addresses come from the same settings table
 * that the catalogue reads, while names, book sizes and book paths are written out in full. The
 * lookup tests also watch state.kitaplar, which the textbook lookup replaces as a side effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { courseSheets } from '../app/course_sheets.ts';
import { COURSE_CODES } from '../app/settings_check.ts';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import {
  type DersGirdisi,
  genelDersIsimleri,
  genelSinifIsimleri,
  getDersIsmiByDersKodu,
  getKitapListByDersKodu,
  getUrlfromDersKodu,
  tablolar,
} from './constant.ts';

const ORIGIN = 'http://127.0.0.1:4173/';
/**
 * The textbook base after it has been resolved, without a final slash. The paths in the course
 * rows begin with one, so KITAP + yol is a complete address.
 */
const KITAP = 'http://127.0.0.1:4173/ders-kitaplari/kitap/aio-kitap';

let app: TestApp;

// The tables resolve their addresses once, on first use, against this origin.
beforeEach(async () => {
  app = await setUpApp(ORIGIN);
});

afterEach(() => app.cleanup());

/** The course's sheet address from the settings, resolved against the origin. */
function sheetAddress(kod: string): string {
  // A missing course stops here with its code in the message. Passed on to URL, undefined would
  // become the text "undefined" and resolve to an address that looks real.
  const address = courseSheets[kod];
  if (address === undefined) throw new Error(`no sheet address for course ${kod}`);
  return new URL(address, ORIGIN).href;
}

/**
 * Flattens the groups into one new list, group after group. Changing that list cannot touch the
 * frozen altdersler arrays, but the entries in it are still the shared objects.
 */
const hepsi = (gruplar: ReadonlyArray<{ altdersler: readonly DersGirdisi[] }>): DersGirdisi[] =>
  gruplar.flatMap((g) => [...g.altdersler]);

describe('course tables', () => {
  it('groups the subjects in order, each with its courses from grade 5 up', () => {
    // The first digit of a code follows the subject and the second the grade, from 1 for grade 5
    // to 4 for grade 8, so 42 is SOSYAL BİLGİLER - 6. The exception is 91, a grade 8 course.
    // Groups stand in the order in which DERSLER first names them, not by digit, which is how 91
    // can come before 81.
    expect(genelDersIsimleri().map((g) => [g.isim, g.altdersler.map((d) => d.dersKodu)])).toEqual([
      ['TÜRKÇE', ['11', '12', '13', '14']],
      ['MATEMATİK', ['21', '22', '23', '24']],
      ['FEN BİLİMLERİ', ['31', '32', '33', '34']],
      ['SOSYAL BİLGİLER', ['41', '42', '43']],
      ['İNGİLİZCE', ['51', '52', '53', '54']],
      ['ALMANCA', ['61', '62', '63', '64']],
      ['FRANSIZCA', ['71', '72', '73', '74']],
      ['T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK', ['91']],
      ['DİN KÜLTÜRÜ VE AHLAK BİLGİSİ', ['81', '82', '83', '84']],
    ]);
  });

  it('groups the grades in order, eight courses each, İnkılap in the fourth place of grade 8', () => {
    const siniflar = genelSinifIsimleri();
    expect(siniflar.map((g) => g.isim)).toEqual(['5. SINIF', '6. SINIF', '7. SINIF', '8. SINIF']);
    // Seven subjects run through all four grades, Sosyal Bilgiler through three, and İnkılap fills
    // the gap in grade 8: 7 × 4 + 3 + 1 = 32, or eight a grade.
    expect(siniflar.map((g) => g.altdersler.length)).toEqual([8, 8, 8, 8]);
    expect(siniflar[0]?.altdersler.map((d) => d.isim)).toEqual([
      'TÜRKÇE - 5',
      'MATEMATİK - 5',
      'FEN BİLİMLERİ - 5',
      'SOSYAL BİLGİLER - 5',
      'İNGİLİZCE - 5',
      'ALMANCA - 5',
      'FRANSIZCA - 5',
      'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 5',
    ]);
    expect(siniflar[2]?.altdersler.map((d) => d.dersKodu)).toEqual(['13', '23', '33', '43', '53', '63', '73', '83']);
    // By its first digit 91 would come last. sinifIciSira gives it place 4, which is free in grade
    // 8 because there is no course 44, so it lands between 34 and 54.
    expect(siniflar[3]?.altdersler.map((d) => d.isim)).toEqual([
      'TÜRKÇE - 8',
      'MATEMATİK - 8',
      'FEN BİLİMLERİ - 8',
      'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK',
      'İNGİLİZCE - 8',
      'ALMANCA - 8',
      'FRANSIZCA - 8',
      'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 8',
    ]);
  });

  it('holds the same 32 entries in both tables, each once', () => {
    const dersler = hepsi(genelDersIsimleri());
    const siniflar = hepsi(genelSinifIsimleri());
    expect(dersler).toHaveLength(32);
    expect(siniflar).toHaveLength(32);
    // Codes are the keys of the lookup map, where a repeated code would overwrite the earlier
    // entry and leave it in the groups but out of reach of the lookups.
    expect(new Set(dersler.map((d) => d.dersKodu)).size).toBe(32);
    expect(new Set(dersler.map((d) => d.dersKodu))).toEqual(new Set(COURSE_CODES));
    // Sorts copies by code, so that the two tables are compared by content and their different
    // grouping order does not matter.
    const byCode = (l: DersGirdisi[]) => [...l].sort((a, b) => a.dersKodu.localeCompare(b.dersKodu));
    expect(byCode(siniflar)).toEqual(byCode(dersler));
    for (const d of dersler) {
      expect(Object.keys(d).sort()).toEqual(['dersKodu', 'gercekDersKodu', 'isim', 'kitapBoyut', 'kitaplink', 'url']);
      // The lookups answer "" for an unknown code, so an entry with an empty name or address could
      // not be told from a course that does not exist.
      expect(Object.values(d).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    }
  });

  it('is built once and cannot be changed', () => {
    expect(tablolar()).toBe(tablolar());
    expect(tablolar().genelDersIsimleri).toBe(genelDersIsimleri());
    const d = genelDersIsimleri()[0]?.altdersler[0];
    // Object.isFrozen answers true for undefined, so a missing entry would pass the next check if
    // this one did not come first.
    expect(d).toBeDefined();
    // Object.freeze is shallow: a frozen group does not protect its entries or its course list, so
    // the two are checked separately.
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(genelSinifIsimleri()[0]?.altdersler)).toBe(true);
  });

  // Each row gives the code, name, gercekDersKodu, size in MB and path of the textbook. File names
  // vary too much to be derived from the course name, as Turkce-5.pdf, Ingilizce_5.pdf and
  // ingilizce-6.pdf show.
  it.each([
    ['11', 'TÜRKÇE - 5', '550', '17', '/Turkce/Turkce-5/Turkce-5.pdf'],
    ['42', 'SOSYAL BİLGİLER - 6', '635', '13', '/Sosyal-Bilgiler/Sosyal-Bilgiler-6/Sosyal-Bilgiler-6.pdf'],
    [
      '82',
      'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 6',
      '635',
      '9',
      '/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-6/Din-Kulturu-ve-Ahlak-Bilgisi-6.pdf',
    ],
    ['51', 'İNGİLİZCE - 5', '554', '37', '/Ingilizce/ingilizce-5/Ingilizce_5.pdf'],
    ['52', 'İNGİLİZCE - 6', '634', '97', '/Ingilizce/ingilizce-6/ingilizce-6.pdf'],
    ['61', 'ALMANCA - 5', '554', '13', '/Almanca/almanca-5/Almanca5Ders-Haziran-Ankara.pdf'],
    ['63', 'ALMANCA - 7', '735', '3', '/Almanca/almanca-7/Ort-Almanca-7-Mobil.pdf'],
    ['71', 'FRANSIZCA - 5', '554', '16', '/Fransizca/fransizca-5/fransizca-5.pdf'],
    ['91', 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK', '834', '7', '/Inkilap-Tarihi/Inkilap-Tarihi-8.pdf'],
    [
      '84',
      'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 8',
      '836',
      '7',
      '/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-8/Din-Kulturu-ve-Ahlak-Bilgisi-8.pdf',
    ],
  ])('course %s: %s (%s), %s MB', (kod, isim, gercek, boyut, yol) => {
    const d = hepsi(genelDersIsimleri()).find((x) => x.dersKodu === kod);
    expect(d).toEqual({
      isim,
      dersKodu: kod,
      gercekDersKodu: gercek,
      kitaplink: KITAP + yol,
      kitapBoyut: boyut,
      url: sheetAddress(kod),
    });
    expect(getDersIsmiByDersKodu(kod)).toBe(isim);
  });

  it('joins the textbook base and path with one "/" and resolves every sheet address', () => {
    for (const d of hepsi(genelDersIsimleri())) {
      expect(d.kitaplink.startsWith(`${KITAP}/`)).toBe(true);
      // The scheme has a "//" of its own and is cut off first; a second one would mean that base
      // and path each brought a slash to the join.
      expect(d.kitaplink.slice('http://'.length)).not.toContain('//');
      expect(d.url).toBe(sheetAddress(d.dersKodu));
      expect(getUrlfromDersKodu(d.dersKodu)).toBe(d.url);
    }
  });
});

describe('lookups', () => {
  // The digits of 44 would mean Sosyal Bilgiler in grade 8, which has no course. The padded,
  // shortened and lengthened texts show that a code is neither trimmed nor matched in part. The
  // last two are names that a plain object would find on its prototype, but a Map does not.
  it.each(['44', '10', '', ' 11', '11 ', '1', '111', '__proto__', 'constructor'])('knows no course %j', (kod) => {
    const eski = [{ isim: 'X', aciklama: '', kitapBoyut: '1', kitaplink: 'l' }];
    // A filled list is put in place first, so that the test can see it being replaced even when
    // the code is unknown.
    state.kitaplar = eski;
    expect(getDersIsmiByDersKodu(kod)).toBe('');
    expect(getUrlfromDersKodu(kod)).toBe('');
    expect(getKitapListByDersKodu(kod)).toEqual([]);
    expect(state.kitaplar).toEqual([]);
    expect(state.kitaplar).not.toBe(eski);
  });

  it('gives the textbook of a course as a new list and replaces kitaplar', () => {
    const once = state.kitaplar;
    const a = getKitapListByDersKodu('91');
    expect(a).toEqual([
      {
        isim: 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK',
        aciklama: '',
        kitapBoyut: '7',
        kitaplink: `${KITAP}/Inkilap-Tarihi/Inkilap-Tarihi-8.pdf`,
      },
    ]);
    expect(state.kitaplar).not.toBe(once);
    expect(state.kitaplar).toEqual([]);
    const b = getKitapListByDersKodu('91');
    expect(b).toEqual(a);
    // The entry is shared but the list is not: a caller can store or change one result without
    // affecting the next.
    expect(b).not.toBe(a);
  });
});
