// A test's answers survive the end of the browser at any moment. Chromium is launched here on a
// profile folder of its own, its processes are killed (SIGKILL, as a low-memory kill or a crash
// ends an app: no event, no unload) at a random moment after the frame that showed the k-th
// answer, and a new Chromium on the same profile must find every answer, on file and on screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import config from '../playwright.config.ts';
import { startServer } from '../server/index.mjs';

/** Runs per k, in batches that may go to different workers. */
const RUNS = 20;
const BATCHES = 2;
/** The last moment of the kill after the frame that showed the last answer, in ms. */
const LATEST_KILL = 300;

// The first test row of the demo course TÜRKÇE - 5 (the highest order number): seven questions.
const DERS = 'TÜRKÇE - 5';
const TEST_KODU = 'TR5-2425-1';
const TEST_ADI = '2024-2025 1. Dönem Sınavı';

/** The right choice ("1".."4") of each question of the test, in the order the screen shows them. */
const DOGRU: string[] = readFileSync('demo/sheets/demo-ders-11.csv', 'utf8')
  .split('\n')
  .map((l) => l.split(','))
  .filter((f) => f[2] === TEST_KODU)
  .sort((a, b) => ((a[3] ?? '') < (b[3] ?? '') ? -1 : 1))
  .map((f) => f[8] ?? '');
const N = DOGRU.length;
const HARF = ['A', 'B', 'C', 'D'] as const;

let server: Awaited<ReturnType<typeof startServer>>;
test.beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: 'demo', distDir: 'dist' });
});
test.afterAll(() => server.close());

// The browser and page options of every other journey.
const { launchOptions, ...contextOptions } = config.use ?? {};

interface Session {
  context: BrowserContext;
  page: Page;
}

async function launch(profile: string): Promise<Session> {
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...contextOptions });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Every process of the browser: the browser itself first, then its renderers and services (the
 * storage service writes the files), as a phone ends the whole app. */
async function processIds(s: Session): Promise<number[]> {
  const browser = s.context.browser();
  if (!browser) throw new Error('no browser behind the context');
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  return processInfo.sort((a, b) => (a.type === 'browser' ? -1 : b.type === 'browser' ? 1 : 0)).map((p) => p.id);
}

async function killAll(s: Session, pids: number[]): Promise<void> {
  const closed = new Promise((r) => s.context.once('close', r));
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already with its parent.
    }
  }
  await closed;
}

const ekran = (page: Page) => page.locator('.page:not([hidden])');
const secenek = (page: Page, harf: string) =>
  ekran(page).locator('button.secenek', { hasText: new RegExp(`^${harf}\\)`) });
const testSatiri = (page: Page) => ekran(page).locator('.test-row', { hasText: TEST_ADI });
const sayac = (page: Page, i: number) => ekran(page).getByText(`SORU ${i}/${N}`);

async function dersAc(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await ekran(page).locator('.course-row').filter({ hasText: DERS }).locator('.row-main').click();
  await expect(testSatiri(page)).toBeVisible();
}

/** The test's line of "kayitlar.csv" in the browser's store. */
function kayit(page: Page): Promise<string | undefined> {
  return page.evaluate(async (onek) => {
    const db = await new Promise<IDBDatabase>((r, j) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => r(q.result);
      q.onerror = () => j(q.error);
    });
    try {
      const text = await new Promise<unknown>((r, j) => {
        const q = db.transaction('files').objectStore('files').get('/velmora/kayitlar.csv');
        q.onsuccess = () => r(q.result);
        q.onerror = () => j(q.error);
      });
      return typeof text === 'string' ? text.split('\n').find((l) => l.startsWith(onek)) : undefined;
    } finally {
      db.close();
    }
  }, `11,${TEST_KODU},`);
}

const satir = (marks: string[]) => `11,${TEST_KODU},${marks.map((m) => `${m};`).join('')}`;

/** The letter of a right choice "1".."4". */
function harfi(dogru: string | undefined): string {
  const h = HARF[Number(dogru) - 1];
  if (h === undefined) throw new Error(`not a right choice: ${dogru}`);
  return h;
}

/** Picks for the first k questions, A..D at random, and the marks they earn. */
function secimler(k: number): { harfler: string[]; marks: string[] } {
  const harfler = Array.from({ length: k }, () => harfi(String(1 + Math.floor(Math.random() * 4))));
  const marks = DOGRU.map((d, i) => (i < k ? (HARF[Number(d) - 1] === harfler[i] ? 'D' : 'Y') : 'S'));
  return { harfler, marks };
}

/** Answers the first questions with the given letters; returns when the last tap was dispatched. */
async function cevapla(page: Page, harfler: string[]): Promise<void> {
  for (const [i, harf] of harfler.entries()) {
    if (i > 0) {
      await page.getByRole('button', { name: 'Sonraki soru' }).click();
      await expect(sayac(page, i + 1)).toBeVisible();
    }
    await secenek(page, harf).click();
  }
}

