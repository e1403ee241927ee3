import { PageState } from '../app/page_state.ts';
import { yuvarla } from './answer_sheets.ts';

// The results screen scores the answer sheet the quiz left in `cevapKagidi`; it writes nothing.

export interface Puan {
  puan: number;
  dogru: number;
  yanlis: number;
  bos: number;
}

/** Score 0..100 of the share of "D" marks, halves away from zero; every mark that is neither
 * "D" nor "Y" counts as blank. An empty sheet scores 0 throughout. */
export function puanla(marks: readonly string[]): Puan {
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

export class _TestsonuclariPageState extends PageState {
  constructor(
    readonly baslik: string,
    readonly testKodu: string,
    /** The mock exam ran out of time: the time-up box shows until "Tamam". */
    public sureBitti: boolean,
  ) {
    super();
  }

  tamam(): void {
    this.setState(() => {
      this.sureBitti = false;
    });
  }
}
