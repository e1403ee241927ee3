import {
  type KayitlarTablosuClass,
  type KitapBilgileriTablosu,
  type TestTablosu,
  type TestTablosuClass,
  testTablosu,
} from '../app/classes.ts';
import { HeldTaps } from '../app/held_taps.ts';
import { kopyaNotu } from '../app/kept_note.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import type { TestlerParams } from '../app/routes.ts';
import { refill, state } from '../app/state.ts';
import type { SheetTest } from '../sheets/test_scan.ts';
import { YAZILAMADI } from './answer_sheets.ts';
import type { KaydedilenTablosu } from './kaydedilenler.ts';
import { type YanlisSoru, yanlislar } from './yanlislarim.ts';

/** A saved question of the course and its row in the sheet now on screen; null when the sheet no
 * longer has it. */
export interface KaydedilenSoru {
  anahtar: KaydedilenTablosu;
  soru: TestTablosu | null;
}

/** Where the screen sends the pupil; the view wires these to the real screens. */
interface TestlerRoutes {
  /** Opens the quiz: a test (mode "0") or a mock exam (mode "1"). */
  openQuiz(dersIsmi: string, testKodu: string, numara: number, update: () => void, mod: '0' | '1'): void;
  /** Replaces the stack by a fresh app root. */
  openFreshHome(): void;
  /** The message dialog. */
  showMessage(text: string): void;
  /** The solving screen over the course's mistakes. */
  openYanlislarim(dersIsmi: string, yanlislar: readonly YanlisSoru[], update: () => void): void;
  /** The course's saved questions, one after another. */
  openKaydettiklerim(dersIsmi: string, ogeler: readonly KaydedilenSoru[]): void;
}

/** The routines the screen reads and writes through: the sheet loader, the answer-sheet store
 * and its file, the link opener, and the course's textbooks (the catalogue's table, which the
 * composition root hands in). */
export interface TestlerData {
  /** Loads the sheet into `testler`; false when it could not be loaded. `ilkListe` gets a fresh
   * answer's tests before the sheet is parsed, and the parse waits for it and a frame. */
  csvYukle(url: string, signal: AbortSignal, ilkListe?: (testler: SheetTest[]) => Promise<void>): Promise<boolean>;
  /** The moment of the kept copy the last load put into `testler`; null when it is fresh. */
  kopyaTarihi(): number | null;
  /** Settles when the start-up's results load has ended. */
  kayitlarHazir(): Promise<void>;
  kayitBul(testKodu: string): KayitlarTablosuClass | undefined;
  /** `kayitBul` over the records as they are now, by a map: for looking up every test at once. */
  kayitBulucu(): (testKodu: string) => KayitlarTablosuClass | undefined;
  kayitSifirla(kayit: KayitlarTablosuClass | undefined): void;
  kayitlariDosyayaYaz(): Promise<void>;
  /** The percentage of right answers in a record; 0 without one. */
  kayitYuzdesi(kayit: KayitlarTablosuClass | undefined): number;
  LaunchUrl(url: string): Promise<void>;
  /** Settles once the saved questions are loaded. */
  kaydedilenleriYukle(): Promise<void>;
  dersinKaydedilenleri(dersKodu: string): KaydedilenTablosu[];
  /** Subscribes to changes of the saved questions; returns the unsubscription. */
  kaydedilenlerDegisti(listener: () => void): () => void;
  getKitapListByDersKodu(dersKodu: string): KitapBilgileriTablosu[];
}

/** What the composition root gives the screen from other folders. */
export type TestlerOuterDeps = Pick<TestlerData, 'getKitapListByDersKodu'>;

/** Everything the screen is given: its opener's parameters, its routes and its routines. */
export interface TestlerDeps extends TestlerParams, TestlerRoutes, TestlerData {}

/** What a mock-exam row says when the course has no question to draw from. */
export const NO_QUESTIONS = 'Bu derste henüz soru yok.';

export const TAB_SEARCH = 0;
export const TAB_TESTS = 1;
export const TAB_BOOK = 2;

