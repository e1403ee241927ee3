import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { dersSifirla, kayitlariDosyayaYaz } from '../questions/answer_sheets.ts';
import type { DersGirdisi } from './constant.ts';

export type Bolum = 'dersler' | 'siniflar';

export class _AnaderslerPageState extends PageState {
  constructor(private readonly dersAc: (ders: DersGirdisi, update: () => void) => void) {
    super();
  }

  override initState(): void {
    state.yenidenYukle = false;
    state.gunlukSorudanGelindi = false;
  }

  readonly update = (): void => this.setState();

  /** A tap on a section bar opens or closes that section alone. */
  bolumTik(b: Bolum): void {
    this.setState(() => {
      if (b === 'dersler') state.derslerAcik = !state.derslerAcik;
      else state.siniflarAcik = !state.siniflarAcik;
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
    });
  }

  grupTik(b: Bolum, i: number): void {
    const list = b === 'dersler' ? state.derslerButonStateList : state.siniflarButonStateList;
    list[i] = !list[i];
    this.update();
  }

  /** Resets every test of the course, in one save. */
  async yuzdeYenile(dersKodu: string): Promise<void> {
    dersSifirla(dersKodu);
    await kayitlariDosyayaYaz();
    this.setState();
  }

  dersiAc(ders: DersGirdisi): void {
    state.kitaplar = [{ isim: ders.isim, aciklama: '', kitapBoyut: ders.kitapBoyut, kitaplink: ders.kitaplink }];
    this.dersAc(ders, this.update);
  }
}
