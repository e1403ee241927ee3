/*
 * Checks how a course's wrong answers are collected from the sheet and the saved records, how a
 * right answer is written back, and how the mistakes screen puts both to use. `course` fills the
 * shared `state` with a small shuffled sheet, a test list and the marks a case needs. The first
 * two groups call the collecting and writing functions directly; the last drives
 * `_YanlislarimState` and reads the CSV files it leaves. `course` appends to the lists in `state`,
 * so each test relies on the set-up before it for a fresh start.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DtbsTablosuClass, TestTablosuClass } from '../app/classes.ts';
import { writesSettled } from '../app/files.ts';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { kayitBul, kayitlariDosyayaYaz, kayitYuzdesi } from './answer_sheets.ts';
import { kaydetmeDeps } from './kaydedilenler.ts';
import { dogruyuYaz, type YanlisSoru, yanlisiDuzelt, yanlislar } from './yanlislarim.ts';
import { _YanlislarimState } from './yanlislarim_state.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});
afterEach(() => app.cleanup());

/** A sheet row of test `testKodu`; its right choice is "1" (A). */
const row = (testKodu: string, soruId: string): DtbsTablosuClass => ({
  kayitNo: '',
  testKodu,
  soruId,
  secenekA: 'a',
  secenekB: 'b',
  secenekC: 'c',
  secenekD: 'd',
  soruMetni: `Soru ${testKodu}${soruId} metni burada`,
  dogruCevap: '1',
  soruResmi: '',
  dersAdi: 'TÜRKÇE - 5',
  testAdi: testKodu,
  sira: 0,
  testIciIndeks: 0,
  cozumLinki: '',
  konuLinki: '',
});
const testEntry = (testKodu: string, soruSayisi: number): TestTablosuClass => ({
  dersKodu: '11',
  testKodu,
  testAdi: testKodu,
  sira: 0,
  soruSayisi,
});

/** Course 11: test A (ids 1, 10, 2: the quiz's order is 1, 10, 2), test B (ids 1, 2), test C
 * (id 1), in that list order; another course's record for test Z. */
function course(a: string[], b: string[], c: string[]) {
  // The rows are out of order on purpose: the positions expected below come out right only if each
  // test's rows are sorted by id as text, which puts "10" before "2".
  state.test.push(row('B', '2'), row('A', '2'), row('A', '1'), row('B', '1'), row('A', '10'), row('C', '1'));
  // A is listed twice, so a version that did not skip repeated codes would report its mistakes
  // twice.
  state.testIsimleri.push(testEntry('A', 3), testEntry('B', 2), testEntry('A', 3), testEntry('C', 1));
  state.kayitlar.push(
    { dersKodu: '11', testKodu: 'A', cevaplar: a },
    { dersKodu: '11', testKodu: 'B', cevaplar: b },
    { dersKodu: '11', testKodu: 'C', cevaplar: c },
    { dersKodu: '21', testKodu: 'Z', cevaplar: ['Y'] },
  );
}

/**
 * Shortens a mistake to test, question and position: A's question 10 at position 1 reads "A10@1".
 * List order is kept, so the comparisons check order too.
 */
const adlar = (list: readonly YanlisSoru[]) => list.map((y) => `${y.testKodu}${y.soru.soruId}@${y.sira}`);

describe('the course’s mistakes', () => {
  // In the second case A's marks Y, D, Y fall on ids 1, 10, 2, which gives A1@0 and A2@2. Z's "Y"
  // appears in no result, because Z is not in the test list.
  it.each<[string, string[], string[], string[], string[]]>([
    ['none', ['D', 'S', 'D'], ['S', 'D'], ['S'], []],
    ['in list order, by position in each test', ['Y', 'D', 'Y'], ['S', 'Y'], ['Y'], ['A1@0', 'A2@2', 'B2@1', 'C1@0']],
    // A sheet that gained or lost questions since its record was made: its marks name no question.
    ['a record longer than its test is passed over', ['Y', 'Y', 'Y', 'Y'], ['Y', 'S'], ['S'], ['B1@0']],
    ['a record shorter than its test is passed over', ['Y', 'Y'], ['S', 'S'], ['Y'], ['C1@0']],
  ])('%s', (_n, a, b, c, want) => {
    course(a, b, c);
    expect(adlar(yanlislar(state.test, state.testIsimleri, kayitBul))).toEqual(want);
  });
});

