/*
 * Drives one test through a first attempt, a retry of its wrong answers and a page reload,
 * checking the percentage and the wrong-answer count after each stage. The locator helpers take
 * the page and are evaluated afresh at each use, so the same helper follows the app from screen to
 * screen. The steps depend on each other: the retry list exists only because of the two wrong
 * answers given first.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, openTurkce5, test } from './fixtures.ts';

/**
 * Most helpers start from the page that is not hidden, so a match inside a hidden one cannot make
 * a locator ambiguous.
 */
const ekran = (page: Page) => page.locator('.page:not([hidden])');
/**
 * The letter is anchored at the start: 'B' matches a button beginning "B)", not one with a B later
 * in its text.
 */
const secenek = (page: Page, harf: string) =>
  ekran(page).locator('button.secenek', { hasText: new RegExp(`^${harf}\\)`) });
const yuzde = (page: Page) => ekran(page).locator('.test-row', { hasText: 'Deneme Testi A' }).locator('.row-percent');
/**
 * Matches by prefix because the label ends in a changing count.
 */
const yanlislarim = (page: Page) => ekran(page).getByRole('button', { name: /^YANLIŞLARIM/ });
const soruMetni = (page: Page) => ekran(page).locator('.soru-metni');
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const sonraki = (page: Page) => page.getByRole('button', { name: 'Sonraki soru' });

test.describe('YANLIŞLARIM', () => {
  // Test A: four questions, right answers A, B, C, D.
  test.use({ dataDir: 'e2e/data' });

  test('a pupil retries the wrong answers: the count falls, the percentage rises, and a reload keeps both', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await openTurkce5(page);
    await expect(yanlislarim(page)).toHaveCount(0);

    // Test A: right, wrong, wrong, right.
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    for (const harf of ['A', 'A', 'A', 'D']) {
      await secenek(page, harf).click();
      await sonraki(page).click();
    }
    await geri(page).click();
    // Two right out of four: 50.
    await expect(yuzde(page)).toHaveText('50');
    await expect(yanlislarim(page)).toHaveText('YANLIŞLARIM (2)');

    // Questions 2 and 3 again, open: the second is answered right, the third wrong once more.
    await yanlislarim(page).click();
    await expect(page.getByText('YANLIŞ 1/2')).toBeVisible();
    await expect(soruMetni(page)).toContainText('Hangisi insanın en eski dostu olarak bilinir?');
    // The retry opens unanswered, without giving away B as the right choice.
    await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'bos');
    await secenek(page, 'B').click();
    await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru');
    await sonraki(page).click();
    await expect(soruMetni(page)).toContainText('Haftanın üçüncü günü hangisidir?');
    await secenek(page, 'A').click();
    await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'yanlis');
    // No clock and no results page of its own.
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sonuçlar' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('mistakes-solving-412.png') });
    await geri(page).click();

    // Question 2 now counts as right, so 3 of 4 gives 75, and only question 3 stays in the list.
    await expect(yuzde(page)).toHaveText('75');
    await expect(yanlislarim(page)).toHaveText('YANLIŞLARIM (1)');
    await page.screenshot({ path: test.info().outputPath('mistakes-tests-412.png') });

    // A reload drops the state held in memory, so the same figures afterwards must come from
    // storage.
    await page.reload();
    await openTurkce5(page);
    await expect(yuzde(page)).toHaveText('75');
    await expect(yanlislarim(page)).toHaveText('YANLIŞLARIM (1)');
    // The test itself shows the retried answer as solved.
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    await sonraki(page).click();
    await expect(page.getByText('SORU 2/4')).toBeVisible();
    // On reopening, the state is 'dogru-cevap', not the 'dogru' seen right after the click, and
    // the option is locked.
    await expect(secenek(page, 'B')).toHaveAttribute('data-state', 'dogru-cevap');
    await expect(secenek(page, 'B')).toBeDisabled();
  });
});
