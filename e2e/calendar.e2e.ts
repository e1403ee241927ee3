import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

// The work calendar with the demo data, on a phone of 412×915: the heading element, then seven
// rows covering every colour code and both flags.

test.use({ viewport: { width: 412, height: 915 } });

const ENDPOINT = '/pirelta2.php';
const TARIHLER = [
  '7 - 25 Eylül 2026',
  '16 - 17 Ocak 2027',
  '25 Ocak - 5 Şubat 2027',
  '8 - 26 Şubat 2027',
  '5 - 6 Haziran 2027',
  '18 Haziran 2027',
  '3 - 4 Temmuz 2027 (bütün sınıflar için)',
];

const shown = (page: Page) => page.locator('.page:not([hidden])');
const rows = (page: Page) => shown(page).locator('li.takvim-satir');
const headingBox = (page: Page) => shown(page).locator('.takvim-basligi');
const home = (page: Page) => page.getByRole('button', { name: 'DERSLER TESTLER' });

/** Counts the calendar requests the page makes. */
function countCalendarRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === ENDPOINT && r.postData() === 'komut=takvim_oku') n++;
  });
  return () => n;
}

async function openCalendar(page: Page) {
  await page.getByRole('button', { name: 'Velmora İş Takvimi' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'TAKVİM' })).toBeVisible();
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
}

/** How many lines a text element shows, and whether it holds more than it shows. */
function lines(page: Page, selector: string) {
  return rows(page)
    .last()
    .locator(selector)
    .evaluate((el) => {
      const lh = Number.parseFloat(getComputedStyle(el).lineHeight);
      return { lines: Math.round(el.clientHeight / lh), cut: el.scrollHeight > el.clientHeight + 1 };
    });
}

test('the rows numbered from 1 with their dates and colours; a second visit asks nothing', async ({ page, server }) => {
  const requests = countCalendarRequests(page);
  await openHome(page, server);
  await openCalendar(page);
  await expect(headingBox(page)).toHaveText('2026-2027 Eğitim Öğretim Yılı Çalışma Takvimi');
  await expect(rows(page)).toHaveCount(7);
  expect(
    await rows(page)
      .locator('.takvim-sira')
      .evaluateAll((els) => els.map((e) => e.textContent)),
  ).toEqual(TARIHLER.map((_, i) => ` ${i + 1}`));
  await expect(rows(page).locator('.takvim-tarih')).toHaveText(TARIHLER);
  await expect(rows(page).first().locator('.takvim-baslik')).toHaveText('1. dönem kayıt yenileme');

  // Code 0 background with code 1 text: mid grey and dark blue, normal; codes 1/0 with both
  // flags: dark blue, white, 16 px bold.
  const style = (i: number, sel: string) =>
    rows(page)
      .nth(i)
      .locator(sel)
      .evaluate((el) => {
        const s = getComputedStyle(el);
        const row = getComputedStyle(el.closest('li') as Element);
        return [row.backgroundColor, s.color, s.fontSize, s.fontWeight];
      });
  expect(await style(0, '.takvim-baslik')).toEqual(['rgb(158, 158, 158)', 'rgb(13, 28, 147)', '14px', '400']);
  expect(await style(1, '.takvim-tarih')).toEqual(['rgb(13, 28, 147)', 'rgb(255, 255, 255)', '16px', '700']);
  expect(await style(2, '.takvim-baslik')).toEqual(['rgb(204, 204, 34)', 'rgb(13, 28, 147)', '14px', '400']);

  // The long title stops after three lines; the long date is never cut: all three of its lines.
  expect(await lines(page, '.takvim-baslik')).toEqual({ lines: 3, cut: true });
  expect(await lines(page, '.takvim-tarih')).toEqual({ lines: 3, cut: false });

  // The system back closes it; the next visit shows the kept rows without a request.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.getByRole('button', { name: 'Velmora İş Takvimi' }).click();
  await expect(rows(page)).toHaveCount(7);
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
  expect(requests()).toBe(1);
  await page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
  await expect(home(page)).toBeVisible();
});

test('a 500 shows the empty heading box; a cut answer the kept copy under the note line; a malformed one the failure text under the kept heading; each next visit asks again', async ({
  page,
  server,
}) => {
  const requests = countCalendarRequests(page);
  await openHome(page, server);
  const undo500 = server.fault({ path: ENDPOINT, komut: 'takvim_oku' }, { status: 500 });
  await openCalendar(page);
  await expect(headingBox(page)).toHaveText('');
  await expect(rows(page)).toHaveCount(0);
  await expect(shown(page).getByText('Takvim yüklenemedi.')).toHaveCount(0);
  await page.goBack();
  undo500();

  // Only the heading element: the heading, no rows, and the list stays empty.
  const body = JSON.stringify([
    { baslik: 'Yalnız başlık', tarih: '', fontsize: '0', fontstyle: '0', backgroundcolor: '0', textcolor: '0' },
  ]);
  const undoHeading = server.fault(
    { path: ENDPOINT, komut: 'takvim_oku' },
    { body, contentType: 'application/json; charset=utf-8' },
  );
  await openCalendar(page);
  await expect(headingBox(page)).toHaveText('Yalnız başlık');
  await expect(rows(page)).toHaveCount(0);
  await page.goBack();
  undoHeading();

  // The heading-only answer was kept: a cut answer shows that copy under the note line.
  const undoCut = server.fault({ path: ENDPOINT, komut: 'takvim_oku' }, { cut: true });
  await openCalendar(page);
  await expect(shown(page).getByRole('note')).toHaveText(/^İnternet bağlantısı yok: .* tarihli kayıt gösteriliyor\.$/);
  await expect(headingBox(page)).toHaveText('Yalnız başlık');
  await expect(rows(page)).toHaveCount(0);
  await expect(shown(page).getByText('Takvim yüklenemedi.')).toHaveCount(0);
  await page.goBack();
  undoCut();

  const undoMalformed = server.fault(
    { path: ENDPOINT, komut: 'takvim_oku' },
    { body: '[{"baslik":', contentType: 'application/json; charset=utf-8' },
  );
  await openCalendar(page);
  await expect(shown(page).getByText('Takvim yüklenemedi.')).toBeVisible();
  await expect(headingBox(page)).toHaveText('Yalnız başlık');
  await expect(rows(page)).toHaveCount(0);
  await expect(shown(page).getByRole('note')).toHaveCount(0);
  await page.goBack();
  undoMalformed();

  await openCalendar(page);
  await expect(rows(page)).toHaveCount(7);
  await expect(shown(page).getByText('Takvim yüklenemedi.')).toHaveCount(0);
  expect(requests()).toBe(5);
});
