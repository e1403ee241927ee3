import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The device plugins must stay out of the web build's start: only the native set imports them,
// and the native set is reached only through select.ts's dynamic import on a device.
const SRC = join(import.meta.dirname, '..', '..');
const DEVICE_ONLY =
  /from\s+['"](@capacitor-community\/admob|@capacitor\/push-notifications|capacitor-native-settings)['"]/;
const NATIVE_SET = /(from\s+|import\s*\(\s*)['"][./]*(platform\/)?native\/[^'"]*['"]/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('device plugins', () => {
  const outside = sources(SRC).filter((f) => !relative(SRC, f).startsWith(join('platform', 'native')));

  it('are imported by no module outside the native set', () => {
    expect(outside.filter((f) => DEVICE_ONLY.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f))).toEqual([]);
  });

  it('the native set is reached only by a dynamic import in select.ts', () => {
    const users = outside.filter((f) => NATIVE_SET.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f));
    expect(users).toEqual([join('platform', 'select.ts')]);
    const select = readFileSync(join(SRC, 'platform', 'select.ts'), 'utf8');
    expect(select).not.toMatch(/^\s*import\b[^(]*['"]\.\/native\//m);
    expect(select).toMatch(/await import\(\s*['"]\.\/native\/index\.ts['"]\s*\)/);
  });
});
