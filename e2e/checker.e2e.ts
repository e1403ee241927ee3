/*
 * Drives the checker page at /denetle.html through its ways in: a dropped file, a picked file, a
 * typed address and the button that checks all sheets. The tests build small CSV sheets with known
 * mistakes and compare the summary line and the findings table with them. Two more tests keep the
 * app and the checker apart, one by watching the app's requests and one by searching the checker's
 * scripts for settings values. That search reads settings/ and dist/ by relative path, so it needs
 * a finished build and the project root as working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

// The editors' checker page, served by the demo server beside the app.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * The 16 names stand in sheet order, and findings name a cell by its position here: dogruCevap is
 * the 9th column, I, and sira the 14th, N.
 */
const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';
// Line 2 is clean, line 3 lost three columns, line 4 has a word as its order number, line 5 a
// right answer outside 1–4.
const SHEET = [
  HEADER,
  '1,K1,T1,01,ev,göz,kuş,su,3,Hangisi?,,TÜRKÇE - 5,Deneme 1,2,,',
  '2,K2,T1,02,ev,göz,kuş,su,3,Hangisi?,,TÜRKÇE - 5,Deneme 1',
  '3,K3,T1,03,ev,göz,kuş,su,3,Hangisi?,,TÜRKÇE - 5,Deneme 1,iki,,',
  '4,K4,T1,04,ev,göz,kuş,su,7,Hangisi?,,TÜRKÇE - 5,Deneme 1,2,,',
].join('\n');

/**
 * The page can also show a table named "Bulgu türleri"; the pattern needs "Bulgular", so its rows
 * are not counted here.
 */
const rows = (page: Page) => page.getByRole('table', { name: /Bulgular/ }).locator('tbody tr');

/**
 * Dispatches a drop event that carries one CSV file made from the text.
 */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  const data = await page.evaluateHandle(
    ({ n, t }) => {
      // A DataTransfer and its File exist only in the browser, so they are built there; the handle
      // lets dispatchEvent pass the same object to the event.
      const dt = new DataTransfer();
      dt.items.add(new File([t], n, { type: 'text/csv' }));
      return dt;
    },
    { n: name, t: text },
  );
  await page.dispatchEvent('.birak', 'drop', { dataTransfer: data });
}

