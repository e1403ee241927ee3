/*
 * Plays the course journeys against one fixed data set: solving a test, its results and
 * percentages, favourites, resets, the textbook link, the dark reading mode and sheets that fail
 * to load. turkce5 goes from the home to the tests page and testACoz goes on from there, so they
 * run in that order. The numbers expected later follow from the answers testACoz gives. Reloads
 * separate what is stored from what is merely on screen, and the failure tests read the stored
 * records straight from IndexedDB.
 */
import type { Page } from '@playwright/test';
import { captureLinks, expect, openedLinks, openHome, test } from './fixtures.ts';

// The numbers below depend on this data: in TÜRKÇE - 5, test A has 4 questions and test B has 3.
test.use({ dataDir: 'e2e/data' });

/**
 * More than one page can be in the document with its own back button; the filter leaves the one on
 * screen, since a click on several matches fails.
 */
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
/**
 * Finds an answer row by its letter at the very start of its text, so the same letter inside
 * another answer does not match.
 */
const secenek = (page: Page, harf: string) =>
  page.locator('.page:not([hidden]) button.secenek', { hasText: new RegExp(`^${harf}\\)`) });
const dersSatiri = (page: Page, ad: RegExp) => page.locator('.page:not([hidden]) .course-row').filter({ hasText: ad });

/** Home → DERSLER TESTLER → DERSLER → TÜRKÇE → TÜRKÇE - 5. */
async function turkce5(page: Page) {
  // Starts on the home; anywhere else this button may not be there to click.
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  // The row also holds the star and the reset button, so the button that opens the course is
  // picked by its name.
  await dersSatiri(page, /\(550\) TÜRKÇE - 5/)
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
  // Returns once the first test is listed, so callers can click it without waiting for the sheet
  // themselves.
  await expect(page.getByRole('button', { name: 'Deneme Testi A' })).toBeVisible();
}

/** Answers test A: 1 right, 2 wrong, 3 right, 4 left blank; ends on question 4. */
async function testACoz(page: Page) {
  // Starts on the tests page that turkce5 leaves open.
  await page.getByRole('button', { name: 'Deneme Testi A' }).click();
  await expect(page.getByText('SORU 1/4')).toBeVisible();
  await secenek(page, 'A').click();
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'dogru');
  await page.getByRole('button', { name: 'Sonraki soru' }).click();
  await secenek(page, 'A').click();
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'yanlis');
  // Right after a wrong pick the right answer carries "dogru"; on a later visit to the question
  // the same row carries "dogru-cevap", as checked further down.
  await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru');
  // The outcome is spoken with each row's name, not only drawn.
  await expect(page.getByRole('button', { name: 'A) Kedi (yanlış)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'B) Köpek (doğru)' })).toBeVisible();
  // Back to question 1: still locked with its right answer; then question 2 again as it was left.
  await page.getByRole('button', { name: 'Önceki soru' }).click();
  await expect(page.getByText('SORU 1/4')).toBeVisible();
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'dogru');
  // A locked question takes no second answer, so going back cannot change the score.
  await expect(secenek(page, 'B')).toBeDisabled();
  await page.getByRole('button', { name: 'Sonraki soru' }).click();
  // A revisit shows the pick against the right answer, which is revealed but not picked.
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'yanlis');
  await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru-cevap');
  await page.getByRole('button', { name: 'Sonraki soru' }).click();
  // Question 3 is not the last one, so the way to the results is not offered yet.
  await expect(page.getByRole('button', { name: 'Sonuçlar' })).toHaveCount(0);
  await secenek(page, 'C').click();
  await page.getByRole('button', { name: 'Sonraki soru' }).click();
  await expect(page.getByText('SORU 4/4')).toBeVisible();
}

