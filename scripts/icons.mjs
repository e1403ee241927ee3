// Renders every picture of the app's face from scripts/icon.svg with Debian's Chromium: the web
// icons and favicon (public/icons/) and Android's launcher icons, splash icon and notification
// icon (android/app/src/main/res/). Run after changing the drawing: `node scripts/icons.mjs`; the
// files are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB = join('public', 'icons');
const RES = join('android', 'app', 'src', 'main', 'res');
const source = readFileSync(join(ROOT, 'scripts', 'icon.svg'), 'utf8');

const mark = /<g id="mark">[\s\S]*<\/g>\s*(?=<\/svg>)/.exec(source)?.[0];
if (!mark) throw new Error('scripts/icon.svg: no <g id="mark"> at its end');
const BLUE = '#1976D2';

const svg = (/** @type {string} */ body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
const scaled = (/** @type {number} */ scale, /** @type {string} */ body) =>
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${body}</g>`;
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// A full-bleed square: the launcher (maskable) or the system (apple-touch-icon) cuts the shape,
// so the corners must be filled. The mark shrinks a little to keep a margin inside the safe zone.
const square = (/** @type {number} */ scale) =>
  svg(`<rect width="512" height="512" fill="${BLUE}"/>${scaled(scale, mark)}`);
// The mark alone on a clear ground: the layer over Android's adaptive background and the splash.
const markAlone = (/** @type {number} */ scale) => svg(scaled(scale, mark));
// Android draws monochrome and notification icons from their alpha alone: the white shapes stay,
// the blue strokes and dots inside them become holes.
const silhouette = (/** @type {number} */ scale, shapes = mark) =>
  svg(
    `<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">` +
      `${scaled(scale, shapes.replaceAll(BLUE, '#000000'))}</mask>` +
      `<rect width="512" height="512" fill="#FFFFFF" mask="url(#m)"/>`,
  );
// The status bar draws the notification icon at 24 dp, where the page's thin lines would blur
// into grey: the book and its question mark only.
const bold = mark.replace(/<path stroke-width="12"[^>]*\/>/, '');
if (bold === mark) throw new Error('scripts/icon.svg: the page lines (stroke-width="12") are gone; update icons.mjs');

// Legacy launcher icons are 48 dp with 2 dp clear round the shape; adaptive layers are 108 dp
// of which a circle of 66 dp is always shown (the mark reaches 190 of the 256 units from the
// centre, so 0.72 keeps it inside with room); the splash icon is 288 dp, shown within 192 dp;
// the notification icon is 24 dp with a 20 dp live area.
const LEGACY = 44 / 48;
const ADAPTIVE = 0.72;
const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/** @type {{ file: string, size: number, svg: string }[]} */
const ICONS = [
  { file: join(WEB, 'icon-192.png'), size: 192, svg: source },
  { file: join(WEB, 'icon-512.png'), size: 512, svg: source },
  { file: join(WEB, 'maskable-512.png'), size: 512, svg: square(0.8) },
  { file: join(WEB, 'apple-touch-icon.png'), size: 180, svg: square(0.9) },
  { file: join(WEB, 'favicon-32.png'), size: 32, svg: source },
];
for (const [d, k] of DENSITIES) {
  const mipmap = join(RES, `mipmap-${d}`);
  const drawable = join(RES, `drawable-${d}`);
  ICONS.push(
    { file: join(mipmap, 'ic_launcher.png'), size: 48 * k, svg: svg(scaled(LEGACY, inner)) },
    {
      file: join(mipmap, 'ic_launcher_round.png'),
      size: 48 * k,
      svg: svg(`<circle cx="256" cy="256" r="${256 * LEGACY}" fill="${BLUE}"/>${scaled(0.78, mark)}`),
    },
    { file: join(mipmap, 'ic_launcher_foreground.png'), size: 108 * k, svg: markAlone(ADAPTIVE) },
    { file: join(mipmap, 'ic_launcher_monochrome.png'), size: 108 * k, svg: silhouette(ADAPTIVE) },
    { file: join(drawable, 'splash_icon.png'), size: 288 * k, svg: markAlone(0.82) },
    { file: join(drawable, 'ic_stat_velmora.png'), size: 24 * k, svg: silhouette(1.4, bold) },
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The browser draws the drawing itself where it can: a favicon that stays sharp at any size.
  writeFileSync(join(ROOT, WEB, 'favicon.svg'), source.replace(/\s*<!--[\s\S]*?-->/g, ''));
  console.log(`${join(WEB, 'favicon.svg')}`);
  for (const { file, size, svg } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block">`,
    );
    await page.locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    mkdirSync(dirname(join(ROOT, file)), { recursive: true });
    writeFileSync(join(ROOT, file), png);
    console.log(`${file} (${size}×${size}, ${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
