import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { yuvarla } from './answer_sheets.ts';
import { testinSorulari } from './yanlislarim.ts';

// The results screen scores the answer sheet the quiz left in `cevapKagidi`; it writes nothing.

interface Score {
  puan: number;
  dogru: number;
  yanlis: number;
  bos: number;
}

/** Score 0..100 of the share of "D" marks, halves away from zero; every mark that is neither
 * "D" nor "Y" counts as blank. An empty sheet scores 0 throughout. */
export function scoreSheet(marks: readonly string[]): Score {
  const n = marks.length;
  let dogru = 0;
  let yanlis = 0;
  for (const m of marks) {
    if (m === 'D') dogru++;
    else if (m === 'Y') yanlis++;
  }
  const puan = n === 0 ? 0 : yuvarla((100 * dogru) / n);
  return { puan, dogru, yanlis, bos: n - dogru - yanlis };
}

export const TEST_SONUCLARI = 'TEST SONUÇLARI';

export interface TestsonuclariDeps {
  /** The header: the course name, or "DENEME - " and the exam's number. */
  baslik: string;
  /** The finished quiz's test code; carried, not shown. */
  testKodu: string;
  sureBitti: boolean;
  /** Opens the single question view (header, 1-based number, title, label, and the test the
   * question is a row of, null when unknown). */
  openQuestion(baslik: string, soruNo: number, title: string, label: string, testKodu: string | null): void;
}

export class _TestsonuclariPageState extends PageState {
  /** The mock exam ran out of time: the time-up box shows until "Tamam". */
  sureBitti: boolean;

  constructor(readonly deps: TestsonuclariDeps) {
    super();
    this.sureBitti = deps.sureBitti;
  }

  get baslik(): string {
    return this.deps.baslik;
  }

  /** The marks the quiz left, one box each. */
  get cevapKagidi(): readonly string[] {
    return state.cevapKagidi;
  }

  /** The figures of the answer sheet as it is now (read at every drawing). */
  get puan(): Score {
    return scoreSheet(state.cevapKagidi);
  }

  /** A tap on the box of question `indeks` (0-based): that question alone, with the answer the
   * quiz left in `secilenCevaplar`. */
  soruAc(indeks: number): void {
    this.deps.openQuestion(
      this.baslik,
      indeks + 1,
      TEST_SONUCLARI,
      '',
      this.testinSorulari ? this.deps.testKodu : null,
    );
  }

  /** The questions scored are the rows of the test named (a test, not a mock exam drawn from many),
   * so each can be saved under it. */
  private get testinSorulari(): boolean {
    const sorular = testinSorulari(state.test, this.deps.testKodu);
    const ekranda = state.gosterilecekler;
    return (
      sorular.length > 0 &&
      sorular.length === ekranda.length &&
      sorular.every((r, i) => r.soruId === ekranda[i]?.soruId)
    );
  }

  tamam(): void {
    this.setState(() => {
      this.sureBitti = false;
    });
  }
}
