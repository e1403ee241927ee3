/*
 * Compares the commands from androidSyncSteps with the Capacitor config, then runs the first one,
 * the Vite build, to see its effect on disk. The sync command is inspected but not run. Paths are
 * relative to the working directory, which must be the project root.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { ANDROID_WEB_DIR, androidSyncSteps } from './android-sync.mjs';

const capacitor = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { webDir: string };

// The rows cover both push values and both sides of the Node 22 branch.
test.each([
  { push: true, nodeMajor: 22 },
  { push: false, nodeMajor: 20 },
])('the sync builds into the folder Capacitor copies, outside dist/ (%o)', ({ push, nodeMajor }) => {
  const [build, sync] = androidSyncSteps({ push, nodeMajor });
  expect(build?.args.slice(0, 2)).toEqual(['vite', 'build']);
  const outDir = build?.args[build.args.indexOf('--outDir') + 1];
  expect(outDir).toBe(capacitor.webDir);
  // From dist/, a sibling folder gives "../name", while dist/ itself gives an empty string and
  // fails.
  expect(relative(resolve('dist'), resolve(outDir!)).startsWith('..')).toBe(true);
  expect(build?.env).toEqual({ VITE_VELMORA_PUSH: push ? '1' : '0' });
  expect(sync?.args.slice(-3)).toEqual(['cap', 'sync', 'android']);
});

test("the sync's build leaves dist/ as it was", { timeout: 120_000 }, () => {
  // A file the web build would not make: a build that empties dist/ takes it away.
  mkdirSync('dist', { recursive: true });
  const marker = join('dist', `.kept-${process.pid}`);
  writeFileSync(marker, 'x');
  try {
    const [build] = androidSyncSteps({ push: false, nodeMajor: 22 });
    const r = spawnSync(build!.cmd, build!.args, { env: { ...process.env, ...build!.env }, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    expect(existsSync(marker)).toBe(true);
    // Without this, a build that wrote nothing would also pass.
    expect(existsSync(join(ANDROID_WEB_DIR, 'index.html'))).toBe(true);
  } finally {
    rmSync(marker, { force: true });
  }
});
