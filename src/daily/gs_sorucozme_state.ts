import { markOnArrival, type Secenek, type Secimler, tapActions } from '../answering/choice_marks.ts';
import type { QuestionKeys } from '../answering/keys.ts';
import { QuestionScreenState } from '../answering/question_state.ts';
import type { gsDtbsTablosu, TestTablosu } from '../app/classes.ts';
import { log } from '../app/log.ts';
import type { TestlerParams } from '../app/routes.ts';
import { state } from '../app/state.ts';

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
  /** The course table's name for a course code, "" for a code it lacks. */
  dersIsmi(dersKodu: string): string;
  /** The question-sheet address of a course code, "" for a code without a sheet. */
  dersUrl(dersKodu: string): string;
}

/** "Konuya Git" and "Çözüm" are offered for a link longer than 10 characters. */
function showsLink(link: string): boolean {
  return link.length > 10;
}

export class _GsSorucozmePageState extends QuestionScreenState {
  /** The options of the question on screen. */
  /** The course name above the question. */
  dersIsmi = '';

  readonly deps: GsSorucozmeDeps;

  /** The four tap actions of the choice rows, stable across redraws. */
  readonly secimler: Secimler = tapActions((n) => this.sec(n));
  readonly secAFunction = this.secimler['1'];
  readonly secBFunction = this.secimler['2'];
  readonly secCFunction = this.secimler['3'];
  readonly secDFunction = this.secimler['4'];

  constructor(deps: GsSorucozmeDeps) {
    super();
    this.deps = deps;
    // Ready before the first drawing, so the opening question never shows unlocked for a frame.
    this.secenekKontrol();
    this.dersIsminiGetir();
  }

  /** The keys: A–D pick as a tap does, ← and → are the arrows. */
  override get tuslar(): QuestionKeys {
    return {
      secimler: this.secimler,
      onceki: () => this.oncekiSoruFunction(),
      sonraki: () => this.sonrakiSoruFunction(),
    };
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

  /** 1-based number of the question on screen. */
  get aktifSoru(): number {
    return state.aktifSoru;
  }

  /** The line under the header. */
  get sayac(): string {
    return `SORU ${state.aktifSoru}/${this.soruSayisi}`;
  }

  /** "GÜNÜN SORUSU " and, with rows, " - " and the first row's date part. */
  get baslik(): string {
    const ilk = state.gununSorulari[0];
    if (!ilk) return 'GÜNÜN SORUSU ';
    const [gun = ''] = ilk.tarih.split(' ');
    return `GÜNÜN SORUSU  - ${gun}`;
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
    const secilen = state.secilenCevaplar[this.j] ?? '0';
    const q = this.soru;
    if (secilen !== '0') this.marks.openAnswered(secilen, q?.dogruCevap ?? '');
    if (q && this.deps.soruIdKontrol(q.soruId)) this.marks.openSolved(q.dogruCevap);
  }

  /** Flags the correct option of the question on screen and locks it; returns the option ("" for
   * a correct answer outside "1".."4", which flags nothing). The screen's own names for the
   * core's steps stay on it, though its own code calls the core.
   * @public */
  dogruCevapBul(): string {
    return this.marks.dogruCevapBul(this.soru?.dogruCevap ?? '', true);
  }

  /** Marks the option that `secilenCevaplar` names for the question on screen.
   * @public */
  secilenCevapBul(): void {
    this.secilenSecenegiGoster(this.j);
  }

  /** Marks the option that `secilenCevaplar` names for question k, if it names one. */
  secilenSecenegiGoster(k: number): void {
    this.marks.secilenCevapBul(state.secilenCevaplar[k]);
  }

  /** Clears the four marks. @public */
  secenekleriSifirla(): void {
    this.marks.secenekleriSifirla();
  }

  /** The course table's name for the row's course code, else the row's own course name. */
  dersIsminiGetir(): void {
    const r = this.satir;
    this.dersIsmi = r ? this.deps.dersIsmi(r.dersKodu) || r.dersAdi : '';
  }

  /** A tap on option n ("1".."4"): every tap sends the answer; a right one is recorded. */
  sec(n: Secenek): void {
    const j = this.j;
    const q = this.soru;
    if (!q || this.marks.kilit) return;
    // The answer should reach the form even when the pupil leaves at once, so it is not tied to
    // this screen's signal; a failed submission is dropped without a word.
    this.deps.sonucuDByegonder(q.soruId, n).catch(() => undefined);
    this.setState(() => {
      const mark = this.marks.answer(n, q.dogruCevap, true);
      state.cevapKagidi[j] = mark;
      if (mark === 'D') this.deps.gununSorusuKayitKontrol(q.soruId).catch((e: unknown) => log(e));
    });
  }

  /** Question k as the arrows bring it back (an empty answer sheet shows nothing of it); the right
   * arrow also turns it blank when it has no pick. */
  private gosterDonulen(k: number, ileri: boolean): void {
    this.marks.clear();
    const mark = state.cevapKagidi[k];
    if (state.cevapKagidi.length === 0) return;
    const secilen = state.secilenCevaplar[k] ?? '0';
    this.marks.revisit(mark, secilen, state.gosterilecekler[k]?.dogruCevap ?? '');
    if (ileri && mark !== undefined) state.cevapKagidi[k] = markOnArrival(mark, secilen);
  }

  sonrakiSoruFunction(): void {
    if (state.aktifSoru >= this.soruSayisi) return;
    this.setState(() => {
      this.gosterDonulen(state.aktifSoru, true);
      state.aktifSoru++;
      this.secenekKontrol();
      this.dersIsminiGetir();
    });
  }

  oncekiSoruFunction(): void {
    if (state.aktifSoru <= 1) return;
    this.setState(() => {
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
    this.deps.openTestler({
      isim: this.dersIsmi,
      dersKodu: r.dersKodu,
      geriDonus: this.deps.update,
      url: this.deps.dersUrl(r.dersKodu),
    });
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
    this.deps.update();
  }
}
