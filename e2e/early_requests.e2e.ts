import { expect, openHome, test } from './fixtures.ts';

test('the two content requests leave before the entry script has arrived, once each', async ({ page, server }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pirelta2.php')) posts.push(r.postData() ?? '');
  });
  await openHome(page, server);
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  expect(posts.sort()).toEqual(['komut=duyuru_oku', 'komut=sayac_oku']);
  const [firstPost, entryEnd] = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
    return [
      Math.min(...res.filter((e) => e.name.endsWith('/pirelta2.php')).map((e) => e.startTime)),
      res.find((e) => e.name === entry)?.responseEnd ?? Number.NaN,
    ];
  });
  expect(firstPost).toBeLessThan(entryEnd);
});
