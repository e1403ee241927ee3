// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { resetState, state } from '../app/state.ts';
import { TakvimPage } from './takvim_page.tsx';
import { ILK_SATIRLAR, SATIR_ADIMI } from './takvim_state.ts';

// happy-dom lays nothing out: the page's scrolling box is given the geometry a 412×915 phone
// would give it, a row 76 px high under a 66 px heading, 843 px of it in view.
const ROW = 76;
const VIEW = 843;
const scrollTops = new WeakMap<Element, number>();
const box = () => host.querySelector('main') as HTMLElement;
const rows = () => host.querySelectorAll('main li.takvim-satir').length;

beforeAll(() => {
  const isBox = (e: Element) => e.tagName === 'MAIN';
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: {
      configurable: true,
      get: function (this: Element) {
        return isBox(this) && this.isConnected ? VIEW : 0;
      },
    },
    scrollHeight: {
      configurable: true,
      get: function (this: Element) {
        return isBox(this) ? 66 + rows() * ROW : 0;
      },
    },
    scrollTop: {
      configurable: true,
      get: function (this: Element) {
        return scrollTops.get(this) ?? 0;
      },
      set: function (this: Element, v: number) {
        scrollTops.set(this, v);
      },
    },
  });
});
afterAll(() => {
  for (const k of ['clientHeight', 'scrollHeight', 'scrollTop']) Reflect.deleteProperty(HTMLElement.prototype, k);
});

/** Lets the frames and timers the list's checks and redraws wait for run a few times over. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

let host: HTMLElement;
beforeEach(() => {
  resetState();
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

it('a long calendar draws a screenful first and more only as the pupil nears the end, numbered on', async () => {
  // Rows kept from an earlier visit: the page draws them without a fetch.
  for (let i = 0; i < 71_000; i++) {
    state.takvim.push({
      baslik: `Etkinlik ${i + 1}`,
      tarih: '21.12.2026',
      fontsize: 0,
      fontstyle: 0,
      backgroundcolor: i % 4,
      textcolor: 0,
    });
  }
  act(() => render(<TakvimPage />, host));
  expect(rows()).toBe(ILK_SATIRLAR);
  expect(66 + (rows() - 1) * ROW).toBeLessThan(VIEW);
  await settle();
  expect(rows()).toBe(ILK_SATIRLAR + SATIR_ADIMI);
  const b = box();
  b.scrollTop = b.scrollHeight - VIEW - 2 * VIEW;
  b.dispatchEvent(new Event('scroll'));
  await settle();
  expect(rows()).toBe(ILK_SATIRLAR + SATIR_ADIMI);
  b.scrollTop = b.scrollHeight - VIEW - VIEW / 2;
  b.dispatchEvent(new Event('scroll'));
  await settle();
  const n = ILK_SATIRLAR + 2 * SATIR_ADIMI;
  expect(rows()).toBe(n);
  const last = host.querySelectorAll('main li.takvim-satir')[n - 1];
  expect([
    last?.querySelector('.takvim-sira')?.textContent,
    last?.querySelector('.takvim-baslik')?.textContent,
  ]).toEqual([` ${n}`, `Etkinlik ${n}`]);
});
