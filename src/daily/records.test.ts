import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { gSorusuKontrol, gununSorusuKayitKontrol, soruIdKontrol } from './records.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});
afterEach(() => app.cleanup());
const file = () => join(app.dir, 'gsrecordsNew.sav');

describe('solved daily questions', () => {
  it.each([
    ['GS1', ['GS1']],
    ['GS1\n', ['GS1', '']],
    ['GS1\r\nGS2', ['GS1\r', 'GS2']],
    ['', ['']],
  ])('loads %j as its pieces', async (content, ids) => {
    await writeFile(file(), content);
    await gSorusuKontrol();
    await gSorusuKontrol();
    expect(state.tamGsorulari.map((r) => r.soruId)).toEqual(ids);
  });

  it('deletes a file that cannot be read, logs it and starts with no records', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await writeFile(file(), 'GS1');
    state.tamGsorulari.push({ soruId: 'eski' });
    const files = app.platform.files;
    vi.spyOn(files, 'readText').mockRejectedValueOnce(new Error('not text'));
    await gSorusuKontrol();
    expect(state.tamGsorulari).toEqual([]);
    expect(existsSync(file())).toBe(false);
    expect(log).toHaveBeenCalledWith('gsrecordsNew.sav okunamadı, siliniyor:', expect.any(Error));
    log.mockRestore();
  });

  it('leaves the list empty when the file is missing', async () => {
    state.tamGsorulari.push({ soruId: 'eski' });
    await gSorusuKontrol();
    expect(state.tamGsorulari).toEqual([]);
    expect(soruIdKontrol('eski')).toBe(false);
  });

  it('adds an id once and rewrites the file every time', async () => {
    await gununSorusuKayitKontrol('A1');
    await gununSorusuKayitKontrol('B2');
    await writeFile(file(), 'değişti');
    await gununSorusuKayitKontrol('A1');
    expect(await readFile(file(), 'utf8')).toBe('A1\nB2');
    expect([soruIdKontrol('A1'), soruIdKontrol('a1')]).toEqual([true, false]);
  });
});
