import type { Locator, Page } from '@playwright/test';
import { type DemoServer, expect, readyEntry, test } from './fixtures.ts';

// Every remote path the app reads, under every fault the link or the server can give: the screen
// that reads it ends in its content or its message within 35 s, its back arrow works, and the
// pupil's files are as they were. Answers that never end are ridden out on the page's clock, one
// step a second, while the server drips in real time; no test waits for the client's timers.

type Fault = Parameters<DemoServer['fault']>[1];
type Match = Parameters<DemoServer['fault']>[0];

const JSON_TYPE = 'application/json; charset=utf-8';
/** Longer than any test: the server holds the answer until the client gives up. */
const NEVER = 10 * 60_000;

const FAULTS: ReadonlyArray<readonly [string, Fault, boolean]> = [
  ['500', { status: 500, body: 'sunucu hatası' }, false],
  ['404', { status: 404, body: 'yok' }, false],
  ['an empty answer', { status: 200, body: '' }, false],
  ['"[]"', { status: 200, body: '[]', contentType: JSON_TYPE }, false],
  ['a malformed answer', { status: 200, body: '[{"metin":"yar', contentType: JSON_TYPE }, false],
  ['a cut connection', { cut: true }, false],
  ['10 MB of one line', { status: 200, body: `${'x,'.repeat(5 * 1024 * 1024)}\n` }, false],
  ['no answer at all', { delayMs: NEVER }, true],
  // A byte about every page-clock second: the idle timer never fires, only the deadline does.
  ['a drip of one byte a second', { dripMs: 50, dripBytes: 1 }, true],
];

const shown = (page: Page) => page.locator('.page:not([hidden])');
const loading = (page: Page) => shown(page).locator('.loading');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const homeButton = (page: Page) => page.getByRole('button', { name: 'DERSLER TESTLER' });
const dailyEntries = (page: Page) => shown(page).getByRole('button', { name: 'Soruya gitmek için tıklayın!' });
const dialog = (page: Page) => page.getByRole('dialog');

interface Path {
  name: string;
  match: Match;
  /** True when the path is read by the start-up: the fault is set before a second start. */
  startUp?: boolean;
  /** A path answered 400 throughout, so that the app reads this one instead. */
  refused?: Match;
  /** Brings the app, from the home, to the tap that reads the path. */
  before?: (page: Page) => Promise<void>;
  /** The tap that reads the path (none for the start-up). */
  read?: (page: Page) => Promise<void>;
  /** Shows once the screen is drawn: with its content or its message as soon as its spinner is
   * gone. */
  ended: (page: Page) => Locator;
  /** Leaves the screen by its back arrow and fails unless it lands where it should. */
  back: (page: Page) => Promise<void>;
}

/** From the home: the announcements screen opens and its back arrow leads home. */
async function announcementsAndBack(page: Page) {
  await page.getByRole('button', { name: 'DUYURULAR' }).click();
  await expect(page.getByRole('heading', { name: 'DUYURULAR' })).toBeVisible();
  await backArrow(page).click();
  await expect(homeButton(page)).toBeVisible();
}

async function arrowHome(page: Page) {
  await backArrow(page).click();
  await expect(homeButton(page)).toBeVisible();
}

/** Solves the first question of the day right, and comes back to the list. */
async function solveFirstDaily(page: Page) {
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  await dailyEntries(page).first().click();
  const choices = shown(page).locator('button.secenek');
  await choices.first().click();
  const right = await choices.evaluateAll((cs) =>
    cs.findIndex((c) => c.getAttribute('data-state')?.startsWith('dogru')),
  );
  if (right > 0) {
    await backArrow(page).click();
    await dailyEntries(page).first().click();
    await choices.nth(right).click();
  }
  await expect(choices.nth(Math.max(right, 0))).toHaveAttribute('data-state', 'dogru');
  await backArrow(page).click();
  await expect(shown(page).locator('article.gs-kutu').first().getByRole('img', { name: 'Çözüldü' })).toBeVisible();
}

