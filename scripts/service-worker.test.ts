import { expect, test } from 'vitest';
import { precacheForBrowser } from '../vite.config.ts';

const entries = [
  'index.html',
  'assets/index-a.js',
  'assets/index-a.css',
  'assets/native-b.js',
  'assets/denetle-c.js',
  'assets/n.woff2',
  'icons/i.png',
].map((url) => ({ url, revision: null }));

test('the precache keeps the scripts a browser runs and everything else, and drops other code', () => {
  const kept = precacheForBrowser(entries, new Set(['assets/index-a.js', 'assets/index-a.css']));
  expect(kept.map((e) => e.url)).toEqual([
    'index.html',
    'assets/index-a.js',
    'assets/index-a.css',
    'assets/n.woff2',
    'icons/i.png',
  ]);
});

test("without the page's own scripts the build stops rather than precache every chunk", () => {
  expect(() => precacheForBrowser(entries, new Set())).toThrow(/no precache list is written/);
});
