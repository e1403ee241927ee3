// Journeys drive the built app (dist/) served by the demo data server, one server per test, on
// a free port. A test file may choose a data folder that holds only what differs from demo/: it
// is laid over a copy of demo/.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, test as base, expect } from '@playwright/test';
import { startServer } from '../server/index.mjs';

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

export const test = base.extend<{ dataDir: string; server: DemoServer; logs: string[] }>({
  dataDir: ['demo', { option: true }],
  server: async ({ dataDir }, use) => {
    let dir = 'demo';
    if (dataDir !== 'demo') {
      dir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
      cpSync('demo', dir, { recursive: true });
      cpSync(dataDir, dir, { recursive: true });
    }
    const s = await startServer({ port: 0, dataDir: dir, distDir: 'dist' });
    await use(s);
    await s.close();
    if (dir !== 'demo') rmSync(dir, { recursive: true, force: true });
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Opens the app and waits for the home content. */
export async function openHome(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
}

/** Records the addresses the app hands to the link opener instead of opening them. */
export async function captureLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // A stand-in window: null would tell the app that nothing opened.
      return {} as Window;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The entry on top of the stack once its entry time is over: it takes taps from then on. */
export function readyEntry(page: Page) {
  return page.locator('[data-entry][data-ready]');
}

/** Taps the middle of a control `n` times, about 100 ms apart, as a quick finger would; returns,
 * for each tap, whether the top entry took taps when the press began. */
export async function quickTaps(page: Page, box: { x: number; y: number; width: number; height: number }, n: number): Promise<boolean[]> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { __taps?: boolean[] };
    if (!w.__taps) {
      document.addEventListener('pointerdown', () => w.__taps?.push(document.querySelector('[data-entry][data-ready]') !== null), {
        capture: true,
      });
    }
    w.__taps = [];
  });
  for (let i = 0; i < n; i++) {
    if (i > 0) await page.waitForTimeout(100);
    await page.touchscreen.tap(x, y);
  }
  return page.evaluate(() => (window as unknown as { __taps: boolean[] }).__taps);
}

