// Builds the web app for the Android shell and copies it into android/ (Capacitor's sync). The
// push plugin's register() crashes the app without the maker's android/app/google-services.json,
// so the build is told whether the file is there (VITE_VELMORA_PUSH) and registers only then.
// The Capacitor CLI needs Node 22: it runs through the registry's node@22 package.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const servicesJson = 'android/app/google-services.json';
const push = existsSync(servicesJson);
console.log(push ? `${servicesJson} bulundu: bildirim kaydı açık.` : `${servicesJson} yok: bildirim kaydı kapalı.`);

const env = { ...process.env, VITE_VELMORA_PUSH: push ? '1' : '0' };
/** @param {string} cmd @param {string[]} args */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build']);
run('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.1.0', 'cap', 'sync', 'android']);