/**
 * Runs axe on the page as it stands now and returns the ids of the rules broken at serious or
 * critical level; lesser findings are dropped. Call it once the state to be checked is on screen.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // A page that already holds axe is not given it a second time, while a fresh load gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    type V = { id: string; impact: string | null };
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: V[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test('a dropped sheet shows its findings, line by line, in Turkish', async ({ page, server }) => {
  await page.goto(`${server.url}/denetle.html`);
  await expect(page.getByRole('heading', { name: 'Tablo denetimi' })).toBeVisible();
  await dropFile(page, 'turkce-5.csv', SHEET);

  await expect(page.locator('.ozet')).toHaveText('turkce-5.csv (Ders soruları): 2 hata, 1 uyarı');
  await expect(rows(page)).toHaveCount(3);
  const cells = await rows(page).evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent)),
  );
  expect(cells).toEqual([
    ['3', '14 (N)', 'hata'],
    ['4', '14 (N)', 'hata'],
    ['5', '9 (I)', 'uyarı'],
  ]);
  await expect(rows(page).first()).toContainText('Satırda 13 sütun var, 16 olmalı: N sütunundan (sira) sonrası eksik');
  await expect(rows(page).nth(1)).toContainText('"iki" bir tam sayı değil');
  expect(await seriousViolations(page)).toEqual([]);

  // On a narrow phone each finding is a card, and nothing scrolls sideways.
  await page.setViewportSize({ width: 320, height: 700 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await expect(rows(page).first().locator('td').first()).toHaveCSS('display', 'block');
});

test('a run of empty lines is one finding that names its range, at its first line', async ({ page, server }) => {
  await page.goto(`${server.url}/denetle.html`);
  const [header, first = ''] = SHEET.split('\n');
  await dropFile(page, 'bos.csv', `${header}\r${first}\r${'\r'.repeat(100_000)}${first.replace(',01,', ',05,')}\r`);
  await expect(page.locator('.ozet')).toHaveText('bos.csv (Ders soruları): 1 hata, 0 uyarı');
  await expect(rows(page)).toHaveCount(1);
  const cells = await rows(page).evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
  );
  // The dash stands where a column would be, since the finding is about whole lines. The message
  // groups the digits the Turkish way, 100.002, while the first cell leaves them plain.
  expect(cells).toEqual([
    ['3–100002', '—', 'hata', '3.–100.002. satırlar boş: uygulama bu tabloyu yüklemez.', 'boş satır silinmeli'],
  ]);
});

test('a picked file of another kind, and an export address of the demo', async ({ page, server }) => {
  await page.goto(`${server.url}/denetle.html`);
  // The kind is chosen before the file, because the same text is judged by the rules of the
  // selected kind.
  await page.getByRole('radio', { name: 'Reklam kodları' }).check();
  await page.getByLabel('CSV dosyası seçin ya da buraya bırakın').setInputFiles({
    name: 'reklam.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('banner,ca-1\nappOpen ca-2'),
  });
  // The second line has no comma, which gives two warnings: the line itself, and the appOpen row
  // that is therefore not found.
  await expect(page.locator('.ozet')).toHaveText('reklam.csv (Reklam kodları): 0 hata, 2 uyarı');
  await expect(rows(page).nth(0)).toContainText('"appOpen" satırı yok');
  await expect(rows(page).nth(1)).toContainText('Satırda virgül yok ("appOpen ca-2")');

  await page.getByRole('radio', { name: 'Ders soruları' }).check();
  await page
    .getByLabel('Tablonun CSV dışa aktarım adresi')
    .fill('/spreadsheets/d/demo-ders-11/export?format=csv&id=demo-ders-11&gid=0');
  await page.getByRole('button', { name: 'Denetle', exact: true }).click();
  // The address was typed without a host; the summary shows it resolved against the page's own
  // server.
  await expect(page.locator('.ozet')).toHaveText(
    `${server.url}/spreadsheets/d/demo-ders-11/export?format=csv&id=demo-ders-11&gid=0 (Ders soruları): sorun yok`,
  );
  await expect(rows(page)).toHaveCount(0);

  await page.getByLabel('Tablonun CSV dışa aktarım adresi').fill('/spreadsheets/d/yok/export?format=csv');
  await page.getByRole('button', { name: 'Denetle', exact: true }).click();
  await expect(rows(page).first()).toContainText('Adres 404 ile yanıt verdi');
});

test('a share link is read at its export address, and many findings come 500 at a time', async ({ page, server }) => {
  await page.goto(`${server.url}/denetle.html`);
  // This link names no tab, and the export address made from it asks for gid=0. The link as typed
  // stays visible in the .cevrildi note.
  await page.getByLabel('Tablonun CSV dışa aktarım adresi').fill('/spreadsheets/d/demo-ders-11/edit?usp=sharing');
  await page.getByRole('button', { name: 'Denetle', exact: true }).click();
  await expect(page.locator('.ozet')).toHaveText(
    `${server.url}/spreadsheets/d/demo-ders-11/export?format=csv&gid=0 (Ders soruları): sorun yok`,
  );
  await expect(page.locator('.cevrildi')).toContainText(`${server.url}/spreadsheets/d/demo-ders-11/edit?usp=sharing`);

  // 1200 short rows and one empty line.
  const lines = Array.from({ length: 1200 }, (_, i) => (i === 600 ? '' : `${i},K1,T1`));
  // Index 600 is the empty line, so 1199 rows are short. Each of those has three cells, which
  // makes column 4, D, the first one missing.
  await dropFile(page, 'cok.csv', [HEADER, ...lines].join('\n'));
  await expect(page.locator('.ozet')).toHaveText('cok.csv (Ders soruları): 1200 hata, 0 uyarı');
  // The note about the converted link belongs to the earlier result and has to go when a dropped
  // file replaces it.
  await expect(page.locator('.cevrildi')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(500);
  const kinds = page.getByRole('table', { name: 'Bulgu türleri' }).locator('tbody tr');
  // Findings are grouped by level and column: 1199 short rows and 1 empty line add up to the 1200
  // in the summary.
  await expect(kinds).toHaveText([/hata\s*4 \(D\)\s*1199/, /hata\s*satır ya da tablo\s*1/]);
  await expect(page.locator('.kalan')).toContainText('İlk 500 bulgu gösteriliyor, 700 bulgu daha var.');
  await page.getByRole('button', { name: '500 bulgu daha göster' }).click();
  await expect(rows(page)).toHaveCount(1000);
  // The button offers what is left when that is under 500: 1200 − 1000 = 200.
  await page.getByRole('button', { name: '200 bulgu daha göster' }).click();
  await expect(rows(page)).toHaveCount(1200);
  await expect(page.locator('.kalan')).toHaveCount(0);
});

test('the app never loads the checker page', async ({ page, server }) => {
  // Listening starts before the app is opened, so the requests of its first load are recorded too.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await openHome(page, server);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await expect(page.getByRole('button', { name: 'DERSLER', exact: true })).toBeVisible();
  expect(asked.filter((u) => u.includes('denetle'))).toEqual([]);
  // Shows that requests were recorded at all; with an empty list the check above would pass
  // without proving anything.
  expect(asked.some((u) => u.endsWith('.js'))).toBe(true);
});

/** Every text value of a settings file: the sheets, the form, the endpoint, the store page, … */
function settingValues(file: string): string[] {
  const out: string[] = [];
  // Goes down through objects and arrays alike and keeps the strings; numbers, booleans and null
  // add nothing. Null needs its own test because typeof null is "object".
  const walk = (v: unknown) => {
    if (typeof v === 'string') out.push(v);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(JSON.parse(readFileSync(file, 'utf8')));
  return out;
}

test('the checker page carries none of the deployment settings', async ({ page, server }) => {
  const addresses = [...settingValues('settings/demo.json'), ...settingValues('settings/example.json')];
  // Guards the search below: with few or no values collected it would find nothing and still pass.
  expect(addresses.length).toBeGreaterThan(60);
  // The scripts the page loads, whatever their names, and the build's checker files on disk (the
  // page's own and its check worker's).
  const scripts: Promise<[string, string]>[] = [];
  // The bodies are read as the responses arrive and awaited together later. The listener has to be
  // in place before goto, or the first scripts would be missed.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.text().then((t) => [r.url(), t]));
  });
  await page.goto(`${server.url}/denetle.html`);
  await expect(page.getByRole('heading', { name: 'Tablo denetimi' })).toBeVisible();
  const files: [string, string][] = readdirSync(join('dist', 'assets'))
    .filter((f) => /^(denetle|check_worker)-.*\.js$/.test(f))
    .map((f) => [f, readFileSync(join('dist', 'assets', f), 'utf8')]);
  files.push(['denetle.html', readFileSync(join('dist', 'denetle.html'), 'utf8')]);
  const loaded = await Promise.all(scripts);
  expect(loaded.length).toBeGreaterThan(0);
  // At least three entries: denetle.html and two script files. A changed file name pattern would
  // otherwise shrink the search unnoticed.
  expect(files.length).toBeGreaterThan(2);
  const found = [...loaded, ...files].flatMap(([name, text]) =>
    addresses.filter((a) => text.includes(a)).map((a) => `${name}: ${a}`),
  );
  // A value that stands in both settings files would be listed twice for the same script; the set
  // keeps one line of it, so a failure names each pair once.
  expect([...new Set(found)]).toEqual([]);
});

