import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { validateSettings } from './src/app/settings_check.ts';
import { earlyScript } from './src/platform/early_script.ts';

const settingsFile = () => resolve(process.env.VELMORA_SETTINGS ?? 'settings/demo.json');

function readSettings(file: string) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`settings: cannot read ${file}: ${(e as Error).message}`);
  }
  return validateSettings(parsed);
}

// The deployment settings are read and validated once, at build time, and compiled into the app
// as a virtual module. VELMORA_SETTINGS names another file. The course sheets' 32 addresses are a
// module of their own, which only the course screens' chunk carries, not the first script.
function settingsPlugin(): Plugin {
  const id = 'virtual:velmora-settings';
  const sheetsId = 'virtual:velmora-course-sheets';
  const file = settingsFile();
  return {
    name: 'velmora-settings',
    resolveId: (s) => (s === id || s === sheetsId ? `\0${s}` : undefined),
    load(s) {
      if (s !== `\0${id}` && s !== `\0${sheetsId}`) return undefined;
      this.addWatchFile(file);
      const { courseSheets, ...rest } = readSettings(file);
      return `export default ${JSON.stringify(s === `\0${id}` ? rest : courseSheets)};`;
    },
    // The checker page's list of the app's sheets (denetle-tablolar.json): their addresses and
    // nothing else of the settings, fetched only when an editor asks for every sheet.
    generateBundle() {
      const s = validateSettings(JSON.parse(readFileSync(file, 'utf8')));
      const { courseSheets, dailySheet, statisticsSheet, adUnitSheet } = s;
      const source = JSON.stringify({ courseSheets, dailySheet, statisticsSheet, adUnitSheet }, null, 1);
      this.emitFile({ type: 'asset', fileName: 'denetle-tablolar.json', source });
    },
  };
}

// The home's two content requests leave from the page while it is parsed, before the entry script
// has even arrived (src/platform/early_script.ts); the app then takes their answers. Right after
// the charset, so nothing of the page comes before them.
function earlyRequests(): Plugin {
  return {
    name: 'velmora-early-requests',
    transformIndexHtml(html) {
      const script = earlyScript(readSettings(settingsFile()).contentEndpoint);
      const charset = /<meta charset="utf-8" ?\/?>/i;
      if (!charset.test(html)) throw new Error('early-requests: index.html has no <meta charset="utf-8">');
      return html.replace(charset, (m) => `${m}<script>${script}</script>`);
    },
  };
}

// An icon's SVG file as the path data it draws (`import d from '….svg?path'`): a chunk then
// carries the path, not the whole file.
function svgPath(): Plugin {
  const suffix = '?path';
  return {
    name: 'velmora-svg-path',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${suffix}`)) return undefined;
      const file = id.slice(0, -suffix.length);
      this.addWatchFile(file);
      const d = /<path d="([^"]+)"/.exec(readFileSync(file, 'utf8'))?.[1];
      if (d === undefined) throw new Error(`svg-path: no <path d="…"> in ${file}`);
      return `export default ${JSON.stringify(d)};`;
    },
  };
}

// V8 compiles a function lazily, on its first call, unless told to compile all of a script's
// functions at once: the entry chunk's functions nearly all run before the home is drawn.
function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own rewriting of the chunk, which puts a line of its own first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = resolve('index.html');
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.isEntry && c.facadeModuleId === page) {
            c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
          }
        }
      },
    },
  };
}

// The app page's lazy imports go through src/platform/web/chunk_preload.ts instead of the
// bundler's own preload helper, which is three times its size in the first script. The checker
// page keeps the bundler's.
function lightPreload(): Plugin {
  const helper = '\0vite/preload-helper.js';
  const file = resolve('src/platform/web/chunk_preload.ts');
  return {
    name: 'velmora-light-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (s) => (s === helper ? file : undefined),
    // A bundler that names its helper otherwise would bring its own back without a word. (Printed
    // as well as thrown: the installable app's plugin fails next, and its error is the one shown.)
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk' && Object.keys(c.modules).some((m) => m.includes('vite/preload-helper'))) {
          const message = `light-preload: the bundler's own preload helper is in ${c.fileName}`;
          console.error(message);
          throw new Error(message);
        }
      }
    },
  };
}

