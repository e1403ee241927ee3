// How the four choices of a question on screen are marked, for every question screen: a pick
// against the right answer, the lock after it, a question brought back by the arrows, and the
// reset in between. No DOM and no application-wide list: callers hand in the question's right
// answer, its pick and its mark, and keep their own lists.

/** A choice as the sheets and the answer lists name it: "1" for A to "4" for D. */
export type Secenek = '1' | '2' | '3' | '4';

/** Position of a choice among the four marks. */
const SIRA = { '1': 0, '2': 1, '3': 2, '4': 3 } as const;

export function isSecenek(s: string | undefined): s is Secenek {
  return s === '1' || s === '2' || s === '3' || s === '4';
}

/** The four tap actions of a question screen, one per choice. */
export type Secimler = Readonly<Record<Secenek, () => void>>;

export function tapActions(sec: (n: Secenek) => void): Secimler {
  return { '1': () => sec('1'), '2': () => sec('2'), '3': () => sec('3'), '4': () => sec('4') };
}

/** The mark a question keeps when the right arrow moves onto it: without a pick of this visit it
 * counts as blank again (a wrong answer of an earlier visit can be given anew). */
export function markOnArrival(mark: string, secilen: string | undefined): string {
  return secilen === '0' ? 'S' : mark;
}

/** The reading-mode switch: each tap turns it over; the marks on screen stay as they are. */
export function toggleNightMode(ayar: { geceModu: boolean }): void {
  ayar.geceModu = !ayar.geceModu;
}

/** What the choice rows of the question on screen show, and whether they take taps. */
export class ChoiceMarks {
  /** Per choice A..D: drawn as marked (picked, or flagged as the right one). */
  readonly isaretler: [boolean, boolean, boolean, boolean] = [false, false, false, false];
  /** The right choice once it is shown, "" otherwise. */
  dogruSecenek: Secenek | '' = '';
  /** The rows ignore taps. */
  kilit = false;

  isaretli(n: Secenek): boolean {
    return this.isaretler[SIRA[n]];
  }

  /** Clears the four marks and the shown right choice; the lock stays. */
  secenekleriSifirla(): void {
    this.isaretler.fill(false);
    this.dogruSecenek = '';
  }

  /** Clears everything, the lock too: the state of a question nobody has touched. */
  clear(): void {
    this.secenekleriSifirla();
    this.kilit = false;
  }

  /** Marks the choice a pick names; "0", "X" or anything else marks nothing. */
  secilenCevapBul(secilen: string | undefined): void {
    if (isSecenek(secilen)) this.isaretler[SIRA[secilen]] = true;
  }

  /** Shows the right choice without marking it (a grey frame with the tick unless it is the pick).
   * A right answer outside "1".."4" shows nothing. */
  showRight(dogruCevap: string): void {
    this.dogruSecenek = isSecenek(dogruCevap) ? dogruCevap : '';
  }

  /** Flags the right choice: marked and shown, so it is drawn green with the tick. Locks when
   * `kilitle`. Returns the choice flagged ("" for a right answer outside "1".."4"). */
  dogruCevapBul(dogruCevap: string, kilitle: boolean): Secenek | '' {
    if (isSecenek(dogruCevap)) {
      this.isaretler[SIRA[dogruCevap]] = true;
      this.dogruSecenek = dogruCevap;
    }
    if (kilitle) this.kilit = true;
    return this.dogruSecenek;
  }

  /** A tap on choice n: the right choice is flagged and n marked, so a right pick shows alone and
   * a wrong one beside the right choice. Locks when `kilitle`. Returns the sheet mark. */
  answer(n: Secenek, dogruCevap: string, kilitle: boolean): 'D' | 'Y' {
    this.secenekleriSifirla();
    const dogru = this.dogruCevapBul(dogruCevap, kilitle);
    this.secilenCevapBul(n);
    return dogru === n ? 'D' : 'Y';
  }

  /** A question that opens with a pick stored for it: the outcome of that pick, locked. */
  openAnswered(secilen: string, dogruCevap: string): void {
    this.dogruCevapBul(dogruCevap, true);
    this.secilenCevapBul(secilen);
    this.kilit = true;
  }

  /** A question solved in an earlier visit: its right choice shown, nothing marked, locked. */
  openSolved(dogruCevap: string): void {
    this.showRight(dogruCevap);
    this.kilit = true;
  }

  /** A question brought back by the arrows, from its sheet mark and its pick of this visit ("0"
   * none, "1".."4" a choice, "X" right in an earlier visit): the right choice is shown once it was
   * answered right, or wrong in this visit; the pick is marked; it is locked while it has a pick. */
  revisit(mark: string | undefined, secilen: string, dogruCevap: string): void {
    this.clear();
    if (mark === 'D' || (mark === 'Y' && secilen !== '0')) this.showRight(dogruCevap);
    this.secilenCevapBul(secilen);
    this.kilit = secilen !== '0';
  }
}
