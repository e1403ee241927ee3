// Runs the sheet checker (scripts/check-sheets.ts) under plain Node: the TypeScript entry and the
// checker module it shares with the app are bundled by Vite into node_modules/.cache (ignored by
// git), again only when a source file is newer than the bundle, then imported.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'check-sheets');
const OUT = join(OUT_DIR, 'check-sheets.mjs');
const ENTRY = join(ROOT, 'scripts', 'check-sheets.ts');
const SETTINGS = join(ROOT, 'settings', 'demo.json');

/** The newest modification time under the app's sources and the entry. */
function newestSource() {
  let newest = Math.max(statSync(ENTRY).mtimeMs, statSync(SETTINGS).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
  /** @param {string} dir */
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) newest = Math.max(newest, statSync(p).mtimeMs);
    }
  };
  walk(join(ROOT, 'src'));
  return newest;
}

async function bundle() {
  const { build } = await import('vite');
  const id = 'virtual:velmora-settings';
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    // The course table is built from the app's settings; only its course codes are read here.
    plugins: [
      {
        name: 'check-sheets-settings',
        /** @param {string} s */
        resolveId: (s) => (s === id ? `\0${id}` : undefined),
        /** @param {string} s */
        load: (s) => (s === `\0${id}` ? `export default ${readFileSync(SETTINGS, 'utf8')};` : undefined),
      },
    ],
    ssr: { noExternal: true },
    build: {
      ssr: ENTRY,
      outDir: OUT_DIR,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { entryFileNames: 'check-sheets.mjs', format: 'es' } },
    },
  });
}

if (!existsSync(OUT) || statSync(OUT).mtimeMs < newestSource()) await bundle();
await import(pathToFileURL(OUT).href);
