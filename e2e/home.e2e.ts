/*
 * Drives the app's start and its home screen in a browser, against a server whose answers a test
 * can replace. Where a test sets a fault it does so before opening the page, because the requests
 * concerned go out during the start. The other tests act on the finished home: system back, the
 * stored announcement state, the mail link and sharing.
 */
import { captureLinks, expect, openedLinks, openHome, test } from './fixtures.ts';

const SAYAC = 'application/json; charset=utf-8';

test('shows the loading view, then the home with its countdown and seven buttons', async ({ page, server }) => {
  // Holding this answer back for 600 ms keeps the loading text up long enough to be seen; with a
  // fast answer it could be gone before the first check.
  server.fault({ path: '/pirelta2.php', komut: 'duyuru_oku' }, { delayMs: 600 });
  await page.goto(server.url);
  await expect(page.getByText('Yükleniyor...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Velmora İş Takvimi' })).toBeVisible();
  await expect(page.getByText('Yükleniyor...')).toBeHidden();
  for (const name of [
    'DERSLER TESTLER',
    'DERSLERİM',
    'DUYURULAR',
    'S. MEDYA HESAPLARIMIZ',
    'GÜNÜN SORUSU',
    'PAYLAŞ',
    'BİZE YAZIN',
  ]) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Dorvane Velmora Uygulaması' })).toBeVisible();
  await expect(page).toHaveTitle('Velmora Soruları');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
});

// A server script easily ends its answer with a line break; the countdown must still run.
for (const [what, hedef] of [
  ['', '02-15-2027 09:00:00'],
  [' (its target followed by a line break)', '02-15-2027 09:00:00\n'],
] as const) {
  test(`the countdown ticks once a second${what}`, async ({ page, server }) => {
    // The body is three fields parted by "#", the second being the label awaited below. Only the
    // media type is swapped, so the charset stays utf-8 and the Turkish letters arrive intact.
    server.fault(
      { path: '/pirelta2.php', komut: 'sayac_oku' },
      {
        status: 200,
        body: `LGS Sınavına#Kalan Süre#${hedef}`,
        contentType: SAYAC.replace('application/json', 'text/plain'),
      },
    );
    // The target is 45 days, 3 hours, 2 minutes and 5 seconds after T0.
    const T0 = new Date('2027-01-01T05:57:55+03:00'); // the browser's zone is Europe/Istanbul
    // The clock starts a minute before T0 because pauseAt can only move forward: loading the page
    // uses up some of that minute, then the clock jumps to T0 and stops there.
    await page.clock.install({ time: new Date(T0.getTime() - 60_000) });
    await openHome(page, server);
    await expect(page.getByText('Kalan Süre')).toBeVisible();
    await page.clock.pauseAt(T0);
    const timer = page.getByRole('timer');
    // A month counts as 30 days here: 45 days give 1 AY 15 GÜN, where a calendar month from 1
    // January would leave 14.
    await expect(timer).toHaveText('1AY15GÜN3SAAT2DAKİKA5SANİYE');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('1AY15GÜN3SAAT2DAKİKA4SANİYE');
    // Six seconds have now run in all, so 2 minutes 5 seconds become 1 minute 59, which takes the
    // display across a minute boundary.
    await page.clock.runFor(5000);
    await expect(timer).toHaveText('1AY15GÜN3SAAT1DAKİKA59SANİYE');
  });
}

test('system back opens the exit dialog; "Hayır" closes it, "Evet" closes the app', async ({ page, server }) => {
  await openHome(page, server);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Hayır' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'DERSLERİM' })).toBeVisible();
  // The second back shows that "Hayır" leaves the app able to catch system back again, not just
  // once.
  await page.goBack();
  await expect(dialog).toBeVisible();
  // Both waits begin before the tap, since the page may close or leave before a later wait could
  // see it. Either ending counts as closing the app.
  const closed = page.waitForEvent('close').then(() => 'closed');
  const left = page.waitForURL('about:blank').then(() => 'left');
  await dialog.getByRole('button', { name: 'Evet' }).click();
  expect(['closed', 'left']).toContain(await Promise.race([closed, left]));
});

