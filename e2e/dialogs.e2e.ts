/*
 * Tests the app's dialogs: what Escape and the browser's back step do to them, and whether the
 * "Bilgilendirme" box fits small screens and enlarged text. The tests start with openHome and
 * reach that box through bilgilendirmeAc, so screen size has to be set before and styles added
 * between the two. A dialog counts as closed when it has left the DOM, which is why the checks ask
 * for a count of 0.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, readyEntry, test } from './fixtures.ts';

test.use({ dataDir: 'e2e/data-exam' });

const bilgi = (page: Page) => page.getByRole('dialog', { name: 'Bilgilendirme' });

/** Home → DERSLER TESTLER → DERSLER → TÜRKÇE → TÜRKÇE - 5 → "Bilgilendirme". */
async function bilgilendirmeAc(page: Page) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  // Names match by part unless exact is set: 'DERSLER' would also find "DERSLER TESTLER", and
  // 'TÜRKÇE' below would find "TÜRKÇE - 5".
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await page
    .locator('.page:not([hidden]) .course-row')
    .filter({ hasText: 'TÜRKÇE - 5' })
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
  await page.getByRole('button', { name: 'Bilgilendirme' }).click();
  await expect(bilgi(page)).toBeVisible();
}

test('Escape closes the dialog on top, as system back does, and nothing on a page', async ({ page, server }) => {
  await openHome(page, server);
  await bilgilendirmeAc(page);
  await page.keyboard.press('Escape');
  await expect(bilgi(page)).toHaveCount(0);
  // Focus returns to the button that opened the dialog, so a keyboard user goes on from the same
  // place.
  await expect(page.getByRole('button', { name: 'Bilgilendirme' })).toBeFocused();
  // With no dialog open, Escape must not act as a back step: the course's page stays.
  await page.keyboard.press('Escape');
  await expect(readyEntry(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();

  // Other pages may hold a back arrow of the same name in the DOM, so the visible one is picked.
  // Two presses lead from the course to the home screen.
  await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
  await expect(readyEntry(page).getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  // On the home screen a back step brings up the question whether to leave. Escape then answers it
  // by staying.
  await page.goBack();
  const cikis = page.getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' });
  await expect(cikis).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cikis).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
});

// The box is 300 px wide where the screen has room for it, and never wider than the screen less
// 16 px on each side.
const SCREENS: Array<[width: number, height: number]> = [
  [412, 915],
  [360, 640],
  [320, 480],
];
for (const [w, h] of SCREENS) {
  test(`"Bilgilendirme" fits a ${w}×${h} screen and scrolls inside itself when it must`, async ({ page, server }) => {
    await page.setViewportSize({ width: w, height: h });
    await openHome(page, server);
    await bilgilendirmeAc(page);
    const kutu = bilgi(page).locator('.dialog-box');
    const b = (await kutu.boundingBox())!;
    // Widths of 412 and 360 leave room for the full 300 px; at 320 the box gets 320 - 32 = 288.
    // Less than 1 px of difference is allowed for fractional layout.
    expect(Math.abs(b.width - Math.min(300, w - 32))).toBeLessThan(1);
    expect(b.x).toBeGreaterThanOrEqual(16);
    expect(b.y).toBeGreaterThanOrEqual(16);
    // On the 480 px screen the lower edge may reach 464 at most.
    expect(b.y + b.height).toBeLessThanOrEqual(h - 16);
    // The least height is asked for on the two taller screens; 480 px is where the box may have to
    // shrink and scroll.
    if (h >= 640) expect(b.height).toBeGreaterThanOrEqual(390);
    // Playwright scrolls a button into view before clicking, so this also shows that "Tamam" can
    // be reached when the box scrolls.
    await bilgi(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(bilgi(page)).toHaveCount(0);
  });
}

test('with text at 200 % the boxes grow and cut no text', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The style goes in after openHome, since loading the page would discard it, and before the
  // dialog opens.
  await openHome(page, server);
  // The device's large-text setting scales every text size; here the dialog's texts are doubled.
  await page.addStyleTag({ content: '.dialog-box p, .dialog-box button { font-size: 200% !important; }' });
  await bilgilendirmeAc(page);
  const kutu = bilgi(page).locator('.dialog-box');
  // `scrolls` tells whether the content is taller than the box. `cut` collects the texts of direct
  // children that overflow their own area, so a failure names the text concerned.
  const olcu = await kutu.evaluate((k) => ({
    scrolls: k.scrollHeight > k.clientHeight,
    cut: [...k.children]
      .filter((c) => c.scrollWidth > c.clientWidth || c.scrollHeight > c.clientHeight)
      .map((c) => c.textContent),
  }));
  expect(olcu).toEqual({ scrolls: true, cut: [] });
  // Every line can be brought into view inside the box, the last one too.
  const tamam = bilgi(page).getByRole('button', { name: 'Tamam' });
  await tamam.scrollIntoViewIfNeeded();
  // Ratio 1 asks for the whole button, not just an edge of it.
  await expect(tamam).toBeInViewport({ ratio: 1 });
  await tamam.click();
  await expect(bilgi(page)).toHaveCount(0);
});
