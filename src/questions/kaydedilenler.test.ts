/*
 * Runs the saved-questions store on a real folder and compares the list in memory with the text on
 * disk. The list lives at module level and is emptied by `resetState`, so a test plays a restart
 * by resetting and loading again. Slow and failing reads are staged by replacing `readText` of the
 * platform's files.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recoverWrites, writesSettled } from '../app/files.ts';
import { resetState, state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import {
  dersinKaydedilenleri,
  kaldir,
  kaydedilenlerDegisti,
  kaydedilenleriYukle,
  kaydet,
  kayitliMi,
  parse,
} from './kaydedilenler.ts';

let app: TestApp;
const dosya = () => join(app.dir, 'kaydedilenler.csv');
const k = (dersKodu: string, testKodu: string, soruId: string) => ({ dersKodu, testKodu, soruId });

/** A new process on the same folder: nothing in memory, the file read again. */
async function yenidenBaslat(): Promise<void> {
  // A write still under way has to land first, or the reload could read the file without it.
  await writesSettled();
  resetState();
  // The load returns without reading while no folder is set, so it must be given before the load.
  state.appDocDir = app.dir;
  await kaydedilenleriYukle();
}

beforeEach(async () => {
  app = await setUpApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.cleanup();
});

describe('parse', () => {
  it.each<[string, string, ReturnType<typeof k>[]]>([
    ['an empty file', '', []],
    ['lines with a final LF', '11,A,1\n21,B,7\n', [k('11', 'A', '1'), k('21', 'B', '7')]],
    ['CR LF lines', '11,A,1\r\n11,A,2', [k('11', 'A', '1'), k('11', 'A', '2')]],
  ])('%s', (_n, text, want) => {
    expect(parse(text)).toEqual(want);
  });

  // One empty line at the very end is dropped, but one in the middle counts as a record with too
  // few fields. `parse` throws where the store's own load skips the line.
  it.each([
    ['two fields', '11,A'],
    ['four fields', '11,A,1,x'],
    ['an empty field', '11,,1'],
    ['an empty line in the middle', '11,A,1\n\n11,A,2'],
  ])('throws on %s', (_n, text) => {
    expect(() => parse(text)).toThrow();
  });
});

describe('the store', () => {
  it('writes every change at once, one line each, and a new start reads the same list', async () => {
    await kaydedilenleriYukle();
    await kaydet(k('11', 'A', '3'));
    await kaydet(k('21', 'B', '1'));
    // Already saved, so neither the list nor the file changes, and the question keeps its first
    // place.
    await kaydet(k('11', 'A', '3'));
    await kaydet(k('11', 'C', '10'));
    expect(await readFile(dosya(), 'utf8')).toBe('11,A,3\n21,B,1\n11,C,10');
    await kaldir(k('21', 'B', '1'));
    expect(await readFile(dosya(), 'utf8')).toBe('11,A,3\n11,C,10');
    // Nothing is left half written: the temporary file is gone once a write has landed.
    expect(existsSync(`${dosya()}.tmp`)).toBe(false);
    await yenidenBaslat();
    expect(dersinKaydedilenleri('11')).toEqual([k('11', 'A', '3'), k('11', 'C', '10')]);
    expect([kayitliMi(k('11', 'A', '3')), kayitliMi(k('21', 'B', '1'))]).toEqual([true, false]);
  });

  it('skips bad and repeated lines, keeps the rest and rewrites the file from them', async () => {
    // Of the five lines three are skipped: one with a single field, a repeat and an empty one. A
    // skipped line is what triggers the rewrite.
    await writeFile(dosya(), '11,A,1\nbozuk\n11,A,1\n\n12,B,2', 'utf8');
    await kaydedilenleriYukle();
    expect([...dersinKaydedilenleri('11'), ...dersinKaydedilenleri('12')]).toEqual([
      k('11', 'A', '1'),
      k('12', 'B', '2'),
    ]);
    expect(await readFile(dosya(), 'utf8')).toBe('11,A,1\n12,B,2');
  });

  it('keeps what the file held when a question is saved while the file is being read', async () => {
    await writeFile(dosya(), '11,A,1', 'utf8');
    // A slow store: the read ends well after a write started with it would have landed.
    const files = app.platform.files;
    // Bound before the spy goes in; taken later, it would be the mock calling itself.
    const oku = files.readText.bind(files);
    vi.spyOn(files, 'readText').mockImplementation(async (p) => {
      await new Promise((r) => setTimeout(r, 50));
      return oku(p);
    });
    // Not awaited, so the save below falls inside the read. Its write waits for the load, which
    // puts the file's records first and the new one after them.
    const yukleme = kaydedilenleriYukle();
    await kaydet(k('11', 'B', '2'));
    await yukleme;
    expect(await readFile(dosya(), 'utf8')).toBe('11,A,1\n11,B,2');
    expect(dersinKaydedilenleri('11')).toEqual([k('11', 'A', '1'), k('11', 'B', '2')]);
  });

  it('drops a file that cannot be read and starts empty', async () => {
    await writeFile(dosya(), '11,A,1', 'utf8');
    vi.spyOn(app.platform.files, 'readText').mockRejectedValue(new Error('not text'));
    await kaydedilenleriYukle();
    expect(dersinKaydedilenleri('11')).toEqual([]);
    // The file is removed too, so the next start does not meet the same failure.
    expect(existsSync(dosya())).toBe(false);
  });

  it('brings back a write cut between its two steps at the next start', async () => {
    await writeFile(`${dosya()}.tmp`, '11,A,1', 'utf8');
    // Has to run before the load, which looks for the file under its final name and returns when
    // there is none.
    await recoverWrites();
    await yenidenBaslat();
    expect(dersinKaydedilenleri('11')).toEqual([k('11', 'A', '1')]);
  });

  it('tells its listeners of each change', async () => {
    await kaydedilenleriYukle();
    const l = vi.fn();
    const stop = kaydedilenlerDegisti(l);
    await kaydet(k('11', 'A', '1'));
    await kaldir(k('11', 'A', '1'));
    stop();
    // Still saved, but no longer heard: the count stays at the two changes made before `stop`.
    await kaydet(k('11', 'A', '2'));
    expect(l).toHaveBeenCalledTimes(2);
  });
});
