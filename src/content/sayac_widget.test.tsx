// @vitest-environment happy-dom
import { render } from 'preact';
import { useReducer } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { gercekSaat } from '../app/clock.ts';
import { type FakeClock, fakeClock } from './fake_clock.ts';
import { SayacWidget } from './sayac_widget.tsx';

let host: HTMLElement;
let saat: FakeClock;
beforeEach(() => {
  saat = fakeClock(new Date(2030, 5, 14, 9, 0, 0).getTime());
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  // Drawing null unmounts the widget, and `act` flushes the effects' cleanup before the host
  // leaves the document.
  act(() => render(null, host));
  host.remove();
});

const cells = () => [...host.querySelectorAll('.sayac-cell strong')].map((c) => Number(c.textContent));

it('keeps its count and its one timer when the home around it is drawn again, and its ticks redraw only itself', () => {
  // `Home` puts its own redraw function here on each draw, so the test can redraw the parent from
  // outside.
  let rebuild = () => {};
  let homeDrawn = 0;
  function Home() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    rebuild = () => redraw(0);
    // Counts the parent's draws; a tick that redrew more than the widget would raise it.
    homeDrawn++;
    return <SayacWidget tarih="06-14-2030 10:00:00" baslik="Sınava" altBaslik="Kalan" saat={saat} />;
  }
  act(() => render(<Home />, host));
  expect(cells()).toEqual([0, 0, 0, 0, 0]);
  act(() => saat.advance(1000));
  // Mounting alone starts the timer, with no call from the test: one second after 09:00:00 leaves
  // 59 min 59 s.
  expect(cells()).toEqual([0, 0, 0, 59, 59]);
  act(() => saat.advance(2000));
  // Three ticks have changed the numbers while `Home` was drawn just once.
  expect([cells(), homeDrawn]).toEqual([[0, 0, 0, 59, 57], 1]);
  act(() => rebuild());
  // A new widget would start again from five zeros; the same one keeps what it showed.
  expect([cells(), homeDrawn, saat.running]).toEqual([[0, 0, 0, 59, 57], 2, 1]);
  act(() => saat.advance(1000));
  expect(cells()).toEqual([0, 0, 0, 59, 56]);
  act(() => render(null, host));
  // Unmounting must end the timer too, or it would go on ticking for a view that is gone.
  expect(saat.running).toBe(0);
});

it("the device's clock reads the system time, and its timer ticks until stopped", () => {
  // Only the interval functions and the date are faked, the two things this clock is checked on.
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
    expect([ticks, vi.getTimerCount()]).toEqual([3, 0]);
  } finally {
    vi.useRealTimers();
  }
});
