// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it } from 'vitest';
import { state } from '../app/state.ts';
import { scrollingPage, settle } from '../test_dom.ts';
import { TakvimPage } from './takvim_page.tsx';
import { ILK_SATIRLAR, SATIR_ADIMI } from './takvim_state.ts';

// The page's scrolling box has the geometry a 412×915 phone
// would give it, a row 76 px high under a 66 px heading, 843 px of it in view.
const ROW = 76;
const VIEW = 843;
const page = scrollingPage(VIEW, () => 66 + rows() * ROW);
const box = () => page.host().querySelector('main') as HTMLElement;
const rows = () => page.host().querySelectorAll('main li.takvim-satir').length;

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
  act(() => render(<TakvimPage />, page.host()));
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
  const last = page.host().querySelectorAll('main li.takvim-satir')[n - 1];
  expect([
    last?.querySelector('.takvim-sira')?.textContent,
    last?.querySelector('.takvim-baslik')?.textContent,
  ]).toEqual([` ${n}`, `Etkinlik ${n}`]);
});