// Each Capacitor plugin ships a browser implementation, which it loads when it runs outside the
// Android shell. The app calls the plugins only inside the shell (a browser gets the web platform
// of src/platform/web/), so those implementations are left out of the build: importing one fails.
function capacitorWebLeftOut(): Plugin {
  const id = '\0capacitor-web-left-out';
  // The plugins the Android platform uses (@capacitor/*, @capacitor-community/admob, capacitor-native-settings).
  const pluginIndex =
    /[\\/]node_modules[\\/](@capacitor(-community)?[\\/][^\\/]+|capacitor-[^\\/]+)[\\/]dist[\\/]esm[\\/]index\.js$/;
  return {
    name: 'velmora-capacitor-web-left-out',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => (source === './web' && importer && pluginIndex.test(importer) ? id : undefined),
    load: (s) =>
      s === id
        ? `throw new Error('Capacitor web implementations are not in this build: the app uses its own.');`
        : undefined,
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
          const css = String(asset.source).replace(
            /url\(\s*(['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\s*\)/gi,
            (_m, q: string, url: string) => {
              return `url(${q}./${posix.join(posix.dirname(file), url)}${q})`;
            },
          );
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
      },
    },
  };
}

// The files the app's page can load in a browser: the chunks reachable from index.html, not
// through the Android platform (whose chunks a browser never runs), with their stylesheets.
// Filled when the bundle is written; read when the service worker's precache list is made.
function browserFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'velmora-browser-files',
    apply: 'build',
    // After the PWA plugin's own hooks, so the list is whole when its precache list is made.
    enforce: 'post',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const skip = (c: (typeof chunks)[number]) => c.facadeModuleId?.endsWith('/src/platform/native/index.ts') ?? false;
      const page = resolve('index.html');
      const todo = chunks.filter((c) => c.isEntry && c.facadeModuleId === page);
      for (let c = todo.pop(); c !== undefined; c = todo.pop()) {
        if (files.has(c.fileName) || skip(c)) continue;
        files.add(c.fileName);
        for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
        for (const f of [...c.imports, ...c.dynamicImports]) {
          const next = byName.get(f);
          if (next) todo.push(next);
        }
      }
    },
  };
  return { plugin, files };
}

/** The precache list cut to what a browser runs: scripts and stylesheets only when the app's page
 * can load them; fonts, pictures, icons and the page itself always. Without the page's files the
 * build stops: a list of everything would download the checker and the Android code to every pupil. */
export function precacheForBrowser<E extends { url: string }>(entries: E[], browserFiles: ReadonlySet<string>): E[] {
  if (browserFiles.size === 0) {
    throw new Error('service worker: the scripts of index.html were not found, so no precache list is written');
  }
  return entries.filter((e) => !/\.(js|css)$/.test(e.url) || browserFiles.has(e.url));
}

// The installable web app: its manifest and a service worker that precaches the app's own files,
// so that a repeat start loads nothing but the data. Data addresses (sheets, the content endpoint,
// the answer form, pictures, textbooks: the settings, on this origin or another) are never
// routed by the worker, so they always go to the network. The page registers the worker itself,
// after the home is up (src/platform/web/service_worker.ts). A new worker waits until every page
// of the app is closed (no skipWaiting, no clientsClaim): a new version takes over at a start.
function installableApp(): PluginOption {
  const browser = browserFiles();
  const pwa = VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    // The icons are in the precache list by the glob already.
    includeManifestIcons: false,
    manifest: {
      // The browser knows the installed app by this, whatever its start address. It is read
      // against the site's origin, not the app's folder: a name of its own keeps it apart from
      // any other app of the same site, wherever this one is deployed.
      id: 'tr.k12.velmora.sorulari',
      name: 'Velmora Soruları',
      short_name: 'Velmora',
      description: 'Velmora ortaokul öğrencileri için ders testleri, deneme sınavları ve günün soruları.',
      lang: 'tr',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1976D2',
      background_color: '#EEEEEE',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // Drawn from the built app by scripts/manifest-screenshots.mjs; committed.
      screenshots: [
        {
          src: 'screenshots/ana-ekran.png',
          sizes: '412x915',
          type: 'image/png',
          form_factor: 'narrow',
          label: 'Ana ekran',
        },
        {
          src: 'screenshots/soru.png',
          sizes: '412x915',
          type: 'image/png',
          form_factor: 'narrow',
          label: 'Soru çözme',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
      // Pages other than the app's own (the editors' checker) are not the pupils' to download.
      // The manifest's screenshots are for the browser's install dialog, not for the app.
      globIgnores: ['**/node_modules/**', 'denetle.html', 'screenshots/**'],
      // No fallback page: a navigation the worker does not know (a textbook, another page of the
      // site) goes to the network as it is, never answered with the app.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      manifestTransforms: [async (entries) => ({ manifest: precacheForBrowser(entries, browser.files), warnings: [] })],
    },
  });
  return [pwa, browser.plugin];
}

// The editors' sheet checker (denetle.html) is built on its own, after the app, into the same
// folder (`vite build --mode denetle`): sharing one build would split the code both pages use into
// a chunk of its own, one more request before the home; and the checker is neither precached nor
// given the app's manifest. It is built without the settings: it needs none, and an import that
// reached them fails its build.
export default defineConfig(({ mode }) => {
  const denetle = mode === 'denetle';
  return {
    plugins: denetle
      ? []
      : [
          capacitorWebLeftOut(),
          svgPath(),
          lightPreload(),
          settingsPlugin(),
          earlyRequests(),
          preloadFonts(),
          inlineEntryCss(),
          installableApp(),
          compileHints(),
        ],
    base: './',
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      ...(denetle ? { emptyOutDir: false, rollupOptions: { input: { denetle: resolve('denetle.html') } } } : {}),
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
