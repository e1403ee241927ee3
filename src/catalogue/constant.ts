import type { KitapBilgileriTablosu } from '../app/classes.ts';
import { courseSheets } from '../app/course_sheets.ts';
import { config, resolveAddress } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import { DERSLER, dersIsmi, SINIFLAR } from '../sheets/courses.ts';

// The built-in course catalogue: the table of the 32 courses (sheets/courses.ts) with their
// sheet and textbook addresses, grouped twice (by subject and by grade) on first use. Both
// groupings hold the very same entry objects, which are frozen.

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

  const kodla = new Map<string, DersGirdisi>();
  for (const satir of DERSLER) {
    const [grup, sinif, dersKodu, gercekDersKodu, kitapBoyut, yol] = satir;
    const url = courseSheets[dersKodu];
    if (typeof url !== 'string') throw new Error(`no question sheet for course ${dersKodu}`);
    const sinifListesi = siniflar.get(sinif);
    if (sinifListesi === undefined) throw new Error(`course ${dersKodu} has no grade group ${sinif}`);
    const ders: DersGirdisi = Object.freeze({
      isim: dersIsmi(satir),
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
    sinifListesi.push({ sira: sinifIciSira(dersKodu), ders });
  }

  const genelDersIsimleri = Object.freeze(
    [...gruplar].map(([isim, altdersler]) => Object.freeze({ isim, altdersler: Object.freeze(altdersler) })),
  );
  const genelSinifIsimleri = Object.freeze(
    SINIFLAR.map((s) =>
      Object.freeze({
        isim: `${s}. SINIF`,
        altdersler: Object.freeze((siniflar.get(s) ?? []).sort((a, b) => a.sira - b.sira).map((x) => x.ders)),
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
