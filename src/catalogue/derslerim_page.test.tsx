// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { state } from '../app/state.ts';
import { scrollingPage, settle } from '../test_dom.ts';
import { DerslerimPage } from './derslerim_page.tsx';
import { ILK_SATIRLAR, SATIR_ADIMI } from './derslerim_state.ts';

// The page's scrolling box has the geometry a 412×915 phone
// would give it, a row 58 px high and 860 px of it in view.
const ROW = 58;
const VIEW = 860;
const page = scrollingPage(VIEW, () => rows() * ROW + 100);
const box = () => page.host().querySelector('main') as HTMLElement;
const rows = () => page.host().querySelectorAll('main .row-bar').length;

/** Scrolls the box so that its end is `below` px under what it shows. */
function scrollTo(below: number): void {
  const b = box();
  b.scrollTop = b.scrollHeight - VIEW - below;
  b.dispatchEvent(new Event('scroll'));
}

const favourites = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ kod: '11', dersKodu: '11', isim: `Ders ${i}`, ek: '' }));
const show = () =>
  act(() =>
    render(
      <DerslerimPage
        deps={{ testlerAc: () => undefined, favoriSil: async () => undefined, yedekAc: () => undefined }}
      />,
      page.host(),
    ),
  );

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
    expect(page.host().querySelectorAll('main .row-main')[ILK_SATIRLAR + 2 * SATIR_ADIMI - 1]?.textContent).toBe(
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
    expect(page.host().querySelector('main .hint-box')).not.toBeNull();
  });
});
