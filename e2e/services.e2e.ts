import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

const SHEET = '/spreadsheets/d/demo-reklam-kodlari/export';
const home = (page: Page) => page.getByRole('button', { name: 'DERSLER TESTLER' });

test('the home waits for the ad-unit table', async ({ page, server, logs }) => {
  server.fault({ path: SHEET }, { delayMs: 1500 });
  // When the home's first button enters the page, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt: number | null };
    w.__homeAt = null;
    new MutationObserver(() => {
      if (w.__homeAt === null && document.querySelector('.home-content')) w.__homeAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  await expect(page.getByText('Yükleniyor...')).toBeVisible();
  await expect(home(page)).toBeVisible();
  const [homeAt, sheetEnd, contentEnd] = await page.evaluate((sheet) => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [
      (window as unknown as { __homeAt: number }).__homeAt,
      res.find((e) => e.name.includes(sheet))?.responseEnd ?? Number.NaN,
      Math.max(...res.filter((e) => e.name.endsWith('/pirelta2.php')).map((e) => e.responseEnd)),
    ];
  }, SHEET);
  // The home's own requests were answered while the table was still on its way; the home came after the table.
  expect(contentEnd).toBeLessThan(sheetEnd);
  expect(homeAt).toBeGreaterThan(sheetEnd);
  // The demo table names an app-open unit, so the home asked for an ad (a browser has none).
  await expect.poll(() => logs.some((l) => l.startsWith('AppOpenAd failed to load: '))).toBe(true);
});

test('a system back while the table loads stays in the app and asks whether to leave', async ({ page, server }) => {
  server.fault({ path: SHEET }, { delayMs: 1500 });
  const asked = page.waitForRequest((r) => r.url().includes(SHEET));
  const sheet = page.waitForResponse((r) => r.url().includes(SHEET));
  await page.goto(server.url);
  // The table is on its way: the app runs and waits for it.
  await asked;
  await expect(page.getByText('Yükleniyor...')).toBeVisible();
  await page.goBack();
  await sheet;
  await expect(page.getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' })).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(page.url()).toContain(server.url);
});

for (const [what, fault] of [
  ['answers 500', { status: 500, body: 'appOpen,x' }],
  ['is cut', { cut: true }],
  ['never answers', { delayMs: 120_000 }],
] as const) {
  test(`the home still appears when the ad-unit table ${what}`, async ({ page, server }) => {
    server.fault({ path: SHEET }, fault);
    await page.goto(server.url);
    await expect(home(page)).toBeVisible({ timeout: 8000 });
  });
}

test('the browser is never asked for notification permission', async ({ page, server, logs }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: number };
    w.__asked = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...a) => {
      w.__asked++;
      return ask(...a);
    };
  });
  const permission = () =>
    page.evaluate(async () => [
      Notification.permission,
      (await navigator.permissions.query({ name: 'notifications' })).state,
      (window as unknown as { __asked: number }).__asked,
    ]);
  await openHome(page, server);
  expect(await permission()).toEqual(['default', 'prompt', 0]);
  await page.getByRole('button', { name: 'DUYURULAR' }).click();
  await expect(page.locator('article.duyuru-kutu').first()).toBeVisible();
  expect(await permission()).toEqual(['default', 'prompt', 0]);
  // The push steps were skipped, saying so once.
  expect(logs.filter((l) => l.includes('bildirim servisi yok'))).toEqual([
    'Tarayıcıda bildirim servisi yok: bildirim adımları atlanıyor.',
  ]);
});
