// Runs the sheet checker (scripts/check-sheets.ts) under plain Node: the TypeScript entry and the
// checker module it shares with the app are bundled by Vite into node_modules/.cache (ignored by
// git), again only when a source file is newer than the bundle, then imported. The checker needs
// none of the app's settings, so the bundle is made without them: an import that reached them
// would fail here.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'check-sheets');
const OUT = join(OUT_DIR, 'check-sheets.mjs');
const ENTRY = join(ROOT, 'scripts', 'check-sheets.ts');

/** The newest modification time under the app's sources and the entry. */
function newestSource() {
  let newest = Math.max(statSync(ENTRY).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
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
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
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
