import type { TestTablosu } from '../app/classes.ts';
import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';

// One question of `gosterilecekler` on its own. Opened from the results page it shows the
// answer given there; opened from a search hit (`aramadanGelindi`) it allows one try. It changes
// no application-wide list except the reading mode.

const OPTIONS = ['1', '2', '3', '4'];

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
}

export class _TeklisorugostermePageState extends PageState {
  /** Per option A..D: drawn as chosen. */
  readonly isaretler = [false, false, false, false];
  /** "1".."4" once the correct option is flagged. */
  dogruSecenek = '';
  kilit = false;
  readonly secAFunction = (): void => this.sec(1);
  readonly secBFunction = (): void => this.sec(2);
  readonly secCFunction = (): void => this.sec(3);
  readonly secDFunction = (): void => this.sec(4);
  readonly secimler: ReadonlyArray<() => void> = [this.secAFunction, this.secBFunction, this.secCFunction, this.secDFunction];

  readonly baslik: string;
  readonly soruNo: number;
  readonly title: string;
  readonly label: string;

  constructor(deps: TeklisorugostermeDeps) {
    super();
    this.baslik = deps.baslik;
    this.soruNo = deps.soruNo;
    this.title = deps.title;
    this.label = deps.label;
    // The opening marks are set before the first drawing, so an answered question never shows
    // open for a frame.
    const secilen = state.secilenCevaplar[this.soruNo - 1] ?? '0';
    if (secilen !== '0') {
      this.dogruCevapBul();
      this.secilenCevapBul();
      this.kilit = true;
    }
  }

  get soru(): TestTablosu | undefined {
    return state.gosterilecekler[this.soruNo - 1];
  }

  /** Flags the correct option and returns its number; from a search this also locks. */
  dogruCevapBul(): string {
    const d = this.soru?.dogruCevap ?? '';
    if (OPTIONS.includes(d)) {
      this.isaretler[Number(d) - 1] = true;
      this.dogruSecenek = d;
    }
    if (state.aramadanGelindi) this.kilit = true;
    return this.dogruSecenek;
  }

  /** Marks the option that `secilenCevaplar` names for the question. */
  secilenCevapBul(): void {
    const s = state.secilenCevaplar[this.soruNo - 1] ?? '0';
    if (OPTIONS.includes(s)) this.isaretler[Number(s) - 1] = true;
  }

  secenekleriSifirla(): void {
    this.isaretler.fill(false);
    this.dogruSecenek = '';
  }

  /** A tap on option n (1 for A .. 4 for D). */
  sec(n: number): void {
    if (this.kilit || n < 1 || n > 4) return;
    this.setState(() => {
      this.secenekleriSifirla();
      this.dogruCevapBul();
      this.isaretler[n - 1] = true;
    });
  }

  geceModuDegistir(): void {
    this.setState(() => {
      state.geceModu = !state.geceModu;
    });
  }

  /** The line under the header: the search label, or "SORU " and the number. */
  get etiket(): string {
    return state.aramadanGelindi ? this.label : `SORU ${this.soruNo}`;
  }
}
