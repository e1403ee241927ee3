import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import base from '../playwright.config.ts';
import { expect, openHome, test } from './fixtures.ts';

// A phone in dark mode whose web view darkens pages by itself (older Android web views with a
// day-night theme do), played by Chromium's forced darkening: the app keeps its one light palette.
const launch = base.use?.launchOptions ?? {};
test.use({
  colorScheme: 'dark',
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--blink-settings=forceDarkModeEnabled=true'] },
});

/** The colour of one screen pixel, as "#rrggbb", read from a 1×1 screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // PNG chunks after the 8-byte signature: length, type, data, CRC. The one row of the image is a
  // filter byte and then RGB or RGBA (8 bits each) of the single pixel.
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const row = inflateSync(Buffer.concat(idat));
  return `#${[...row.subarray(1, 4)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

test('in dark mode with forced darkening the home keeps its light colours', async ({ page, server }) => {
  await openHome(page, server);
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  const bar = await page.locator('.app-bar').boundingBox();
  const home = await page.locator('.page:not([hidden]) main').boundingBox();
  expect(await pixel(page, bar!.x + 2, bar!.y + 2)).toBe('#1976d2');
  // Below the buttons: the page's light grey.
  expect(await pixel(page, home!.x + 2, home!.y + home!.height - 4)).toBe('#eeeeee');
});
