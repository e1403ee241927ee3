/*
 * Follows saved questions from the solving screen and the search through the store and two reloads
 * to their removal. The button's count shows what the app believes and the stored file shows what
 * it wrote, so both are compared after changes. A line added straight to the store stands for a
 * question the sheet has dropped. The steps build on one another: the counts 2, 3, 4 and again 2
 * hold only in this order.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, openTurkce5, test } from './fixtures.ts';

const ekran = (page: Page) => page.locator('.page:not([hidden])');
const soruMetni = (page: Page) => ekran(page).locator('.soru-metni');
/**
 * Matched by its start because the label ends in a changing count, such as "(2)".
 */
const kaydettiklerim = (page: Page) => ekran(page).getByRole('button', { name: /^KAYDETTİKLERİM/ });
/**
 * This name and "Kaydı kaldır" take turns with the question's state, so seeing one of them tells
 * whether the question is saved.
 */
const kaydet = (page: Page) => ekran(page).getByRole('button', { name: 'Soruyu kaydet' });
const kaldir = (page: Page) => ekran(page).getByRole('button', { name: 'Kaydı kaldır' });
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const sonraki = (page: Page) => ekran(page).getByRole('button', { name: 'Sonraki soru' });

/** What "kaydedilenler.csv" holds in the browser's store. */
function dosya(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
    });
    return new Promise<string | undefined>((r) => {
      const q = db.transaction('files').objectStore('files').get('/velmora/kaydedilenler.csv');
      q.onsuccess = () => r(q.result as string | undefined);
    });
  });
}

/** Adds a line to the file as an older sheet left it (a question the sheet has since dropped). */
function satirEkle(page: Page, satir: string): Promise<void> {
  return page.evaluate(async (satir) => {
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
    });
    // Reading and writing share one transaction, so no other write to this store can come between
    // them.
    const tx = db.transaction('files', 'readwrite');
    const s = tx.objectStore('files');
    const get = s.get('/velmora/kaydedilenler.csv');
    // The file has no line break at its end, so one is put before the new line. Three lines become
    // four.
    get.onsuccess = () => s.put(`${get.result}\n${satir}`, '/velmora/kaydedilenler.csv');
    // Waits for the commit, not just for the put, so the reload that follows finds the line.
    await new Promise((r) => {
      tx.oncomplete = r;
    });
  }, satir);
}

test.describe('KAYDETTİKLERİM', () => {
  // Test A: four questions, right answers A, B, C, D.
  test.use({ dataDir: 'e2e/data' });

  test('a pupil saves questions, opens them after a reload, and removes one and a gone one', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await openTurkce5(page);
    // With nothing saved the button is missing altogether; it does not show a zero.
    await expect(kaydettiklerim(page)).toHaveCount(0);

    // Two questions of test A saved from the solving screen, one from a search hit.
    await page.getByRole('button', { name: 'Deneme Testi A' }).click();
    await kaydet(page).click();
    await expect(kaldir(page)).toBeVisible();
    // Two steps lead from question 1 to question 3, which is why the file later names A-01 and
    // A-03.
    await sonraki(page).click();
    await sonraki(page).click();
    await kaydet(page).click();
    await page.screenshot({ path: test.info().outputPath('saved-solving-412.png') });
    await geri(page).click();
    await expect(kaydettiklerim(page)).toHaveText('KAYDETTİKLERİM (2)');
    await page.getByRole('tab', { name: 'SORU ARA' }).click();
    await page.getByPlaceholder('Aradığınız kelimeyi giriniz...').fill('başkenti');
    await page.getByRole('button', { name: 'ARA', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await ekran(page).locator('button.arama-sonucu').first().click();
    await kaydet(page).click();
    await expect(kaldir(page)).toBeVisible();
    await geri(page).click();
    await page.getByRole('tab', { name: 'TESTLER' }).click();
    await expect(kaydettiklerim(page)).toHaveText('KAYDETTİKLERİM (3)');
    // Lines stand in the order of saving, across tests. Waiting for the full content also keeps
    // the app's own write from overtaking the line added next.
    await expect.poll(() => dosya(page)).toBe('11,E2E-A,A-01\n11,E2E-A,A-03\n11,E2E-B,B-01');

    // A new start: nothing lost. One line names a question the sheet no longer has.
    await satirEkle(page, '11,E2E-A,A-99');
    await page.reload();
    await openTurkce5(page);
    // The dropped question is counted too, so the pupil can find it and remove it.
    await expect(kaydettiklerim(page)).toHaveText('KAYDETTİKLERİM (4)');
    await kaydettiklerim(page).click();
    await expect(page.getByText('SORU 1/4')).toBeVisible();
    await expect(soruMetni(page)).toContainText('Hangisi kırmızı ya da yeşil olabilen bir meyvedir?');
    await sonraki(page).click();
    await expect(soruMetni(page)).toContainText('Haftanın üçüncü günü hangisidir?');
    await kaldir(page).click();
    // Removing a question here leaves it in the open list, with the save button back. The total
    // stays 4, and two more steps reach 4/4.
    await expect(kaydet(page)).toBeVisible();
    await sonraki(page).click();
    await sonraki(page).click();
    await expect(page.getByText('SORU 4/4')).toBeVisible();
    await expect(page.getByText('Bu soru artık tabloda yok.')).toBeVisible();
    // A question that is gone from the sheet can't be saved again.
    await expect(kaydet(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('saved-gone-412.png') });
    await page.getByRole('button', { name: 'Listeden kaldır' }).click();
    // This removal shortens the open list at once. The fourth entry was the last, so the screen
    // falls back to 3/3, the question from test B.
    await expect(page.getByText('SORU 3/3')).toBeVisible();
    await expect(soruMetni(page)).toContainText("Türkiye'nin başkenti hangisidir?");
    await geri(page).click();
    await expect(kaydettiklerim(page)).toHaveText('KAYDETTİKLERİM (2)');
    // A-03 and A-99 are both gone from the store, and the other two keep their order.
    await expect.poll(() => dosya(page)).toBe('11,E2E-A,A-01\n11,E2E-B,B-01');

    await page.reload();
    await openTurkce5(page);
    await expect(kaydettiklerim(page)).toHaveText('KAYDETTİKLERİM (2)');
  });
});
