import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, textZoom, walkScreens } from '../e2e/fixtures.ts';

const dir = process.env.SHOTS_DIR ?? '/tmp/velmora-shots';
mkdirSync(dir, { recursive: true });

// Phones: the narrowest in use, the most common, the width the sizes were drawn for; and a page
// zoom of 200 % on the last, which is a 206-wide layout drawn at twice the pixels.
const SCREENS = [
  { name: '320x640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { name: '360x800', viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 },
  { name: '412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { name: '412x915-zoom200', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
];

for (const s of SCREENS) {
  for (const text of [100, 130, 200]) {
    if (s.deviceScaleFactor === 2 && text !== 100) continue;
    test.describe(`${s.name}-text${text}`, () => {
      test.use({ viewport: s.viewport, deviceScaleFactor: s.deviceScaleFactor });
      test('every screen', async ({ page, server }, info) => {
        const tag = `${s.name}-text${text}-${info.project.name}`;
        if (text !== 100) await textZoom(page, text);
        await walkScreens(page, server, async (screen) => {
          // Let fonts and pictures settle before the shot.
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: join(dir, `${screen}-${tag}.png`) });
        });
      });
    });
  }
}