/** On the open test: each answered question shows what its mark says. A right answer is shown
 * with its right choice and locked; a wrong one from an earlier visit is shown open, to be
 * answered again; a blank one is open. */
async function ekrandaGor(page: Page, marks: string[], k: number): Promise<void> {
  for (let i = 0; i < k; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Sonraki soru' }).click();
    await expect(sayac(page, i + 1)).toBeVisible();
    const dogru = secenek(page, harfi(DOGRU[i]));
    if (marks[i] === 'D') {
      await expect(dogru).toHaveAttribute('data-state', 'dogru-cevap');
      await expect(dogru).toHaveAttribute('aria-disabled', 'true');
    } else {
      await expect(ekran(page).locator('button.secenek[data-state="bos"]')).toHaveCount(4);
    }
  }
}

test.describe('a test whose browser is killed after the k-th answer', () => {
  test.beforeAll(() => {
    expect(N).toBe(7);
  });

  for (const k of [1, 2, 5, N]) {
    for (let batch = 0; batch < BATCHES; batch++) {
      const runs = RUNS / BATCHES;
      test(`k = ${k}: every answer is kept, runs ${batch * runs + 1} to ${(batch + 1) * runs}`, async () => {
        test.setTimeout(runs * 15_000);
        const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
        let s = await launch(profile);
        try {
          await dersAc(s.page);
          for (let run = batch * runs; run < (batch + 1) * runs; run++) {
            // A blank test on file, then a visit that answers k questions and is never left.
            await expect.poll(() => kayit(s.page)).toBe(satir(DOGRU.map(() => 'S')));
            await testSatiri(s.page).locator('.row-main').click();
            await expect(sayac(s.page, 1)).toBeVisible();
            const pids = await processIds(s);
            const { harfler, marks } = secimler(k);
            await cevapla(s.page, harfler);
            // The answer is done for the pupil once the screen has shown it: the kill comes from
            // the frame after the last tap on, at once in the first run of a batch. (At the very
            // end of the tap, a millisecond after the click was dispatched, the storage process
            // may not yet have been handed the write the tap made; on a loaded machine that lost
            // the last answer about once in twenty full runs.)
            await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
            const ms = run === batch * runs ? 0 : Math.random() * LATEST_KILL;
            await new Promise((r) => setTimeout(r, ms));
            await killAll(s, pids);

            s = await launch(profile);
            const nerede = `run ${run + 1}, killed ${ms.toFixed(0)} ms after answer ${k} (${harfler.join('')})`;
            await dersAc(s.page);
            expect(await kayit(s.page), nerede).toBe(satir(marks));
            const d = marks.filter((m) => m === 'D').length;
            if (d === 0) await expect(testSatiri(s.page).locator('.row-percent'), nerede).toHaveCount(0);
            else
              await expect(testSatiri(s.page).locator('.row-percent'), nerede).toHaveText(
                String(Math.round((100 * d) / N)),
              );
            await testSatiri(s.page).locator('.row-main').click();
            await ekrandaGor(s.page, marks, k);

            // Back to the tests page, and the test made blank again for the next run.
            await s.page.getByRole('button', { name: 'Geri' }).locator('visible=true').click();
            await testSatiri(s.page).getByRole('button', { name: 'Sıfırla' }).click();
          }
        } finally {
          await s.context.close().catch(() => undefined);
          rmSync(profile, { recursive: true, force: true });
        }
      });
    }
  }
});

test('a reload at once after the third answer keeps all three; storage is asked to be kept after the first', async ({
  page,
}) => {
  // Counts the app's requests for persistent storage across the reload.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      sessionStorage.setItem('persist', String(Number(sessionStorage.getItem('persist') ?? '0') + 1));
      return persist();
    };
  });
  const persistCount = () => page.evaluate(() => Number(sessionStorage.getItem('persist') ?? '0'));
  await dersAc(page);
  await testSatiri(page).locator('.row-main').click();
  await expect(sayac(page, 1)).toBeVisible();
  expect(await persistCount()).toBe(0);

  const { harfler, marks } = secimler(3);
  await cevapla(page, harfler.slice(0, 1));
  await expect.poll(persistCount).toBe(1);
  for (const i of [2, 3]) {
    await page.getByRole('button', { name: 'Sonraki soru' }).click();
    await expect(sayac(page, i)).toBeVisible();
    await secenek(page, harfler[i - 1] ?? '').click();
  }
  await page.reload();

  await dersAc(page);
  expect(await kayit(page)).toBe(satir(marks));
  expect(await persistCount()).toBe(1);
});
