/*
 * Checks how downloads end when the pupil leaves or the server stays silent, and how a malformed
 * picture address is handled. Faults set on the test server delay or drip an answer, while page
 * requests, the server's list of aborted calls and the stored file show what really happened. The
 * silent-server group installs a fake clock before the app loads, waits until the request is out,
 * and then runs the clock past the idle limit. That order matters, since a timer not yet started
 * would not run out.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

// Requests end: a screen that is left stops its download, and a server that never answers ends
// in each screen's failure text once the idle time (20 s) has passed. The page's clock is run
// forward past the idle time, so no test waits for it.

test.use({ dataDir: 'e2e/data-requests' });

const SHEET = '/spreadsheets/d/demo-ders-11/export';
/**
 * One second beyond the 20 s idle time, so the timer is due with a little room to spare.
 */
const IDLE_AND_SOME = 21_000;
/** Longer than any test: the server holds the answer until the client gives up. */
const NEVER = 10 * 60_000;

const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');

/** Home → DERSLER TESTLER → DERSLER → TÜRKÇE → the TÜRKÇE - 5 row (its sheet starts loading). */
async function turkce5(page: Page) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await page
    .locator('.page:not([hidden]) .course-row')
    .filter({ hasText: /TÜRKÇE - 5/ })
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
}

function storedFile(page: Page, name: string): Promise<unknown> {
  // The key goes in as an argument because the function is sent to the browser without its
  // surrounding scope. A failed open rejects and so fails the test at once.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    return new Promise<unknown>((ok) => {
      const q = db.transaction('files').objectStore('files').get(key);
      q.onsuccess = () => ok(q.result);
    });
  }, `/velmora/${name}`);
}

test('leaving a tests page mid-download stops the download, writes nothing, and the next visit fetches again', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  // Taken before the visit, so the later comparison holds whether the file already has content or
  // is still undefined.
  const before = await storedFile(page, 'kayitlar.csv');
  // The sheet's head and first bytes come at once, the rest a piece a minute.
  const undo = server.fault({ path: SHEET }, { dripMs: 60_000, dripBytes: 100 });
  // The wait is set up before the click, otherwise a quick answer could slip by. It resolves once
  // the status and headers are in, while the body is still dripping, so the page is left in
  // mid-download.
  const started = page.waitForResponse((r) => r.url().includes(SHEET));
  await turkce5(page);
  await started;
  await expect(page.getByText('Yükleniyor...').locator('visible=true')).toBeVisible();
  await geri(page).click();
  await expect(page.getByRole('button', { name: 'TÜRKÇE', exact: true })).toBeVisible();
  // The server learns of the closed connection a little later, hence the poll. The exact list also
  // shows that no other request was broken off.
  await expect.poll(() => server.aborted()).toEqual([{ method: 'GET', path: SHEET }]);
  expect(await storedFile(page, 'kayitlar.csv')).toEqual(before);

  // The fault has to be lifted before the second visit, or that download would drip as well.
  undo();
  const again = page.waitForResponse((r) => r.url().includes(SHEET) && r.status() === 200);
  await page
    .locator('.page:not([hidden]) .course-row')
    .filter({ hasText: /TÜRKÇE - 5/ })
    .getByRole('button', { name: /TÜRKÇE - 5/ })
    .click();
  await again;
  await expect(page.getByRole('button', { name: 'Resimli Test' })).toBeVisible();
  // The finished download adds a record for the test, with four S marks for four unanswered
  // questions.
  await expect.poll(() => storedFile(page, 'kayitlar.csv')).toContain('11,REQ-A,S;S;S;S');
});

test.describe('a server that never answers', () => {
  test.beforeEach(async ({ page }) => {
    // Runs ahead of the page load in each test, so the timers the app starts are already on the
    // fake clock.
    await page.clock.install();
  });

  test('the start-up ends in "Bir hata oluştu"', async ({ page, server }) => {
    server.fault({ path: '/pirelta2.php' }, { delayMs: NEVER });
    // The address alone is not enough, as it serves several commands; the body picks out this one.
    const asked = page.waitForRequest((r) => r.url().endsWith('/pirelta2.php') && r.postData() === 'komut=duyuru_oku');
    await page.goto(server.url);
    await asked;
    await expect(page.getByText('Yükleniyor...')).toBeVisible();
    await page.clock.runFor(IDLE_AND_SOME);
    await expect(page.getByText('Bir hata oluştu')).toBeVisible();
  });

  test('a tests page ends in "Sorular yüklenemedi."', async ({ page, server }) => {
    await openHome(page, server);
    server.fault({ path: SHEET }, { delayMs: NEVER });
    const asked = page.waitForRequest((r) => r.url().includes(SHEET));
    await turkce5(page);
    await asked;
    await page.clock.runFor(IDLE_AND_SOME);
    await expect(page.getByText('Sorular yüklenemedi.').locator('visible=true')).toBeVisible();
  });

  test('a picture ends in "Resim yüklenemedi"', async ({ page, server }) => {
    await openHome(page, server);
    // The sheet itself loads normally here, so the picture is the one thing left waiting.
    server.fault({ path: '/resimler/ucgen.svg' }, { delayMs: NEVER });
    await turkce5(page);
    const asked = page.waitForRequest((r) => r.url().endsWith('/resimler/ucgen.svg'));
    await page.getByRole('button', { name: 'Resimli Test' }).click();
    await asked;
    const soruResmi = page.locator('.page:not([hidden]) .soru-resmi');
    await expect(soruResmi).toHaveClass(/resim-bekle/);
    await page.clock.runFor(IDLE_AND_SOME);
    await expect(soruResmi).toHaveText('Resim yüklenemedi');
  });
});

test('a choice with words before its address shows "Resim yüklenemedi" and asks for nothing', async ({
  page,
  server,
}) => {
  const asked: string[] = [];
  // Browsers percent-encode letters such as "Ş" in an address. Without decoding, the search for
  // "Şekil" below would find nothing even if the request had been made.
  page.on('request', (r) => asked.push(decodeURIComponent(r.url())));
  await openHome(page, server);
  await turkce5(page);
  await page.getByRole('button', { name: 'Resimli Test' }).click();
  const secenek = (harf: string) =>
    page.locator('.page:not([hidden]) button.secenek', { hasText: new RegExp(`^${harf}\\)`) });
  await expect(secenek('A')).toContainText('Resim yüklenemedi');
  // The other pictures of the question still load.
  await expect(secenek('B').locator('img')).toBeVisible();
  await expect(page.locator('.page:not([hidden]) img.soru-resmi')).toBeVisible();
  expect(asked.filter((u) => u.includes('Şekil'))).toEqual([]);
  // Sorting removes the chance order of loading. The exact list also fails if a picture is fetched
  // twice.
  expect(
    asked
      .filter((u) => u.includes('/resimler/'))
      .map((u) => new URL(u).pathname)
      .sort(),
  ).toEqual(['/resimler/secenek-yamuk.svg', '/resimler/ucgen.svg']);
});
