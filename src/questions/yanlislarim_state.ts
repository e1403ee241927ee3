import { testTablosu } from '../app/classes.ts';
import { refill, state } from '../app/state.ts';
import type { KaydedilenTablosu } from './kaydedilenler.ts';
import { _SorucozmePageState, type SorucozmeDeps } from './sorucozme_state.ts';
import type { YanlisSoru } from './yanlislarim.ts';

// "YANLIŞLARIM": the solving screen over the course's wrong answers. Each is open and judged as
// usual; a right one turns its mark in its own test's record to "D" and the file is written at
// once, a wrong one leaves the record as it was. No clock and no results page: leaving refreshes
// the tests page, whose count and percentages then show the new marks.

export interface YanlislarimDeps extends SorucozmeDeps {
  /** The mistakes, in test order. */
  yanlislar: readonly YanlisSoru[];
  /** A right answer into its test's record; false (nothing written) when the sheet changed. */
  dogruyuYaz(y: YanlisSoru): boolean;
}

export class _YanlislarimState extends _SorucozmePageState {
  declare readonly deps: YanlislarimDeps;

  // Narrows the type of deps; the base fills the lists from them (`prepareTest` below) before the
  // first drawing.
  constructor(deps: YanlislarimDeps) {
    super(deps);
  }

  /** One entry per mistake: its question, marked "Y" and open. */
  override prepareTest(): void {
    const y = this.deps.yanlislar;
    refill(
      state.gosterilecekler,
      y.map((m) => testTablosu(m.soru)),
    );
    refill(
      state.cevapKagidi,
      y.map(() => 'Y'),
    );
    refill(
      state.secilenCevaplar,
      y.map(() => '0'),
    );
    this.showRevisited(state.aktifSoru - 1);
  }

  /** The header names the course, as in a test; the line under it says what is being solved. */
  override get sayac(): string {
    return `YANLIŞ ${state.aktifSoru}/${this.soruSayisi}`;
  }

  override get sonuclarGorunur(): boolean {
    return false;
  }

  /** Only a right answer is written, into its own test's record at its own position. */
  protected override cevabiKaydet(i: number): void {
    const y = this.deps.yanlislar[i];
    if (!y || state.cevapKagidi[i] !== 'D') return;
    if (this.deps.dogruyuYaz(y)) this.dosyaya();
  }

  /** Every right answer is on file already; leaving only refreshes the tests page. */
  override async sonuclariKaydet(): Promise<void> {
    this.deps.update();
  }

  protected override anahtar(i: number): KaydedilenTablosu | null {
    const y = this.deps.yanlislar[i];
    if (!y) return null;
    const dersKodu = this.deps.kayitBul(y.testKodu)?.dersKodu ?? '';
    return dersKodu === '' ? null : { dersKodu, testKodu: y.testKodu, soruId: y.soru.soruId };
  }
}
