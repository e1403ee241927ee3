import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

// The list of today's questions, on a phone of 412×915, with a daily sheet of its own: yesterday's
// and tomorrow's rows around three of today (the second one's course code is not in the course
// table), not in the order of their times. The statistics sheet starts with two answers to the
// first question.

test.use({ dataDir: 'e2e/data-daily', viewport: { width: 412, height: 915 } });

const DAILY = '/spreadsheets/d/demo-gunun-sorusu/export';
const STATS = '/spreadsheets/d/demo-istatistik/export';
const STATS_QUERY = '/spreadsheets/d/demo-istatistik/gviz/tq';
const DERSLER = ['TÜRKÇE - 5', 'GÖRSEL SANATLAR - 6', 'MATEMATİK - 5'];

const shown = (page: Page) => page.locator('.page:not([hidden])');
const entries = (page: Page) => shown(page).locator('article.gs-kutu');
const entry = (page: Page, ders: string) =>
  entries(page).filter({ has: page.getByRole('heading', { name: ders, exact: true }) });
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const dialog = (page: Page) => page.getByRole('dialog');
const choice = (page: Page, i: number) => shown(page).locator('button.secenek').nth(i);

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^GÜNÜN SORUSU/ })).toBeVisible();
  await expect(shown(page).getByText('Yükleniyor...')).toHaveCount(0);
}

/** From the list to the solving page of the entry with that course. */
async function openQuestion(page: Page, ders: string) {
  await entry(page, ders).getByRole('button', { name: 'Soruya gitmek için tıklayın!' }).click();
  await expect(shown(page).locator('.soru-sayac')).toBeVisible();
}

async function closeDialog(page: Page) {
  await dialog(page).getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test("today's questions in sheet order, with their course names and the day's date; only the back arrow leaves", async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`GÜNÜN SORUSU - ${today()}`);
  await expect(entries(page).getByRole('heading', { level: 2 })).toHaveText(DERSLER);
  // The text's "\n" is a line break; a long text is cut after three lines.
  await expect(entries(page).first().locator('.gs-metin')).toHaveText(
    '“Göz atmak” deyiminin anlamı\naşağıdakilerden hangisidir?',
    { useInnerText: true },
  );
  await expect(entries(page).getByRole('img', { name: 'Çözüldü' })).toHaveCount(0);
  await expect(entries(page).getByRole('button', { name: 'İstatistik' })).toHaveCount(3);

  // The system back does nothing here.
  await page.goBack();
  await expect(entries(page)).toHaveCount(3);
  await back(page).click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
});

test('an unsolved question asks to be solved before its statistics, and fetches none', async ({ page, server }) => {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await openHome(page, server);
  await openList(page);
  await entry(page, 'GÖRSEL SANATLAR - 6').getByRole('button', { name: 'İstatistik' }).click();
  await expect(dialog(page)).toHaveText(/Lütfen önce soruyu çözünüz!/);
  await closeDialog(page);
  expect(seen.filter((p) => p.includes('demo-istatistik'))).toEqual([]);
});

test('a wrong then a right answer: both are sent, the tick comes with the right one and stays after a reload, and the statistics show the answers', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await openQuestion(page, 'TÜRKÇE - 5');
  await expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 1/3');
  await choice(page, 1).click();
  await expect(choice(page, 1)).toHaveAttribute('data-state', 'yanlis');
  await expect.poll(() => server.answers().map((a) => [a.soruId, a.secenek])).toEqual([['GS9001', '2']]);
  await back(page).click();
  await expect(entry(page, 'TÜRKÇE - 5').getByRole('img', { name: 'Çözüldü' })).toHaveCount(0);
  // A wrong answer leaves the question open.
  await openQuestion(page, 'TÜRKÇE - 5');
  await expect(choice(page, 0)).toHaveAttribute('data-state', 'bos');
  await choice(page, 0).click();
  await expect(choice(page, 0)).toHaveAttribute('data-state', 'dogru');
  await expect
    .poll(() => server.answers().map((a) => [a.soruId, a.secenek]))
    .toEqual([
      ['GS9001', '2'],
      ['GS9001', '1'],
    ]);
  await back(page).click();
  await expect(entry(page, 'TÜRKÇE - 5').getByRole('img', { name: 'Çözüldü' })).toBeVisible();
  await expect(entries(page).getByRole('img', { name: 'Çözüldü' })).toHaveCount(1);

  // Two answers in the sheet (A 3, C 1) and the two just sent (B, A): 4, 1, 1, 0 of 6.
  await entry(page, 'TÜRKÇE - 5').getByRole('button', { name: 'İstatistik' }).click();
  const d = dialog(page);
  await expect(d).toContainText(
    'Bu soruyu cevaplayan öğrencilerin işaretledikleri seçeneklerin oranları aşağıdaki şekildedir;',
  );
  await expect(d.locator('.istatistik-etiket')).toHaveText(['A) % 66.7', 'B) % 16.7', 'C) % 16.7', 'D) % 0.0']);
  const widths = await d
    .locator('.istatistik-cubuk')
    .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().width)));
  expect(widths).toEqual([133, 33, 33, 1]);
  await closeDialog(page);

  await page.reload();
  await openHome(page, server);
  await openList(page);
  await expect(entry(page, 'TÜRKÇE - 5').getByRole('img', { name: 'Çözüldü' })).toBeVisible();
  await expect(entries(page).getByRole('img', { name: 'Çözüldü' })).toHaveCount(1);
  // A solved question opens locked, its right choice shown.
  await openQuestion(page, 'TÜRKÇE - 5');
  await expect(choice(page, 0)).toHaveAttribute('data-state', 'dogru-cevap');
});

