import { markOnArrival, type Secenek, type Secimler, tapActions } from '../answering/choice_marks.ts';
import type { QuestionKeys } from '../answering/keys.ts';
import { QuestionScreenState } from '../answering/question_state.ts';
import { type KayitlarTablosuClass, type TestTablosu, testTablosu } from '../app/classes.ts';
import type { Every } from '../app/clock.ts';
import { log } from '../app/log.ts';
import { refill, state } from '../app/state.ts';
import { YAZILAMADI } from './answer_sheets.ts';
import { ExamClock, examQuestions, type RandomSource } from './deneme.ts';
import {
  anahtarOf,
  isaretDurumu,
  isaretiDegistir,
  type KaydedilenTablosu,
  type KaydetmeDeps,
} from './kaydedilenler.ts';
import { testinSorulari } from './yanlislarim.ts';

// The question-solving screen's logic. It works on the application-wide lists: the questions in
// `gosterilecekler`, the answer sheet in `cevapKagidi` (one mark per question), the picks of this
// visit in `secilenCevaplar` ("0" open, "1".."4" picked, "X" right in an earlier visit) and the
// question on screen in `aktifSoru` (1-based, set by the opener). A test's sheet is written to the
// file at every tap on a choice: the process may be ended at any moment without a word (a
// low-memory kill, a crash), so no answer may wait for the pupil to leave. In mock-exam mode the
// questions are eleven drawn at random from `test`, a clock runs, and nothing is stored.

/** "0": a test; "1": a mock exam. */
export type QuizMode = '0' | '1';

/** What the screen is opened with, and where it sends the pupil. */
export interface SorucozmeDeps {
  /** The course name, the header of a test. */
  dersIsmi: string;
  testKodu: string;
  /** The test's position in the tests list; the exam's number (0..4) in an exam. */
  numara: number;
  /** The tests screen's refresh, called once a test's answers are stored. */
  update: () => void;
  mod: QuizMode;
  /** Opens the results screen in place of this one. */
  openResults(baslik: string, testKodu: string, sureBitti: boolean): void;
  /** The exam's shuffle source: `Math.random`, or a fixed one in a test. */
  random: RandomSource;
  /** The periodic timer of the exam's clock. */
  every: Every;
  /** The test's answer-sheet record in `kayitlar`. */
  kayitBul(testKodu: string): KayitlarTablosuClass | undefined;
  /** Writes `kayitlar` to its file. */
  kayitlariDosyayaYaz(): Promise<void>;
  /** Asks the device to keep the stored files under storage pressure; called once an answer is
   * on file (the browser asks once per process). */
  persistStorage(): void;
  /** The message dialog. */
  showMessage(text: string): void;
  /** Subscribes to the app coming to the front (true) or going to the back (false); returns the
   * unsubscription. */
  onActive(listener: (active: boolean) => void): () => void;
  /** The saved questions, for the bookmark in the header. */
  kaydetme: KaydetmeDeps;
}

export class _SorucozmePageState extends QuestionScreenState {
  /** The tap actions of the four rows, stable across redraws. */
  readonly secimler: Secimler = tapActions((n) => this.secim(n));
  /** Mock-exam mode only: the 25-minute clock, started by `initState` once the exam is shown. */
  readonly saat: ExamClock | null;
  readonly deps: SorucozmeDeps;
  private saving = false;
  protected closed = false;
  /** The pupil was told that the answers could not be written: once per visit is enough. */
  private yazilamadiDendi = false;
  private stopWatchingActive: (() => void) | null = null;

  constructor(deps: SorucozmeDeps) {
    super();
    this.deps = deps;
    // The lists are filled before the first drawing, so the screen never shows another's.
    if (this.deps.mod === '1') {
      this.saat = new ExamClock(() => this.denemeSonuclariGoster(true), this.deps.every);
      this.denemeSorulariHazirla();
    } else {
      this.saat = null;
      this.prepareTest();
    }
  }

  /** The keys: A–D pick as a tap does; a test's ← and → are its arrows (an exam has none). */
  override get tuslar(): QuestionKeys {
    return this.testModu
      ? { secimler: this.secimler, onceki: () => this.onceki(), sonraki: () => this.sonraki() }
      : { secimler: this.secimler };
  }

  /** Starts the exam clock (the screen is on show now) and watches the app go to the back. */
  override initState(): void {
    if (this.closed) return;
    this.saat?.startTimer();
    this.stopWatchingActive = this.deps.onActive((active) => {
      if (!active) this.wentToBack();
    });
  }

