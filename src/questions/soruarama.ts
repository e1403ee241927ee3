import { type DtbsTablosuClass, testTablosu } from '../app/classes.ts';
import { PageState } from '../app/page_state.ts';
import { refill, state } from '../app/state.ts';
import { clearString } from '../sheets/questions.ts';
import { withLineBreaks } from '../sheets/text.ts';

// Keyword search over the course's loaded questions (`testler`). Matching is a plain substring
// test on lower-cased texts. Lower-casing is the locale-independent Unicode mapping of
// `toLowerCase()`: "I" becomes "i" (not "ı") and "İ" becomes "i" and a combining dot, so a query
// with the capital I does not find the dotless ı. No index: each pass lower-cases the fields it
// looks at, each at most once, and stops looking at a question once it matched.

/** The dialog's option texts; the position is the value of `aramaModu`. */
export const SEARCH_OPTION_TEXTS = [
  'Soru metni ve doğru seçeneklerde ara',
  'Soru metninde ara',
  'Seçeneklerde ara',
  'Tümünde ara',
] as const;

/** Queries shorter than this, once trimmed, are ignored. */
const MIN_QUERY_LENGTH = 3;

/** The text of the question's correct option, or "" when `dogruCevap` is not "1".."4". */
function correctOptionText(q: DtbsTablosuClass): string {
  switch (q.dogruCevap) {
    case '1':
      return q.secenekA;
    case '2':
      return q.secenekB;
    case '3':
      return q.secenekC;
    case '4':
      return q.secenekD;
    default:
      return '';
  }
}

const contains = (metin: string, aranan: string): boolean => metin.toLowerCase().includes(aranan);

function inAnyOption(q: DtbsTablosuClass, a: string): boolean {
  return contains(q.secenekA, a) || contains(q.secenekB, a) || contains(q.secenekC, a) || contains(q.secenekD, a);
}

/**
 * One pass over `sorular` in order: appends to `bulunanlar` (and returns it) every question whose
 * texts under `mod` (0: question or correct option; 1: question; 2: any option; 3: question or
 * any option) contain `sorgu`, both lower-cased. Each question is appended once.
 */
export function soruAra(
  sorular: readonly DtbsTablosuClass[],
  sorgu: string,
  mod: number,
  bulunanlar: DtbsTablosuClass[] = [],
): DtbsTablosuClass[] {
  const a = sorgu.toLowerCase();
  // One loop per mode keeps the mode test out of the loop.
  switch (mod) {
    case 1:
      for (const q of sorular) {
        if (contains(q.soruMetni, a)) bulunanlar.push(q);
      }
      break;
    case 2:
      for (const q of sorular) {
        if (inAnyOption(q, a)) bulunanlar.push(q);
      }
      break;
    case 3:
      for (const q of sorular) {
        if (contains(q.soruMetni, a) || inAnyOption(q, a)) bulunanlar.push(q);
      }
      break;
    default:
      for (const q of sorular) {
        if (contains(q.soruMetni, a) || contains(correctOptionText(q), a)) bulunanlar.push(q);
      }
  }
  return bulunanlar;
}

export function countMessage(adet: number): string {
  return `Aradığınız kriterlere uygun ${adet} adet sonuç bulunmuştur.`;
}

/** The first line of a hit's question as its row shows it: cleaned once more, "#" as a line
 * break, cut at the first break with an ellipsis (the row cuts a long line the same way). The
 * row draws it through `parseText`, so tagged stretches are bold there, not raw tags. */
export function hitFirstLine(q: DtbsTablosuClass): string {
  const metin = withLineBreaks(clearString(q.soruMetni));
  const n = metin.indexOf('\n');
  return n === -1 ? metin : `${metin.slice(0, n)}…`;
}

/** The label of a hit: its place in its test, counted from 1. */
export function hitLabel(q: DtbsTablosuClass): string {
  return `${q.testIciIndeks + 1}. Soru`;
}

const SEARCH_TITLE = 'SORU ARAMA';

/** Where the search tab sends the pupil; the view wires these to the real dialogs and screens. */
interface SoruaramaDeps {
  showMessage(text: string): void;
  /** The single question view; `testKodu` the hit's test. */
  openQuestion(baslik: string, soruNo: number, title: string, label: string, testKodu: string): void;
}

/** The "SORU ARA" tab body: the input's text, the searching flag, the search and the hits. */
export class _SoruaramaPageState extends PageState {
  metin = '';
  aramaYapiliyor = false;
  /** Counts the searches run, so the view can start each list of hits afresh. */
  aramaSayisi = 0;

  constructor(readonly deps: SoruaramaDeps) {
    super();
  }

  /** The hits of the last search, in sheet order. */
  get bulunanlar(): readonly DtbsTablosuClass[] {
    return state.tumBulunanlar;
  }

  /** The input's text as typed; nothing is drawn for it (the field shows it already). */
  metinYaz(metin: string): void {
    this.metin = metin;
  }

  /** "ARA": trims the input; under three characters nothing happens. */
  async ara(): Promise<void> {
    const sorgu = this.metin.trim();
    if (sorgu.length < MIN_QUERY_LENGTH) return;
    this.setState(() => {
      this.aramaYapiliyor = true;
    });
    await this.kelimeAra(sorgu);
  }

  /** Fills `tumBulunanlar` with the hits of `sorgu` under `aramaModu`, reports their number and
   * clears the searching flag. With no question loaded the former hits stay and are counted. */
  async kelimeAra(sorgu: string): Promise<void> {
    const testler = state.testler;
    this.aramaSayisi++;
    if (testler.length > 0) {
      state.tumBulunanlar.length = 0;
      // Stable: equal order numbers keep their sheet order. Stays sorted for the tests page too.
      if (testler[0]?.sira !== 0) testler.sort((x, y) => y.sira - x.sira);
      soruAra(testler, sorgu, state.aramaModu, state.tumBulunanlar);
    }
    this.deps.showMessage(countMessage(state.tumBulunanlar.length));
    this.setState(() => {
      this.aramaYapiliyor = false;
    });
  }

  /** A tap on hit i: the question alone, for one try. */
  sonucAc(i: number): void {
    const q = state.tumBulunanlar[i];
    if (!q) return;
    state.aramadanGelindi = true;
    const t = testTablosu(q);
    refill(state.gosterilecekler, [t]);
    refill(state.secilenCevaplar, ['0']);
    this.deps.openQuestion(t.dersAdi, 1, SEARCH_TITLE, hitLabel(q), q.testKodu);
  }
}

/** The search options dialog: one ticked row, its copy of `aramaModu` taken when it opens. A
 * tap sets the mode at once; tapping the ticked row keeps it. */
export class _MyCustomDialogState extends PageState {
  secili = state.aramaModu;

  sec(deger: number): void {
    this.setState(() => {
      state.aramaModu = deger;
      this.secili = deger;
    });
  }
}
