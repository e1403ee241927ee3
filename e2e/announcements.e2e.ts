import type { Page } from '@playwright/test';
import { captureLinks, expect, openedLinks, openHome, test } from './fixtures.ts';

// The announcements list and one announcement's detail page, on a phone of 412×915 with the demo
// content: its second announcement runs past four lines and its detail page holds a YouTube link,
// another link and a script that checks whether it can reach the app's page.

test.use({ viewport: { width: 412, height: 915 } });

const shown = (page: Page) => page.locator('.page:not([hidden])');
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const homeButton = (page: Page) => page.getByRole('button', { name: 'DUYURULAR' });
const boxes = (page: Page) => shown(page).locator('article.duyuru-kutu');
const frame = (page: Page) => page.frameLocator('iframe[title="Duyuru detayı"]');

async function openList(page: Page) {
  await homeButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURULAR' })).toBeVisible();
}

async function openDetail(page: Page, box: number) {
  await boxes(page).nth(box).getByRole('button', { name: 'Devamını Oku' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
}

test('the home button blinks on a first start and stops once the list was opened, also after a reload', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await expect(homeButton(page).locator('.blink')).toHaveCount(1);
  await openList(page);
  await back(page).click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await expect(homeButton(page).locator('.blink')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await expect(homeButton(page).locator('.blink')).toHaveCount(0);
});

test('the list shows every announcement in order, a long text cut at four lines, "Devamını Oku" only for a long detail', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await expect(boxes(page)).toHaveCount(6);
  await expect(boxes(page).first()).toContainText('2026-2027 öğretim yılı');
  const cut = boxes(page).nth(1).locator('.duyuru-metin');
  const lines = await cut.evaluate((p) => {
    const lh = Number.parseFloat(getComputedStyle(p).lineHeight);
    return {
      shown: p.clientHeight / lh,
      whole: p.scrollHeight / lh,
      size: getComputedStyle(p).fontSize,
      weight: getComputedStyle(p).fontWeight,
    };
  });
  expect(Math.round(lines.shown)).toBe(4);
  expect(lines.whole).toBeGreaterThan(4.5);
  expect([lines.size, lines.weight]).toEqual(['16px', '400']);
  // The fourth announcement's detail is 10 characters or less.
  await expect(boxes(page).nth(4).getByRole('button', { name: 'Devamını Oku' })).toHaveCount(0);
  await expect(boxes(page).nth(0).getByRole('button', { name: 'Devamını Oku' })).toBeVisible();
});

test('the detail page runs its script apart from the app; a YouTube link stays put and another opens inside the frame', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await openDetail(page, 1);
  const el = page.locator('iframe[title="Duyuru detayı"]');
  expect(await el.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  // The page is the frame's own document (srcdoc), not an address it loads.
  expect(await el.getAttribute('src')).toBeNull();
  expect(await el.getAttribute('srcdoc')).toContain('<title>Faydalı bağlantılar</title>');
  const box = await el.boundingBox();
  expect(box?.height).toBe(915 - 200);
  await expect(frame(page).locator('#durum')).toHaveText('Bu sayfa uygulamadan ayrı çalışıyor.');
  // A link of five characters: no button under the page.
  await expect(page.getByRole('button', { name: 'Daha fazlası için TIKLAYIN' })).toHaveCount(0);

  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.route('https://www.youtube.com/**', (r) => r.fulfill({ body: 'YouTube' }));
  await frame(page).locator('#video').click();
  await frame(page).locator('#ansiklopedi').click();
  // The other link leads to a page of the demo server, opened inside the frame.
  await expect(frame(page).getByRole('heading', { name: 'Ortaokul' })).toBeVisible();
  expect(requests.filter((u) => u.includes('youtube.com'))).toEqual([]);

  // System back after the frame navigated: the app stays on the detail page.
  // The first back goes back inside the frame (an entry the app's guard never sees), the next
  // ones reach the guard. (Playwright's goBack waits for the top page to navigate, which a
  // traversal inside the frame never does: the first back is the session history's own.)
  await page.evaluate(() => history.back());
  await expect(frame(page).locator('#durum')).toHaveText('Bu sayfa uygulamadan ayrı çalışıyor.');
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
  // Each back pops the guard entry, which the page puts back in its popstate handler; a second
  // back sent before that would leave the page, so the next one waits for the guard.
  const guardBack = async () => {
    await page.goBack();
    await page.waitForFunction(() => history.state?.velmoraGuard === true);
  };
  await guardBack();
  await guardBack();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/`);
  await back(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURULAR' })).toBeVisible();
  // The frame's entries are gone with it: on the home one system back asks whether to leave.
  await back(page).click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Hayır' })).toBeVisible();
});

test('system back does nothing on the list or the detail', async ({ page, server }) => {
  await openHome(page, server);
  await openList(page);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURULAR' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openDetail(page, 0);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
});

test('"Daha fazlası için TIKLAYIN" hands its link to the opener; a "javascript:" link opens nothing', async ({
  page,
  server,
  logs,
}) => {
  const detail = Buffer.from('<p>Ayrıntılar bağlantıda.</p>', 'utf8').toString('base64');
  const one = (link: string, metin: string) => ({
    metin,
    link,
    fontsize: '0',
    fontstyle: '0',
    backgroundcolor: '0',
    textcolor: '0',
    duyuruDetay: detail,
  });
  server.fault(
    { path: '/pirelta2.php', komut: 'duyuru_oku' },
    {
      body: JSON.stringify([
        one(`${server.url}/sayfalar/ortaokul.html`, 'Birinci'),
        one('javascript:alert(1)', 'İkinci'),
      ]),
      contentType: 'application/json; charset=utf-8',
    },
  );
  await captureLinks(page);
  await openHome(page, server);
  await openList(page);
  await openDetail(page, 0);
  await page.getByRole('button', { name: 'Daha fazlası için TIKLAYIN' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([`${server.url}/sayfalar/ortaokul.html`]);
  await back(page).click();
  await openDetail(page, 1);
  await page.getByRole('button', { name: 'Daha fazlası için TIKLAYIN' }).click();
  await expect.poll(() => logs).toContain('Url is not valid!');
  expect(await openedLinks(page)).toEqual([`${server.url}/sayfalar/ortaokul.html`]);
});
