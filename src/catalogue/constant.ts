import type { KitapBilgileriTablosu } from '../app/classes.ts';
import { config, resolveAddress } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';

// The built-in course catalogue: one table of the 32 courses, grouped twice (by subject and by
// grade) on first use. Both groupings hold the very same entry objects, which are frozen.

/** A course entry, keyed as the screens read it. */
export interface DersGirdisi {
  readonly isim: string;
  readonly dersKodu: string;
  readonly gercekDersKodu: string;
  readonly kitaplink: string;
  readonly kitapBoyut: string;
  readonly url: string;
}

/** A group row of the courses screen: a subject or a grade, with its courses in order. */
export interface GrupGirdisi {
  readonly isim: string;
  readonly altdersler: readonly DersGirdisi[];
}

export interface Tablolar {
  readonly genelDersIsimleri: readonly GrupGirdisi[];
  readonly genelSinifIsimleri: readonly GrupGirdisi[];
}

type Satir = readonly [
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
const DERSLER: readonly Satir[] = [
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
  ['DİN KÜLTÜRÜ VE AHLAK BİLGİSİ', 5, '81', '555', '10', `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-5/Din-Kulturu-ve-Ahlak-Bilgisi-5.pdf`],
  ['DİN KÜLTÜRÜ VE AHLAK BİLGİSİ', 6, '82', '635', '9', `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-6/Din-Kulturu-ve-Ahlak-Bilgisi-6.pdf`],
  ['DİN KÜLTÜRÜ VE AHLAK BİLGİSİ', 7, '83', '736', '8', `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-7/Din-Kulturu-ve-Ahlak-Bilgisi-7.pdf`],
  ['DİN KÜLTÜRÜ VE AHLAK BİLGİSİ', 8, '84', '836', '7', `${A}/Din-Kulturu-ve-Ahlak-Bilgisi/Din-Kulturu-ve-Ahlak-Bilgisi-8/Din-Kulturu-ve-Ahlak-Bilgisi-8.pdf`],
];

const SINIFLAR = [5, 6, 7, 8] as const;

/** Place of a course inside its grade group: by subject digit; İnkılap (9) stands where Sosyal
 * Bilgiler (4) stands in the lower grades. */
function sinifIciSira(dersKodu: string): number {
  const konu = dersKodu.charCodeAt(0) - 48;
  return konu === 9 ? 4 : konu;
}

/** "base" and "/path" joined with exactly one "/". */
function birlestir(base: string, yol: string): string {
  return `${base.replace(/\/+$/, '')}/${yol.replace(/^\/+/, '')}`;
}

interface Katalog extends Tablolar {
  readonly kodla: ReadonlyMap<string, DersGirdisi>;
}

// Built once, with the textbook addresses resolved against the origin of that moment.
let katalog: Katalog | null = null;
onReset(() => {
  katalog = null;
});

function buildCatalogue(): Katalog {
  const kitapBase = resolveAddress(config.textbookBase);
  const gruplar = new Map<string, DersGirdisi[]>();
  const siniflar = new Map<number, Array<{ sira: number; ders: DersGirdisi }>>(SINIFLAR.map((s) => [s, []]));
  const grupBoyu = new Map<string, number>();
  for (const [grup] of DERSLER) grupBoyu.set(grup, (grupBoyu.get(grup) ?? 0) + 1);

  const kodla = new Map<string, DersGirdisi>();
  for (const [grup, sinif, dersKodu, gercekDersKodu, kitapBoyut, yol] of DERSLER) {
    const url = config.courseSheets[dersKodu];
    if (typeof url !== 'string') throw new Error(`no question sheet for course ${dersKodu}`);
    const ders: DersGirdisi = Object.freeze({
      isim: grupBoyu.get(grup) === 1 ? grup : `${grup} - ${sinif}`,
      dersKodu,
      gercekDersKodu,
      kitaplink: birlestir(kitapBase, yol),
      kitapBoyut,
      url: resolveAddress(url),
    });
    kodla.set(dersKodu, ders);
    let liste = gruplar.get(grup);
    if (liste === undefined) gruplar.set(grup, (liste = []));
    liste.push(ders);
    siniflar.get(sinif)!.push({ sira: sinifIciSira(dersKodu), ders });
  }

  const genelDersIsimleri = Object.freeze(
    [...gruplar].map(([isim, altdersler]) => Object.freeze({ isim, altdersler: Object.freeze(altdersler) })),
  );
  const genelSinifIsimleri = Object.freeze(
    SINIFLAR.map((s) =>
      Object.freeze({
        isim: `${s}. SINIF`,
        altdersler: Object.freeze(
          siniflar
            .get(s)!
            .sort((a, b) => a.sira - b.sira)
            .map((x) => x.ders),
        ),
      }),
    ),
  );
  return { genelDersIsimleri, genelSinifIsimleri, kodla };
}

function catalogue(): Katalog {
  if (katalog === null) katalog = buildCatalogue();
  return katalog;
}

/** Both course tables, built on first use and the same objects ever after. */
export function tablolar(): Tablolar {
  return catalogue();
}

/** The nine subject groups. */
export function genelDersIsimleri(): readonly GrupGirdisi[] {
  return catalogue().genelDersIsimleri;
}

/** The four grade groups. */
export function genelSinifIsimleri(): readonly GrupGirdisi[] {
  return catalogue().genelSinifIsimleri;
}

// Codes are unique, so a lookup by exact text is the same as walking the subject table.
function dersBul(dersKodu: string): DersGirdisi | undefined {
  return catalogue().kodla.get(dersKodu);
}

/** The course's question-sheet address; "" for any text that is not a course code. */
export function getUrlfromDersKodu(dersKodu: string): string {
  return dersBul(dersKodu)?.url ?? '';
}

/** The course's display name; "" for any text that is not a course code. */
export function getDersIsmiByDersKodu(dersKodu: string): string {
  return dersBul(dersKodu)?.isim ?? '';
}

/** Empties `kitaplar` (a new list) and returns a new list with the course's textbook, or an
 * empty one. The caller stores the result as `kitaplar`. */
export function getKitapListByDersKodu(dersKodu: string): KitapBilgileriTablosu[] {
  state.kitaplar = [];
  const d = dersBul(dersKodu);
  return d === undefined ? [] : [{ isim: d.isim, aciklama: '', kitapBoyut: d.kitapBoyut, kitaplink: d.kitaplink }];
}
