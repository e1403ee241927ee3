// Studying without a connection: a course and the daily list seen once online still open from
// their kept copies when every data address fails, answers are stored, and a daily answer that
// could not go waits and goes later. Also the answer form on another origin that sends no CORS
// header: its answers count as delivered.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { type DemoServer, expect, openHome, test } from './fixtures.ts';

test.use({ dataDir: 'e2e/data' });

const settings = JSON.parse(readFileSync('settings/demo.json', 'utf8')) as {
  courseSheets: Record<string, string>;
  dailySheet: string;
  statisticsSheet: string;
  adUnitSheet: string;
  answerForm: string;
  contentEndpoint: string;
};
const pathOf = (address: string) => new URL(address, 'http://x').pathname;
const FORM = pathOf(settings.answerForm);
const STATS = pathOf(settings.statisticsSheet);
const SHEET_AND_FORM_PATHS = [
  ...Object.values(settings.courseSheets),
  settings.dailySheet,
  settings.statisticsSheet,
  settings.adUnitSheet,
  settings.answerForm,
].map(pathOf);
const CONTENT = pathOf(settings.contentEndpoint);

const shown = (page: Page) => page.locator('.page:not([hidden])');
const note = (page: Page) => shown(page).getByRole('note');
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const entries = (page: Page) => shown(page).locator('article.gs-kutu');
const choice = (page: Page, i: number) => shown(page).locator('button.secenek').nth(i);

/** "dd.MM.yyyy HH:mm" of a moment, in the time zone the browser is given (the test process's). */
function minute(t: number): string {
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

async function openCourse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await shown(page)
    .locator('.course-row')
    .filter({ hasText: /\(550\) TÜRKÇE - 5/ })
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
  await expect(page.getByRole('button', { name: 'Deneme Testi A' })).toBeVisible();
}

/** Back arrow until the home shows. */
async function toHome(page: Page): Promise<void> {
  const daily = page.getByRole('button', { name: 'GÜNÜN SORUSU' });
  for (let i = 0; i < 5 && !(await daily.isVisible()); i++) {
    await back(page).click();
    await page.waitForTimeout(350);
  }
  await expect(daily).toBeVisible();
}

async function openDailyList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  await expect(entries(page)).toHaveCount(6);
}

/** A file of the app in the browser's store, or undefined. */
function storedFile(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
    });
    return new Promise<string | undefined>((r) => {
      const q = db.transaction('files').objectStore('files').get(`/velmora/${name}`);
      q.onsuccess = () => r(q.result as string | undefined);
    });
  }, name);
}

/** Every sheet and the form lose their connection; the content endpoint answers 503 (its kept
 * copies stand in). */
function cutEverything(server: DemoServer): void {
  for (const path of SHEET_AND_FORM_PATHS) server.fault({ path }, { cut: true });
  server.fault({ path: CONTENT }, { status: 503 });
}

test('a course and the daily list seen online open from their kept copies offline; answers are kept', async ({
  page,
  server,
}) => {
  const before = Date.now();
  await openHome(page, server);
  await openCourse(page);
  await expect(note(page)).toHaveCount(0);
  await toHome(page);
  await openDailyList(page);
  await expect(note(page)).toHaveCount(0);
  const after = Date.now();
  const notes = [...new Set([minute(before), minute(after)])].map(
    (m) => `İnternet bağlantısı yok: ${m} tarihli kayıt gösteriliyor.`,
  );

  cutEverything(server);
  await page.reload();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();

  await openCourse(page);
  expect(notes).toContain(await note(page).textContent());
  await page.getByRole('button', { name: 'Deneme Testi A' }).click();
  await expect(shown(page).getByText('SORU 1/4')).toBeVisible();
  await choice(page, 0).click();
  await expect(choice(page, 0)).toHaveAttribute('data-state', 'dogru');
  await back(page).click();
  await expect.poll(() => storedFile(page, 'kayitlar.csv')).toContain('11,E2E-A,D;S;S;S;');
  await toHome(page);

  // The daily list from its copy; an answer that cannot go waits on the device.
  await openDailyList(page);
  expect(notes).toContain(await note(page).textContent());
  await entries(page).first().getByRole('button', { name: 'Soruya gitmek için tıklayın!' }).click();
  await choice(page, 0).click();
  await expect(choice(page, 0)).toHaveAttribute('data-state', 'dogru');
  await expect
    .poll(async () => JSON.parse((await storedFile(page, 'gsgiden.sav')) ?? '[]'))
    .toMatchObject([{ soruId: 'GS2501', secenek: '1' }]);
  expect(server.answers()).toEqual([]);

  // Online again: the next answer the form takes carries the waiting one with it.
  server.clearFaults();
  await shown(page).getByRole('button', { name: 'Sonraki soru' }).click();
  await choice(page, 2).click();
  await expect
    .poll(() => server.answers().map((a) => [a.soruId, a.secenek]))
    .toEqual([
      ['GS2502', '3'],
      ['GS2501', '1'],
    ]);
  await expect.poll(() => storedFile(page, 'gsgiden.sav')).toBe('[]');
});

