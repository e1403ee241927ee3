// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state.ts';
import { DerslerimPage } from './derslerim_page.tsx';
import { ILK_SATIRLAR, SATIR_ADIMI } from './derslerim_state.ts';

// happy-dom lays nothing out: the page's scrolling box is given the geometry a 412×915 phone
// would give it, a row 58 px high and 860 px of it in view.
const ROW = 58;
const VIEW = 860;
const scrollTops = new WeakMap<Element, number>();
const box = () => host.querySelector('main') as HTMLElement;
const rows = () => host.querySelectorAll('main .row-bar').length;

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
        return isBox(this) ? rows() * ROW + 100 : 0;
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

/** Scrolls the box so that its end is `below` px under what it shows. */
function scrollTo(below: number): void {
  const b = box();
  b.scrollTop = b.scrollHeight - VIEW - below;
  b.dispatchEvent(new Event('scroll'));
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

const favourites = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ kod: '11', dersKodu: '11', isim: `Ders ${i}`, ek: '' }));
const show = () =>
  act(() => render(<DerslerimPage deps={{ testlerAc: () => undefined, favoriSil: async () => undefined }} />, host));

describe('DERSLERİM over a long list', () => {
  it('draws a screenful first, fills a screen beyond it, and draws more only as the pupil nears the end', async () => {
    state.favoriler.push(...favourites(5000));
    show();
    // The first frame: one screenful at most.
    expect(rows()).toBe(ILK_SATIRLAR);
    expect((rows() - 1) * ROW).toBeLessThan(VIEW);
    // Its end is in view, so the next step follows; then a screen lies below and it stops.
    await settle();
    expect(rows()).toBe(ILK_SATIRLAR + SATIR_ADIMI);
    scrollTo(2 * VIEW);
    await settle();
    expect(rows()).toBe(ILK_SATIRLAR + SATIR_ADIMI);
    // Within a screen of the end: one step more.
    scrollTo(VIEW / 2);
    await settle();
    expect(rows()).toBe(ILK_SATIRLAR + 2 * SATIR_ADIMI);
    expect(host.querySelectorAll('main .row-main')[ILK_SATIRLAR + 2 * SATIR_ADIMI - 1]?.textContent).toBe(
      `Ders ${ILK_SATIRLAR + 2 * SATIR_ADIMI - 1}`,
    );
  });

  it('ends with the last row: scrolling on draws every row, and no more is asked for', async () => {
    state.favoriler.push(...favourites(ILK_SATIRLAR + SATIR_ADIMI + 7));
    show();
    await settle();
    scrollTo(0);
    await settle();
    expect(rows()).toBe(ILK_SATIRLAR + SATIR_ADIMI + 7);
    expect(host.querySelector('main .hint-box')).not.toBeNull();
  });
});
