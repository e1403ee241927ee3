import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetState } from './app/state.ts';

// For the happy-dom tests of long lists. happy-dom lays nothing out, so the page's scrolling box
// (its <main>) is given the geometry a phone would give it: `view` px in view and `height()` px
// of content; every other element measures 0.

/** Installs the fake scrolling box for the test file and a fresh host element for each test. */
export function scrollingPage(view: number, height: () => number): { host: () => HTMLElement } {
  const scrollTops = new WeakMap<Element, number>();
  let host: HTMLElement | null = null;
  beforeAll(() => {
    const isBox = (e: Element) => e.tagName === 'MAIN';
    Object.defineProperties(HTMLElement.prototype, {
      clientHeight: {
        configurable: true,
        get: function (this: Element) {
          return isBox(this) && this.isConnected ? view : 0;
        },
      },
      scrollHeight: {
        configurable: true,
        get: function (this: Element) {
          return isBox(this) ? height() : 0;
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
  beforeEach(() => {
    resetState();
    host = document.createElement('div');
    document.body.append(host);
  });
  afterEach(() => {
    const h = host;
    if (h === null) return;
    act(() => render(null, h));
    h.remove();
    host = null;
  });
  return {
    host: () => {
      if (host === null) throw new Error('no page host outside a test');
      return host;
    },
  };
}

/** Lets the frames and timers a list's checks and redraws wait for run a few times over. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
