import { type TestTablosu, testTablosu } from '../app/classes.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { refill, state } from '../app/state.ts';
import { DenemeSaati, type Rastgele, denemeSorulari } from './deneme.ts';
import { kayitBul, kayitlariDosyayaYaz } from './answer_sheets.ts';

// The question-solving screen's logic. It works on the application-wide lists: the questions in
// `gosterilecekler`, the answer sheet in `cevapKagidi` (one mark per question), the picks of this
// visit in `secilenCevaplar` ("0" open, "1".."4" picked, "X" right in an earlier visit) and the
// question on screen in `aktifSoru` (1-based, set by the opener). In mock-exam mode the questions
// are eleven drawn at random from `test`, a clock runs, and nothing is stored.

/** "0": a test; "1": a mock exam. */
export type SorucozmeModu = '0' | '1';

/** Opens the results screen in place of this one. */
export type SonuclariAc = (baslik: string, testKodu: string, sureBitti: boolean) => void;

const SECENEKLER = ['1', '2', '3', '4'];

export class _SorucozmePageState extends PageState {
  /** Per choice A..D: drawn as marked. */
  readonly isaretler = [false, false, false, false];
  /** The revealed right choice, "1".."4", or "" while it is not shown. */
  dogruSecenek = '';
  /** The tap actions of the four rows, stable across redraws. */
  readonly secimler: ReadonlyArray<() => void> = [1, 2, 3, 4].map((n) => () => this.secim(n));
  /** Mock-exam mode only: the 25-minute clock, started with the exam. */
  readonly saat: DenemeSaati | null;
  private kaydediliyor = false;
  private kapandi = false;

  constructor(
    readonly dersIsmi: string,
    readonly testKodu: string,
    readonly numara: number,
    readonly update: () => void,
    readonly mod: SorucozmeModu,
    private readonly sonuclariAc: SonuclariAc,
    private readonly rastgele: Rastgele = Math.random,
  ) {
    super();
    if (mod === '1') {
      this.saat = new DenemeSaati(() => this.denemeSonuclariGoster(true));
      this.denemeSorulariHazirla();
      // Right after the drawing, as the exam's rules say; dispose and the ways out stop it.
      this.saat.baslat();
    } else {
      this.saat = null;
      this.hazirla();
    }
  }

  get testModu(): boolean {
    return this.mod === '0';
  }

  /** The header: the course name, or "DENEME - " and the exam's number counted from 1. */
  get baslik(): string {
    return this.testModu ? this.dersIsmi : `DENEME - ${this.numara + 1}`;
  }

  get soruSayisi(): number {
    return state.gosterilecekler.length;
  }

  /** The question on screen, if there is one. */
  get soru(): TestTablosu | undefined {
    return state.gosterilecekler[state.aktifSoru - 1];
  }

  /** The question on screen takes no taps once something was picked on it. */
  get kilitli(): boolean {
    return (state.secilenCevaplar[state.aktifSoru - 1] ?? 'X') !== '0';
  }

  /** "Sonuçlar" is offered on the last question, except for a list that came from a search. */
  get sonuclarGorunur(): boolean {
    return this.testModu && state.aktifSoru === this.soruSayisi && !state.aramadanGelindi;
  }

  /** Fills the three lists for this screen's test. */
  hazirla(): void {
    const sorular: TestTablosu[] = [];
    for (const r of state.test) if (r.testKodu === this.testKodu) sorular.push(testTablosu(r));
    // Plain code-unit order, so "10" sorts before "2".
    sorular.sort((a, b) => (a.soruId < b.soruId ? -1 : a.soruId > b.soruId ? 1 : 0));
    refill(state.gosterilecekler, sorular);

    const kagit = state.cevapKagidi;
    kagit.length = 0;
    state.secilenCevaplar.length = 0;
    const kayit = kayitBul(this.testKodu);
    // One mark per question: a saved sheet from before the test grew lacks marks for the new
    // questions (they start blank), one from before it shrank has marks for none (dropped).
    const n = sorular.length;
    const eski = kayit?.cevaplar ?? [];
    for (let i = 0; i < n; i++) kagit.push(i < eski.length ? eski[i] : 'S');

    const ilk = state.aktifSoru - 1;
    if (kagit[ilk] === 'D') this.dogruSecenek = sorular[ilk].dogruCevap;
    for (const m of kagit) state.secilenCevaplar.push(m === 'D' ? 'X' : '0');
  }

  /** Mock exam k: eleven rows of a freshly shuffled pool, all blank and open. */
  denemeSorulariHazirla(): void {
    const sorular = denemeSorulari(state.test, this.numara, this.rastgele);
    refill(state.gosterilecekler, sorular.map(testTablosu));
    refill(state.cevapKagidi, sorular.map(() => 'S'));
    refill(state.secilenCevaplar, sorular.map(() => '0'));
  }

