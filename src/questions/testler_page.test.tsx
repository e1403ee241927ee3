// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestTablosuClass } from '../app/classes.ts';
import { TestsTab } from './testler_page.tsx';
import type { _TestlerPageState } from './testler_state.ts';

// The tests tab draws a long list a screenful first and the rest a frame later; what lies under
// the list comes with the rest, in its place after the last row.

function tab(tests: number, open: { testler?: boolean; yanlis?: number } = {}): _TestlerPageState {
  const testIsimleri: TestTablosuClass[] = Array.from({ length: tests }, (_, i) => ({
    dersKodu: '11',
    testKodu: `T${i}`,
    testAdi: `Test ${i + 1}`,
    sira: tests - i,
    soruSayisi: 10,
  }));
  const stub = {
    testIsimleri,
    testYuzdeListesi: testIsimleri.map(() => 0),
    yuklenemedi: false,
    testlerAcik: open.testler ?? true,
    denemelerAcik: true,
    yanlislar: Array.from({ length: open.yanlis ?? 0 }),
    kaydedilenSayisi: 0,
  };
  return stub as unknown as _TestlerPageState;
}

/** The texts of the tab's rows and bars, top to bottom. */
const rows = (host: HTMLElement) =>
  [...host.querySelectorAll('.section-bar, .test-row .row-main, .study-row, .info-row, .deneme-row')].map(
    (el) => el.textContent?.trim() ?? '',
  );

/** After the frame in which the first rows were drawn, and the task after it. */
const nextSteps = () =>
  act(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    }
  });

describe('the tests tab', () => {
  const host = document.createElement('div');
  document.body.append(host);
  afterEach(() => render(null, host));

  it('draws a long list a screenful first, with the sections under it once every row is in', async () => {
    act(() => render(<TestsTab s={tab(40, { yanlis: 2 })} />, host));
    const first = rows(host);
    expect(first[0]).toBe('ÇIKMIŞ SORULAR/TESTLER');
    expect(first.length).toBe(1 + 13);
    expect(first).not.toContain('DENEMELER');

    await nextSteps();
    const all = rows(host);
    expect(all.slice(1, 41)).toEqual(Array.from({ length: 40 }, (_, i) => `Test ${i + 1}`));
    expect(all.slice(41)).toEqual([
      'YANLIŞLARIM (2)',
      'DENEMELER',
      'Bilgilendirme',
      'DENEME - 1',
      'DENEME - 2',
      'DENEME - 3',
      'DENEME - 4',
      'DENEME - 5',
    ]);
  });

  it.each([
    ['a list of a screenful or less', tab(5), 5],
    ['a closed list', tab(40, { testler: false }), 0],
  ])('draws %s with its sections at once', (_what, s, shown) => {
    act(() => render(<TestsTab s={s} />, host));
    const first = rows(host);
    expect(first.length).toBe(1 + shown + 7);
    expect(first.slice(1 + shown, 1 + shown + 2)).toEqual(['DENEMELER', 'Bilgilendirme']);
  });
});
