/*
 * Checks the tiles and video rows of the social-media screen, the links they open, and when the
 * video list is asked for. The request counter is the thread through both tests: one good answer
 * serves two visits, while failed answers are not kept and lead to a new request. Faults are aimed
 * at the video command and are set before the screen opens and lifted before the next visit.
 */
import type { Page } from '@playwright/test';
import { captureLinks, expect, openedLinks, openHome, test } from './fixtures.ts';

// The social-media screen on a phone of 412×915 with the demo data: three tiles for the maker's
// accounts and the video links of the content endpoint.

test.use({ viewport: { width: 412, height: 915 } });

const shown = (page: Page) => page.locator('.page:not([hidden])');
const rows = (page: Page) => shown(page).locator('.sm-videolar button');
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const homeButton = (page: Page) => page.getByRole('button', { name: 'S. MEDYA HESAPLARIMIZ' });
/**
 * Kept in the same order as ACCOUNTS: the tiles are pressed in this order and the opened links are
 * compared in that one.
 */
const TILES = ['Dorvane Facebook', 'Dorvane Youtube', 'Dorvane Instagram'];
const ACCOUNTS = [
  'https://www.facebook.com/velmora.example',
  'https://www.youtube.com/@velmora.example',
  'https://www.instagram.com/velmora.example',
];
const VIDEO_COUNT = 5;

/** Counts the video-list requests the page makes. */
function countVideoRequests(page: Page): () => number {
  // The returned function reads the live count, so it can be called at different moments of a
  // test.
  let n = 0;
  page.on('request', (r) => {
    // The endpoint tells its commands apart by the body, so other posts to the same address are
    // left out.
    if (r.method() === 'POST' && r.url().endsWith('/pirelta2.php') && r.postData() === 'komut=smedya_oku') n++;
  });
  return () => n;
}

async function openScreen(page: Page) {
  await homeButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'SOSYAL MEDYA' })).toBeVisible();
  for (const t of TILES) await expect(shown(page).getByRole('button', { name: t })).toBeVisible();
}

test('the tiles and the video rows hand their addresses to the link opener; a second visit asks nothing', async ({
  page,
  server,
}) => {
  // Set up before the app loads, so that the presses below are recorded for openedLinks.
  await captureLinks(page);
  const requests = countVideoRequests(page);
  await openHome(page, server);
  await openScreen(page);
  await expect(rows(page)).toHaveCount(VIDEO_COUNT);
  await expect(rows(page).first()).toContainText('İzlemek için tıklayın!');

  for (const t of TILES) await shown(page).getByRole('button', { name: t }).click();
  await rows(page).nth(0).click();
  await rows(page).nth(3).click();
  expect(await openedLinks(page)).toEqual([
    ...ACCOUNTS,
    'https://www.youtube.com/watch?v=VlmrDemo0501',
    'https://www.youtube.com/watch?v=VlmrDemo0704',
  ]);

  // The four-line title is cut after its third line; a short one is not cut.
  const lines = (i: number) =>
    rows(page)
      .nth(i)
      .locator('.sm-video-baslik')
      .evaluate((el) => {
        // Visible height divided by line height gives the lines on show: 60 px at 20 px a line is
        // 3. The full text counts as cut only when it is more than 1 px taller, which leaves room
        // for rounding.
        const lh = Number.parseFloat(getComputedStyle(el).lineHeight);
        return { shown: Math.round(el.clientHeight / lh), cut: el.scrollHeight > el.clientHeight + 1 };
      });
  // Index 3 is the fourth row, the one with the long title.
  expect(await lines(3)).toEqual({ shown: 3, cut: true });
  expect((await lines(0)).cut).toBe(false);

  // The system back closes the screen; the next visit shows the kept rows without a request.
  await page.goBack();
  await expect(homeButton(page)).toBeVisible();
  await openScreen(page);
  await expect(rows(page)).toHaveCount(VIDEO_COUNT);
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
  // Both visits together made one request, so the second was served from the kept list.
  expect(requests()).toBe(1);
  await back(page).click();
  await expect(homeButton(page)).toBeVisible();
});

test('a 500 answer leaves the tiles alone; a cut one adds the note; each next visit asks again', async ({
  page,
  server,
}) => {
  const requests = countVideoRequests(page);
  await openHome(page, server);

  // Naming the command limits the fault to the video list; the start-up's posts to the same path
  // are not touched.
  const undo500 = server.fault({ path: '/pirelta2.php', komut: 'smedya_oku' }, { status: 500 });
  await openScreen(page);
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // A 500 leaves no note, whereas the answer broken off below does.
  await expect(shown(page).getByText('Videolar yüklenemedi.')).toHaveCount(0);
  await back(page).click();
  undo500();

  const undoCut = server.fault({ path: '/pirelta2.php', komut: 'smedya_oku' }, { cut: true });
  await openScreen(page);
  await expect(shown(page).getByText('Videolar yüklenemedi.')).toBeVisible();
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await back(page).click();
  undoCut();

  await openScreen(page);
  await expect(rows(page)).toHaveCount(VIDEO_COUNT);
  await expect(shown(page).getByText('Videolar yüklenemedi.')).toHaveCount(0);
  // One request for each of the three visits: the 500, the cut answer and the good one.
  expect(requests()).toBe(3);
});
