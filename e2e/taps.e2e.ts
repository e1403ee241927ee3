import type { Page } from '@playwright/test';
import { buttonUnder, expect, openHome, quickTaps, readyEntry, test } from './fixtures.ts';

// A quick second tap (about 100 ms after the first) meets the screen or dialog the first one
// opened, still in its entry time: it must do nothing there. Each journey also checks that the
// second tap did come in the entry time and that under the finger lies a control that would have
// acted, so that it shows the fault when the guard is missing.
test.use({ dataDir: 'e2e/data-exam' });

const ekran = (page: Page) => page.locator('.page:not([hidden])');
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const dersSatiri = (page: Page, ad: string) =>
  ekran(page)
    .locator('.course-row')
    .filter({ hasText: ad })
    .getByRole('button', { name: new RegExp(ad) });
const testSatiri = (page: Page, ad: string) => ekran(page).getByRole('button', { name: ad, exact: true });
const deneme = (page: Page, n: number) => page.getByRole('button', { name: `DENEME - ${n}`, exact: true });

/** Home → DERSLER TESTLER → DERSLER → TÜRKÇE: the courses page with TÜRKÇE's rows. */
async function dersler(page: Page) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
}

async function testlerSayfasi(page: Page) {
  await dersler(page);
  await dersSatiri(page, 'TÜRKÇE - 5').click();
  await expect(deneme(page, 1)).toBeVisible();
  await expect(readyEntry(page)).toHaveCount(1);
}

async function kutu(l: ReturnType<Page['locator']>) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test('a double tap on a test row opens the quiz and leaves question 1 unanswered', async ({ page, server }) => {
  await openHome(page, server);
  await testlerSayfasi(page);
  const satir = await kutu(testSatiri(page, 'Deneme Testi 1'));
  expect(await quickTaps(page, satir, 2)).toEqual([true, false]);
  await expect(readyEntry(page).getByText('SORU 1/8')).toBeVisible();
  expect(await buttonUnder(page, satir)).toMatch(/^A\)/);
  const durumlar = ekran(page)
    .locator('button.secenek')
    .evaluateAll((b) => b.map((x) => x.getAttribute('data-state')));
  expect(await durumlar).toEqual(['bos', 'bos', 'bos', 'bos']);
  // Nothing was counted in the test's percentage either.
  await geri(page).click();
  await expect(readyEntry(page).getByRole('button', { name: 'Deneme Testi 1', exact: true })).toBeVisible();
  await expect(
    ekran(page).locator('.test-row').filter({ hasText: 'Deneme Testi 1' }).locator('.row-percent'),
  ).toHaveCount(0);
});

test('a double tap on "Tamam" of "Bilgilendirme" closes it and starts no exam', async ({ page, server }) => {
  await openHome(page, server);
  await testlerSayfasi(page);
  await ekran(page).getByRole('button', { name: 'Bilgilendirme' }).click();
  const dialog = page.getByRole('dialog', { name: 'Bilgilendirme' });
  await expect(readyEntry(page)).toHaveAttribute('role', 'dialog');
  const tamam = await kutu(dialog.getByRole('button', { name: 'Tamam' }));
  expect(await quickTaps(page, tamam, 2)).toEqual([true, false]);
  await expect(dialog).toHaveCount(0);
  // The tests page is on top and taking taps again, and the finger was on a mock-exam row.
  await expect(readyEntry(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  expect(await buttonUnder(page, tamam)).toMatch(/^DENEME - \d$/);
  await expect(page.getByRole('timer', { name: 'Kalan süre' })).toHaveCount(0);
});

test('a double tap on a course row shows its tests page and opens no quiz', async ({ page, server }) => {
  await openHome(page, server);
  // The course's sheet is loaded once, so that its tests page lists its rows at once.
  await testlerSayfasi(page);
  await geri(page).click();
  await expect(readyEntry(page).locator('.course-row').first()).toBeVisible();
  const satir = await kutu(dersSatiri(page, 'TÜRKÇE - 5'));
  expect(await quickTaps(page, satir, 2)).toEqual([true, false]);
  await expect(readyEntry(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  expect(await buttonUnder(page, satir)).toMatch(/^Deneme Testi \d$/);
  await expect(page.getByText(/^SORU \d+\/\d+$/)).toHaveCount(0);
});

test('a double or triple tap on a back arrow closes one screen', async ({ page, server }) => {
  await openHome(page, server);
  await testlerSayfasi(page);
  await testSatiri(page, 'Deneme Testi 1').click();
  await expect(readyEntry(page).getByText('SORU 1/8')).toBeVisible();

  expect(await quickTaps(page, await kutu(geri(page)), 2)).toEqual([true, false]);
  await expect(readyEntry(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();

  expect(await quickTaps(page, await kutu(geri(page)), 3)).toEqual([true, false, false]);
  await expect(readyEntry(page).getByRole('heading', { name: 'DERSLER / TESTLER' })).toBeVisible();
  await expect(readyEntry(page).locator('.course-row').first()).toBeVisible();
});
