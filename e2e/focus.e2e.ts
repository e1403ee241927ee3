/*
 * Walks one journey and checks where keyboard focus lands after each move, reading the first
 * page's inert property while the exit dialog is open and again once it has closed.
 */
import { expect, openHome, test } from './fixtures.ts';

test('focus follows the screens and dialogs, and the page under a dialog takes no input', async ({ page, server }) => {
  await openHome(page, server);
  // Gives the heading of the entry that holds focus, or the focused element's own text when there
  // is no such heading.
  const activeEntry = () =>
    page.evaluate(
      () =>
        document.activeElement?.closest('[data-entry]')?.querySelector('h1')?.textContent ??
        document.activeElement?.textContent,
    );
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await expect.poll(activeEntry).toBe('DERSLER / TESTLER');
  await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
  await expect.poll(activeEntry).toBe('Dorvane Velmora Uygulaması');

  // Focus is set by hand so that closing the dialog has a known button to return it to.
  await page.getByRole('button', { name: 'DERSLERİM' }).focus();
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' });
  await expect(dialog.getByRole('button', { name: 'Evet' })).toBeFocused();
  expect(
    await page
      .locator('.page')
      .first()
      .evaluate((p) => (p as HTMLElement).inert),
  ).toBe(true);
  await dialog.getByRole('button', { name: 'Hayır' }).click();
  await expect(page.getByRole('button', { name: 'DERSLERİM' })).toBeFocused();
  expect(
    await page
      .locator('.page')
      .first()
      .evaluate((p) => (p as HTMLElement).inert),
  ).toBe(false);
});
