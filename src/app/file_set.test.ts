import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { nodePlatform } from '../platform/node/index.ts';
import type { Files } from '../platform/types.ts';
import { setUpApp } from '../test_support.ts';
import { type FileChange, readFiles, replaceFiles } from './file_set.ts';
import { recoverReplaceOnStart } from './file_set_plan.ts';

/** Every file of the folder with its text. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of (await readdir(dir)).sort()) out[name] = await readFile(join(dir, name), 'utf8');
  return out;
}

// Both in name order, as a snapshot lists them.
const OLD = { 'kayitlar.csv': '11,A,D;Y;', 'n.syc': '', 'user2.sav': '11,11,TÜRKÇE - 5,' };
const CHANGES: FileChange[] = [
  { name: 'kayitlar.csv', text: '11,A,D;D;\n22,B,S;' },
  { name: 'user2.sav', text: '22,22,MATEMATİK - 6,' },
  { name: 'gsrecordsNew.sav', text: 'g1\ng2' },
  { name: 'n.syc', text: null },
];
const NEW = { 'gsrecordsNew.sav': 'g1\ng2', 'kayitlar.csv': '11,A,D;D;\n22,B,S;', 'user2.sav': '22,22,MATEMATİK - 6,' };

/** The store with its `at`-th change (a write, rename or delete, counted from 0) failing, a write
 * leaving half its text as a cut one would. `killed`: the process dies there, and every call after
 * it fails too; otherwise only that one call fails. */
function failingAt(files: Files, at: number, killed: boolean): Files & { reached: () => boolean } {
  let n = 0;
  let dead = false;
  const change = async (op: () => Promise<void>, half?: () => Promise<void>) => {
    if (dead) throw new Error('killed');
    const i = n++;
    if (i === at) {
      dead = killed;
      await half?.();
      throw new Error('failed');
    }
    await op();
  };
  const look =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A) =>
      dead ? Promise.reject(new Error('killed')) : f(...a);
  return {
    ...files,
    exists: look(files.exists),
    readText: look(files.readText),
    writeText: (p, t) =>
      change(
        () => files.writeText(p, t),
        () => files.writeText(p, t.slice(0, t.length >> 1)),
      ),
    rename: (a, b) => change(() => files.rename(a, b)),
    remove: (p) => change(() => files.remove(p)),
    reached: () => n > at,
  };
}

describe('replaceFiles', () => {
  it('replaces, creates and removes the files together, and reads back what exists', async () => {
    const app = await setUpApp();
    for (const [name, text] of Object.entries(OLD)) await writeFile(join(app.dir, name), text);
    expect(await readFiles(['kayitlar.csv', 'ds.syc', 'n.syc'])).toEqual([
      { name: 'kayitlar.csv', text: OLD['kayitlar.csv'] },
      { name: 'n.syc', text: '' },
    ]);
    await replaceFiles(CHANGES);
    expect(await snapshot(app.dir)).toEqual(NEW);
  });

  // Every change the replacement makes, cut in turn: by a crash (then a new start recovers), or
  // by a failure the running app sees (it rolls back or forward at once, or the next start
  // finishes it). No cut leaves some files old and some new.
  it.each([
    ['a crash', true],
    ['a failure', false],
  ])('cut by %s at any step, leaves either every old file or every new one', async (_, killed) => {
    const seen = new Set<string>();
    for (let at = 0; ; at++) {
      const app = await setUpApp();
      for (const [name, text] of Object.entries(OLD)) await writeFile(join(app.dir, name), text);
      const files = failingAt(app.platform.files, at, killed);
      installPlatform({ ...app.platform, files });
      const outcome = await replaceFiles(CHANGES).then(
        () => 'done',
        (e: { committed?: boolean }) => (e.committed ? 'committed' : 'refused'),
      );
      // The next start, on a sound store.
      installPlatform(nodePlatform(app.dir));
      await recoverReplaceOnStart();
      const after = await snapshot(app.dir);
      const which = JSON.stringify(after) === JSON.stringify(OLD) ? 'old' : 'new';
      expect(after, `cut at change ${at}`).toEqual(which === 'old' ? OLD : NEW);
      // Refused means nothing changed; done means the new files, with nothing left to recover.
      if (outcome === 'refused') expect(which).toBe('old');
      if (outcome !== 'refused' && !killed) expect(which).toBe('new');
      seen.add(which);
      await app.cleanup();
      if (!files.reached()) break;
    }
    expect([...seen].sort()).toEqual(['new', 'old']);
  });
});
