/*
 * Tests the mock exam from its pure parts up to the page that opens it: the 55-row pool, the
 * shuffle, the time display, the countdown and the exam rows of the tests page. Random parts run
 * on a seeded generator, so the same numbers come out on each run. The countdown tests replace the
 * timers with fake ones, while the page tests set up an app per test and fill the shared `state`
 * by hand before the page acts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { gercekSaat } from '../app/clock.ts';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { ExamClock, examQuestions, formatTime, shuffle, yeniListeOlustur } from './deneme.ts';

/**
 * Taken off its object, so it has to work without `this`; the countdown tests also need it to
 * reach the timer functions that are in place when it is called.
 */
const every = gercekSaat.every;

import { getKitapListByDersKodu } from '../catalogue/constant.ts';
import { testlerDeps } from './testler_page.tsx';
import { _TestlerPageState, NO_QUESTIONS } from './testler_state.ts';

/** mulberry32: a small seeded source of floats in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state at 2^32, so it stays an unsigned 32-bit number however often the
    // source is called.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned before the division: the largest result is (2^32 - 1) / 2^32, so 1 is never
    // returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The numbers 0 to n - 1: a value is also its starting index, so a result shows which row went
 * where.
 */
const sayilar = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the pool', () => {
  // Worked cases: 20 rows fill the pool as 20 + 20 + 15; 3 rows go in 18 times, which makes 54,
  // and the last place takes row 0 again.
  it.each([
    ['55 rows or more: the first 55', 200, sayilar(55)],
    ['exactly 55: all of them', 55, sayilar(55)],
    ['fewer than 55: repeated from the first row on', 20, sayilar(55).map((i) => i % 20)],
    ['fewer than 11: repeated too', 3, sayilar(55).map((i) => i % 3)],
    ['one row: 55 times', 1, new Array(55).fill(0)],
  ])('%s', (_name, n, beklenen) => {
    expect(yeniListeOlustur(sayilar(n))).toEqual(beklenen);
  });

  // An empty list adds nothing per round, so without its early return the filling loop would never
  // reach 55.
  it('is empty when there is nothing to draw from', () => {
    expect(yeniListeOlustur([])).toEqual([]);
    expect(examQuestions([], 0)).toEqual([]);
  });

  it('leaves `test` as it was', () => {
    const test = sayilar(20);
    // The shuffle swaps in place, so this holds only while the pool is a new array and not `test`
    // itself.
    examQuestions(test, 3, seeded(1));
    expect(test).toEqual(sayilar(20));
  });

  it.each([0, 1, 2, 3, 4])('exam %i takes its 11 entries of the shuffled pool', (k) => {
    const test = sayilar(100);
    // Two generators with the same seed give the same shuffle. One generator shared by both calls
    // would have moved on by the second. Exam 4, the last, takes entries 44 to 54.
    const havuz = shuffle(yeniListeOlustur(test), seeded(7));
    expect(examQuestions(test, k, seeded(7))).toEqual(havuz.slice(11 * k, 11 * k + 11));
  });

  it('the five exams of one pool share out its 55 rows', () => {
    const test = sayilar(200);
    // The same seed for all five calls rebuilds one pool, so the slices cannot overlap. With the
    // default random source each call shuffles anew, and two exams may share rows.
    const tumu = [0, 1, 2, 3, 4].flatMap((k) => examQuestions(test, k, seeded(42)));
    expect([...tumu].sort((a, b) => a - b)).toEqual(sayilar(55));
  });
});

