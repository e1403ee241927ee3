import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { validateSettings } from './src/app/settings_check.ts';

// The deployment settings are read and validated once, at build time, and compiled into the app
// as a virtual module. VELMORA_SETTINGS names another file.
function settingsPlugin(): Plugin {
  const id = 'virtual:velmora-settings';
  const file = resolve(process.env.VELMORA_SETTINGS ?? 'settings/demo.json');
  return {
    name: 'velmora-settings',
    resolveId: (s) => (s === id ? `\0${id}` : undefined),
    load(s) {
      if (s !== `\0${id}`) return undefined;
      this.addWatchFile(file);
      let parsed: unknown;
      try {
        parsed = JSON.parse(readFileSync(file, 'utf8'));
      } catch (e) {
        throw new Error(`settings: cannot read ${file}: ${(e as Error).message}`);
      }
      const settings = validateSettings(parsed);
      return `export default ${JSON.stringify(settings)};`;
    },
  };
}

// The text fonts are found only once the stylesheet is applied and text is laid out; preloading
// them from the page lets them arrive while the script loads, so the swap happens before the home.
function preloadFonts(): Plugin {
  return {
    name: 'velmora-preload-fonts',
    transformIndexHtml(_html, ctx) {
      if (!ctx.bundle) return undefined;
      return Object.keys(ctx.bundle)
        .filter((f) => /nunito-latin(-ext)?-(400|700)-normal-[^/]*\.woff2$/.test(f))
        .map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${f}` },
          injectTo: 'head' as const,
        }));
    },
  };
}

// The home's stylesheet goes into the page itself: one request fewer on the way to the first
// frame, which a linked stylesheet holds back until it has arrived. The file stays in dist/ too.
function inlineEntryCss(): Plugin {
  return {
    name: 'velmora-inline-entry-css',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return undefined;
        const bundle = ctx.bundle;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          // Addresses inside the sheet are relative to its folder; the page is one level up.
          const css = String(asset.source).replace(/url\(\s*(['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\s*\)/gi, (_m, q: string, url: string) => {
            return `url(${q}./${posix.join(posix.dirname(file), url)}${q})`;
          });
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
      },
    },
  };
}

// The editors' sheet checker (denetle.html) is built on its own, after the app, into the same
// folder (`vite build --mode denetle`): sharing one build would split the code both pages use into
// a chunk of its own, one more request before the home.
export default defineConfig(({ mode }) => {
  const denetle = mode === 'denetle';
  return {
    plugins: denetle ? [settingsPlugin()] : [settingsPlugin(), preloadFonts(), inlineEntryCss()],
    base: './',
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      ...(denetle ? { emptyOutDir: false, rollupOptions: { input: { denetle: resolve('denetle.html') } } } : {}),
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
      environment: 'node',
    },
  };
});