test('a test solved from the home to its results, one question alone, and the percentages', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await turkce5(page);
  await testACoz(page);
  await page.getByRole('button', { name: 'Sonuçlar' }).click();
  await expect(page.getByRole('heading', { name: 'TEST SONUÇLARI' })).toBeVisible();
  // 2 right out of 4 questions is 50. The blank question counts in the total, and the wrong one
  // takes nothing off.
  await expect(page.locator('.sonuc-puan')).toHaveText('Puanınız: 50');
  await expect(page.locator('.sonuc-dogru')).toHaveText('Doğru: 2');
  await expect(page.locator('.sonuc-yanlis')).toHaveText('Yanlış: 1');
  await expect(page.locator('.sonuc-bos')).toHaveText('Boş: 1');
  const kutular = page.locator('.page:not([hidden]) button[data-mark]');
  await expect(kutular).toHaveText(['1. Soru', '2. Soru', '3. Soru', '4. Soru']);
  // The marks follow the answers in question order: right, wrong, right, and S for the one left
  // blank.
  expect(await kutular.evaluateAll((b) => b.map((x) => x.getAttribute('data-mark')))).toEqual(['D', 'Y', 'D', 'S']);
  await expect(page.getByRole('button', { name: '2. Soru: Yanlış' })).toBeVisible();

  // The button's full name is "2. Soru: Yanlış"; a name given as a string matches a part of it.
  await page.getByRole('button', { name: '2. Soru' }).click();
  // A question opened from the results shows its number without the "/4" of the running test.
  await expect(page.locator('.page:not([hidden]) .soru-sayac')).toHaveText('SORU 2');
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'yanlis');
  // In this single view the right answer carries "dogru", unlike the revisit during the test.
  await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru');
  await expect(secenek(page, 'C')).toBeDisabled();
  // Back from the single question leads to the results, and the next back to the tests page.
  await geri(page).click();
  await expect(page.locator('.sonuc-puan')).toBeVisible();
  await geri(page).click();

  // The tests page: test A at 50, test B (nothing right) shows no number.
  const testA = page.locator('.test-row', { hasText: 'Deneme Testi A' });
  await expect(testA.locator('.row-percent')).toHaveText('50');
  await expect(page.locator('.test-row', { hasText: 'Deneme Testi B' }).locator('.row-percent')).toHaveCount(0);
  await geri(page).click();
  // The course: 2 right of the 7 questions opened (4 + 3).
  await expect(dersSatiri(page, /TÜRKÇE - 5/)).toContainText('% 29');
});