describe('the shuffle', () => {
  it('is a permutation, in place', () => {
    const r = seeded(3);
    // Lengths 0 and 1 never enter the swap loop; 11 and 55 are the sizes of an exam and of the
    // pool.
    for (const n of [0, 1, 2, 11, 55]) {
      const list = sayilar(n);
      const out = shuffle(list, r);
      expect(out).toBe(list);
      expect([...out].sort((a, b) => a - b)).toEqual(sayilar(n));
    }
  });

  /** Pearson's chi-square of how often each of the 24 orders of four items comes out. */
  function chiKare(shuffle: (list: number[], r: () => number) => void, draws: number, seed: number): number {
    const r = seeded(seed);
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      // A fresh list per draw: shuffling the last result again would mix the draws and hide a bias
      // tied to the starting order.
      const l = [0, 1, 2, 3];
      shuffle(l, r);
      const key = l.join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const expected = draws / 24;
    let chi = 0;
    // Goes over all 24 orders, not over the map, so an order that never came out still adds its
    // full share. With 48,000 draws 2000 are expected: a count of 2100 adds 100² / 2000 = 5, a
    // missing order 2000.
    for (const perm of permutations([0, 1, 2, 3])) {
      const c = counts.get(perm.join('')) ?? 0;
      chi += (c - expected) ** 2 / expected;
    }
    return chi;
  }

  function permutations(xs: number[]): number[][] {
    if (xs.length <= 1) return [xs];
    // Removes by index, not by value, and puts `x` in front of each order of the rest: 4 · 3 · 2 ·
    // 1 = 24 lists for four items.
    return xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p]));
  }

  // 23 degrees of freedom: the 99.9 % point is 49.73.
  const CHI_LIMIT = 49.73;

  it('gives every order of four items about equally often', () => {
    for (const seed of [1, 2, 3]) expect(chiKare(shuffle, 48_000, seed)).toBeLessThan(CHI_LIMIT);
  });

  // Shows that the limit can tell a bad shuffle from a good one. Four free picks of four places
  // make 4^4 = 256 equally likely paths, which 24 orders cannot share evenly.
  it('the same check rejects the classic biased swap-with-any shuffle', () => {
    const naiv = (list: number[], r: () => number) => {
      for (let i = 0; i < list.length; i++) {
        const j = Math.floor(r() * list.length);
        const a = list[i];
        const b = list[j];
        if (a === undefined || b === undefined) continue;
        list[i] = b;
        list[j] = a;
      }
    };
    expect(chiKare(naiv, 48_000, 1)).toBeGreaterThan(CHI_LIMIT);
  });

  it('puts each row in each place about equally often in a pool of 55', () => {
    const r = seeded(11);
    const draws = 11_000;
    // counts[row][place]; expected 200 each.
    const counts = sayilar(55).map(() => new Array<number>(55).fill(0));
    for (let d = 0; d < draws; d++) {
      // The input is 0 to 54 in order, so the value found at place `p` is the row's own number.
      shuffle(sayilar(55), r).forEach((row, p) => {
        const c = counts[row];
        if (c === undefined) throw new Error(`row ${row} is not in the pool`);
        c[p] = (c[p] ?? 0) + 1;
      });
    }
    const expected = draws / 55;
    // The margin is 200 · 0.4 = 80, so each of the 3025 counts must lie strictly between 120 and
    // 280. Chance alone spreads them by about 14.
    for (const row of counts) for (const c of row) expect(Math.abs(c - expected)).toBeLessThan(expected * 0.4);
  });
});

