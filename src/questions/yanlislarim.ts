import type { DtbsTablosuClass, KayitlarTablosuClass, TestTablosuClass } from '../app/classes.ts';
import { state } from '../app/state.ts';
import { kayitBul } from './answer_sheets.ts';

// The course's mistakes: the questions whose mark is "Y" in their test's saved answer sheet. A
// sheet's marks are kept by position only (the quiz numbers a test's questions by their ids in
// code-unit order), so a mark names a question only while the test still has the questions its
// sheet was made for: a record whose length no longer matches its test is passed over, and a
// right answer is written back only while the question's id is still at its position.

/** The rows of one test in the quiz's order: by question id, plain code-unit comparison. */
export function testinSorulari(test: readonly DtbsTablosuClass[], testKodu: string): DtbsTablosuClass[] {
  return siraya(test.filter((r) => r.testKodu === testKodu));
}

function siraya(rows: DtbsTablosuClass[]): DtbsTablosuClass[] {
  return rows.sort((a, b) => (a.soruId < b.soruId ? -1 : a.soruId > b.soruId ? 1 : 0));
}

/** The sheet's rows by test code, each list in sheet order. */
function testlereGore(test: readonly DtbsTablosuClass[]): Map<string, DtbsTablosuClass[]> {
  const testler = new Map<string, DtbsTablosuClass[]>();
  for (const r of test) {
    const liste = testler.get(r.testKodu);
    if (liste) liste.push(r);
    else testler.set(r.testKodu, [r]);
  }
  return testler;
}

/** A question answered wrongly: its row and its position in its test's answer sheet. */
export interface YanlisSoru {
  testKodu: string;
  /** 0-based position in the test's marks. */
  sira: number;
  soru: DtbsTablosuClass;
}

type KayitBul = (testKodu: string) => KayitlarTablosuClass | undefined;

/** The wrong answers of the tests listed, in list order and, within a test, in question order.
 * A test code listed twice counts once. */
export function yanlislar(
  test: readonly DtbsTablosuClass[],
  testIsimleri: readonly TestTablosuClass[],
  kayitBul: KayitBul,
): YanlisSoru[] {
  const out: YanlisSoru[] = [];
  // It runs at every redraw of the percentages, the tests list's first one included: the sheet
  // is grouped by test (one pass) only once a record with a wrong answer is met, and only such a
  // test's questions are sorted.
  let testler: Map<string, DtbsTablosuClass[]> | null = null;
  const gorulen = new Set<string>();
  for (const t of testIsimleri) {
    if (gorulen.has(t.testKodu)) continue;
    gorulen.add(t.testKodu);
    const kayit = kayitBul(t.testKodu);
    if (!kayit?.cevaplar.includes('Y')) continue;
    testler ??= testlereGore(test);
    const sorular = testler.get(t.testKodu) ?? [];
    if (kayit.cevaplar.length !== sorular.length) continue;
    siraya(sorular).forEach((soru, sira) => {
      if (kayit.cevaplar[sira] === 'Y') out.push({ testKodu: t.testKodu, sira, soru });
    });
  }
  return out;
}

/** A right answer to a mistake: its mark in its own test's record turns "D". Nothing is written
 * when the test no longer has that question at that position, or the record no longer fits the
 * test. True when the mark was written. */
export function dogruyuYaz(y: YanlisSoru, test: readonly DtbsTablosuClass[], kayitBul: KayitBul): boolean {
  const kayit = kayitBul(y.testKodu);
  const sorular = testinSorulari(test, y.testKodu);
  if (!kayit || kayit.cevaplar.length !== sorular.length) return false;
  if (sorular[y.sira]?.soruId !== y.soru.soruId) return false;
  kayit.cevaplar[y.sira] = 'D';
  return true;
}

/** `dogruyuYaz` over the tests page's copy of the sheet and the results store. */
export function yanlisiDuzelt(y: YanlisSoru): boolean {
  return dogruyuYaz(y, state.test, kayitBul);
}
