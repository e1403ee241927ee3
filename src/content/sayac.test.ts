/*
 * Checks the countdown from its arithmetic up to its timer: time left split into fields, the
 * target text parsed to a local date, then SayacState driving both. The first two groups call pure
 * functions with fixed inputs. The last one runs on a fake clock, rebuilt before each test, so no
 * real time passes and ticks fire only inside `advance`. A state has to be started with
 * `initState` before advancing has any effect on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeClock, fakeClock } from './fake_clock.ts';
import { kalanHesapla, SayacState, sayacTarihiCoz } from './sayac.ts';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('kalanHesapla', () => {
  // Months are blocks of 30 days: 45 days give 45 / 30 = 1 month and 45 % 30 = 15 days, 400 give
  // 13 months (390 days) and 10. Half a second rounds down to zeros, which is still a result and
  // not null.
  it.each([
    ['45 d 3:02:01', 45 * D + 3 * H + 2 * M + S, [1, 15, 3, 2, 1]],
    ['29 d 23:59:59', 29 * D + 23 * H + 59 * M + 59 * S, [0, 29, 23, 59, 59]],
    ['400 days', 400 * D, [13, 10, 0, 0, 0]],
    ['the target itself', 0, [0, 0, 0, 0, 0]],
    ['half a second', 500, [0, 0, 0, 0, 0]],
  ])('%s', (_what, kalan, cells) => {
    // Only the difference of the two moments counts, so the base is arbitrary.
    const k = kalanHesapla(1_000_000_000_000 + kalan, 1_000_000_000_000);
    expect(k && [k.ay, k.gun, k.saat, k.dakika, k.saniye]).toEqual(cells);
  });

  it('is null once the target has passed', () => {
    expect(kalanHesapla(1000, 1001)).toBeNull();
  });
});

describe('sayacTarihiCoz', () => {
  // `getMonth` counts from 0, so June reads as 5.
  it('reads month first, 24-hour clock, local time', () => {
    const d = sayacTarihiCoz('06-14-2025 21:30:05');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2025, 5, 14, 21, 30, 5,
    ]);
  });

  // February 2025 has 28 days, so day 30 lands on 2 March (month index 2).
  it("rolls a day past the month's end over into the next month", () => {
    const d = sayacTarihiCoz('02-30-2025 09:30:00');
    expect(d && [d.getMonth(), d.getDate()]).toEqual([2, 2]);
  });

  it.each([
    '',
    '6-14-2025 09:30:00',
    '06-14-2025 9:30:00',
    '06-14-25 09:30:00',
    '06-14-2025T09:30:00',
    ' 06-14-2025 09:30:00',
  ])('refuses %j', (t) => expect(sayacTarihiCoz(t)).toBeNull());
});

describe('sayacTarihiCoz and what follows the pattern', () => {
  it.each(['06-14-2030 09:30:00\n', '06-14-2030 09:30:00\r\n', '06-14-2030 09:30:00 ', '06-14-2030 09:30:00\t \n'])(
    'reads %j: only white space may follow',
    (t) => {
      const d = sayacTarihiCoz(t);
      expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        2030, 5, 14, 9, 30,
      ]);
    },
  );

  // In the last text the seconds take "00" and the third digit is left over, which is not white
  // space.
  it.each(['06-14-2030 09:30:00x', '06-14-2030 09:30:00 10', '06-14-2030 09:30:001'])('refuses %j', (t) => {
    expect(sayacTarihiCoz(t)).toBeNull();
  });
});

describe('SayacState', () => {
  let saat: FakeClock;
  beforeEach(() => {
    // Three seconds before the 09:30:00 target, built as local time like the parsed text, so the
    // machine's time zone does not matter.
    saat = fakeClock(new Date(2030, 5, 14, 9, 29, 57).getTime());
  });
  const sayac = (tarih: string) => new SayacState({ tarih, now: saat.now, every: saat.every });

  const hucreler = (s: SayacState) => [s.kalan.ay, s.kalan.gun, s.kalan.saat, s.kalan.dakika, s.kalan.saniye];

  // Ticks find 2, 1, 0 and -1 seconds left; the fourth cancels the timer but still redraws, hence
  // four draws.
  it('shows zeros until the first tick, keeps the timer at exactly zero and cancels it on the next tick', () => {
    const s = sayac('06-14-2030 09:30:00');
    const cizimler = vi.fn();
    s.bind(cizimler);
    s.initState();
    expect([hucreler(s), s.calisiyor]).toEqual([[0, 0, 0, 0, 0], true]);
    saat.advance(999);
    expect([hucreler(s), cizimler.mock.calls.length]).toEqual([[0, 0, 0, 0, 0], 0]);
    saat.advance(1);
    expect(hucreler(s)).toEqual([0, 0, 0, 0, 2]);
    saat.advance(2000);
    // The target moment itself: zeros, and the timer still runs.
    expect([hucreler(s), s.calisiyor, cizimler.mock.calls.length]).toEqual([[0, 0, 0, 0, 0], true, 3]);
    saat.advance(1000);
    expect([hucreler(s), s.calisiyor, cizimler.mock.calls.length]).toEqual([[0, 0, 0, 0, 0], false, 4]);
    saat.advance(10_000);
    expect([cizimler.mock.calls.length, saat.running]).toEqual([4, 0]);
  });

  // `kayma` shifts only the time read, not when ticks are due: the second tick reads 09:39:59,
  // leaving 20:01.
  it('reads the clock at each tick rather than counting ticks', () => {
    let kayma = 0;
    const s = new SayacState({ tarih: '06-14-2030 10:00:00', now: () => saat.now() + kayma, every: saat.every });
    s.initState();
    saat.advance(1000);
    expect(hucreler(s)).toEqual([0, 0, 0, 30, 2]);
    // A clock that jumps (the phone slept, or its time was set) shows the new time at the next tick.
    kayma = 10 * 60_000;
    saat.advance(1000);
    expect(hucreler(s)).toEqual([0, 0, 0, 20, 1]);
    s.dispose();
  });

  it('counts down to a target followed by a line break, as a server script may send it', () => {
    const s = sayac('06-14-2030 09:30:00\n');
    s.initState();
    saat.advance(1000);
    expect(hucreler(s)).toEqual([0, 0, 0, 0, 2]);
    s.dispose();
  });

  // The last text fails for its missing seconds, not its month 14, which would roll over into the
  // next year.
  it.each(['', 'yakında', '2030-06-14 09:30:00', '14-06-2030 09:30'])(
    'shows five zeros for the target %j, then and later',
    (tarih) => {
      const s = sayac(tarih);
      s.initState();
      saat.advance(3000);
      expect(hucreler(s)).toEqual([0, 0, 0, 0, 0]);
    },
  );

  it('does not start for a text of another shape, and stops when the view goes', () => {
    const kotu = sayac('yakında');
    kotu.initState();
    expect([kotu.calisiyor, saat.running]).toEqual([false, 0]);
    const s = sayac('06-14-2031 09:30:00');
    s.initState();
    saat.advance(1000);
    // 365 days and 2 seconds remain: 12 blocks of 30 days, then 5 days.
    expect(hucreler(s)).toEqual([12, 5, 0, 0, 2]);
    s.dispose();
    expect([s.calisiyor, saat.running]).toEqual([false, 0]);
  });
});
