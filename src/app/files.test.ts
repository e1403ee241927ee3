import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform/index.ts';
import type { Files } from '../platform/types.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { readOrDrop, recoverWrites, write } from './files.ts';
import { filePath, state } from './state.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});
afterEach(() => app.cleanup());

describe('write', () => {
  it('replaces the whole content; the second write wins', async () => {
    await write('birinci uzun içerik', 'kayitlar.csv');
    await write('ikinci', 'kayitlar.csv');
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('ikinci');
  });

  it('lands writes to one file in call order, even when started together', async () => {
    const all = Array.from({ length: 20 }, (_, i) => write(`içerik ${i}`.repeat(i * 500 + 1), 'user2.sav'));
    await Promise.all(all);
    expect(await readFile(join(app.dir, 'user2.sav'), 'utf8')).toBe('içerik 19'.repeat(19 * 500 + 1));
  });

  it('hands writes to a store that keeps their order at once, not after the write before has landed', async () => {
    const asked: string[] = [];
    const land: Array<() => void> = [];
    const files: Files = {
      ...platform().files,
      atomicWrites: true,
      writeText: (_path, text) => {
        asked.push(text);
        return new Promise<void>((r) => land.push(r));
      },
    };
    installPlatform({ ...platform(), files });
    const first = write('dördüncü cevap', 'kayitlar.csv');
    const second = write('beşinci cevap', 'kayitlar.csv');
    // Both are with the store while the first has not landed yet.
    expect(asked).toEqual(['dördüncü cevap', 'beşinci cevap']);
    for (const r of land) r();
    await Promise.all([first, second]);
  });

  it('writes nothing and completes when there is no storage directory', async () => {
    state.appDocDir = null;
    await expect(write('x', 'n.syc')).resolves.toBeUndefined();
  });

  it('is an error before the start-up has asked for the directory', async () => {
    state.appDocDir = undefined;
    await expect(write('x', 'n.syc')).rejects.toThrow(/not set/);
  });

  it('joins the directory and the name with exactly one "/"', () => {
    state.appDocDir = '/data/app/';
    expect(filePath('ds.syc')).toBe('/data/app/ds.syc');
    state.appDocDir = undefined;
    expect(() => filePath('ds.syc')).toThrow(/not set/);
  });

  it('reports a failed write to its caller, and the next write still runs', async () => {
    state.appDocDir = join(app.dir, 'missing-folder');
    await expect(write('x', 'ds.syc')).rejects.toThrow();
    state.appDocDir = app.dir;
    await write('7', 'ds.syc');
    expect(await readFile(join(app.dir, 'ds.syc'), 'utf8')).toBe('7');
  });
});

describe('a write on a full storage', () => {
  // The store takes half of the text, then throws, as a phone that runs out of space mid-write.
  it.each([
    ['over an existing file: the file keeps its old bytes', 'eski içerik\n'],
    ['of a file not there yet: no half file appears, not even at the next start', null],
  ])('rejects with the quota error, %s', async (_name, eski) => {
    const target = join(app.dir, 'kayitlar.csv');
    if (eski !== null) await writeFile(target, eski, 'utf8');
    app.platform.recorder.storageFull(true);
    await expect(write('11,A,D;D;D;D;\n12,B,Y;', 'kayitlar.csv')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await recoverWrites();
    if (eski === null) expect(existsSync(target)).toBe(false);
    else expect(await readFile(target, 'utf8')).toBe(eski);
    expect(existsSync(`${target}.tmp`)).toBe(false);
  });
});

describe('readOrDrop', () => {
  it('gives the text of a readable file', async () => {
    await writeFile(join(app.dir, 'n.syc'), 'içerik');
    expect(await readOrDrop('n.syc')).toBe('içerik');
  });

  it('deletes a file that cannot be read and answers null, and survives a delete that fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await writeFile(join(app.dir, 'ds.syc'), '5');
    const files = app.platform.files;
    vi.spyOn(files, 'readText').mockRejectedValue(new Error('not text'));
    expect(await readOrDrop('ds.syc')).toBeNull();
    expect(existsSync(join(app.dir, 'ds.syc'))).toBe(false);
    await writeFile(join(app.dir, 'ds.syc'), '5');
    vi.spyOn(files, 'remove').mockRejectedValue(new Error('read-only'));
    expect(await readOrDrop('ds.syc')).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'ds.syc okunamadı, siliniyor:',
      'ds.syc okunamadı, siliniyor:',
      'ds.syc silinemedi:',
    ]);
    log.mockRestore();
  });
});

describe('recoverWrites', () => {
  it('brings back a temporary file whose target is missing, drops one whose target exists', async () => {
    await writeFile(join(app.dir, 'kayitlar.csv.tmp'), '11,A,D;');
    await writeFile(join(app.dir, 'user2.sav'), 'eski');
    await writeFile(join(app.dir, 'user2.sav.tmp'), 'yarım');
    // The daily outbox is written the same way: an answer waiting to be sent survives the crash.
    await writeFile(join(app.dir, 'gsgiden.sav.tmp'), '[]');
    await recoverWrites();
    expect(await readFile(join(app.dir, 'gsgiden.sav'), 'utf8')).toBe('[]');
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,D;');
    expect(await readFile(join(app.dir, 'user2.sav'), 'utf8')).toBe('eski');
    await expect(readFile(join(app.dir, 'user2.sav.tmp'))).rejects.toThrow();
  });
});
