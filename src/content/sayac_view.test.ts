// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { gercekSaat } from '../app/clock.ts';
import { type FakeClock, fakeClock } from './fake_clock.ts';
import { SayacView } from './sayac_view.ts';

let saat: FakeClock;
let view: SayacView | null = null;
beforeEach(() => {
  // Month index 5 is June, so the clock starts exactly one hour before the target `06-14-2030
  // 10:00:00`, which puts the month first.
  saat = fakeClock(new Date(2030, 5, 14, 9, 0, 0).getTime());
});
afterEach(() => {
  // Ending the view here stops its timer even when an expectation failed before the test's own
  // `dispose`.
  view?.dispose();
  view = null;
});

const cells = (v: SayacView) => [...v.el.querySelectorAll('.sayac-cell strong')].map((c) => Number(c.textContent));

it('shows five zeros until its first tick, then the time left; a stop ends its one timer', () => {
  const v = new SayacView({ tarih: '06-14-2030 10:00:00', baslik: 'Sınava', altBaslik: 'Kalan' }, saat);
  view = v;
  expect([v.el.querySelector('.sayac-baslik')?.textContent, v.el.querySelector('.sayac-alt')?.textContent]).toEqual([
    'Sınava',
    'Kalan',
  ]);
  expect([...v.el.querySelectorAll('.sayac-cell span')].map((c) => c.textContent)).toEqual([
    'AY',
    'GÜN',
    'SAAT',
    'DAKİKA',
    'SANİYE',
  ]);
  // Not started: no timer runs before the box is on the screen.
  saat.advance(1000);
  expect([cells(v), saat.running]).toEqual([[0, 0, 0, 0, 0], 0]);
  v.basla();
  // The second call returns at the `basladi` flag; without it a second timer would run beside the
  // first.
  v.basla();
  expect(saat.running).toBe(1);
  saat.advance(1000);
  // One second passed before the start and one after it, so the clock reads 09:00:02 and 59 min 58
  // s remain.
  expect(cells(v)).toEqual([0, 0, 0, 59, 58]);
  v.yazilar({ baslik: 'LGS', altBaslik: 'Kalan Süre' });
  saat.advance(2000);
  // New texts touch neither count nor timer: two more seconds take 59:58 to 59:56, still on one
  // timer.
  expect([cells(v), v.el.querySelector('.sayac-baslik')?.textContent, saat.running]).toEqual([
    [0, 0, 0, 59, 56],
    'LGS',
    1,
  ]);
  v.dispose();
  expect(saat.running).toBe(0);
});

it("the device's clock reads the system time, and its timer ticks until stopped", () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  try {
    const t = new Date(2030, 5, 14, 9, 0, 0).getTime();
    vi.setSystemTime(t);
    expect(gercekSaat.now()).toBe(t);
    let ticks = 0;
    const stop = gercekSaat.every(1000, () => ticks++);
    vi.advanceTimersByTime(3500);
    stop();
    vi.advanceTimersByTime(5000);
    // Ticks fall at 1000, 2000 and 3000 ms; the stop at 3500 ms comes before a fourth.
    expect([ticks, vi.getTimerCount()]).toEqual([3, 0]);
  } finally {
    vi.useRealTimers();
  }
});