describe('formatTime', () => {
  // Padding sets a minimum width and cuts nothing: 6000 s is 100 minutes and keeps its three
  // digits.
  it.each([
    [1500, '25:00'],
    [1499, '24:59'],
    [65, '01:05'],
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the exam clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The page tests further down await real asynchronous work, which frozen timers could hold up.
    vi.useRealTimers();
  });

  it('ticks once a second, shows 00:00 for one second and ends 1501 s after the start', () => {
    const bitti = vi.fn();
    const saat = new ExamClock(bitti, every);
    const gorulen: string[] = [];
    saat.subscribe(() => gorulen.push(formatTime(saat.secondsLeft)));
    saat.startTimer();
    expect(formatTime(saat.secondsLeft)).toBe('25:00');
    vi.advanceTimersByTime(1000);
    expect(gorulen).toEqual(['24:59']);
    // With the first second this makes 1499 ticks, and 1500 - 1499 leaves 1.
    vi.advanceTimersByTime(1_498_000);
    expect(gorulen.at(-1)).toBe('00:01');
    vi.advanceTimersByTime(1000);
    expect(gorulen.at(-1)).toBe('00:00');
    vi.advanceTimersByTime(999);
    expect(bitti).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bitti).toHaveBeenCalledTimes(1);
    // The 1501st tick ends the exam without telling the listeners, so they hear 1500 calls for
    // 1501 ticks.
    expect(gorulen).toHaveLength(1500);
    expect(saat.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(bitti).toHaveBeenCalledTimes(1);
  });

  it('stops when told, and a removed listener hears no more ticks', () => {
    const bitti = vi.fn();
    const saat = new ExamClock(bitti, every);
    const l = vi.fn();
    const kaldir = saat.subscribe(l);
    saat.startTimer();
    // The second start must do nothing; a second timer would give six calls in three seconds.
    saat.startTimer();
    vi.advanceTimersByTime(3000);
    expect(l).toHaveBeenCalledTimes(3);
    kaldir();
    vi.advanceTimersByTime(2000);
    expect(l).toHaveBeenCalledTimes(3);
    // Removing the listener leaves the clock running: 3 + 2 ticks take 1500 down to 1495.
    expect(saat.secondsLeft).toBe(1495);
    saat.stop();
    // Longer than the whole 1501 seconds, so a clock still running would have called `bitti`.
    vi.advanceTimersByTime(2_000_000);
    expect(saat.secondsLeft).toBe(1495);
    expect(bitti).not.toHaveBeenCalled();
  });
});

describe('the mock-exam rows of the tests page', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await setUpApp();
  });
  afterEach(() => app.cleanup());

  function row(testKodu: string, i: number): DtbsTablosuClass {
    return {
      kayitNo: '',
      testKodu,
      soruId: String(i),
      secenekA: 'a',
      secenekB: 'b',
      secenekC: 'c',
      secenekD: 'd',
      soruMetni: 'Bir soru metni burada',
      dogruCevap: '1',
      soruResmi: '',
      dersAdi: 'Matematik',
      testAdi: testKodu,
      sira: 0,
      testIciIndeks: i,
      cozumLinki: '',
      konuLinki: '',
    };
  }

  function sayfa() {
    const routes = { openQuiz: vi.fn(), openFreshHome: vi.fn(), showMessage: vi.fn() };
    const params = { isim: 'MATEMATİK - 5', dersKodu: '21', geriDonus: () => {}, url: '/x' };
    // `routes` is spread last, so the mocks replace the functions of the same name from
    // `testlerDeps`.
    const s = new _TestlerPageState({ ...testlerDeps(params, { getKitapListByDersKodu }), ...routes });
    s.dersIsmi = 'MATEMATİK - 5';
    return { s, routes };
  }

  it.each([
    [0, 'A'],
    [1, 'B'],
    [4, ''],
  ])('row %i opens exam %i with the code of that test, "" past the last one', (k, kod) => {
    state.test.push(row('A', 0), row('A', 1), row('B', 0));
    // Two tests but five exams: k indexes this list for the code, so 4 finds no entry and gives
    // "". The exam still opens, because its questions come from `state.test`.
    state.testIsimleri.push(
      { dersKodu: '21', testKodu: 'A', testAdi: 'A', sira: 0, soruSayisi: 2 },
      { dersKodu: '21', testKodu: 'B', testAdi: 'B', sira: 0, soruSayisi: 1 },
    );
    // Starts away from 1, so the reset made by `denemeAc` can be seen.
    state.aktifSoru = 3;
    const { s, routes } = sayfa();
    s.denemeAc(k);
    expect(state.aktifSoru).toBe(1);
    expect(routes.openQuiz).toHaveBeenCalledWith('MATEMATİK - 5', kod, k, s.update, '1');
    expect(routes.showMessage).not.toHaveBeenCalled();
  });

  it('with no question to draw from, says so instead of opening an exam', () => {
    const { s, routes } = sayfa();
    s.denemeAc(0);
    expect(routes.showMessage).toHaveBeenCalledWith(NO_QUESTIONS);
    expect(NO_QUESTIONS).toBe('Bu derste henüz soru yok.');
    expect(routes.openQuiz).not.toHaveBeenCalled();
  });
});