const PATHS: Path[] = [
  {
    name: 'announcements',
    match: { path: '/pirelta2.php', komut: 'duyuru_oku' },
    startUp: true,
    ended: homeButton,
    back: announcementsAndBack,
  },
  {
    name: 'countdown',
    match: { path: '/pirelta2.php', komut: 'sayac_oku' },
    startUp: true,
    ended: homeButton,
    back: announcementsAndBack,
  },
  {
    name: 'ad-unit sheet',
    match: { path: '/spreadsheets/d/demo-reklam-kodlari/export' },
    startUp: true,
    ended: homeButton,
    back: announcementsAndBack,
  },
  {
    name: 'calendar',
    match: { path: '/pirelta2.php', komut: 'takvim_oku' },
    read: (page) => page.getByRole('button', { name: 'Velmora İş Takvimi' }).click(),
    ended: (page) => shown(page).locator('.takvim-not, h2.takvim-basligi').first(),
    back: arrowHome,
  },
  {
    name: 'social',
    match: { path: '/pirelta2.php', komut: 'smedya_oku' },
    read: (page) => page.getByRole('button', { name: 'S. MEDYA HESAPLARIMIZ' }).click(),
    // An empty list shows only the three account tiles.
    ended: (page) => page.getByRole('heading', { name: 'SOSYAL MEDYA' }),
    back: arrowHome,
  },
  {
    name: 'course sheet',
    match: { path: '/spreadsheets/d/demo-ders-11/export' },
    before: async (page) => {
      await homeButton(page).click();
      await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
      await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
    },
    read: (page) => shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' }).locator('.row-main').click(),
    // A sheet of one line that is no header at all (`[]`) loads as a course with no tests.
    ended: (page) => shown(page).getByRole('tabpanel', { name: 'TESTLER' }),
    back: async (page) => {
      await backArrow(page).click();
      await expect(shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' })).toBeVisible();
    },
  },
  {
    name: 'daily sheet',
    match: { path: '/spreadsheets/d/demo-gunun-sorusu/export' },
    read: (page) => page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click(),
    ended: (page) => page.getByRole('heading', { name: 'GÜNÜN SORUSU' }),
    back: arrowHome,
  },
  {
    name: 'statistics query',
    match: { path: '/spreadsheets/d/demo-istatistik/gviz/tq' },
    before: solveFirstDaily,
    read: (page) => shown(page).locator('article.gs-kutu').first().getByRole('button', { name: 'İstatistik' }).click(),
    // A failed query falls back to the whole sheet, which answers.
    ended: (page) => dialog(page).filter({ has: page.locator('.istatistik-bar') }),
    back: async (page) => {
      await readyEntry(page).waitFor();
      await dialog(page).getByRole('button', { name: 'Tamam' }).press('Enter');
      await expect(dialog(page)).toHaveCount(0);
      await arrowHome(page);
    },
  },
  {
    name: 'statistics sheet',
    match: { path: '/spreadsheets/d/demo-istatistik/export' },
    refused: { path: '/spreadsheets/d/demo-istatistik/gviz/tq' },
    before: solveFirstDaily,
    read: (page) => shown(page).locator('article.gs-kutu').first().getByRole('button', { name: 'İstatistik' }).click(),
    ended: (page) =>
      dialog(page)
        .filter({ hasText: 'Henüz yeterli veri yoktur.' })
        .or(dialog(page).filter({ has: page.locator('.istatistik-bar') })),
    back: async (page) => {
      await readyEntry(page).waitFor();
      await dialog(page).getByRole('button', { name: 'Tamam' }).press('Enter');
      await expect(dialog(page)).toHaveCount(0);
      await arrowHome(page);
    },
  },
];

/** Every file of the app's storage, by name, but the kept copies of answers (`kept-…`): those are
 * the app's, rewritten by every good answer of the start-up, not the pupil's. */
function files(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const q = indexedDB.open('velmora');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    const store = db.transaction('files').objectStore('files');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (q) => new Promise<unknown[]>((ok) => (q.onsuccess = () => ok(q.result))),
      ),
    );
    db.close();
    return Object.fromEntries(
      (keys ?? []).map((k, i) => [String(k), values?.[i]]).filter(([k]) => !String(k).includes('/kept-')),
    );
  });
}

/** The screen is drawn and no spinner is left on it. */
async function over(page: Page, path: Path): Promise<boolean> {
  return (await path.ended(page).isVisible()) && (await loading(page).count()) === 0;
}

/** Runs the page's clock on a second at a time, up to `ms`, letting real bytes in between steps,
 * until the screen is over. */
async function rideOut(page: Page, path: Path, ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    if (await over(page, path)) return;
    await page.clock.runFor(1000);
    await page.waitForTimeout(60);
  }
}

for (const path of PATHS) {
  test.describe(`the ${path.name}`, () => {
    for (const [what, fault, slow] of FAULTS) {
      test(`on ${what}: the screen ends, its back arrow works, the files stay`, async ({ page, server }) => {
        test.setTimeout(60_000);
        await page.clock.install();
        await page.goto(server.url);
        await expect(homeButton(page)).toBeVisible();
        await path.before?.(page);
        const before = await files(page);
        if (path.refused) server.fault(path.refused, { status: 400 });
        server.fault(path.match, fault);
        if (path.startUp) await page.reload();
        else await path.read?.(page);
        if (slow) await rideOut(page, path, 35_000);
        await expect(path.ended(page)).toBeVisible();
        await expect(loading(page)).toHaveCount(0);
        expect(await files(page)).toEqual(before);
        server.clearFaults();
        await path.back(page);
      });
    }
  });
}
