/*
 * Plays a pupil's way through solving a test, sitting a mock exam and searching questions in a
 * real browser. The tests begin with openHome and dersAc, which ends on a loaded tests page, and
 * then act on the page that is not hidden. Where the screen can't prove a result, one helper reads
 * the stored answers from IndexedDB and another makes the document report itself hidden. The first
 * group names its own data folder, so its expected counts and answers depend on those files.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

const ekran = (page: Page) => page.locator('.page:not([hidden])');
/**
 * The pattern is tied to the start of the label: "A" gives ^A\), which fits "A) ..." but not a
 * choice with "A)" further on. The doubled backslash leaves one in the pattern, so the parenthesis
 * is taken literally.
 */
const secenek = (page: Page, harf: string) =>
  ekran(page).locator('button.secenek', { hasText: new RegExp(`^${harf}\\)`) });
const dersSatiri = (page: Page, ad: RegExp) => ekran(page).locator('.course-row').filter({ hasText: ad });

/** Home → DERSLER TESTLER → DERSLER → a subject → a course, its tests page loaded. */
async function dersAc(page: Page, ders: string, ad: RegExp) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  // Names match by substring unless exact is set, so a plain "DERSLER" would also fit "DERSLER
  // TESTLER".
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: ders, exact: true }).click();
  await dersSatiri(page, ad).getByRole('button', { name: ad }).click();
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
}

/** What "kayitlar.csv" holds in the browser's store. */
function kayitlarDosyasi(page: Page): Promise<string | undefined> {
  // The callback runs inside the browser and can't see this module's variables, so the database
  // and key names are written out in it. A key that is not there yet gives undefined, which lets a
  // polling caller try again.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
    });
    return new Promise<string | undefined>((r) => {
      const q = db.transaction('files').objectStore('files').get('/velmora/kayitlar.csv');
      q.onsuccess = () => r(q.result as string | undefined);
    });
  });
}

/** The page goes to the back as a phone's app does: the document turns hidden. */
async function arkayaGonder(page: Page) {
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter. It lasts as long as this
    // document, so a reload brings the real value back. It must be set before the event is sent,
    // because listeners read it then.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('a test of course TÜRKÇE - 5', () => {
  // Test A: four questions, right answers A, B, C, D.
  test.use({ dataDir: 'e2e/data' });

  test('system back during a test and during a mock exam does nothing', async ({ page, server }) => {
    await openHome(page, server);
    await dersAc(page, 'TÜRKÇE', /\(550\) TÜRKÇE - 5/);
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    await secenek(page, 'A').click();
    await page.getByRole('button', { name: 'Sonraki soru' }).click();
    await expect(page.getByText('SORU 2/4')).toBeVisible();
    // Two backs in a row also catch a guard that holds for one back and lets the next through.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('SORU 2/4')).toBeVisible();
    // Still the quiz, still answerable.
    await secenek(page, 'B').click();
    await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru');
    // The arrow on the screen does leave the quiz, unlike the system back above.
    await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();

    await page.getByRole('button', { name: 'DENEME - 1', exact: true }).click();
    await expect(page.getByText('SORU 1/11')).toBeVisible();
    await secenek(page, 'A').click();
    // In the mock exam a choice moves on by itself: 1/11 becomes 2/11 without "Sonraki soru",
    // which the quiz above needed.
    await expect(page.getByText('SORU 2/11')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('SORU 2/11')).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Kalan süre' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeHidden();
  });

  test('answers given before the app went to the back are kept when it is ended there', async ({ page, server }) => {
    await openHome(page, server);
    await dersAc(page, 'TÜRKÇE', /\(550\) TÜRKÇE - 5/);
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    // One answer, on question 1: neither "Sonuçlar" nor the back arrow is ever reached.
    await secenek(page, 'A').click();
    await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'dogru');
    await arkayaGonder(page);
    // Question 1 was answered rightly, so its mark is D while the three unanswered ones stay S.
    // Polling gives the write time to land; reloading before that could lose the very answer being
    // tested.
    await expect.poll(() => kayitlarDosyasi(page)).toContain('E2E-A,D;S;S;S;');

    // The system ends the app in the back; the pupil opens it again.
    await page.reload();
    await dersAc(page, 'TÜRKÇE', /\(550\) TÜRKÇE - 5/);
    // One right answer out of four questions gives 25.
    await expect(ekran(page).locator('.test-row', { hasText: 'Deneme Testi A' }).locator('.row-percent')).toHaveText(
      '25',
    );
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    await expect(secenek(page, 'A')).toBeDisabled();
  });

  test('on the last question Tab reaches "Sonuçlar" after the arrows; it is drawn between them', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await dersAc(page, 'TÜRKÇE', /\(550\) TÜRKÇE - 5/);
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    const onceki = page.getByRole('button', { name: 'Önceki soru' });
    const sonraki = page.getByRole('button', { name: 'Sonraki soru' });
    const sonuclar = page.getByRole('button', { name: 'Sonuçlar' });
    // Three steps lead from question 1 to question 4, the last one.
    for (let i = 0; i < 3; i++) await sonraki.click();
    await expect(page.getByText('SORU 4/4')).toBeVisible();
    await onceki.focus();
    await page.keyboard.press('Tab');
    await expect(sonraki).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sonuclar).toBeFocused();
    // A button without a box yields NaN, and comparisons with NaN are false, so a missing button
    // fails the order check below.
    const x = async (b: typeof onceki) => (await b.boundingBox())?.x ?? Number.NaN;
    const [a, s, n] = [await x(onceki), await x(sonuclar), await x(sonraki)];
    expect(a < s && s < n).toBe(true);
  });
});

test.describe('the demo course MATEMATİK - 5', () => {
  test('a hit shows its bold stretch; its picture choices are read as "Resim"', async ({ page, server }) => {
    await openHome(page, server);
    await dersAc(page, 'MATEMATİK', /MATEMATİK - 5/);
    await page.getByRole('tab', { name: 'SORU ARA' }).click();
    await page.getByPlaceholder('Aradığınız kelimeyi giriniz...').fill('dörtgen');
    await page.getByRole('button', { name: 'ARA', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    const hit = ekran(page).locator('button.arama-sonucu').filter({ hasText: 'şekillerden hangisi' });
    const ilk = hit.locator('.arama-sonucu-metin');
    await expect(ilk).toHaveText('Aşağıdaki şekillerden hangisi bir dörtgen değildir?');
    // The bold word is not the searched "dörtgen", so the bold comes from the question's own text
    // and not from marking the hit.
    await expect(ilk.locator('b')).toHaveText('değildir');

    await hit.click();
    await expect(page.getByRole('heading', { name: 'SORU ARAMA' })).toBeVisible();
    for (const h of ['A', 'B', 'C', 'D'])
      await expect(page.getByRole('button', { name: `${h}) Resim`, exact: true })).toBeVisible();
    await secenek(page, 'A').click();
    // After a wrong choice the spoken names carry the result: A is told as wrong, and C as right
    // although it was not pressed.
    await expect(page.getByRole('button', { name: 'A) Resim (yanlış)', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'C) Resim (doğru)', exact: true })).toBeVisible();
  });
});