  /** The app went to the back: a test stores its sheet as "Sonuçlar" would (its answers are on
   * file already; this also takes the marks the arrows changed); an exam stores nothing. */
  private wentToBack(): void {
    if (!this.testModu || this.closed) return;
    this.sonuclariKaydet().catch(() => undefined);
  }

  get testModu(): boolean {
    return this.deps.mod === '0';
  }

  /** The header: the course name, or "DENEME - " and the exam's number counted from 1. */
  get baslik(): string {
    return this.testModu ? this.deps.dersIsmi : `DENEME - ${this.deps.numara + 1}`;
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

  /** The question on screen, if there is one. */
  get soru(): TestTablosu | undefined {
    return state.gosterilecekler[state.aktifSoru - 1];
  }

  /** The question on screen takes no taps once something was picked on it. */
  get kilitli(): boolean {
    return this.marks.kilit;
  }

  /** "Sonuçlar" is offered on the last question, except for a list that came from a search. */
  get sonuclarGorunur(): boolean {
    return this.testModu && state.aktifSoru === this.soruSayisi && !state.aramadanGelindi;
  }

  /** Fills the three lists for this screen's test. */
  prepareTest(): void {
    // Plain code-unit order, so "10" sorts before "2".
    const sorular = testinSorulari(state.test, this.deps.testKodu).map(testTablosu);
    refill(state.gosterilecekler, sorular);

    const kagit = state.cevapKagidi;
    kagit.length = 0;
    state.secilenCevaplar.length = 0;
    const kayit = this.deps.kayitBul(this.deps.testKodu);
    // One mark per question: a saved sheet from before the test grew lacks marks for the new
    // questions (they start blank), one from before it shrank has marks for none (dropped).
    const n = sorular.length;
    const eski = kayit?.cevaplar ?? [];
    for (let i = 0; i < n; i++) kagit.push(eski[i] ?? 'S');
    for (const m of kagit) state.secilenCevaplar.push(m === 'D' ? 'X' : '0');
    // The first question shows as a revisited one: a saved "D" is revealed and locked.
    this.showRevisited(state.aktifSoru - 1);
  }

  /** Mock exam k: eleven rows of a freshly shuffled pool, all blank and open. */
  denemeSorulariHazirla(): void {
    const sorular = examQuestions(state.test, this.deps.numara, this.deps.random);
    refill(state.gosterilecekler, sorular.map(testTablosu));
    refill(
      state.cevapKagidi,
      sorular.map(() => 'S'),
    );
    refill(
      state.secilenCevaplar,
      sorular.map(() => '0'),
    );
  }

  /** A tap on choice n ("1" for A .. "4" for D) of the question on screen; in an exam the next
   * question follows in the same redraw. */
  secim(n: Secenek): void {
    const i = state.aktifSoru - 1;
    const q = state.gosterilecekler[i];
    if (!q || this.kilitli || this.closed) return;
    let son = false;
    this.setState(() => {
      state.secilenCevaplar[i] = n;
      state.cevapKagidi[i] = this.marks.answer(n, q.dogruCevap, true);
      if (!this.testModu) son = !this.denemeSonrakiSoruGoster();
    });
    if (son) this.denemeSonuclariGoster(false);
    else if (this.testModu) this.cevabiKaydet(i);
  }

  /** A test's answer goes to the file as it is tapped; the tests screen refreshes when the pupil
   * leaves. A failed write was reported by `dosyayaYaz`. */
  protected cevabiKaydet(_i: number): void {
    this.kaydaKopyala();
    this.dosyaya();
  }

  /** Writes the records' file after an answer; once it landed the device is asked to keep it. */
  protected dosyaya(): void {
    this.dosyayaYaz().then(
      () => this.deps.persistStorage(),
      () => undefined,
    );
  }

  /** The exam's move on after an answer; false when the answer was to the last question. */
  private denemeSonrakiSoruGoster(): boolean {
    if (state.aktifSoru >= this.soruSayisi) return false;
    this.arriveForward();
    return true;
  }

  /** The end of an exam, by its last answer or by time: the results take this screen's place.
   * Only once, and never after the exam was left. */
  denemeSonuclariGoster(sureBitti: boolean): void {
    this.saat?.stop();
    if (this.closed) return;
    this.closed = true;
    this.deps.openResults(this.baslik, this.deps.testKodu, sureBitti);
  }

  /** The right arrow. */
  sonraki(): void {
    if (state.aktifSoru >= this.soruSayisi) return;
    this.setState(() => this.arriveForward());
  }

  /** The left arrow. */
  onceki(): void {
    if (state.aktifSoru <= 1) return;
    this.setState(() => {
      this.showRevisited(state.aktifSoru - 2);
      state.aktifSoru--;
    });
  }

  /** Onto the next question: it shows as revisited, and without a pick of this visit its mark
   * turns blank. */
  private arriveForward(): void {
    const n = state.aktifSoru;
    this.showRevisited(n);
    const mark = state.cevapKagidi[n];
    if (mark !== undefined) state.cevapKagidi[n] = markOnArrival(mark, state.secilenCevaplar[n]);
    state.aktifSoru++;
  }

  /** Copies the answer sheet into the test's record, writes the file, then lets the tests screen
   * refresh. Rejects when the write fails. The file is written whatever question is on screen:
   * a test of one to three questions, or one left at question 2 or 3, would otherwise keep its
   * answers in memory only, and lose them when the app is closed. */
  async sonuclariKaydet(): Promise<void> {
    this.kaydaKopyala();
    await this.dosyayaYaz();
    this.deps.update();
  }

  /** The answer sheet into the test's record, as far as the record goes. */
  private kaydaKopyala(): void {
    const kayit = this.deps.kayitBul(this.deps.testKodu);
    if (!kayit) return;
    const kagit = state.cevapKagidi;
    const m = Math.min(kayit.cevaplar.length, kagit.length);
    kayit.cevaplar.splice(0, m, ...kagit.slice(0, m));
  }

  /** Writes the records' file. A failure is logged and, the first time in this visit, told to the
   * pupil, then handed on; the file keeps what the last good write put there. */
  protected async dosyayaYaz(): Promise<void> {
    try {
      await this.deps.kayitlariDosyayaYaz();
    } catch (e) {
      log(e);
      if (!this.yazilamadiDendi) {
        this.yazilamadiDendi = true;
        this.deps.showMessage(YAZILAMADI);
      }
      throw e;
    }
  }

  /** "Sonuçlar": store and wait, then the results screen takes this one's place. After a failed
   * write, or when the screen was left meanwhile, no results screen opens. */
  async sonuclarTikla(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.sonuclariKaydet();
    } catch {
      this.saving = false;
      return;
    }
    if (this.closed) return;
    this.deps.openResults(this.deps.dersIsmi, this.deps.testKodu, false);
  }

