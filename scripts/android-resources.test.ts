// The Android project's resources, read from the files as Gradle would find them: every resource
// that the manifest, the styles or another resource names exists, and the pictures the launcher,
// the splash and the push service take are there at every density, at their sizes. Gradle cannot
// run here; a missing resource would otherwise show only on a machine with the Android SDK.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';

const APP = 'android/app';
const RES = join(APP, 'src/main/res');
// Resources the app's own names may point at: those of the Capacitor library it is built with.
const LIBRARY_RES = 'node_modules/@capacitor/android/capacitor/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const read = (p: string) => readFileSync(p, 'utf8');
const manifest = read(join(APP, 'src/main/AndroidManifest.xml'));

/** "type/name" of every resource under a res/ folder, and the files that define them. */
function resources(res: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (key: string, file: string) => found.set(key, [...(found.get(key) ?? []), file]);
  for (const folder of readdirSync(res)) {
    const type = folder.split('-')[0]!;
    for (const file of readdirSync(join(res, folder))) {
      const path = join(res, folder, file);
      if (type !== 'values') {
        add(`${type}/${file.replace(/(\.9)?\.[a-z]+$/, '')}`, path);
        continue;
      }
      for (const m of read(path).matchAll(/<(color|string|style|dimen|bool|integer)\s+[^>]*name="([^"]+)"/g)) {
        add(`${m[1]}/${m[2]}`, path);
      }
    }
  }
  return found;
}

/** "type/name" of every `@type/name` in a text (not the platform's `@android:` ones, not ids). */
const references = (text: string) =>
  [...text.matchAll(/@(mipmap|drawable|color|string|style|xml|layout|dimen)\/([\w.]+)/g)].map((m) => `${m[1]}/${m[2]}`);

/** Every XML file of the app's res/, with the manifest. */
function xmlFiles(): string[] {
  const files = [join(APP, 'src/main/AndroidManifest.xml')];
  for (const folder of readdirSync(RES)) {
    for (const file of readdirSync(join(RES, folder))) if (file.endsWith('.xml')) files.push(join(RES, folder, file));
  }
  return files;
}

function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** The RGBA pixels of an 8-bit RGBA PNG (what Chromium writes). */
function pngPixels(path: string): Uint8Array {
  const b = readFileSync(path);
  const [width, height] = pngSize(path);
  if (b[24] !== 8 || b[25] !== 6) throw new Error(`${path}: not an 8-bit RGBA PNG`);
  const idat: Buffer[] = [];
  for (let at = 8; at < b.length; ) {
    const length = b.readUInt32BE(at);
    if (b.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const row = width * 4;
  const out = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)]!;
    for (let x = 0; x < row; x++) {
      const a = x >= 4 ? out[y * row + x - 4]! : 0;
      const up = y > 0 ? out[(y - 1) * row + x]! : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * row + x - 4]! : 0;
      const p = a + up - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - up) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - up) <= Math.abs(p - c)
            ? up
            : c;
      const predictor = [0, a, up, (a + up) >> 1, paeth][filter]!;
      out[y * row + x] = (raw[y * (row + 1) + 1 + x]! + predictor) & 0xff;
    }
  }
  return out;
}

/** The resource a `name="…"` attribute or meta-data of the manifest points at. */
function manifestEntry(pattern: RegExp): string {
  const m = pattern.exec(manifest);
  if (!m) throw new Error(`manifest: no ${pattern}`);
  return m[1]!;
}

const own = resources(RES);
const library = existsSync(LIBRARY_RES) ? resources(LIBRARY_RES) : new Map<string, string[]>();
// Values a build type adds (resValue in app/build.gradle).
const generated = new Set(
  [...read(join(APP, 'build.gradle')).matchAll(/resValue\s+"(\w+)",\s*"(\w+)"/g)].map((m) => `${m[1]}/${m[2]}`),
);

test('every resource that the manifest, the styles or another resource names exists', () => {
  const missing: string[] = [];
  for (const file of xmlFiles()) {
    for (const ref of references(read(file))) {
      if (!own.has(ref) && !library.has(ref) && !generated.has(ref)) missing.push(`${file}: @${ref}`);
    }
  }
  expect(missing).toEqual([]);
  // The check reads the library's resources: without them it would pass on nothing.
  expect(library.has('color/colorPrimary')).toBe(true);
});

