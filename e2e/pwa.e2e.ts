import type { BrowserContext, Page } from '@playwright/test';
import { type DemoServer, expect, openHome, SCREENS, test, walkScreens } from './fixtures.ts';

// The service worker is blocked in every other journey (playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

/** The remote addresses of settings/demo.json: never routed by the worker, never cached. */
const DATA_PATHS = ['/spreadsheets/', '/pirelta2.php', '/forms/', '/resimler/', '/ders-kitaplari/'];
const isData = (url: string) => DATA_PATHS.some((p) => new URL(url).pathname.startsWith(p));

const SAYAC = 'text/plain; charset=utf-8';
const countdown = (title: string) => ({
  status: 200,
  body: `${title}#Kalan Süre#02-15-2027 09:00:00`,
  contentType: SAYAC,
});

/** Loads a picture from the page as the browser would draw it: its status, type and pixel size. */
function loadPicture(page: Page, src: string) {
  return page.evaluate(async (src) => {
    const r = await fetch(new URL(src, location.href));
    const img = new Image();
    img.src = URL.createObjectURL(await r.blob());
    await img.decode();
    return { status: r.status, type: r.headers.get('content-type'), size: `${img.naturalWidth}x${img.naturalHeight}` };
  }, src);
}

/** First visit: the home, then the worker installed (its precache filled) and active. */
async function firstVisit(page: Page, server: DemoServer): Promise<void> {
  await openHome(page, server);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A new start in the same browser profile: every page closed, then a new one. */
async function coldStart(context: BrowserContext, old: Page): Promise<Page> {
  await old.close();
  return context.newPage();
}

test('the manifest is valid and its icons load at their sizes', async ({ page, server }) => {
  await openHome(page, server);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${server.url}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'Velmora Soruları',
    lang: 'tr',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1976D2',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.description).toMatch(/ders testleri/);
  // The browser's own id for the installed app, set rather than taken from the start address.
  expect((await cdp.send('Page.getAppId')).appId).toBe(`${server.url}/tr.k12.velmora.sorulari`);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The richer install dialog takes narrow screenshots at the sizes they claim.
  const screenshots = manifest.screenshots as { src: string; sizes: string; form_factor: string; label: string }[];
  expect(screenshots.map((s) => `${s.sizes} ${s.form_factor}`)).toEqual(['412x915 narrow', '412x915 narrow']);
  for (const picture of [...icons, ...screenshots]) {
    expect(await loadPicture(page, picture.src), picture.src).toEqual({
      status: 200,
      type: 'image/png',
      size: picture.sizes,
    });
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await page.request.get(new URL(touchIcon!, server.url).href)).status()).toBe(200);
});

test("the app and the checker show the app's icon in the tab", async ({ page, server }) => {
  for (const path of ['/', '/denetle.html']) {
    await page.goto(`${server.url}${path}`);
    const links = await page
      .locator('link[rel="icon"]')
      .evaluateAll((ls) => ls.map((l) => ({ href: (l as HTMLLinkElement).href, type: l.getAttribute('type') })));
    const got = [];
    for (const { href, type } of links) got.push({ declared: type, ...(await loadPicture(page, href)) });
    expect(got, path).toEqual([
      { declared: 'image/svg+xml', status: 200, type: 'image/svg+xml', size: expect.stringMatching(/^\d+x\d+$/) },
      { declared: 'image/png', status: 200, type: 'image/png', size: '32x32' },
    ]);
  }
});

test('after one visit the worker controls the page, and a start with the app files cut still shows every screen', async ({
  page,
  context,
  server,
}) => {
  // It walks every screen once.
  test.slow();
  await firstVisit(page, server);
  await page.reload();
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${server.url}/sw.js`);

  // From here the network answers only the data paths: the app's own files must come from the worker.
  const cut: string[] = [];
  await context.route('**/*', (route) => {
    if (isData(route.request().url())) return route.continue();
    cut.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  const next = await coldStart(context, page);
  const fromWorker: boolean[] = [];
  next.on('response', (r) => {
    if (r.request().resourceType() === 'document' && !isData(r.url())) fromWorker.push(r.fromServiceWorker());
  });
  // Every screen and dialog: the code of each lazy screen is in the precache too.
  const seen: string[] = [];
  await walkScreens(next, server, async (name) => {
    seen.push(name);
  });
  expect(seen).toEqual([...SCREENS]);
  expect(fromWorker).toEqual([true]);
  // The browser's own check for a new worker is the only request left out.
  expect(cut.filter((p) => p !== '/sw.js')).toEqual([]);
});

test('the data paths always go to the network: a changed answer shows at the next start', async ({
  page,
  context,
  server,
}) => {
  server.fault({ path: '/pirelta2.php', komut: 'sayac_oku' }, countdown('Birinci Sınav'));
  await firstVisit(page, server);
  await expect(page.getByText('Birinci Sınav')).toBeVisible();

  server.fault({ path: '/pirelta2.php', komut: 'sayac_oku' }, countdown('İkinci Sınav'));
  const next = await coldStart(context, page);
  await openHome(next, server);
  expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(next.getByText('İkinci Sınav')).toBeVisible();
  await expect(next.getByText('Birinci Sınav')).toBeHidden();

  // The GET addresses too, asked twice from the controlled page with a new answer in between.
  for (const path of ['/spreadsheets/d/demo-ders-11/export', '/resimler/yok.svg', '/ders-kitaplari/x.pdf']) {
    const fetchText = () => next.evaluate((p) => fetch(p).then((r) => r.text()), `${path}?format=csv`);
    const undo = server.fault({ path }, { status: 200, body: 'ilk' });
    expect(await fetchText()).toBe('ilk');
    undo();
    server.fault({ path }, { status: 200, body: 'yeni' });
    expect(await fetchText(), path).toBe('yeni');
  }
  // A textbook opened inside the worker's scope is a navigation: it must not get the app.
  const pdf = await next.goto(`${server.url}/ders-kitaplari/kitap.pdf`);
  expect(pdf?.fromServiceWorker()).toBe(false);
  expect(pdf?.headers()['content-type']).toContain('application/pdf');
  await next.goto(server.url);
  const cached = await next.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  expect(cached.some((u) => u.endsWith('/index.html') || u.includes('/index.html?'))).toBe(true);
  expect(cached.filter(isData)).toEqual([]);
  // Nor the manifest's screenshots: only the install dialog shows them.
  expect(cached.filter((u) => u.includes('/screenshots/'))).toEqual([]);
});

test('an offline start with the app cached and no content kept still shows the error and "Tekrar dene"', async ({
  page,
  context,
  server,
}) => {
  // The content endpoint refuses every command: the first visit opens but keeps no copy to start on.
  server.fault({ path: '/pirelta2.php' }, { status: 503 });
  await firstVisit(page, server);
  await context.setOffline(true);
  const next = await coldStart(context, page);
  await next.goto(server.url);
  await expect(next.getByText('Bir hata oluştu')).toBeVisible();
  const retry = next.getByRole('button', { name: 'Tekrar dene' });
  await expect(retry).toBeVisible();
  // Back online, the retry reaches the home without a reload.
  await context.setOffline(false);
  await retry.click();
  await expect(next.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
});
