import type { Page } from '@playwright/test';
import { expect, openHome, readyEntry, test } from './fixtures.ts';

// A flaky first visit: a screen's code (or its stylesheet) does not arrive. The tap says so, and
// the next tap opens the screen, without a reload.

const MESSAGE = 'Bağlantı kurulamadı. Lütfen tekrar deneyin.';
const shown = (page: Page) => page.locator('.page:not([hidden])');

async function toCourse(page: Page) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
}
const courseRow = (page: Page) =>
  shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' }).locator('.row-main');

interface Row {
  what: string;
  /** The file that does not arrive. */
  file: RegExp;
  /** Brings the app to the tap, from the home. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** Fails unless the screen is drawn (and styled). */
  opened: (page: Page) => Promise<void>;
}

const ROWS: Row[] = [
  {
    what: 'the courses screen',
    file: /\/assets\/anadersler_page-[^/]*\.js$/,
    tap: (page) => page.getByRole('button', { name: 'DERSLER TESTLER' }).click(),
    opened: (page) => expect(page.getByRole('button', { name: 'DERSLER', exact: true })).toBeVisible(),
  },
  {
    what: 'the announcements screen',
    file: /\/assets\/duyurular_page-[^/]*\.js$/,
    tap: (page) => page.getByRole('button', { name: 'DUYURULAR' }).click(),
    opened: (page) => expect(shown(page).locator('article.duyuru-kutu').first()).toBeVisible(),
  },
  {
    what: "the calendar's stylesheet",
    file: /\/assets\/takvim_page-[^/]*\.css$/,
    tap: (page) => page.getByRole('button', { name: 'Velmora İş Takvimi' }).click(),
    opened: async (page) => {
      const row = shown(page).locator('li.takvim-satir').first();
      await expect(row).toBeVisible();
      expect(await row.evaluate((e) => getComputedStyle(e).display)).toBe('flex');
    },
  },
  {
    what: 'the tests page (the route table)',
    file: /\/assets\/routes-[^/]*\.js$/,
    before: toCourse,
    tap: (page) => courseRow(page).click(),
    opened: (page) => expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible(),
  },
];

/** Fails every request for the file while `failing()` holds; counts the requests. */
async function breakFile(page: Page, file: RegExp, failing: (url: URL) => boolean): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => file.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      asked.push(url.pathname + url.search);
      return failing(url) ? route.abort('connectionreset') : route.continue();
    },
  );
  return asked;
}

async function closeMessage(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: MESSAGE });
  await expect(dialog).toBeVisible();
  await readyEntry(page).waitFor();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog).toHaveCount(0);
}

for (const row of ROWS) {
  test(`a tap whose download of ${row.what} fails says so, and the next tap opens it`, async ({ page, server }) => {
    let failing = true;
    const asked = await breakFile(page, row.file, () => failing);
    await openHome(page, server);
    await row.before?.(page);
    await row.tap(page);
    await closeMessage(page);
    expect(asked.length).toBeGreaterThan(0);
    failing = false;
    await row.tap(page);
    await row.opened(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('where the browser keeps the failure of a script, a tap fetches it from a fresh address', async ({
  page,
  server,
}) => {
  // The plain address fails every time, as it would from a browser's record of the failure.
  const row = ROWS[0]!;
  const asked = await breakFile(page, row.file, (url) => url.search === '');
  await openHome(page, server);
  await row.tap(page);
  // A tap that meets the first failure says so; from the second on the fresh address is used.
  const message = page.getByRole('dialog').filter({ hasText: MESSAGE });
  const opened = page.getByRole('button', { name: 'DERSLER', exact: true });
  await expect(message.or(opened)).toBeVisible();
  if (await message.isVisible()) {
    await closeMessage(page);
    await row.tap(page);
  }
  await row.opened(page);
  expect(asked.filter((a) => a.includes('?r='))).toHaveLength(1);
  // The screen works as it should: back leads home.
  await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
});
