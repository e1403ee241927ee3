/*
 * Checks that the app, run in a browser, skips its ad and notification steps and stays open on a
 * system back during start-up. The evidence comes from outside the screen: requests seen, log
 * lines collected, and a counter wrapped around the browser's permission call. Watchers, faults
 * and wrappers are put in place before the app loads, since start-up is the very time being
 * watched.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

const SHEET = '/spreadsheets/d/demo-reklam-kodlari/export';
const home = (page: Page) => page.getByRole('button', { name: 'DERSLER TESTLER' });

test('a browser neither fetches nor waits for the ad-unit table, and asks for no ad', async ({
  page,
  server,
  logs,
}) => {
  // A table that never answers would hold the home back if it were waited for.
  server.fault({ path: SHEET }, { delayMs: 120_000 });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(SHEET)) asked.push(r.url());
  });
  await openHome(page, server);
  await expect(home(page)).toBeVisible();
  expect(asked).toEqual([]);
  expect(logs.filter((l) => l.startsWith('AppOpenAd') || l.startsWith('New AppState'))).toEqual([]);
});

test('a system back while the start-up work runs stays in the app and asks whether to leave', async ({
  page,
  server,
}) => {
  // The 1.5 s delay keeps the start-up work running long enough for the back to fall inside it.
  server.fault({ path: '/pirelta2.php' }, { delayMs: 1500 });
  const asked = page.waitForRequest((r) => r.url().includes('/pirelta2.php'));
  await page.goto(server.url);
  await asked;
  await expect(page.getByText('Yükleniyor...')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' })).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(page.url()).toContain(server.url);
});

test('the browser is never asked for notification permission', async ({ page, server, logs }) => {
  // An init script runs before the page's own scripts, so even the earliest call is counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: number };
    w.__asked = 0;
    // Bound to Notification because the browser's method fails when called without its owner.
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
  // Asked again after the announcements are open, as that screen could have triggered the prompt.
  expect(await permission()).toEqual(['default', 'prompt', 0]);
  // The push steps were skipped, saying so once.
  expect(logs.filter((l) => l.includes('bildirim ve reklam servisi yok'))).toEqual([
    'Tarayıcıda bildirim ve reklam servisi yok: bu adımlar atlanıyor.',
  ]);
});