export class _TestlerPageState extends PageState {
  testlerAcik = true;
  denemelerAcik = true;
  yukleniyor = true;
  /** The sheet could not be loaded: the tabs say so instead of listing anything. */
  yuklenemedi = false;
  dersIsmi = '';
  seciliSekme = TAB_TESTS;
  /** The line over the tabs when the sheet came from its kept copy; null for a fresh sheet. */
  kopyaNotu: string | null = null;
  /** The pupil was told that the records could not be written: once per screen is enough. */
  private yazilamadiDendi = false;
  /** The course's wrong answers in its saved sheets, recounted with the percentages. */
  yanlislar: readonly YanlisSoru[] = [];
  private stopWatchingSaved: (() => void) | null = null;
  /** While the list is drawn from the sheet's tests and its rows are still being parsed, the taps
   * that need the rows wait for them. */
  private readonly satirlar = new HeldTaps(this.signal);

  constructor(readonly deps: TestlerDeps) {
    super();
  }

  override initState(): void {
    // The page opens on its tests tab, so it starts as a switch to that tab would leave it: no
    // hits of another course in its search tab, and no search flag left over from a hit opened
    // on an earlier tests page (it would hide "Sonuçlar" and the results' "SORU n").
    this.clearCameFromFlags();
    // A question saved or removed on a screen above redraws the count here.
    this.stopWatchingSaved = this.deps.kaydedilenlerDegisti(() => this.setState());
    // The list does not wait for the saved questions (a file read on a slow phone): their row
    // comes when they are in. The load logs its own failures.
    void this.deps.kaydedilenleriYukle().then(() => {
      if (!this.signal.aborted) this.setState();
    });
    void this.testleriListele();
  }

  override dispose(): void {
    super.dispose();
    this.stopWatchingSaved?.();
    this.stopWatchingSaved = null;
  }

  /** The one reset of where the pupil came from: no daily question, no search hit, no hits. */
  private clearCameFromFlags(): void {
    state.gunlukSorudanGelindi = false;
    state.aramadanGelindi = false;
    state.tumBulunanlar.length = 0;
  }

  /** The rows the view draws: the course's tests, their percentages and its textbooks. */
  get testIsimleri(): readonly TestTablosuClass[] {
    return state.testIsimleri;
  }

  get testYuzdeListesi(): readonly number[] {
    return state.testYuzdeListesi;
  }

  get kitaplar(): readonly KitapBilgileriTablosu[] {
    return state.kitaplar;
  }

  /** No sheet address (a daily question's course code outside the course table): nothing is
   * fetched, and the tabs say so under the course's name. */
  get soruYok(): boolean {
    return this.deps.url === '';
  }

  async testleriListele(): Promise<void> {
    if (this.soruYok) {
      state.kitaplar = this.deps.getKitapListByDersKodu(this.deps.dersKodu);
      this.setState(() => {
        this.dersIsmi = this.deps.isim;
        this.yukleniyor = false;
      });
      return;
    }
    try {
      await this.listele();
    } finally {
      this.satirlar.release();
    }
  }

