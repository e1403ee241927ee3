/*
 * Carries a learner's progress from one browser context to another through the app's own back-up
 * dialog. The first phone stars two courses and answers one question, then saves the back-up as a
 * JSON file. That file is all that passes between the two phones. The second phone starts empty,
 * is offered a broken file first and then the real one, and has to show the same favourites and
 * percentage. openDialog has to run before pick, because pick looks for its button inside the open
 * dialog.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import base from '../playwright.config.ts';
import { type DemoServer, expect, openHome, test } from './fixtures.ts';

test.use({ dataDir: 'e2e/data' });

const shown = (page: Page) => page.locator('.page:not([hidden])');
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const dersSatiri = (page: Page, ad: RegExp) => shown(page).locator('.course-row').filter({ hasText: ad });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Yedekleme' });

/** A second phone: a browser context of its own, with nothing stored. */
async function freshPhone(browser: Browser, server: DemoServer): Promise<Page> {
  // The second phone takes its screen, touch, language and time zone from the shared config, so
  // both phones behave alike. The empty object keeps the destructuring from throwing when the
  // config has no use section.
  const { viewport, isMobile, hasTouch, locale, timezoneId, serviceWorkers } = base.use ?? {};
  const ctx = await browser.newContext({ viewport, isMobile, hasTouch, locale, timezoneId, serviceWorkers });
  const page = await ctx.newPage();
  await openHome(page, server);
  return page;
}

/**
 * Needs the page to be on the home, where the DERSLERİM button is; it leaves DERSLERİM open behind
 * the dialog.
 */
async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DERSLERİM' }).click();
  await expect(page.getByRole('heading', { name: 'DERSLERİM' })).toBeVisible();
  await page.getByRole('button', { name: 'Yedekleme' }).click();
  await expect(dialog(page)).toBeVisible();
}

async function pick(page: Page, path: string): Promise<void> {
  // The wait starts before the click and is awaited after it: awaited here it would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Yedekten yükle' }).click();
  await (await chooser).setFiles(path);
}

test('progress backed up on one phone comes back on another: results and favourites', async ({
  page,
  server,
  browser,
}, info) => {
  // The first phone: two favourites, and one question of TÜRKÇE - 5's test A answered right.
  await openHome(page, server);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'SINIFLAR', exact: true }).click();
  await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
  for (const ad of [/\(550\) TÜRKÇE - 5/, /\(551\) MATEMATİK - 5/])
    await dersSatiri(page, ad).getByRole('button', { name: 'Favori' }).click();
  await dersSatiri(page, /\(550\) TÜRKÇE - 5/)
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
  await page.getByRole('button', { name: 'Deneme Testi A' }).click();
  await shown(page).locator('button.secenek', { hasText: /^A\)/ }).click();
  await expect(shown(page).locator('button.secenek', { hasText: /^A\)/ })).toHaveAttribute('data-state', 'dogru');
  await geri(page).click();
  await geri(page).click();
  // One right answer out of the course's 7 questions is 14.28…, shown as 14.
  await expect(dersSatiri(page, /\(550\) TÜRKÇE - 5/)).toContainText('% 14');
  await geri(page).click();

  await openDialog(page);
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'İlerlemeyi yedekle' }).click();
  const file = await download;
  // The date is matched by its shape and not its value, so the test can run on any day.
  expect(file.suggestedFilename()).toMatch(/^velmora-yedek-\d\d\.\d\d\.\d{4}\.json$/);
  await expect(dialog(page).getByRole('alert')).toHaveText(`Yedek indirildi: ${file.suggestedFilename()}`);
  const yedek = info.outputPath(file.suggestedFilename());
  await file.saveAs(yedek);

  const phone = await freshPhone(browser, server);
  await openDialog(phone);
  // A file that is no back-up is refused and changes nothing.
  const bozuk = info.outputPath('bozuk.json');
  // The text begins like a real back-up but lacks the closing brace, so it does not parse as JSON.
  writeFileSync(bozuk, '{"format":"velmora-yedek"');
  await pick(phone, bozuk);
  await expect(dialog(phone).getByRole('alert')).toHaveText(
    'Bu dosya bir Velmora yedeği değil ya da bozuk. Hiçbir şey değişmedi.',
  );
  await phone.keyboard.press('Escape');
  await expect(dialog(phone)).toHaveCount(0);
  await expect(shown(phone).locator('.row-main')).toHaveCount(0);

  // The phone is still on DERSLERİM after Escape, so the button is clicked directly; openDialog
  // would look for the home first.
  await phone.getByRole('button', { name: 'Yedekleme' }).click();
  await pick(phone, yedek);
  // Picking a file shows what it holds and waits for Yükle: one test was answered and two courses
  // were starred.
  await expect(dialog(phone)).toContainText('tarihli yedek: 1 testin sonuçları, 2 favori ders.');
  await dialog(phone).getByRole('button', { name: 'Yükle' }).click();
  await expect(dialog(phone).getByRole('alert')).toHaveText('Yedek yüklendi.');
  await dialog(phone).getByRole('button', { name: 'Tamam' }).click();
  // The page below shows the restored favourites at once.
  await expect(shown(phone).locator('.row-main')).toHaveText(['TÜRKÇE - 5', 'MATEMATİK - 5']);

  // After a restart too, with the course's percentage.
  await phone.reload();
  await phone.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await phone.getByRole('button', { name: 'SINIFLAR', exact: true }).click();
  await phone.getByRole('button', { name: '5. SINIF', exact: true }).click();
  await expect(dersSatiri(phone, /\(550\) TÜRKÇE - 5/)).toContainText('% 14');
  await expect(dersSatiri(phone, /\(550\) TÜRKÇE - 5/).getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // freshPhone made this context by hand, so the test closes it itself.
  await phone.context().close();
});
