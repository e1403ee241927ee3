/*
 * Checks by measured times that the app posts its two content commands and opens IndexedDB while
 * the entry script is still downloading. The request listener and the wrapped open method must be
 * in place before openHome, because what they record happens during that first load.
 */
import { expect, openHome, test } from './fixtures.ts';

test('the content requests and the files database start before the entry script has arrived, once each', async ({
  page,
  server,
}) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pirelta2.php')) posts.push(r.postData() ?? '');
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __opens: number[] };
    w.__opens = [];
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
      w.__opens.push(performance.now());
      return open.apply(this, args);
    };
  });
  await openHome(page, server);
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  // Sorting leaves the order of the two requests open, while a repeated one would still lengthen
  // the list and fail.
  expect(posts.sort()).toEqual(['komut=duyuru_oku', 'komut=sayac_oku']);
  // The times share the page's own time origin. Should the entry script not be found, NaN makes
  // the comparisons below fail instead of passing unnoticed.
  const [firstPost, opens, entryEnd] = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
    return [
      Math.min(...res.filter((e) => e.name.endsWith('/pirelta2.php')).map((e) => e.startTime)),
      (window as unknown as { __opens: number[] }).__opens,
      res.find((e) => e.name === entry)?.responseEnd ?? Number.NaN,
    ] as const;
  });
  expect(firstPost).toBeLessThan(entryEnd);
  expect(opens).toHaveLength(1);
  expect(opens[0]).toBeLessThan(entryEnd);
});
