// Builds the web app for the Android shell and copies it into android/ (Capacitor's sync). The
// push plugin's register() crashes the app without the maker's android/app/google-services.json,
// so the build is told whether the file is there (VITE_VELMORA_PUSH) and registers only then.
// The shell's build goes to its own folder (capacitor.config.json's webDir), never to dist/: it
// carries other build flags, and dist/ stays as `npm run build` made it (with denetle.html).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder Capacitor copies into the Android project. */
export const ANDROID_WEB_DIR = /** @type {{ webDir: string }} */ (
  JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8'))
).webDir;

/**
 * The commands of a sync, in order. The Capacitor CLI needs Node 22: on an older Node it runs
 * through the registry's node@22 package.
 * @param {{ push: boolean, nodeMajor: number }} o
 * @returns {{ cmd: string, args: string[], env: Record<string, string> }[]}
 */
export function androidSyncSteps({ push, nodeMajor }) {
  const cap = nodeMajor >= 22 ? ['cap'] : ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.1.0', 'cap'];
  return [
    {
      cmd: 'npx',
      args: ['vite', 'build', '--outDir', ANDROID_WEB_DIR, '--emptyOutDir'],
      env: { VITE_VELMORA_PUSH: push ? '1' : '0' },
    },
    { cmd: 'npx', args: [...cap, 'sync', 'android'], env: {} },
  ];
}

/** Files of the web build that the shell never shows: the manifest's screenshots. */
const NOT_FOR_THE_SHELL = ['screenshots'];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const servicesJson = 'android/app/google-services.json';
  const push = existsSync(servicesJson);
  console.log(push ? `${servicesJson} bulundu: bildirim kaydı açık.` : `${servicesJson} yok: bildirim kaydı kapalı.`);
  const [build, sync] = androidSyncSteps({ push, nodeMajor: Number(process.versions.node.split('.')[0]) });
  /** @param {{ cmd: string, args: string[], env: Record<string, string> }} step */
  const run = ({ cmd, args, env }) => {
    const r = spawnSync(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, ...env },
      shell: process.platform === 'win32',
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  run(/** @type {NonNullable<typeof build>} */ (build));
  for (const f of NOT_FOR_THE_SHELL) rmSync(join(ANDROID_WEB_DIR, f), { recursive: true, force: true });
  run(/** @type {NonNullable<typeof sync>} */ (sync));
}
