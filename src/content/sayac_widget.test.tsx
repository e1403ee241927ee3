// @vitest-environment happy-dom
import { render } from 'preact';
import { useReducer } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SayacWidget } from './sayac_widget.tsx';

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 5, 14, 9, 0, 0));
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const cells = () => [...host.querySelectorAll('.sayac-cell strong')].map((c) => Number(c.textContent));

it('keeps its count and its one timer when the home around it is drawn again', () => {
  let rebuild = () => {};
  function Home() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    rebuild = () => redraw(0);
    return <SayacWidget tarih="06-14-2030 10:00:00" baslik="Sınava" altBaslik="Kalan" />;
  }
  act(() => render(<Home />, host));
  expect(cells()).toEqual([0, 0, 0, 0, 0]);
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(cells()).toEqual([0, 0, 0, 59, 59]);
  act(() => rebuild());
  // A new widget would start again from five zeros; the same one keeps what it showed.
  expect(cells()).toEqual([0, 0, 0, 59, 59]);
  expect(vi.getTimerCount()).toBe(1);
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(cells()).toEqual([0, 0, 0, 59, 58]);
});