  /** The title-bar back arrow, which then closes the screen: a test's storing goes on after it;
   * an exam is abandoned, with nothing stored and no results. */
  geri(): void {
    this.closed = true;
    this.saat?.stop();
    if (this.testModu) this.sonuclariKaydet().catch(() => undefined);
  }

  /** The saved-question name of question i (0-based); null where it cannot be saved (an exam's
   * questions come from many tests). */
  protected anahtar(i: number): KaydedilenTablosu | null {
    const q = state.gosterilecekler[i];
    if (!this.testModu || !q) return null;
    const testKodu = this.deps.testKodu;
    return anahtarOf(this.deps.kayitBul(testKodu)?.dersKodu, testKodu, q.soruId);
  }

  /** The bookmark of the question on screen: null when there is none to draw, else whether the
   * question is saved. */
  get kayitli(): boolean | null {
    return isaretDurumu(this.deps.kaydetme, this.anahtar(state.aktifSoru - 1));
  }

  /** The bookmark's tap: saved at once, or taken off the list. */
  kaydetDegistir(): void {
    const k = this.anahtar(state.aktifSoru - 1);
    if (k === null || this.closed) return;
    isaretiDegistir(this.deps.kaydetme, k, () => this.setState(), this.deps.showMessage);
  }

  override dispose(): void {
    super.dispose();
    this.closed = true;
    this.saat?.stop();
    this.stopWatchingActive?.();
    this.stopWatchingActive = null;
  }

  /** What question i shows when it comes on screen: its right choice once it was answered (right
   * earlier, or in this visit), this visit's pick, and the lock while it has one. A position
   * without a pick counts as locked, so nothing is written past the lists' end. */
  protected showRevisited(i: number): void {
    this.marks.revisit(
      state.cevapKagidi[i],
      state.secilenCevaplar[i] ?? 'X',
      state.gosterilecekler[i]?.dogruCevap ?? '',
    );
  }
}
