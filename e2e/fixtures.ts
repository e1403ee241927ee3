// Journeys drive the built app (dist/) served by the demo data server, one server per test, on
// a free port. A test file may choose a data folder that holds only what differs from demo/: it
// is laid over a copy of demo/.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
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

/** From the home to the tests page of TÜRKÇE - 5 (course 550 of the data), once its mock exams show. */
export async function openTurkce5(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  const ad = /\(550\) TÜRKÇE - 5/;
  await page
    .locator('.page:not([hidden])')
    .locator('.course-row')
    .filter({ hasText: ad })
    .getByRole('button', { name: ad })
    .click();
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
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
export async function quickTaps(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  n: number,
): Promise<boolean[]> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { __taps?: boolean[] };
    if (!w.__taps) {
      document.addEventListener(
        'pointerdown',
        () => w.__taps?.push(document.querySelector('[data-entry][data-ready]') !== null),
        {
          capture: true,
        },
      );
    }
    w.__taps = [];
  });
  // 50 ms apart: the last of three still lands well inside the entry time (300 ms) of the screen
  // the first opened, also when a busy machine delays each tap.
  for (let i = 0; i < n; i++) {
    if (i > 0) await page.waitForTimeout(50);
    await page.touchscreen.tap(x, y);
  }
  return page.evaluate(() => (window as unknown as { __taps: boolean[] }).__taps);
}

/** The text of the button under the middle of a box, on whatever is on top now. */
export function buttonUnder(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<string | undefined> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

/** The search word for `walkScreens`: it hits several questions of the demo's course 11. */
const WALK_SEARCH = 'hangisi';

const shown = (page: Page) => page.locator('.page:not([hidden])');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const dialog = (page: Page) => page.getByRole('dialog');
const nightButton = (page: Page) => page.getByRole('button', { name: 'Gece modu' }).locator('visible=true');
const course = (page: Page) => shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' });
const timeUp = (page: Page) => page.getByRole('alert').filter({ hasText: 'Süreniz bitti.' });
const searchInput = (page: Page) => page.getByPlaceholder('Aradığınız kelimeyi giriniz...');
const dailyEntries = (page: Page) => shown(page).getByRole('button', { name: 'Soruya gitmek için tıklayın!' });

async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await backArrow(page).click();
}

/** Closes the top dialog by the keyboard once it takes input: on a small screen with a large text
 * its button may lie below the edge. */
async function closeDialog(page: Page, button: string): Promise<void> {
  await readyEntry(page).waitFor();
  await dialog(page).getByRole('button', { name: button }).press('Enter');
  await expect(dialog(page)).toHaveCount(0);
}

async function toggleNight(page: Page, on: boolean): Promise<void> {
  await nightButton(page).click();
  await expect(nightButton(page)).toHaveAttribute('aria-pressed', String(on));
}

interface WalkStep {
  name: string;
  /** Opens the screen from where the previous step left the app. */
  open?: (page: Page, server: DemoServer) => Promise<void>;
  /** Fails unless the screen is drawn. */
  shown: (page: Page) => Promise<void>;
  /** Leaves the screen for where the next step starts; absent when the next one opens from here. */
  back?: (page: Page) => Promise<void>;
}