test('a picture drawn for one density is drawn for every density', () => {
  const partial: string[] = [];
  for (const [key, files] of own) {
    const densities = files.map((f) => /-(\w+dpi)\//.exec(f)?.[1]).filter((d) => d !== undefined);
    if (densities.length === 0) continue;
    const lacking = Object.keys(DENSITIES).filter((d) => !densities.includes(d));
    if (lacking.length > 0) partial.push(`${key}: no ${lacking.join(', ')}`);
  }
  expect(partial).toEqual([]);
});

describe('the pictures the system takes, at every density and at their sizes', () => {
  const launcher = manifestEntry(/<application[^>]*android:icon="@mipmap\/(\w+)"/);
  const round = manifestEntry(/<application[^>]*android:roundIcon="@mipmap\/(\w+)"/);
  // The push service's documented entry: without it Android shows a white square.
  const notification = manifestEntry(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/(\w+)"/,
  );
  const launchTheme = manifestEntry(/<activity[^>]*android:theme="@style\/([\w.]+)"/);
  const styles = read(join(RES, 'values/styles.xml'));
  const themeBody = new RegExp(`<style name="${launchTheme.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    styles,
  )?.[1];
  const splash = /<item name="windowSplashScreenAnimatedIcon">@drawable\/(\w+)</.exec(themeBody ?? '')?.[1];

  test('the launch theme names the splash icon and its background', () => {
    expect(themeBody, launchTheme).toBeDefined();
    expect(splash).toBeDefined();
    expect(themeBody).toMatch(/<item name="windowSplashScreenBackground">@color\/\w+</);
  });

  test.each([launcher, round])('the adaptive icon %s has a background, a foreground and a monochrome layer', (name) => {
    const xml = read(join(RES, 'mipmap-anydpi-v26', `${name}.xml`));
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(xml, layer).toMatch(new RegExp(`<${layer} android:drawable="@(mipmap|drawable|color)/\\w+"`));
    }
  });

  const layers = (name: string) =>
    [
      ...read(join(RES, 'mipmap-anydpi-v26', `${name}.xml`)).matchAll(
        /<(?:foreground|monochrome) [^>]*@mipmap\/(\w+)"/g,
      ),
    ]
      .map((m) => m[1]!)
      .map((layer) => ({ folder: 'mipmap', name: layer, dp: 108 }));
  const named = [
    { folder: 'mipmap', name: launcher, dp: 48 },
    { folder: 'mipmap', name: round, dp: 48 },
    ...layers(launcher),
    ...layers(round),
    { folder: 'drawable', name: notification, dp: 24 },
    { folder: 'drawable', name: splash ?? '(none)', dp: 288 },
  ];
  // The round icon may share the square one's layers.
  const pictures = named.filter((p, i) => named.findIndex((q) => q.folder === p.folder && q.name === p.name) === i);
  test('the notification icon is white on a clear ground, as the status bar needs', () => {
    for (const density of Object.keys(DENSITIES)) {
      const px = pngPixels(join(RES, `drawable-${density}`, `${notification}.png`));
      let shown = 0;
      let clear = 0;
      for (let i = 0; i < px.length; i += 4) {
        const alpha = px[i + 3]!;
        if (alpha === 0) clear++;
        else if (alpha === 255) shown++;
        if (alpha > 16)
          expect(Math.min(px[i]!, px[i + 1]!, px[i + 2]!), `${density} pixel ${i / 4}`).toBeGreaterThan(240);
      }
      // A filled square would be all shown; an empty picture all clear.
      expect(shown, density).toBeGreaterThan(px.length / 4 / 8);
      expect(clear, density).toBeGreaterThan(px.length / 4 / 8);
    }
  });

  test.each(pictures)('$folder $name at $dp dp', ({ folder, name, dp }) => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const path = join(RES, `${folder}-${density}`, `${name}.png`);
      expect(existsSync(path), path).toBe(true);
      expect(pngSize(path), path).toEqual([dp * scale, dp * scale]);
    }
  });
});
