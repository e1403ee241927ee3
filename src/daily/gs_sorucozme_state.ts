import type { TestTablosu, gsDtbsTablosu } from '../app/classes.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { getDersIsmiByDersKodu, getUrlfromDersKodu } from '../catalogue/constant.ts';
import type { TestlerParams } from '../app/routes.ts';

// The daily-question solving screen's logic. The list page prepared the day's questions in
// `gosterilecekler` (same positions as `gununSorulari`), an all-"S" `cevapKagidi` and an all-"0"
// `secilenCevaplar`, and set `aktifSoru` to the chosen one. A question counts as solved once its
// id is in the solved records; only a right answer records it.

/** What the screen is given: the list's refresh, the data routines and the way to the tests. */
export interface GsSorucozmeDeps {
  /** The list page's `update`, called when the pupil leaves by the back arrow. */
  update: () => void;
  sonucuDByegonder(soruId: string, secenek: string): Promise<void>;
  gununSorusuKayitKontrol(soruId: string): Promise<void>;
  soruIdKontrol(soruId: string): boolean;
  LaunchUrl(url: string): Promise<void>;
  /** Puts the course's tests page in this screen's place. */
  openTestler(params: TestlerParams): void;
}

const OPTIONS = ['1', '2', '3', '4'];

/** "Konuya Git" and "Çözüm" are offered for a link longer than 10 characters. */
export function showsLink(link: string): boolean {
  return link.length > 10;
}

export class _GsSorucozmePageState extends PageState {
  /** Per option A..D: drawn as marked. */
  readonly isaretler = [false, false, false, false];
  /** "1".."4" once the correct option is flagged, "" otherwise. */
  dogruSecenek = '';
  /** The options ignore taps. */
  kilit = false;
  /** The course name above the question. */
  dersIsmi = '';

  readonly update: () => void;
  private readonly deps: GsSorucozmeDeps;

  readonly secAFunction = (): void => this.sec('1');
  readonly secBFunction = (): void => this.sec('2');
  readonly secCFunction = (): void => this.sec('3');
  readonly secDFunction = (): void => this.sec('4');
  /** The four tap actions in the order the rows are drawn, stable across redraws. */
  readonly secimler: ReadonlyArray<() => void> = [this.secAFunction, this.secBFunction, this.secCFunction, this.secDFunction];

  constructor(deps: GsSorucozmeDeps) {
    super();
    this.deps = deps;
    this.update = deps.update;
    // Ready before the first drawing, so the opening question never shows unlocked for a frame.
    this.secenekKontrol();
    this.dersIsminiGetir();
  }

  /** Index of the question on screen. */
  private get j(): number {
    return state.aktifSoru - 1;
  }

  get soru(): TestTablosu | undefined {
    return state.gosterilecekler[this.j];
  }

  /** The same question as a daily row (course code, course name). */
  private get satir(): gsDtbsTablosu | undefined {
    return state.gununSorulari[this.j];
  }

  get soruSayisi(): number {
    return state.gosterilecekler.length;
  }

  /** "GÜNÜN SORUSU " and, with rows, " - " and the first row's date part. */
  get baslik(): string {
    const ilk = state.gununSorulari[0];
    return ilk ? `GÜNÜN SORUSU  - ${ilk.tarih.split(' ')[0]}` : 'GÜNÜN SORUSU ';
  }

  /** The links of the question on screen: each question carries its own. */
  get konuLinkiVar(): boolean {
    return showsLink(this.soru?.konuLinki ?? '');
  }

  get cozumLinkiVar(): boolean {
    return showsLink(this.soru?.cozumLinki ?? '');
  }

  /** Locks and flags the question on screen when it was answered in this visit's picks or solved
   * earlier. */
  secenekKontrol(): void {
    const j = this.j;
    const secilen = state.secilenCevaplar[j] ?? '0';
    if (secilen !== '0') {
      this.dogruCevapBul();
      this.secilenCevapBul();
      this.kilit = true;
    }
    const q = this.soru;
    if (q && this.deps.soruIdKontrol(q.soruId)) {
      this.dogruSecenek = q.dogruCevap;
      this.kilit = true;
    }
  }

  /** Flags the correct option of the question on screen and locks it; returns the option ("" for
   * a correct answer outside "1".."4", which flags nothing). */
  dogruCevapBul(): string {
    const d = this.soru?.dogruCevap ?? '';
    if (OPTIONS.includes(d)) {
      this.isaretler[Number(d) - 1] = true;
      this.dogruSecenek = d;
    }
    this.kilit = true;
    return this.dogruSecenek;
  }

