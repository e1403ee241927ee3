import { describe, expect, it } from 'vitest';
import { kalanHesapla, sayacTarihiCoz } from './sayac.ts';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('kalanHesapla', () => {
  it.each([
    ['45 d 3:02:01', 45 * D + 3 * H + 2 * M + S, [1, 15, 3, 2, 1]],
    ['29 d 23:59:59', 29 * D + 23 * H + 59 * M + 59 * S, [0, 29, 23, 59, 59]],
    ['400 days', 400 * D, [13, 10, 0, 0, 0]],
    ['the target itself', 0, [0, 0, 0, 0, 0]],
    ['half a second', 500, [0, 0, 0, 0, 0]],
  ])('%s', (_what, kalan, cells) => {
    const k = kalanHesapla(1_000_000_000_000 + kalan, 1_000_000_000_000);
    expect(k && [k.ay, k.gun, k.saat, k.dakika, k.saniye]).toEqual(cells);
  });

  it('is null once the target has passed', () => {
    expect(kalanHesapla(1000, 1001)).toBeNull();
  });
});

describe('sayacTarihiCoz', () => {
  it('reads month first, 24-hour clock, local time', () => {
    const d = sayacTarihiCoz('06-14-2025 21:30:05');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2025, 5, 14, 21, 30, 5]);
  });

  it('rolls a day past the month\'s end over into the next month', () => {
    const d = sayacTarihiCoz('02-30-2025 09:30:00');
    expect(d && [d.getMonth(), d.getDate()]).toEqual([2, 2]);
  });

  it.each(['', '6-14-2025 09:30:00', '06-14-2025 9:30:00', '06-14-25 09:30:00', '06-14-2025T09:30:00', ' 06-14-2025 09:30:00'])(
    'refuses %j',
    (t) => expect(sayacTarihiCoz(t)).toBeNull(),
  );
});