test('after a test of the course opened from a daily question, the list still opens the daily questions', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await openQuestion(page, 'TÜRKÇE - 5');
  await shown(page)
    .getByRole('button', { name: /Bu konuda daha\s+fazla Soru Çöz/ })
    .click();
  // The course's tests page takes the solving page's place.
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  await shown(page).locator('.test-row .row-main').first().click();
  await expect(shown(page).locator('.soru-sayac')).toHaveText(/^SORU 1\//);
  const testQuestion = await shown(page).locator('.soru-govde').innerText();
  await choice(page, 0).click();
  await back(page).click();
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
  await back(page).click();
  await expect(entries(page)).toHaveCount(3);

  await openQuestion(page, 'GÖRSEL SANATLAR - 6');
  await expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 2/3');
  await expect(shown(page).locator('.soru-govde')).toContainText(
    'Sarı ile kırmızı karıştırılınca hangi renk elde edilir?',
  );
  expect(await shown(page).locator('.soru-govde').innerText()).not.toBe(testQuestion);
  // Judged by the daily question's own answer (C), and recorded as solved on that basis.
  await choice(page, 2).click();
  await expect(choice(page, 2)).toHaveAttribute('data-state', 'dogru');
  await expect.poll(() => server.answers().map((a) => [a.soruId, a.secenek])).toEqual([['GS9002', '3']]);
  await back(page).click();
  await expect(entry(page, 'GÖRSEL SANATLAR - 6').getByRole('img', { name: 'Çözüldü' })).toBeVisible();
  await expect(entries(page).getByRole('img', { name: 'Çözüldü' })).toHaveCount(1);
});

test('the statistics indicator lies over the list without taking its taps; statistics that come after the pupil moved on open no dialog', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await openList(page);
  await openQuestion(page, 'MATEMATİK - 5');
  await choice(page, 2).click();
  await expect(choice(page, 2)).toHaveAttribute('data-state', 'dogru');
  await back(page).click();
  const solved = entry(page, 'MATEMATİK - 5');
  await expect(solved.getByRole('img', { name: 'Çözüldü' })).toBeVisible();

  server.fault({ path: STATS }, { delayMs: 1500 });
  server.fault({ path: STATS_QUERY }, { delayMs: 1500 });
  await solved.getByRole('button', { name: 'İstatistik' }).click();
  const indicator = shown(page).getByRole('status', { name: 'Yükleniyor' });
  await expect(indicator).toBeVisible();
  // A tap at the indicator's middle reaches what lies below it.
  const box = (await indicator.boundingBox())!;
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.gs-kutu, [role="status"]')?.className,
    {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    },
  );
  expect(under).toBe('gs-kutu');
  await entry(page, 'TÜRKÇE - 5').getByRole('button', { name: 'Soruya gitmek için tıklayın!' }).click();
  await expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 1/3');
  // The list, hidden below, drops its indicator once the answers are in; no dialog follows.
  await expect(page.locator('.gs-istatistik-yukleniyor')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(shown(page).locator('.soru-sayac')).toHaveText('SORU 1/3');
  await back(page).click();
  await expect(indicator).toHaveCount(0);
  // The answers came in the meantime: the next tap shows them at once.
  await solved.getByRole('button', { name: 'İstatistik' }).click();
  await expect(dialog(page).locator('.istatistik-etiket')).toHaveText([
    'A) % 0.0',
    'B) % 80.0',
    'C) % 20.0',
    'D) % 0.0',
  ]);
});

test('a daily sheet that answers 500 keeps the questions loaded earlier in the run, and says so when there are none', async ({
  page,
  server,
}) => {
  const undo = server.fault({ path: DAILY }, { status: 500 });
  await openHome(page, server);
  await openList(page);
  await expect(shown(page).getByText('Sorular yüklenemedi.')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('GÜNÜN SORUSU');
  await back(page).click();

  undo();
  await openList(page);
  await expect(entries(page).getByRole('heading', { level: 2 })).toHaveText(DERSLER);
  await back(page).click();

  server.fault({ path: DAILY }, { status: 500 });
  await openList(page);
  await expect(entries(page).getByRole('heading', { level: 2 })).toHaveText(DERSLER);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`GÜNÜN SORUSU - ${today()}`);
  await expect(shown(page).getByText('Sorular yüklenemedi.')).toHaveCount(0);
});

test('with no connection at a fresh start the list says the questions could not be loaded', async ({
  page,
  server,
  context,
}) => {
  await openHome(page, server);
  // The list's code is fetched once the home is idle; the connection goes after that.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes('gununSorusu_page') && e.name.endsWith('.js')),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await openList(page);
  await expect(shown(page).getByText('Sorular yüklenemedi.')).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
  await back(page).click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
});
