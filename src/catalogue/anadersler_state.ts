import { PageState } from '../app/page_state.ts';
import type { TestlerParams } from '../app/routes.ts';
import { refill, state } from '../app/state.ts';
import { type DersGirdisi, type GrupGirdisi, genelDersIsimleri, genelSinifIsimleri } from './constant.ts';

export type Bolum = 'dersler' | 'siniflar';

/** What the catalogue uses of the answer-sheet store (questions/answer_sheets.ts), which the
 * composition root hands in. */
export interface DersKayitlari {
  /** Percentage of right answers over all marks of the course. */
  dersYuzdeHesapla(dersKodu: string): number;
  /** Every mark of the course back to "S"; does not save. */
  dersSifirla(dersKodu: string): void;
  kayitlariDosyayaYaz(): Promise<void>;
}

export interface AnaderslerDeps extends DersKayitlari {
  /** Opens a course's tests screen. */
  testlerAc(ders: TestlerParams): void;
  /** The place of the course in the favourites, -1 when it is not there. */
  favoriBul(isim: string): number;
  /** Adds the course to the favourites, or removes it, and saves them. */
  favoriEkleCikar(dersKodu: string, isim: string): Promise<boolean>;
}

/** What an open group shows: per course, in table order, its star and its percentage. */
export interface AcikGrup {
  readonly favori: boolean[];
  yuzde: number[];
}

function bolumGruplari(b: Bolum): readonly GrupGirdisi[] {
  return b === 'dersler' ? genelDersIsimleri() : genelSinifIsimleri();
}

function grupBayraklari(b: Bolum): boolean[] {
  return b === 'dersler' ? state.derslerButonStateList : state.siniflarButonStateList;
}

function bolumAcik(b: Bolum): boolean {
  return b === 'dersler' ? state.derslerAcik : state.siniflarAcik;
}

export class _AnaderslerPageState extends PageState {
  /** The groups on screen, keyed "bolum:index". A group's stars are read from the favourites when
   * it appears and then kept while it stays on screen (only its own stars flip them); its
   * percentages are computed when it appears and on every `update`, never while drawing. */
  private readonly acik = new Map<string, AcikGrup>();

  constructor(readonly deps: AnaderslerDeps) {
    super();
    this.gruplariEsle();
  }

  /** Whether the section is open (kept for the process, as the groups' flags are). */
  acikMi(b: Bolum): boolean {
    return bolumAcik(b);
  }

  /** The section's groups, in table order. */
  gruplar(b: Bolum): readonly GrupGirdisi[] {
    return bolumGruplari(b);
  }

  /** The course percentages of a group, through the shared scratch list. */
  private yuzdeler(grup: GrupGirdisi): number[] {
    refill(
      state.dersYuzdeListesi,
      grup.altdersler.map((d) => this.deps.dersYuzdeHesapla(d.dersKodu)),
    );
    return [...state.dersYuzdeListesi];
  }

  override initState(): void {
    state.yenidenYukle = false;
    state.gunlukSorudanGelindi = false;
  }

  /** Rebuilds the screen with fresh percentages; handed to the tests screens as their way back. */
  readonly update = (): void => {
    this.setState(() => {
      this.gruplariEsle();
      for (const [key, g] of this.acik) {
        const girdi = this.grupGirdisi(key);
        if (girdi) g.yuzde = this.yuzdeler(girdi);
      }
    });
  };

  /** What an open group shows; undefined while it is closed. */
  grup(b: Bolum, i: number): AcikGrup | undefined {
    return this.acik.get(`${b}:${i}`);
  }

  private grupGirdisi(key: string): GrupGirdisi | undefined {
    const [b, i] = key.split(':');
    return bolumGruplari(b as Bolum)[Number(i)];
  }

  /** Makes the groups that have come on screen and forgets those that have gone. */
  private gruplariEsle(): void {
    const gorunen = new Set<string>();
    for (const b of ['dersler', 'siniflar'] as const) {
      if (!bolumAcik(b)) continue;
      grupBayraklari(b).forEach((acik, i) => {
        if (acik) gorunen.add(`${b}:${i}`);
      });
    }
    for (const key of this.acik.keys()) if (!gorunen.has(key)) this.acik.delete(key);
    for (const key of gorunen) {
      if (this.acik.has(key)) continue;
      const g = this.grupGirdisi(key);
      if (!g) continue;
      this.acik.set(key, {
        favori: g.altdersler.map((d) => this.deps.favoriBul(d.isim) !== -1),
        yuzde: this.yuzdeler(g),
      });
    }
  }

  /** A tap on a section bar opens or closes that section alone. */
  bolumTik(b: Bolum): void {
    this.setState(() => {
      if (b === 'dersler') state.derslerAcik = !state.derslerAcik;
      else state.siniflarAcik = !state.siniflarAcik;
      this.gruplariEsle();
    });
  }

  /** A tap on a section's icon leaves at most that section open. */
  bolumIkonTik(b: Bolum): void {
    this.setState(() => {
      if (b === 'dersler') {
        state.derslerAcik = !state.derslerAcik;
        state.siniflarAcik = false;
      } else {
        state.siniflarAcik = !state.siniflarAcik;
        state.derslerAcik = false;
      }
      this.gruplariEsle();
    });
  }

  grupTik(b: Bolum, i: number): void {
    const list = grupBayraklari(b);
    list[i] = !list[i];
    this.update();
  }

  /** The star of a course row: adds or removes the course, waits for the save, then refreshes the
   * screen and flips this row's star. The same course in the other section keeps its star until
   * its group is built again. */
  async favoriTik(b: Bolum, i: number, j: number): Promise<void> {
    const d = bolumGruplari(b)[i]?.altdersler[j];
    if (!d) return;
    const g = this.grup(b, i);
    try {
      await this.deps.favoriEkleCikar(d.dersKodu, d.isim);
    } finally {
      this.update();
      // A group closed (or closed and opened again) while the file was written has lost these
      // stars: a group built since then has read the favourites as they are now.
      if (g !== undefined && this.grup(b, i) === g) {
        this.setState(() => {
          g.favori[j] = !g.favori[j];
        });
      }
    }
  }

  /** Resets every test of the course, in one save, and shows the new percentages at once. */
  async yuzdeYenile(dersKodu: string): Promise<void> {
    this.deps.dersSifirla(dersKodu);
    this.update();
    await this.deps.kayitlariDosyayaYaz();
  }

  dersiAc(ders: DersGirdisi): void {
    state.kitaplar = [{ isim: ders.isim, aciklama: '', kitapBoyut: ders.kitapBoyut, kitaplink: ders.kitaplink }];
    this.deps.testlerAc({ isim: ders.isim, dersKodu: ders.dersKodu, geriDonus: this.update, url: ders.url });
  }
}
