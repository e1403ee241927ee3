// The 32 courses of the question sheets: code, subject group, grade and textbook. Course codes
// are what the sheets carry (the daily sheet's column 1); the addresses of their sheets and
// textbooks are deployment settings and are joined to this table by the catalogue.

type DersSatiri = readonly [
  grup: string,
  sinif: number,
  dersKodu: string,
  gercekDersKodu: string,
  kitapBoyut: string,
  kitapYolu: string,
];

// Subject groups in the order they are listed, each from grade 5 to grade 8. A course's name is
// its group's name and its grade, except in a group of one course, which bears the group's name.
const A = '/kitap/aio-kitap';
export const DERSLER: readonly DersSatiri[] = [
  ['TÜRKÇE', 5, '11', '550', '17', `${A}/Turkce/Turkce-5/Turkce-5.pdf`],
  ['TÜRKÇE', 6, '12', '630', '10', `${A}/Turkce/Turkce-6/Turkce-6.pdf`],
  ['TÜRKÇE', 7, '13', '730', '18', `${A}/Turkce/Turkce-7/Turkce-7.pdf`],
  ['TÜRKÇE', 8, '14', '830', '10', `${A}/Turkce/Turkce-8/Turkce-8.pdf`],
  ['MATEMATİK', 5, '21', '551', '23', `${A}/Matematik/Matematik-5/Matematik-5.pdf`],
  ['MATEMATİK', 6, '22', '631', '47', `${A}/Matematik/Matematik-6/Matematik-6.pdf`],
  ['MATEMATİK', 7, '23', '731', '30', `${A}/Matematik/Matematik-7/Matematik-7.pdf`],
  ['MATEMATİK', 8, '24', '831', '44', `${A}/Matematik/Matematik-8/Matematik-8.pdf`],
  ['FEN BİLİMLERİ', 5, '31', '552', '11', `${A}/Fen-Bilimleri/Fen-Bilimleri-5/Fen-Bilimleri-5.pdf`],
  ['FEN BİLİMLERİ', 6, '32', '632', '21', `${A}/Fen-Bilimleri/Fen-Bilimleri-6/Fen-Bilimleri-6.pdf`],
  ['FEN BİLİMLERİ', 7, '33', '732', '82', `${A}/Fen-Bilimleri/Fen-Bilimleri-7/Fen-Bilimleri-7.pdf`],
  ['FEN BİLİMLERİ', 8, '34', '832', '55', `${A}/Fen-Bilimleri/Fen-Bilimleri-8/Fen-Bilimleri-8.pdf`],
  ['SOSYAL BİLGİLER', 5, '41', '553', '22', `${A}/Sosyal-Bilgiler/Sosyal-Bilgiler-5/Sosyal-Bilgiler-5.pdf`],
  ['SOSYAL BİLGİLER', 6, '42', '635', '13', `${A}/Sosyal-Bilgiler/Sosyal-Bilgiler-6/Sosyal-Bilgiler-6.pdf`],
  ['SOSYAL BİLGİLER', 7, '43', '733', '43', `${A}/Sosyal-Bilgiler/Sosyal-Bilgiler-7/Sosyal-Bilgiler-7.pdf`],
  ['İNGİLİZCE', 5, '51', '554', '37', `${A}/Ingilizce/ingilizce-5/Ingilizce_5.pdf`],
  ['İNGİLİZCE', 6, '52', '634', '97', `${A}/Ingilizce/ingilizce-6/ingilizce-6.pdf`],
  ['İNGİLİZCE', 7, '53', '735', '12', `${A}/Ingilizce/ingilizce-7/ingilizce-7.pdf`],
  ['İNGİLİZCE', 8, '54', '835', '7', `${A}/Ingilizce/ingilizce-8/ingilizce-8.pdf`],
  ['ALMANCA', 5, '61', '554', '13', `${A}/Almanca/almanca-5/Almanca5Ders-Haziran-Ankara.pdf`],
  ['ALMANCA', 6, '62', '634', '10', `${A}/Almanca/almanca-6/Almanca6DersKitabi.pdf`],
  ['ALMANCA', 7, '63', '735', '3', `${A}/Almanca/almanca-7/Ort-Almanca-7-Mobil.pdf`],
  ['ALMANCA', 8, '64', '835', '21', `${A}/Almanca/almanca-8/Almanca8DersPdfAnkara2017.pdf`],
  ['FRANSIZCA', 5, '71', '554', '16', `${A}/Fransizca/fransizca-5/fransizca-5.pdf`],
  ['FRANSIZCA', 6, '72', '634', '43', `${A}/Fransizca/fransizca-6/fransizca-6.pdf`],
  ['FRANSIZCA', 7, '73', '735', '39', `${A}/Fransizca/fransizca-7/fransizca-7.pdf`],
  ['FRANSIZCA', 8, '74', '835', '23', `${A}/Fransizca/fransizca-8/fransizca-8.pdf`],
  ['T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK', 8, '91', '834', '7', `${A}/Inkilap-Tarihi/Inkilap-Tarihi-8.pdf`],
  [
    'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ',
    5,
    '81',
    '555',
    '10',
    `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-5/Din-Kulturu-ve-Ahlak-Bilgisi-5.pdf`,
  ],
  [
    'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ',
    6,
    '82',
    '635',
    '9',
    `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-6/Din-Kulturu-ve-Ahlak-Bilgisi-6.pdf`,
  ],
  [
    'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ',
    7,
    '83',
    '736',
    '8',
    `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-7/Din-Kulturu-ve-Ahlak-Bilgisi-7.pdf`,
  ],
  [
    'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ',
    8,
    '84',
    '836',
    '7',
    `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-8/Din-Kulturu-ve-Ahlak-Bilgisi-8.pdf`,
  ],
];

export const SINIFLAR = [5, 6, 7, 8] as const;

const grupBoyu = new Map<string, number>();
for (const [grup] of DERSLER) grupBoyu.set(grup, (grupBoyu.get(grup) ?? 0) + 1);

/** A course's name: its group's name and its grade, or the group's name alone in a group of one
 * course. */
export function dersIsmi(satir: DersSatiri): string {
  const [grup, sinif] = satir;
  return grupBoyu.get(grup) === 1 ? grup : `${grup} - ${sinif}`;
}

// Codes are unique; a map, so that no text ("__proto__", say) finds anything but a course.
const isimler = new Map<string, string>(DERSLER.map((s) => [s[2], dersIsmi(s)]));

/** The course's name by its code; "" for any text that is not a course code. */
export function dersIsmiByKod(dersKodu: string): string {
  return isimler.get(dersKodu) ?? '';
}