/** The text of the button under the middle of a box, on whatever is on top now. */
export function buttonUnder(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string | undefined> {
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** The screens and dialogs that `walkScreens` stops at, in the order it reaches them. */
export const SCREENS = [
  'home',
  'exit-dialog',
  'announcements',
  'announcement-detail',
  'courses',
  'tests',
  'info-dialog',
  'mock-exam',
  'time-up',
  'quiz',
  'quiz-night',
  'results',
  'single-question',
  'textbook',
  'search',
  'search-options',
  'search-message',
  'search-hits',
  'search-question',
  'my-courses',
  'daily-list',
  'daily-question',
  'daily-question-night',
  'daily-statistics',
  'social',
  'calendar',
] as const;
export type ScreenName = (typeof SCREENS)[number];

/** The search word for `walkScreens`: it hits several questions of the demo's course 11. */
export const WALK_SEARCH = 'hangisi';

const shown = (page: Page) => page.locator('.page:not([hidden])');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Walks every built screen and dialog with the demo data, from the home, and calls `visit` once
 * on each when it is drawn; one course is starred on the way, so my courses has a row. It installs
 * the page's fake clock.
 */
export async function walkScreens(page: Page, server: DemoServer, visit: (name: ScreenName) => Promise<void>): Promise<void> {
  // The clock flows as usual until the mock exam is run to its end.
  await page.clock.install();
  await openHome(page, server);
  await visit('home');
  await page.goBack();
  await expect(dialog(page).getByRole('button', { name: 'Hayır' })).toBeVisible();
  await visit('exit-dialog');
  await dialog(page).getByRole('button', { name: 'Hayır' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'DUYURULAR' }).click();
  await expect(shown(page).locator('article.duyuru-kutu').first()).toBeVisible();
  await visit('announcements');
  await shown(page).getByRole('button', { name: 'Devamını Oku' }).first().click();
  await expect(page.frameLocator('iframe[title="Duyuru detayı"]').locator('h1')).toBeVisible();
  await visit('announcement-detail');
  await backArrow(page).click();
  await backArrow(page).click();
  await expect(page.getByRole('button', { name: 'DUYURULAR' })).toBeVisible();

  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  const course = shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' });
  await course.getByRole('button', { name: 'Favori' }).click();
  await expect(course.getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');
  await visit('courses');

  await course.locator('.row-main').click();
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  await visit('tests');
  await page.getByRole('button', { name: 'Bilgilendirme' }).click();
  await expect(page.getByText('BAŞARILAR')).toBeVisible();
  await visit('info-dialog');
  // By the keyboard: on a small screen with a large text the button may lie below the edge.
  await readyEntry(page).waitFor();
  await dialog(page).getByRole('button', { name: 'Tamam' }).press('Enter');
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'DENEME - 1', exact: true }).click();
  await expect(page.getByRole('timer', { name: 'Kalan süre' })).toBeVisible();
  await visit('mock-exam');
  await page.clock.runFor(25 * 60 * 1000 + 1000);
  const timeUp = page.getByRole('alert').filter({ hasText: 'Süreniz bitti.' });
  await expect(timeUp).toBeVisible();
  await visit('time-up');
  await timeUp.getByRole('button', { name: 'Tamam' }).click();
  await expect(timeUp).toHaveCount(0);
  await backArrow(page).click();

  await shown(page).locator('.test-row .row-main').first().click();
  await expect(shown(page).locator('.soru-sayac')).toHaveText(/^SORU 1\//);
  await shown(page).locator('button.secenek').first().click();
  // The last question, where "Sonuçlar" shows.
  while ((await page.getByRole('button', { name: 'Sonuçlar' }).count()) === 0) {
    await page.getByRole('button', { name: 'Sonraki soru' }).click();
  }
  await visit('quiz');
  const night = page.getByRole('button', { name: 'Gece modu' }).locator('visible=true');
  await night.click();
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await visit('quiz-night');
  await night.click();
  await expect(night).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Sonuçlar' }).click();
  await expect(page.getByRole('heading', { name: 'TEST SONUÇLARI' })).toBeVisible();
  await visit('results');
  await page.getByRole('button', { name: /^1\. Soru/ }).click();
  await expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 1');
  await visit('single-question');
  await backArrow(page).click();
  await backArrow(page).click();
  await expect(page.getByRole('tab', { name: 'KİTAP' })).toBeVisible();

  await page.getByRole('tab', { name: 'KİTAP' }).click();
  await expect(shown(page).locator('.kitap-row').first()).toBeVisible();
  await visit('textbook');

  await page.getByRole('tab', { name: 'SORU ARA' }).click();
  const input = page.getByPlaceholder('Aradığınız kelimeyi giriniz...');
  await expect(input).toBeVisible();
  await visit('search');
  await page.getByRole('button', { name: 'Arama seçenekleri' }).click();
  await expect(dialog(page).getByRole('button', { name: 'KAPAT' })).toBeVisible();
  await visit('search-options');
  await readyEntry(page).waitFor();
  await dialog(page).getByRole('button', { name: 'KAPAT' }).press('Enter');
  await input.fill(WALK_SEARCH);
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await expect(dialog(page).getByRole('button', { name: 'Tamam' })).toBeVisible();
  await visit('search-message');
  await readyEntry(page).waitFor();
  await dialog(page).getByRole('button', { name: 'Tamam' }).press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(shown(page).locator('button.arama-sonucu').first()).toBeVisible();
  await visit('search-hits');
  await shown(page).locator('button.arama-sonucu').first().click();
  await expect(shown(page).locator('button.secenek').first()).toBeVisible();
  await visit('search-question');
  await backArrow(page).click();

  await backArrow(page).click();
  await backArrow(page).click();
  await page.getByRole('button', { name: 'DERSLERİM' }).click();
  await expect(shown(page).locator('.row-main', { hasText: 'TÜRKÇE - 5' })).toBeVisible();
  await visit('my-courses');

  // The daily-question solving page, from the day's list: question 3 has a picture.
  await backArrow(page).click();
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  const dailyEntries = shown(page).getByRole('button', { name: 'Soruya gitmek için tıklayın!' });
  await expect(dailyEntries.first()).toBeVisible();
  await visit('daily-list');
  await dailyEntries.nth(2).click();
  await expect(shown(page).locator('.soru-sayac')).toHaveText(/^SORU 3\//);
  await shown(page).locator('button.secenek').nth(1).click();
  await visit('daily-question');
  await night.click();
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await visit('daily-question-night');
  await night.click();
  await expect(night).toHaveAttribute('aria-pressed', 'false');

  // The statistics of a solved question: question 1 answered right (its right choice is shown
  // after any first pick; a wrong pick leaves it open again once the list is reopened).
  await backArrow(page).click();
  await dailyEntries.first().click();
  const choices = shown(page).locator('button.secenek');
  await choices.first().click();
  const right = await choices.evaluateAll((cs) => cs.findIndex((c) => c.getAttribute('data-state')?.startsWith('dogru')));
  if (right > 0) {
    await backArrow(page).click();
    await dailyEntries.first().click();
    await choices.nth(right).click();
  }
  await expect(choices.nth(Math.max(right, 0))).toHaveAttribute('data-state', 'dogru');
  await backArrow(page).click();
  const firstEntry = shown(page).locator('article.gs-kutu').first();
  await expect(firstEntry.getByRole('img', { name: 'Çözüldü' })).toBeVisible();
  await firstEntry.getByRole('button', { name: 'İstatistik' }).click();
  await expect(dialog(page).locator('.istatistik-bar')).toHaveCount(4);
  await visit('daily-statistics');
  await readyEntry(page).waitFor();
  await dialog(page).getByRole('button', { name: 'Tamam' }).press('Enter');
  await expect(dialog(page)).toHaveCount(0);

  // The social-media screen with its video rows.
  await backArrow(page).click();
  await page.getByRole('button', { name: 'S. MEDYA HESAPLARIMIZ' }).click();
  await expect(shown(page).locator('.sm-videolar button').first()).toBeVisible();
  await visit('social');
  // The calendar, from the home.
  await backArrow(page).click();
  await page.getByRole('button', { name: 'Velmora İş Takvimi' }).click();
  await expect(shown(page).locator('li.takvim-satir').first()).toBeVisible();
  await visit('calendar');
}

/** Scales every font size by `percent` as a phone's text-size setting does: Chromium's mobile
 * text size adjustment multiplies each computed font size, px included. Call before the page
 * loads. */
export async function textZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const put = () => {
      const s = document.createElement('style');
      s.textContent = `html { -webkit-text-size-adjust: ${p}%; text-size-adjust: ${p}%; }`;
      document.head.append(s);
    };
    if (document.head) put();
    else document.addEventListener('DOMContentLoaded', put);
  }, percent);
}