/** The walk, one row per screen or dialog, in order. */
const WALK = [
  {
    name: 'home',
    open: (page, server) => openHome(page, server),
    shown: (page) => expect(page.getByRole('button', { name: 'DUYURULAR' })).toBeVisible(),
  },
  {
    name: 'exit-dialog',
    open: async (page) => {
      await page.goBack();
    },
    shown: (page) => expect(dialog(page).getByRole('button', { name: 'Hayır' })).toBeVisible(),
    back: async (page) => {
      await dialog(page).getByRole('button', { name: 'Hayır' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    name: 'announcements',
    open: (page) => page.getByRole('button', { name: 'DUYURULAR' }).click(),
    shown: (page) => expect(shown(page).locator('article.duyuru-kutu').first()).toBeVisible(),
  },
  {
    name: 'announcement-detail',
    open: (page) => shown(page).getByRole('button', { name: 'Devamını Oku' }).first().click(),
    shown: (page) => expect(page.frameLocator('iframe[title="Duyuru detayı"]').locator('h1')).toBeVisible(),
    back: async (page) => {
      await back(page, 2);
      await expect(page.getByRole('button', { name: 'DUYURULAR' })).toBeVisible();
    },
  },
  {
    // One course is starred, so my courses has a row later.
    name: 'courses',
    open: async (page) => {
      await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
      await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
      await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
      await course(page).getByRole('button', { name: 'Favori' }).click();
    },
    shown: (page) =>
      expect(course(page).getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    name: 'tests',
    open: (page) => course(page).locator('.row-main').click(),
    shown: (page) => expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible(),
  },
  {
    name: 'info-dialog',
    open: (page) => page.getByRole('button', { name: 'Bilgilendirme' }).click(),
    shown: (page) => expect(page.getByText('BAŞARILAR')).toBeVisible(),
    back: (page) => closeDialog(page, 'Tamam'),
  },
  {
    name: 'mock-exam',
    open: (page) => page.getByRole('button', { name: 'DENEME - 1', exact: true }).click(),
    shown: (page) => expect(page.getByRole('timer', { name: 'Kalan süre' })).toBeVisible(),
  },
  {
    // The clock flows as usual until here.
    name: 'time-up',
    open: (page) => page.clock.runFor(25 * 60 * 1000 + 1000),
    shown: (page) => expect(timeUp(page)).toBeVisible(),
    back: async (page) => {
      await timeUp(page).getByRole('button', { name: 'Tamam' }).click();
      await expect(timeUp(page)).toHaveCount(0);
      await back(page, 1);
    },
  },
  {
    // The last question, where "Sonuçlar" shows.
    name: 'quiz',
    open: async (page) => {
      await shown(page).locator('.test-row .row-main').first().click();
      await expect(shown(page).locator('.soru-sayac')).toHaveText(/^SORU 1\//);
      await shown(page).locator('button.secenek').first().click();
      while ((await page.getByRole('button', { name: 'Sonuçlar' }).count()) === 0) {
        await page.getByRole('button', { name: 'Sonraki soru' }).click();
      }
    },
    shown: (page) => expect(page.getByRole('button', { name: 'Sonuçlar' })).toBeVisible(),
  },
  {
    name: 'quiz-night',
    open: async (page) => {
      await nightButton(page).click();
    },
    shown: (page) => expect(nightButton(page)).toHaveAttribute('aria-pressed', 'true'),
    back: (page) => toggleNight(page, false),
  },
  {
    name: 'results',
    open: (page) => page.getByRole('button', { name: 'Sonuçlar' }).click(),
    shown: (page) => expect(page.getByRole('heading', { name: 'TEST SONUÇLARI' })).toBeVisible(),
  },
  {
    name: 'single-question',
    open: (page) => page.getByRole('button', { name: /^1\. Soru/ }).click(),
    shown: (page) => expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 1'),
  },
  {
    name: 'bookmark',
    open: (page) => shown(page).getByRole('button', { name: 'Soruyu kaydet' }).click(),
    shown: (page) => expect(shown(page).getByRole('button', { name: 'Kaydı kaldır' })).toBeVisible(),
    back: async (page) => {
      await back(page, 2);
      await expect(page.getByRole('tab', { name: 'KİTAP' })).toBeVisible();
    },
  },
  {
    name: 'saved-questions',
    open: (page) =>
      shown(page)
        .getByRole('button', { name: /^KAYDETTİKLERİM/ })
        .click(),
    shown: (page) => expect(shown(page).getByRole('button', { name: 'Kaydı kaldır' })).toBeVisible(),
    back: async (page) => {
      await back(page, 1);
      await expect(page.getByRole('tab', { name: 'KİTAP' })).toBeVisible();
    },
  },
  {
    name: 'textbook',
    open: (page) => page.getByRole('tab', { name: 'KİTAP' }).click(),
    shown: (page) => expect(shown(page).locator('.kitap-row').first()).toBeVisible(),
  },
  {
    name: 'search',
    open: (page) => page.getByRole('tab', { name: 'SORU ARA' }).click(),
    shown: (page) => expect(searchInput(page)).toBeVisible(),
  },
  {
    name: 'search-options',
    open: (page) => page.getByRole('button', { name: 'Arama seçenekleri' }).click(),
    shown: (page) => expect(dialog(page).getByRole('button', { name: 'KAPAT' })).toBeVisible(),
    back: async (page) => {
      await readyEntry(page).waitFor();
      await dialog(page).getByRole('button', { name: 'KAPAT' }).press('Enter');
    },
  },
  {
    name: 'search-message',
    open: async (page) => {
      await searchInput(page).fill(WALK_SEARCH);
      await page.getByRole('button', { name: 'ARA', exact: true }).click();
    },
    shown: (page) => expect(dialog(page).getByRole('button', { name: 'Tamam' })).toBeVisible(),
    back: (page) => closeDialog(page, 'Tamam'),
  },
  {
    // Shown once the message is closed.
    name: 'search-hits',
    shown: (page) => expect(shown(page).locator('button.arama-sonucu').first()).toBeVisible(),
  },
  {
    name: 'search-question',
    open: (page) => shown(page).locator('button.arama-sonucu').first().click(),
    shown: (page) => expect(shown(page).locator('button.secenek').first()).toBeVisible(),
    back: (page) => back(page, 3),
  },
  {
    name: 'my-courses',
    open: (page) => page.getByRole('button', { name: 'DERSLERİM' }).click(),
    shown: (page) => expect(shown(page).locator('.row-main', { hasText: 'TÜRKÇE - 5' })).toBeVisible(),
  },
  {
    name: 'backup',
    open: (page) => page.getByRole('button', { name: 'Yedekleme' }).click(),
    shown: (page) => expect(dialog(page).getByRole('button', { name: 'İlerlemeyi yedekle' })).toBeVisible(),
    back: async (page) => {
      await closeDialog(page, 'Kapat');
      await back(page, 1);
    },
  },
  {
    name: 'daily-list',
    open: (page) => page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click(),
    shown: (page) => expect(dailyEntries(page).first()).toBeVisible(),
  },
  {
    // Question 3 has a picture.
    name: 'daily-question',
    open: async (page) => {
      await dailyEntries(page).nth(2).click();
      await expect(shown(page).locator('.soru-sayac')).toHaveText(/^SORU 3\//);
      await shown(page).locator('button.secenek').nth(1).click();
    },
    shown: (page) => expect(shown(page).locator('button.secenek').nth(1)).not.toHaveAttribute('data-state', 'bos'),
  },
  {
    name: 'daily-question-night',
    open: async (page) => {
      await nightButton(page).click();
    },
    shown: (page) => expect(nightButton(page)).toHaveAttribute('aria-pressed', 'true'),
    back: async (page) => {
      await toggleNight(page, false);
      await back(page, 1);
    },
  },
  {
    // The statistics of a solved question: question 1 answered right (its right choice is shown
    // after any first pick; a wrong pick leaves it open again once the list is reopened).
    name: 'daily-statistics',
    open: async (page) => {
      await dailyEntries(page).first().click();
      const choices = shown(page).locator('button.secenek');
      await choices.first().click();
      const right = await choices.evaluateAll((cs) =>
        cs.findIndex((c) => c.getAttribute('data-state')?.startsWith('dogru')),
      );
      if (right > 0) {
        await back(page, 1);
        await dailyEntries(page).first().click();
        await choices.nth(right).click();
      }
      await expect(choices.nth(Math.max(right, 0))).toHaveAttribute('data-state', 'dogru');
      await back(page, 1);
      const firstEntry = shown(page).locator('article.gs-kutu').first();
      await expect(firstEntry.getByRole('img', { name: 'Çözüldü' })).toBeVisible();
      await firstEntry.getByRole('button', { name: 'İstatistik' }).click();
    },
    shown: (page) => expect(dialog(page).locator('.istatistik-bar')).toHaveCount(4),
    back: async (page) => {
      await closeDialog(page, 'Tamam');
      await back(page, 1);
    },
  },
  {
    name: 'social',
    open: (page) => page.getByRole('button', { name: 'S. MEDYA HESAPLARIMIZ' }).click(),
    shown: (page) => expect(shown(page).locator('.sm-videolar button').first()).toBeVisible(),
    back: (page) => back(page, 1),
  },
  {
    name: 'calendar',
    open: (page) => page.getByRole('button', { name: 'Velmora İş Takvimi' }).click(),
    shown: (page) => expect(shown(page).locator('li.takvim-satir').first()).toBeVisible(),
  },
] as const satisfies readonly WalkStep[];

export type ScreenName = (typeof WALK)[number]['name'];
/** The screens and dialogs that `walkScreens` stops at, in the order it reaches them. */
export const SCREENS: readonly ScreenName[] = WALK.map((s) => s.name);

/**
 * Walks every built screen and dialog with the demo data, from the home, and calls `visit` once
 * on each when it is drawn. It installs the page's fake clock.
 */
export async function walkScreens(
  page: Page,
  server: DemoServer,
  visit: (name: ScreenName) => Promise<void>,
): Promise<void> {
  // A walk over every screen takes longer than one journey's default, the more so on a machine
  // busy with the other workers: it gets a minute and a half more.
  const info = base.info();
  info.setTimeout(info.timeout + 90_000);
  // The walk runs the page's clock on by a mock exam's 25 minutes. Started late in the evening,
  // that would carry the page into tomorrow while the demo server still dates its rows today (the
  // daily list would then show tomorrow's rows only): such a walk starts at noon of today.
  const now = new Date();
  const late = now.getHours() === 23;
  await page.clock.install(late ? { time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12) } : {});
  for (const step of WALK as readonly WalkStep[]) {
    await step.open?.(page, server);
    await step.shown(page);
    await visit(step.name as ScreenName);
    await step.back?.(page);
  }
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