  /** Marks the option that `secilenCevaplar` names for the question on screen. */
  secilenCevapBul(): void {
    this.secilenSecenegiGoster(this.j);
  }

  /** Marks the option that `secilenCevaplar` names for question k, if it names one. */
  secilenSecenegiGoster(k: number): void {
    const s = state.secilenCevaplar[k] ?? '0';
    if (OPTIONS.includes(s)) this.isaretler[Number(s) - 1] = true;
  }

  secenekleriSifirla(): void {
    this.isaretler.fill(false);
    this.dogruSecenek = '';
  }

  /** The course table's name for the row's course code, else the row's own course name. */
  dersIsminiGetir(): void {
    const r = this.satir;
    if (!r) {
      this.dersIsmi = '';
      return;
    }
    this.dersIsmi = getDersIsmiByDersKodu(r.dersKodu) || r.dersAdi;
  }

  /** A tap on option n ("1".."4"): every tap sends the answer; a right one is recorded. */
  private sec(n: string): void {
    const j = this.j;
    const q = this.soru;
    if (!q || this.kilit) return;
    // The answer should reach the form even when the pupil leaves at once, so it is not tied to
    // this screen's signal; a failed submission is dropped without a word.
    this.deps.sonucuDByegonder(q.soruId, n).catch(() => undefined);
    this.setState(() => {
      this.secenekleriSifirla();
      if (this.dogruCevapBul() === n) {
        state.cevapKagidi[j] = 'D';
        this.deps.gununSorusuKayitKontrol(q.soruId).catch((e: unknown) => log(e));
      } else {
        state.cevapKagidi[j] = 'Y';
      }
      this.isaretler[Number(n) - 1] = true;
    });
  }

  /** What question k shows when the arrows bring it back: its correct option once it was answered
   * right (or wrong with a pick), and the pick. */
  private gosterDonulen(k: number, ileri: boolean): void {
    if (state.cevapKagidi.length === 0) return;
    const mark = state.cevapKagidi[k];
    const secilen = state.secilenCevaplar[k] ?? '0';
    const q = state.gosterilecekler[k];
    if (q && (mark === 'D' || (mark === 'Y' && secilen !== '0'))) this.dogruSecenek = q.dogruCevap;
    this.secilenSecenegiGoster(k);
    if (ileri && secilen === '0' && k < state.cevapKagidi.length) state.cevapKagidi[k] = 'S';
  }

  sonrakiSoruFunction(): void {
    if (state.aktifSoru >= this.soruSayisi) return;
    this.setState(() => {
      this.kilit = false;
      this.secenekleriSifirla();
      this.gosterDonulen(state.aktifSoru, true);
      state.aktifSoru++;
      this.secenekKontrol();
      this.dersIsminiGetir();
    });
  }

  oncekiSoruFunction(): void {
    if (state.aktifSoru <= 1) return;
    this.setState(() => {
      this.kilit = false;
      this.secenekleriSifirla();
      this.gosterDonulen(state.aktifSoru - 2, false);
      state.aktifSoru--;
      this.secenekKontrol();
      this.dersIsminiGetir();
    });
  }

  /** "Bu konuda daha fazla Soru Çöz": the course's tests page takes this screen's place; its back
   * arrow refreshes the list below. */
  dahaFazlaSoruCozButon(): void {
    const r = this.satir;
    if (!r) return;
    state.gunlukSorudanGelindi = false;
    this.deps.openTestler({ isim: this.dersIsmi, dersKodu: r.dersKodu, geriDonus: this.update, url: getUrlfromDersKodu(r.dersKodu) });
  }

  konuyaGit(): void {
    const q = this.soru;
    if (q && showsLink(q.konuLinki)) this.deps.LaunchUrl(q.konuLinki).catch((e: unknown) => log(e));
  }

  cozumGoster(): void {
    const q = this.soru;
    if (q && showsLink(q.cozumLinki)) this.deps.LaunchUrl(q.cozumLinki).catch((e: unknown) => log(e));
  }

  /** The title-bar back arrow's routine (the arrow then closes the screen). */
  geri(): void {
    this.update();
  }

  geceModuDegistir(): void {
    this.setState(() => {
      state.geceModu = !state.geceModu;
    });
  }
}