test('"Uygulamanın tüm tablolarını denetle" checks every sheet of the build, the worst first', async ({
  page,
  server,
}) => {
  // One course sheet broken for this journey: a row short of its right answer, and a row whose
  // cells moved left from one of its (look-alike) choices.
  const ok = '2,K2,T1,02,ev,göz,kuş,su,3,Hangisi?,,İNGİLİZCE - 6,Deneme 1,2,,';
  const broken = [
    HEADER,
    '1,K1,T1,01,ev,göz,kuş,su,3,Hangisi?,,İNGİLİZCE - 6,Deneme 1,2,,',
    '2,K2,T1,02,ev,göz,kuş,su,Hangisi?,,İNGİLİZCE - 6,Deneme 1,2,,',
    '3,K3,T1,03,göz,kuş,su,3,Hangisi?,,İNGİLİZCE - 6,Deneme 1,2,,,',
    ok.replace('02', '04'),
  ].join('\n');
  server.fault({ path: '/spreadsheets/d/demo-ders-52/export' }, { status: 200, body: broken });
  // The wait is set up before the page opens, so the response is caught whether the list is asked
  // for on load or on the click.
  const list = page.waitForResponse((r) => r.url().endsWith('/denetle-tablolar.json'));
  await page.goto(`${server.url}/denetle.html`);
  await page.getByRole('button', { name: 'Uygulamanın tüm tablolarını denetle' }).click();
  expect((await list).status()).toBe(200);
  // The settings hold 32 course sheets, the daily, the statistics and the ad-unit sheet.
  await expect(page.locator('.ilerleme')).toHaveText('35 / 35 tablo denetlendi.');
  const lines = page.locator('.tablolar li');
  await expect(lines).toHaveCount(35);
  const texts = await lines.allTextContents();
  // Errors rank before warnings: the sheet with 2 errors comes ahead of the one with 6 warnings,
  // which comes ahead of the one with 1.
  expect(texts.slice(0, 3)).toEqual([
    'İNGİLİZCE - 6 (52): 2 hata, 0 uyarı',
    'Günün sorusu: 0 hata, 6 uyarı',
    'Günün sorusu cevapları: 0 hata, 1 uyarı',
  ]);
  // The remaining 32 of the 35 sheets have no findings.
  expect(texts.slice(3).every((t) => t.endsWith(': sorun yok'))).toBe(true);

  // A line opens its sheet's findings, each named at its cell.
  await page.getByRole('button', { name: 'İNGİLİZCE - 6 (52): 2 hata, 0 uyarı' }).click();
  await expect(page.locator('.ozet')).toContainText('İNGİLİZCE - 6 (52)');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('I sütunu (dogruCevap) boş ya da silinmiş gibi görünüyor');
  // The remaining choices look alike, so the message gives the range E–H and does not name one
  // column.
  await expect(rows(page).nth(1)).toContainText(
    'E–H sütunlarının birinden (secenekA–secenekD) başlayarak hücreler bir sola kaymış',
  );
  // This view adds the list of sheets to the findings, so accessibility and narrow width are
  // checked again here.
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize({ width: 320, height: 700 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
