// The daily-question solving page, reached from the list as a pupil reaches it: answers judged and
// sent to the form, a right one recorded (it survives a reload), the links of the question on
// screen, the tests of its course, and the ways back.
import type { Page } from '@playwright/test';
import { captureLinks, expect, openedLinks, openHome, test } from './fixtures.ts';

const shown = (page: Page) => page.locator('.page:not([hidden])');
const choice = (page: Page, i: number) => shown(page).locator('button.secenek').nth(i);
const counter = (page: Page) => shown(page).locator('.soru-sayac');
const backArrow = (page: Page) => shown(page).getByRole('button', { name: 'Geri' });
const entryBars = (page: Page) => shown(page).getByRole('button', { name: 'Soruya gitmek için tıklayın!' });

/** Home → the day's list → the solving page at entry `i` (0-based) of today's six questions. */
async function openDaily(page: Page, i: number): Promise<void> {
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  await expect(entryBars(page)).toHaveCount(6);
  await entryBars(page).nth(i).click();
  await expect(counter(page)).toHaveText(`SORU ${i + 1}/6`);
}

/** The four rows' states: "bos", "dogru", "yanlis" or "dogru-cevap". */
async function states(page: Page): Promise<(string | null)[]> {
  const rows = shown(page).locator('button.secenek');
  return Promise.all([0, 1, 2, 3].map((i) => rows.nth(i).getAttribute('data-state')));
}

test('a wrong then a right answer: both reach the form, the right one is recorded and kept after a reload', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openDaily(page, 0);
  await expect(shown(page).locator('.soru-baslik-metin')).toHaveText('TÜRKÇE - 5');
  await expect(shown(page).locator('.soru-metni > span')).toHaveText(
    '“Göz atmak” deyiminin anlamı aşağıdakilerden hangisidir?',
  );

  // Wrong: B with its cross, the correct A with its green frame and tick.
  await choice(page, 1).click();
  expect(await states(page)).toEqual(['dogru', 'yanlis', 'bos', 'bos']);
  await expect(choice(page, 2)).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => server.answers().map((a) => [a.soruId, a.secenek])).toEqual([['GS2501', '2']]);

  // Wrong answers are not kept: after moving away and back the question is open again.
  await shown(page).getByRole('button', { name: 'Sonraki soru' }).click();
  await expect(counter(page)).toHaveText('SORU 2/6');
  await expect(shown(page).locator('.soru-baslik-metin')).toHaveText('MATEMATİK - 5');
  await shown(page).getByRole('button', { name: 'Önceki soru' }).click();
  expect(await states(page)).toEqual(['bos', 'bos', 'bos', 'bos']);

  await choice(page, 0).click();
  expect(await states(page)).toEqual(['dogru', 'bos', 'bos', 'bos']);
  await expect
    .poll(() => server.answers().map((a) => [a.soruId, a.secenek]))
    .toEqual([
      ['GS2501', '2'],
      ['GS2501', '1'],
    ]);
  // A locked question (aria-disabled, so the tap is forced) sends nothing more.
  await choice(page, 3).click({ force: true });
  expect(await states(page)).toEqual(['dogru', 'bos', 'bos', 'bos']);

  // The system back does nothing here; the back arrow returns to the list.
  await page.goBack();
  await expect(counter(page)).toHaveText('SORU 1/6');
  await backArrow(page).click();
  await expect(entryBars(page)).toHaveCount(6);
  // The arrow ran the list's refresh: the entry shows its tick.
  await expect(shown(page).getByRole('img', { name: 'Çözüldü' })).toHaveCount(1);

  // Recorded on the device: after a fresh start the question opens solved, locked, with only its
  // correct option flagged.
  await page.reload();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await openDaily(page, 0);
  expect(await states(page)).toEqual(['dogru-cevap', 'bos', 'bos', 'bos']);
  await choice(page, 1).click({ force: true });
  expect(await states(page)).toEqual(['dogru-cevap', 'bos', 'bos', 'bos']);
  expect(server.answers()).toHaveLength(2);
});

test('"Konuya Git" and "Çözüm" follow the question on screen and hand its link to the opener', async ({
  page,
  server,
}) => {
  await captureLinks(page);
  await openHome(page, server);
  await openDaily(page, 0);
  const konu = shown(page).getByRole('button', { name: 'Konuya Git' });
  const cozum = shown(page).getByRole('button', { name: 'Çözüm' });
  await konu.click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://www.youtube.com/watch?v=VlmrGs2501k']);

  // Question 2 has a solution link only, question 3 neither.
  await shown(page).getByRole('button', { name: 'Sonraki soru' }).click();
  await expect(konu).toHaveCount(0);
  await cozum.click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://www.youtube.com/watch?v=VlmrGs2501k', 'https://www.youtube.com/watch?v=VlmrGs2502c']);
  await shown(page).getByRole('button', { name: 'Sonraki soru' }).click();
  await expect(counter(page)).toHaveText('SORU 3/6');
  await expect(konu).toHaveCount(0);
  await expect(cozum).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Bu konuda daha fazla Soru Çöz' })).toBeVisible();
});

test('"Bu konuda daha fazla Soru Çöz" puts the course\'s tests in the page\'s place; their back returns to the list', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openDaily(page, 0);
  await shown(page).getByRole('button', { name: 'Bu konuda daha fazla Soru Çöz' }).click();
  await expect(shown(page).getByRole('tab', { name: 'TESTLER' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  await expect(shown(page).locator('.test-row').first()).toBeVisible();
  // The tests are the daily question's course (Türkçe 5's sheet).
  await shown(page).locator('.test-row .row-main').first().click();
  await expect(shown(page).locator('.soru-baslik-metin')).toHaveText('TÜRKÇE - 5');
  await backArrow(page).click();

  // The solving page was replaced: the tests page's back arrow lands on the list.
  await backArrow(page).click();
  await expect(entryBars(page)).toHaveCount(6);
  await expect(counter(page)).toHaveCount(0);

  // The same by the system back.
  await entryBars(page).nth(0).click();
  await expect(counter(page)).toHaveText('SORU 1/6');
  await shown(page).getByRole('button', { name: 'Bu konuda daha fazla Soru Çöz' }).click();
  await expect(shown(page).getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  await page.goBack();
  await expect(entryBars(page)).toHaveCount(6);
});

test("a course outside the course table: the row's name, and a tests page that fetches nothing and says so", async ({
  page,
  server,
}) => {
  const sheets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/spreadsheets/d/demo-ders-')) sheets.push(r.url());
  });
  await openHome(page, server);
  await openDaily(page, 4);
  await expect(shown(page).locator('.soru-baslik-metin')).toHaveText('GÖRSEL SANATLAR - 6');
  await shown(page).getByRole('button', { name: 'Bu konuda daha fazla Soru Çöz' }).click();
  await expect(shown(page).getByRole('heading', { name: 'GÖRSEL SANATLAR - 6' })).toBeVisible();
  await expect(shown(page).getByText('Bu derste henüz soru yok.')).toBeVisible();
  await shown(page).getByRole('tab', { name: 'SORU ARA' }).click();
  await expect(shown(page).getByText('Bu derste henüz soru yok.')).toBeVisible();
  expect(sheets).toEqual([]);
  await backArrow(page).click();
  await expect(entryBars(page)).toHaveCount(6);
});
