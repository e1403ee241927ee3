import { type Secenek, type Secimler, tapActions } from '../answering/choice_marks.ts';
import { QuestionScreenState } from '../answering/question_state.ts';
import type { KayitlarTablosuClass, TestTablosu } from '../app/classes.ts';
import { state } from '../app/state.ts';
import {
  anahtarOf,
  isaretDurumu,
  isaretiDegistir,
  type KaydedilenTablosu,
  type KaydetmeDeps,
} from './kaydedilenler.ts';

// One question of `gosterilecekler` on its own. Opened from the results page it shows the
// answer given there; opened from a search hit (`aramadanGelindi`) it allows one try. It changes
// no application-wide list except the reading mode.

/** What the view is opened with. */
export interface TeklisorugostermeDeps {
  /** Shown above the question: the course name from a search, the results' header otherwise. */
  baslik: string;
  /** 1-based position in `gosterilecekler` and `secilenCevaplar`. */
  soruNo: number;
  /** The title bar's text. */
  title: string;
  /** Shown instead of "SORU n" when the question came from a search. */
  label: string;
  /** The test the question is a row of; null when that is not known (a mock exam's question). */
  testKodu: string | null;
  /** The test's answer-sheet record, which names its course. */
  kayitBul(testKodu: string): KayitlarTablosuClass | undefined;
  /** The saved questions, for the bookmark in the header. */
  kaydetme: KaydetmeDeps;
  /** The message dialog. */
  showMessage(text: string): void;
}

export class _TeklisorugostermePageState extends QuestionScreenState {
  /** The four tap actions of the choice rows, stable across redraws. */
  readonly secimler: Secimler = tapActions((n) => this.sec(n));
  readonly secAFunction = this.secimler['1'];
  readonly secBFunction = this.secimler['2'];
  readonly secCFunction = this.secimler['3'];
  readonly secDFunction = this.secimler['4'];
  readonly deps: TeklisorugostermeDeps;

  constructor(deps: TeklisorugostermeDeps) {
    super();
    this.deps = deps;
    this.acilisIsaretleri();
  }

  /** The opening marks are set before the first drawing, so an answered question never shows open
   * for a frame. */
  protected acilisIsaretleri(): void {
    const secilen = this.secilen;
    if (secilen !== '0') this.marks.openAnswered(secilen, this.soru?.dogruCevap ?? '');
  }

  /** The saved-question name of the question shown; null where it cannot be saved. */
  get anahtar(): KaydedilenTablosu | null {
    const testKodu = this.deps.testKodu;
    const q = this.soru;
    if (testKodu === null || !q) return null;
    return anahtarOf(this.deps.kayitBul(testKodu)?.dersKodu, testKodu, q.soruId);
  }

  /** The bookmark: null when there is none to draw, else whether the question is saved. */
  get kayitli(): boolean | null {
    return isaretDurumu(this.deps.kaydetme, this.anahtar);
  }

  /** The bookmark's tap: saved at once, or taken off the list. */
  kaydetDegistir(): void {
    const k = this.anahtar;
    if (k === null) return;
    isaretiDegistir(this.deps.kaydetme, k, () => this.setState(), this.deps.showMessage);
  }

  get soru(): TestTablosu | undefined {
    return state.gosterilecekler[this.deps.soruNo - 1];
  }

  /** The question's entry in `secilenCevaplar`. */
  private get secilen(): string {
    return state.secilenCevaplar[this.deps.soruNo - 1] ?? '0';
  }

  get baslik(): string {
    return this.deps.baslik;
  }

  get title(): string {
    return this.deps.title;
  }

  /** Flags the correct option and returns its number; from a search this also locks. */
  dogruCevapBul(): string {
    return this.marks.dogruCevapBul(this.soru?.dogruCevap ?? '', state.aramadanGelindi);
  }

  /** Marks the option that `secilenCevaplar` names for the question. The screen's own names for
   * the core's steps stay on it, though its own code calls the core.
   * @public */
  secilenCevapBul(): void {
    this.marks.secilenCevapBul(this.secilen);
  }

  /** Clears the four marks. @public */
  secenekleriSifirla(): void {
    this.marks.secenekleriSifirla();
  }

  /** A tap on option n ("1" for A .. "4" for D): from a search, one try. */
  sec(n: Secenek): void {
    if (this.marks.kilit) return;
    this.setState(() => {
      this.marks.answer(n, this.soru?.dogruCevap ?? '', state.aramadanGelindi);
    });
  }

  /** The line under the header: the search label, or "SORU " and the number. */
  get etiket(): string {
    return state.aramadanGelindi ? this.deps.label : `SORU ${this.deps.soruNo}`;
  }
}