test('percentages and favourites survive a reload; both reset buttons clear them', async ({ page, server }) => {
  await openHome(page, server);
  await turkce5(page);
  await testACoz(page);
  // Leaving from question 4 by the back arrow stores the sheet.
  await geri(page).click();
  await expect(page.locator('.test-row', { hasText: 'Deneme Testi A' }).locator('.row-percent')).toHaveText('50');
  await geri(page).click();
  // The locator is looked up anew at each use, so the check after the click sees the current state
  // of the star.
  const star = dersSatiri(page, /TÜRKÇE - 5/).getByRole('button', { name: 'Favori' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // The reload drops what the page held in memory; the percentage and the star below can come only
  // from storage.
  await page.reload();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  const row = dersSatiri(page, /\(550\) TÜRKÇE - 5/);
  await expect(row).toContainText('% 29');
  await expect(row.getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');

  // The test's reset on the tests page.
  await row.getByRole('button', { name: /TÜRKÇE - 5/ }).click();
  const testA = page.locator('.test-row', { hasText: 'Deneme Testi A' });
  await expect(testA.locator('.row-percent')).toHaveText('50');
  // Searched inside test A's row, since a reset button elsewhere on the page would match as well.
  await testA.getByRole('button', { name: 'Sıfırla' }).click();
  await expect(testA.locator('.row-percent')).toHaveCount(0);
  await geri(page).click();
  // Test A held the course's only right answers, so clearing it takes the course from 29 to 0.
  await expect(row).toContainText('% 0');

  // The course's reset on the courses page, and it is stored.
  await row.getByRole('button', { name: /TÜRKÇE - 5/ }).click();
  await page.getByRole('button', { name: 'Deneme Testi B' }).click();
  // The first answer is right and the other two questions stay blank. Two steps forward reach
  // question 3 of 3, where the results button appears.
  await secenek(page, 'A').click();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Sonraki soru' }).click();
  await page.getByRole('button', { name: 'Sonuçlar' }).click();
  await geri(page).click();
  await geri(page).click();
  // 1 right out of the course's 7 questions is 14.28…, shown as 14.
  await expect(row).toContainText('% 14');
  await row.getByRole('button', { name: 'Sıfırla' }).click();
  await expect(row).toContainText('% 0');
  // A second reload, because a reset that changed just the screen would bring the 14 back here.
  await page.reload();
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await expect(dersSatiri(page, /\(550\) TÜRKÇE - 5/)).toContainText('% 0');
});

test('DERSLERİM lists the starred courses, opens one and deletes one', async ({ page, server }) => {
  await openHome(page, server);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'SINIFLAR', exact: true }).click();
  await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
  for (const ad of [/\(550\) TÜRKÇE - 5/, /\(551\) MATEMATİK - 5/]) {
    await dersSatiri(page, ad).getByRole('button', { name: 'Favori' }).click();
    // Waiting for each star to be set before the next click also fixes the order in which the two
    // courses were added.
    await expect(dersSatiri(page, ad).getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');
  }
  await geri(page).click();
  await page.getByRole('button', { name: 'DERSLERİM' }).click();
  await expect(page.getByRole('heading', { name: 'DERSLERİM' })).toBeVisible();
  const rows = page.locator('.page:not([hidden]) .row-main');
  // The rows follow the order of starring and show the name without the course number.
  await expect(rows).toHaveText(['TÜRKÇE - 5', 'MATEMATİK - 5']);
  // The hint on how to add courses stays even when the list has entries.
  await expect(
    page.getByText('DERSLER/TESTLER bölümünden istediğiniz dersin yanındaki yıldıza dokunarak derslerinizi ekleyin!'),
  ).toBeVisible();
  await rows.first().click();
  await expect(page.getByRole('button', { name: 'Deneme Testi A' })).toBeVisible();
  // Back from a course opened here returns to DERSLERİM and not to the course groups, so the
  // delete button is at hand.
  await geri(page).click();
  await page.getByRole('button', { name: 'Sil' }).first().click();
  await expect(rows).toHaveText(['MATEMATİK - 5']);
  // The deletion has to be stored as well: after the reload one course is left.
  await page.reload();
  await page.getByRole('button', { name: 'DERSLERİM' }).click();
  await expect(page.locator('.page:not([hidden]) .row-main')).toHaveText(['MATEMATİK - 5']);
});

test('KİTAP hands the textbook address to the link opener', async ({ page, server }) => {
  await captureLinks(page);
  await openHome(page, server);
  await turkce5(page);
  await page.getByRole('tab', { name: 'KİTAP' }).click();
  await page.getByRole('button', { name: /TÜRKÇE - 5/ }).click();
  // Polled, because the address may reach the opener a moment after the click returns.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([`${server.url}/ders-kitaplari/kitap/aio-kitap/Turkce/Turkce-5/Turkce-5.pdf`]);
  await expect(page.getByText('17 MB')).toBeVisible();
});

test('the reading mode turns dark and keeps the marks', async ({ page, server }) => {
  await openHome(page, server);
  await turkce5(page);
  await page.getByRole('button', { name: 'Deneme Testi A' }).click();
  // D is a wrong answer and A the right one, which gives the page both kinds of mark before the
  // mode changes.
  await secenek(page, 'D').click();
  const mode = page.getByRole('button', { name: 'Gece modu' });
  await expect(mode).toHaveAttribute('aria-pressed', 'false');
  await mode.click();
  await expect(mode).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.soru-sayfa.gece')).toBeVisible();
  await expect(secenek(page, 'D')).toHaveAttribute('data-state', 'yanlis');
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'dogru');
  // B was neither picked nor right, so its colour is that of a plain row: white text on the black
  // page.
  const colours = await secenek(page, 'B').evaluate((b) => ({
    text: getComputedStyle(b).color,
    ground: getComputedStyle(document.querySelector('.soru-sayfa.gece') as Element).backgroundColor,
  }));
  expect(colours).toEqual({ text: 'rgb(255, 255, 255)', ground: 'rgb(0, 0, 0)' });
});

// The first case needs no fault: with status 200 the demo's own MATEMATİK - 5 sheet is the one
// with the short row. The other two make the FEN BİLİMLERİ - 5 sheet answer with an error status.
for (const [what, ad, status] of [
  ['a row cut short', /\(551\) MATEMATİK - 5/, 200],
  ['a missing sheet (404)', /\(552\) FEN BİLİMLERİ - 5/, 404],
  ['a server error (503)', /\(552\) FEN BİLİMLERİ - 5/, 503],
] as const) {
  test(`a sheet that fails to load (${what}) shows its message and creates no records`, async ({ page, server }) => {
    // Set before the app opens, so no earlier request can fetch the good sheet.
    if (status !== 200) server.fault({ path: '/spreadsheets/d/demo-ders-31/export' }, { status, body: 'yok' });
    await openHome(page, server);
    await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
    await page.getByRole('button', { name: 'SINIFLAR', exact: true }).click();
    await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
    // First a good course, so the loader holds another sheet when the failing one is asked for.
    await dersSatiri(page, /\(550\) TÜRKÇE - 5/)
      .getByRole('button', { name: /TÜRKÇE - 5/ })
      .click();
    await expect(page.getByRole('button', { name: 'Deneme Testi A' })).toBeVisible();
    await geri(page).click();
    await dersSatiri(page, ad).getByRole('button', { name: ad }).click();
    await expect(page.getByText('Sorular yüklenemedi.')).toBeVisible();
    // Neither the failing course nor the good one opened before it may leave test rows on this
    // page.
    await expect(page.locator('.page:not([hidden]) .test-row')).toHaveCount(0);
    // Reads the app's stored records inside the page, since IndexedDB belongs to the page's
    // origin. Opening without a version number takes the database as it is and does not upgrade
    // it.
    const kayitlar = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((r) => {
        const q = indexedDB.open('velmora');
        q.onsuccess = () => r(q.result);
      });
      return new Promise<unknown>((r) => {
        // The value is text with one record per line, and the second comma-separated field is the
        // test code compared below. Codes beyond the two of the good course would mean that the
        // failed sheet had left records.
        const q = db.transaction('files').objectStore('files').get('/velmora/kayitlar.csv');
        q.onsuccess = () => r(q.result);
      });
    });
    // Only the records of the good course's two tests.
    expect(
      String(kayitlar)
        .split('\n')
        .map((l) => l.split(',')[1]),
    ).toEqual(['E2E-A', 'E2E-B']);
  });
}

test('a course starred in one section shows its new star in the other once that group is rebuilt', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await page.getByRole('button', { name: 'SINIFLAR', exact: true }).click();
  await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
  const rows = dersSatiri(page, /\(550\) TÜRKÇE - 5/);
  // Both groups are open on the same page, so the same course is listed twice.
  await expect(rows).toHaveCount(2);
  await rows.first().getByRole('button', { name: 'Favori' }).click();
  await expect(rows.first().getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');
  // The row in the other group keeps its old star for now; this fixes the state that rebuilding
  // the group has to change.
  await expect(rows.nth(1).getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'false');
  // The first click closes the group and the second opens it again, which builds its rows anew
  // with the current star.
  await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
  await page.getByRole('button', { name: '5. SINIF', exact: true }).click();
  await expect(rows.nth(1).getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');
});
