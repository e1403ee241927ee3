// Draws the web manifest's screenshots (public/screenshots/*.png: the home and a question, on a
// 412 × 915 phone) from the built app and the demo data, with Debian's Chromium. Run after a change
// that shows on them: `npm run build && node scripts/manifest-screenshots.mjs`; the PNGs are
// committed. They are for the browser's install dialog only: neither precached nor in the
// Android build.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../server/index.mjs';
import { findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'screenshots');

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
const server = await startServer({ port: 0, dataDir: join(ROOT, 'demo'), distDir: join(ROOT, 'dist') });
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    colorScheme: 'light',
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  /** The screen on top once its entry time is over and its fonts are in. */
  const settled = async () => {
    await page.locator('[data-entry][data-ready]').last().waitFor();
    await page.evaluate(() => document.fonts.ready);
  };
  const shoot = async (/** @type {string} */ name) => {
    await settled();
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: join(OUT, name) });
    console.log(`public/screenshots/${name}`);
  };
  const shown = page.locator('.page:not([hidden])');

  await page.goto(server.url);
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).waitFor();
  // The countdown shows its first figures at its first tick.
  await page.waitForTimeout(1500);
  await shoot('ana-ekran.png');

  // A question of the demo's first Turkish test, answered, so the marks show.
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await settled();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await shown.locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' }).locator('.row-main').click();
  await settled();
  await shown.locator('.test-row .row-main').first().click();
  await settled();
  await shown.locator('button.secenek').first().click();
  await shoot('soru.png');
} finally {
  await browser.close();
  await server.close();
}