  /** A tap on choice n (1 for A .. 4 for D) of the question on screen; in an exam the next
   * question follows in the same redraw. */
  secim(n: number): void {
    const i = state.aktifSoru - 1;
    const q = state.gosterilecekler[i];
    if (!q || this.kilitli || this.kapandi || n < 1 || n > 4) return;
    let son = false;
    this.setState(() => {
      state.secilenCevaplar[i] = String(n);
      this.temizle();
      if (SECENEKLER.includes(q.dogruCevap)) {
        this.isaretler[Number(q.dogruCevap) - 1] = true;
        this.dogruSecenek = q.dogruCevap;
      }
      state.cevapKagidi[i] = this.dogruSecenek === String(n) ? 'D' : 'Y';
      this.isaretler[n - 1] = true;
      if (!this.testModu) son = !this.denemeSonrakiSoruGoster();
    });
    if (son) this.denemeSonuclariGoster(false);
  }

  /** The exam's move on after an answer; false when the answer was to the last question. */
  private denemeSonrakiSoruGoster(): boolean {
    if (state.aktifSoru >= this.soruSayisi) return false;
    this.temizle();
    const n = state.aktifSoru;
    this.ziyaretEt(n);
    if (state.secilenCevaplar[n] === '0') state.cevapKagidi[n] = 'S';
    state.aktifSoru++;
    return true;
  }

  /** The end of an exam, by its last answer or by time: the results take this screen's place.
   * Only once, and never after the exam was left. */
  denemeSonuclariGoster(sureBitti: boolean): void {
    this.saat?.durdur();
    if (this.kapandi) return;
    this.kapandi = true;
    this.sonuclariAc(this.baslik, this.testKodu, sureBitti);
  }

  /** The right arrow. */
  sonraki(): void {
    if (state.aktifSoru >= this.soruSayisi) return;
    this.setState(() => {
      this.temizle();
      const n = state.aktifSoru;
      this.ziyaretEt(n);
      if (state.secilenCevaplar[n] === '0') state.cevapKagidi[n] = 'S';
      state.aktifSoru++;
    });
  }

  /** The left arrow. */
  onceki(): void {
    if (state.aktifSoru <= 1) return;
    this.setState(() => {
      this.temizle();
      this.ziyaretEt(state.aktifSoru - 2);
      state.aktifSoru--;
    });
  }

  /** Copies the answer sheet into the test's record; writes the file from the fourth question
   * on; then lets the tests screen refresh. Rejects when the write fails. */
  async sonuclariKaydet(): Promise<void> {
    const kayit = kayitBul(this.testKodu);
    if (kayit) {
      const kagit = state.cevapKagidi;
      const m = Math.min(kayit.cevaplar.length, kagit.length);
      for (let i = 0; i < m; i++) kayit.cevaplar[i] = kagit[i];
    }
    if (state.aktifSoru >= 4) await kayitlariDosyayaYaz();
    this.update();
  }

  /** "Sonuçlar": store and wait, then the results screen takes this one's place. After a failed
   * write, or when the screen was left meanwhile, no results screen opens. */
  async sonuclarTikla(): Promise<void> {
    if (this.kaydediliyor) return;
    this.kaydediliyor = true;
    try {
      await this.sonuclariKaydet();
    } catch (e) {
      log(e);
      this.kaydediliyor = false;
      return;
    }
    if (this.kapandi) return;
    this.sonuclariAc(this.dersIsmi, this.testKodu, false);
  }

  /** The title-bar back arrow, which then closes the screen: a test's storing goes on after it;
   * an exam is abandoned, with nothing stored and no results. */
  geri(): void {
    this.kapandi = true;
    this.saat?.durdur();
    if (this.testModu) this.sonuclariKaydet().catch((e: unknown) => log(e));
  }

  geceModuDegistir(): void {
    this.setState(() => {
      state.geceModu = !state.geceModu;
    });
  }

  override dispose(): void {
    super.dispose();
    this.kapandi = true;
    this.saat?.durdur();
  }

  private temizle(): void {
    this.isaretler.fill(false);
    this.dogruSecenek = '';
  }

  /** What a question shows when the arrows bring it back: its right choice once it was answered
   * (right earlier, or in this visit) and this visit's pick. */
  private ziyaretEt(i: number): void {
    const mark = state.cevapKagidi[i];
    const secilen = state.secilenCevaplar[i];
    const q = state.gosterilecekler[i];
    if (!q || mark === undefined) return;
    if (mark === 'D' || (mark === 'Y' && secilen !== '0')) this.dogruSecenek = q.dogruCevap;
    if (SECENEKLER.includes(secilen)) this.isaretler[Number(secilen) - 1] = true;
  }
}