test('a first start flags new announcements and a second start keeps the flag', async ({ page, server }) => {
  await openHome(page, server);
  const blinking = (name: string) => page.getByRole('button', { name }).locator('.blink');
  await expect(blinking('DUYURULAR')).toHaveCount(1);
  const files = await page.evaluate(async () => {
    // Opening without a version number takes the database as the app left it. There is no error
    // handler, so a failed request shows up as a test timeout.
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
    });
    const get = (k: string) =>
      new Promise<unknown>((r) => {
        const q = db.transaction('files').objectStore('files').get(k);
        q.onsuccess = () => r(q.result);
      });
    return { ds: await get('/velmora/ds.syc'), n: await get('/velmora/n.syc') };
  });
  expect(files.n).toBe('');
  // A missing record fails here too: Number(undefined) is NaN, which is not greater than 0.
  expect(Number(files.ds)).toBeGreaterThan(0);
  await page.reload();
  // This check also waits for the reloaded home to be drawn. The zero counts below would pass at
  // once on a page that is still empty.
  await expect(blinking('DUYURULAR')).toHaveCount(1);
  for (const name of [
    'DERSLER TESTLER',
    'DERSLERİM',
    'S. MEDYA HESAPLARIMIZ',
    'GÜNÜN SORUSU',
    'PAYLAŞ',
    'BİZE YAZIN',
  ]) {
    await expect(blinking(name)).toHaveCount(0);
  }
});

for (const [what, response] of [
  ['answers 500', { status: 500 }],
  ['answers "[]"', { status: 200, body: '[]', contentType: SAYAC }],
  ['sends a broken list', { status: 200, body: '[{"metin":', contentType: SAYAC }],
] as const) {
  test(`the home still appears when the announcements request ${what}`, async ({ page, server }) => {
    // The fault names one komut, so the countdown request to the same path is not covered by it.
    server.fault({ path: '/pirelta2.php', komut: 'duyuru_oku' }, response);
    await openHome(page, server);
    await expect(page.getByRole('button', { name: 'DUYURULAR' }).locator('.blink')).toHaveCount(0);
  });
}

test('the home shows "Bir hata oluştu" when the server is unreachable', async ({ page, server }) => {
  server.fault({ path: '/pirelta2.php' }, { cut: true });
  await page.goto(server.url);
  await expect(page.getByText('Bir hata oluştu')).toBeVisible();
  // Checked only after the error text is visible, because a count of zero would also hold before
  // anything was drawn.
  await expect(page.getByRole('button', { name: 'DERSLERİM' })).toHaveCount(0);
});

test('"Tekrar dene" starts again after the server was unreachable, and the home appears', async ({ page, server }) => {
  const heal = server.fault({ path: '/pirelta2.php' }, { cut: true });
  await page.goto(server.url);
  await expect(page.getByText('Bir hata oluştu')).toBeVisible();
  // The fault has to be lifted before the tap, or the new start would meet the same cut
  // connection.
  heal();
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  await expect(page.getByText('Bir hata oluştu')).toHaveCount(0);
});

test('"BİZE YAZIN" writes to the makers', async ({ page, server }) => {
  await captureLinks(page);
  await openHome(page, server);
  await page.getByRole('button', { name: 'BİZE YAZIN' }).click();
  // Comparing the whole list means that a second opened link would fail the test as well.
  await expect.poll(() => openedLinks(page)).toEqual(['mailto:destek@velmora.example?subject=Velmora%20Uygulamasi']);
});

test('"PAYLAŞ" shares the store page, or copies it where the browser cannot share', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // An init script runs before the page's own scripts, so the app finds share undefined however
  // early it looks. The property itself still exists, so a test with "in" would find it.
  await page.addInitScript(() => {
    (navigator as unknown as { share?: unknown }).share = undefined;
  });
  await openHome(page, server);
  await page.getByRole('button', { name: 'PAYLAŞ' }).click();
  await expect(page.getByRole('dialog')).toContainText('panoya kopyalandı');
  // Reads the clipboard itself, as the dialog's text alone would not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://play.google.com/store/apps/details?id=tr.k12.velmora.sorulari',
  );
});