test('the home, announcements, calendar and social screen seen online open from their kept copies', async ({
  page,
  server,
}) => {
  const home = page.getByRole('button', { name: 'DUYURULAR' });
  const screens = [
    { button: 'DUYURULAR', rows: 'article.duyuru-kutu' },
    { button: 'Velmora İş Takvimi', rows: 'li.takvim-satir' },
    { button: 'S. MEDYA HESAPLARIMIZ', rows: '.sm-videolar button' },
  ];
  const visit = async (button: string, rows: string): Promise<string[]> => {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(shown(page).locator(rows).first()).toBeVisible();
    const texts = await shown(page).locator(rows).allTextContents();
    const kept = await note(page).allTextContents();
    await back(page).click();
    await expect(home).toBeVisible();
    return [...kept, ...texts];
  };

  const before = Date.now();
  await openHome(page, server);
  await expect(page.locator('section.sayac')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  const online: string[][] = [];
  for (const s of screens) online.push(await visit(s.button, s.rows));
  const after = Date.now();
  const notes = [...new Set([minute(before), minute(after)])].map(
    (m) => `İnternet bağlantısı yok: ${m} tarihli kayıt gösteriliyor.`,
  );

  server.fault({ path: CONTENT }, { cut: true });
  await page.reload();
  await expect(home).toBeVisible();
  // The countdown from its copy, the note just above it.
  await expect(page.locator('.kopya-notu + section.sayac')).toBeVisible();
  expect(notes).toContain(await note(page).textContent());
  for (const [i, s] of screens.entries()) {
    const [kept, ...rows] = await visit(s.button, s.rows);
    expect(notes).toContain(kept);
    expect(rows).toEqual(online[i]);
  }
});

/** A form on another origin that sends no CORS header: it records the posts it is given. */
async function bareForm(): Promise<{ url: string; posts: string[]; close(): Promise<void> }> {
  const posts: string[] = [];
  const srv = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      posts.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<p>Yanıtınız kaydedildi.</p>');
    });
  });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`,
    posts,
    close: () =>
      new Promise<void>((r) => {
        srv.closeAllConnections();
        srv.close(() => r());
      }),
  };
}

test('an answer taken by a form on another origin without CORS headers counts as delivered', async ({
  page,
  server,
  logs,
}) => {
  const form = await bareForm();
  try {
    // The app's form address answers with a redirect to the other origin, keeping the POST.
    await page.route(`**${FORM}`, (route) =>
      route.fulfill({ status: 307, headers: { Location: `${form.url}${FORM}` } }),
    );
    // The whole sheet, kept between views, is what a delivery must empty: the query is refused.
    server.fault({ path: '/spreadsheets/d/demo-istatistik/gviz/tq' }, { status: 400 });
    let statsFetches = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === STATS) statsFetches++;
    });
    await openHome(page, server);
    await openDailyList(page);
    const solve = async (i: number, right: number) => {
      await entries(page).nth(i).getByRole('button', { name: 'Soruya gitmek için tıklayın!' }).click();
      await choice(page, right).click();
      await expect(choice(page, right)).toHaveAttribute('data-state', 'dogru');
      await back(page).click();
      await expect(entries(page)).toHaveCount(6);
    };
    const stats = async (i: number) => {
      await entries(page).nth(i).getByRole('button', { name: 'İstatistik' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };
    await solve(0, 0);
    await expect.poll(() => form.posts).toEqual([`POST ${FORM} entry.599421264=GS2501&entry.1647345312=1`]);
    await stats(0);
    expect(statsFetches).toBe(1);
    // A delivered answer empties the kept statistics: the next view asks for them again.
    await solve(1, 2);
    await expect.poll(() => form.posts).toHaveLength(2);
    await stats(1);
    expect(statsFetches).toBe(2);
    expect(await storedFile(page, 'gsgiden.sav')).toBeUndefined();
    expect(logs.filter((l) => l.includes('cevap gönderilemedi'))).toEqual([]);
  } finally {
    await form.close();
  }
});