  private async listele(): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.deps.csvYukle(this.deps.url, this.signal, (testler) => this.ilkListe(testler));
      // The start-up's results load may still be running: records made before it ends would be
      // replaced by what it read.
      await this.deps.kayitlarHazir();
      // A page that was left writes nothing for its load.
      if (this.signal.aborted) return;
      if (ok) {
        const at = this.deps.kopyaTarihi();
        this.kopyaNotu = at === null ? null : kopyaNotu(at);
        await this.buildLists();
      }
    } catch (e) {
      if (this.signal.aborted) return;
      log(e);
      ok = false;
    }
    if (!ok) {
      // A list drawn from the tests of an answer that then failed goes with it.
      if (this.satirlar.holding) {
        state.testIsimleri.length = 0;
        state.testYuzdeListesi.length = 0;
      }
      this.setState(() => {
        this.yukleniyor = false;
        this.yuklenemedi = true;
      });
      return;
    }
  }

  /** The list as the sheet's tests give it, before its rows are parsed: the tests in order with
   * their percentages (a test without a record shows none, as its new record will). The records,
   * the mistakes and the taps that open questions wait for the rows (`buildLists`). */
  private async ilkListe(testler: readonly SheetTest[]): Promise<void> {
    await this.deps.kayitlarHazir();
    if (this.signal.aborted) return;
    this.listeyiKur(testler);
    this.yuzdeleriDoldur(this.deps.kayitBulucu());
    this.satirlar.hold();
    this.setState(() => {
      this.dersIsmi = this.deps.isim;
      this.yanlislar = [];
      this.kopyaNotu = null;
      this.yukleniyor = false;
    });
  }

  /** The course's tests in list order (highest order number first; the sort is stable, so equal
   * ones keep their sheet order), and its textbooks: from the sheet's bytes first, from its rows
   * once they are parsed. */
  private listeyiKur(testler: readonly SheetTest[]): void {
    const gruplar: TestTablosuClass[] = testler.map((t) => ({ dersKodu: this.deps.dersKodu, ...t }));
    gruplar.sort((a, b) => b.sira - a.sira);
    refill(state.testIsimleri, gruplar);
    state.kitaplar = this.deps.getKitapListByDersKodu(this.deps.dersKodu);
  }

  /** Builds the lists from `testler`, makes the missing records and shows the tests. */
  private async buildLists(): Promise<void> {
    const { test, testIsimleri, testler, kayitlar } = state;
    this.dersIsmi = this.deps.isim;
    refill(test, testler);
    const gruplar: SheetTest[] = [];
    let onceki: string | null = null;
    for (const row of testler) {
      if (row.testKodu !== onceki) {
        gruplar.push({ testKodu: row.testKodu, testAdi: row.testAdi, sira: row.sira, soruSayisi: 1 });
        onceki = row.testKodu;
      } else {
        const son = gruplar[gruplar.length - 1];
        if (son) son.soruSayisi++;
      }
    }
    // Stable, as the list's sort is: equal order numbers keep their sheet order.
    if (test[1] !== undefined && test[1].sira !== 0) test.sort((a, b) => b.sira - a.sira);
    this.listeyiKur(gruplar);
    const bul = this.deps.kayitBulucu();
    // A test code listed twice gets one record.
    const eklenen = new Set<string>();
    for (const t of testIsimleri) {
      if (bul(t.testKodu) === undefined && !eklenen.has(t.testKodu)) {
        eklenen.add(t.testKodu);
        kayitlar.push({
          dersKodu: t.dersKodu,
          testKodu: t.testKodu,
          cevaplar: new Array<string>(t.soruSayisi).fill('S'),
        });
      }
    }
    // The list does not wait for the save: the records are in memory already, and writes to the
    // file land in call order, so a quiz opened at once saves after this.
    const kayit = this.deps.kayitlariDosyayaYaz();
    this.testYuzdeHesapla();
    this.setState(() => {
      this.yukleniyor = false;
    });
    this.satirlar.release();
    await this.yazildi(kayit);
  }

  /** Waits for a write of the records. A failure is logged and, the first time on this screen,
   * told to the pupil; the file keeps what the last good write put there (deleting it would lose
   * every result on it). */
  private async yazildi(kayit: Promise<void>): Promise<void> {
    try {
      await kayit;
    } catch (e) {
      log(e);
      if (this.yazilamadiDendi) return;
      this.yazilamadiDendi = true;
      this.deps.showMessage(YAZILAMADI);
    }
  }

  testYuzdeHesapla(): void {
    const bul = this.deps.kayitBulucu();
    this.yuzdeleriDoldur(bul);
    this.yanlislar = yanlislar(state.test, state.testIsimleri, bul);
  }

  /** The percentage of each listed test, from its record found by `bul`. */
  private yuzdeleriDoldur(bul: (testKodu: string) => KayitlarTablosuClass | undefined): void {
    refill(
      state.testYuzdeListesi,
      state.testIsimleri.map((t) => this.deps.kayitYuzdesi(bul(t.testKodu))),
    );
  }

  /** How many questions of the course the pupil has saved. */
  get kaydedilenSayisi(): number {
    return this.deps.dersinKaydedilenleri(this.deps.dersKodu).length;
  }

  /** "YANLIŞLARIM": the course's wrong answers, solved again. */
  yanlislarimAc(): void {
    if (this.satirlar.later(() => this.yanlislarimAc())) return;
    if (this.yanlislar.length === 0) return;
    state.aktifSoru = 1;
    this.deps.openYanlislarim(this.dersIsmi, this.yanlislar, this.update);
  }

  /** "KAYDETTİKLERİM": each saved question with its row in the sheet, or none when it is gone. */
  kaydettiklerimAc(): void {
    if (this.satirlar.later(() => this.kaydettiklerimAc())) return;
    const ogeler = this.deps.dersinKaydedilenleri(this.deps.dersKodu).map((anahtar) => {
      const r = state.test.find((q) => q.testKodu === anahtar.testKodu && q.soruId === anahtar.soruId);
      return { anahtar, soru: r ? testTablosu(r) : null };
    });
    if (ogeler.length === 0) return;
    this.deps.openKaydettiklerim(this.dersIsmi, ogeler);
  }

  readonly update = (): void => {
    this.testYuzdeHesapla();
    this.setState();
  };

  /** The refresh button of a test row: its marks back to "S", the percentages redrawn at once
   * (the save goes on behind). Resolves when the file is written; a failed write is reported. */
  async yuzdeYenile(testKodu: string): Promise<void> {
    // The test's record is made with the rows.
    if (this.satirlar.holding) {
      await this.satirlar.released();
      if (this.signal.aborted) return;
    }
    this.deps.kayitSifirla(this.deps.kayitBul(testKodu));
    const kayit = this.deps.kayitlariDosyayaYaz();
    this.update();
    await this.yazildi(kayit);
  }

  sekmeSec(i: number): void {
    // The search reads the rows.
    if (i === TAB_SEARCH && this.satirlar.later(() => this.sekmeSec(i))) return;
    this.setState(() => {
      this.seciliSekme = i;
      if (i === TAB_TESTS || i === TAB_BOOK) this.clearCameFromFlags();
    });
  }

  toggleTestler(): void {
    this.setState(() => {
      this.testlerAcik = !this.testlerAcik;
    });
  }

  toggleDenemeler(): void {
    this.setState(() => {
      this.denemelerAcik = !this.denemelerAcik;
    });
  }

  testAc(numara: number): void {
    if (this.satirlar.later(() => this.testAc(numara))) return;
    const t = state.testIsimleri[numara];
    if (!t) return;
    state.aktifSoru = 1;
    this.deps.openQuiz(this.dersIsmi, t.testKodu, numara, this.update, '0');
  }

  /** A mock-exam row (0..4). The exam draws from `test`, so it opens whenever there is a row to
   * draw, even past the last test (which has no test code to hand on: "" then). */
  denemeAc(numara: number): void {
    if (this.satirlar.later(() => this.denemeAc(numara))) return;
    if (state.test.length === 0) {
      this.deps.showMessage(NO_QUESTIONS);
      return;
    }
    state.aktifSoru = 1;
    this.deps.openQuiz(this.dersIsmi, state.testIsimleri[numara]?.testKodu ?? '', numara, this.update, '1');
  }

  kitapAc(k: KitapBilgileriTablosu): void {
    this.deps.LaunchUrl(k.kitaplink).catch((e) => log(e));
  }

  /** The title-bar back arrow's routine (the arrow then closes the screen). */
  geri(): void {
    if (!state.gunlukSorudanGelindi) {
      this.deps.geriDonus();
      return;
    }
    state.yenidenYukle = false;
    this.clearCameFromFlags();
    this.deps.openFreshHome();
  }
}