describe('a right answer written back', () => {
  it('turns the mark at its own position of its own record to "D", nothing else', () => {
    course(['Y', 'Y', 'Y'], ['S', 'Y'], ['S']);
    // With three "Y" marks the second mistake is id 10 at position 1, so YYY must become YDY.
    const [, a10] = yanlislar(state.test, state.testIsimleri, kayitBul);
    expect(a10 && dogruyuYaz(a10, state.test, kayitBul)).toBe(true);
    expect(state.kayitlar.map((k) => k.cevaplar.join(''))).toEqual(['YDY', 'SY', 'S', 'Y']);
  });

  it.each<[string, (t: DtbsTablosuClass[]) => void]>([
    [
      'another question now at its position',
      (t) => {
        // The row count stays at three, so the length check passes; only comparing the id at
        // position 1, now 11, stops the write. In the next case id 3 sorts last and 10 keeps its
        // position, so there only the length, four rows against three marks, stops it.
        t[t.findIndex((r) => r.testKodu === 'A' && r.soruId === '10')] = row('A', '11');
      },
    ],
    ['a question added to the test', (t) => t.push(row('A', '3'))],
  ])('is skipped when the sheet changed: %s', (_n, change) => {
    course(['Y', 'Y', 'Y'], ['S', 'S'], ['S']);
    const [, a10] = yanlislar(state.test, state.testIsimleri, kayitBul);
    // The sheet changes after the mistake was collected, so `a10` describes a state that no longer
    // holds.
    change(state.test);
    expect(a10 && dogruyuYaz(a10, state.test, kayitBul)).toBe(false);
    expect(kayitBul('A')?.cevaplar).toEqual(['Y', 'Y', 'Y']);
  });
});

describe('the mistakes screen', () => {
  function ekran() {
    const update = vi.fn();
    const showMessage = vi.fn();
    // Questions count from 1, and `prepareTest` reads this while the screen is being built, so it
    // must be set first.
    state.aktifSoru = 1;
    const y = yanlislar(state.test, state.testIsimleri, kayitBul);
    const s = new _YanlislarimState({
      dersIsmi: 'TÜRKÇE - 5',
      testKodu: '',
      numara: 0,
      update,
      mod: '0',
      openResults: vi.fn(),
      random: Math.random,
      every: () => () => {},
      kayitBul,
      kayitlariDosyayaYaz,
      persistStorage: () => {},
      showMessage,
      onActive: () => () => {},
      kaydetme: kaydetmeDeps,
      yanlislar: y,
      dogruyuYaz: yanlisiDuzelt,
    });
    return { s, update };
  }

  it('writes a right answer into its test at once, leaves a wrong one, and refreshes the tests page on leaving', async () => {
    course(['Y', 'D', 'Y'], ['S', 'Y'], ['S']);
    const { s, update } = ekran();
    // These are A1, A2 and B2: an id alone does not identify a question here, since both tests
    // have a 2.
    expect(state.gosterilecekler.map((q) => q.soruId)).toEqual(['1', '2', '2']);
    expect([s.baslik, s.sayac, s.kilitli, s.sonuclarGorunur, s.saat]).toEqual([
      'TÜRKÇE - 5',
      'YANLIŞ 1/3',
      false,
      false,
      null,
    ]);
    s.secimler['1'](); // A1: right
    s.sonraki();
    s.sonraki();
    s.secimler['3'](); // B2: wrong
    await writesSettled();
    // Only A's first mark differs from the start, Y;D;Y to D;D;Y.
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,D;D;Y;\n11,B,S;Y;\n11,C,S;\n21,Z,Y;');
    // Two right out of three is 66.7, rounded to 67.
    expect(kayitYuzdesi(kayitBul('A'))).toBe(67);
    // The question passed over (A2) keeps its "Y": moving on is no answer here.
    expect(adlar(yanlislar(state.test, state.testIsimleri, kayitBul))).toEqual(['A2@2', 'B2@1']);
    s.geri();
    await writesSettled();
    // Leaving refreshes the tests page once and changes no record.
    expect(update).toHaveBeenCalledTimes(1);
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,D;D;Y;\n11,B,S;Y;\n11,C,S;\n21,Z,Y;');
  });

  it('bookmarks each mistake under its own test', async () => {
    course(['S', 'S', 'Y'], ['Y', 'S'], ['S']);
    const { s } = ekran();
    expect(s.kayitli).toBe(false);
    // The screen's own `testKodu` is empty, so the key has to come from the mistake being shown:
    // A's question 2 first, then B's question 1.
    s.kaydetDegistir();
    s.sonraki();
    s.kaydetDegistir();
    await writesSettled();
    expect(await readFile(join(app.dir, 'kaydedilenler.csv'), 'utf8')).toBe('11,A,2\n11,B,1');
  });
});
