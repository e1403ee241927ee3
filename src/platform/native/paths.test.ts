/*
 * Checks the round trip between the names the app joins to the storage URI and the relative paths
 * the Filesystem plugin takes, and that anything outside that directory throws.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { storageRoot, toStoragePath } from './paths.ts';

const ROOT = storageRoot('file:///storage/emulated/0/Android/data/tr.k12.velmora.sorulari/files/');

describe('native storage paths', () => {
  it('names the directory without its trailing slash and maps a joined name back', () => {
    expect(ROOT).toBe('file:///storage/emulated/0/Android/data/tr.k12.velmora.sorulari/files');
    expect(toStoragePath(ROOT, `${ROOT}/kayitlar.csv`)).toEqual({
      path: 'kayitlar.csv',
      directory: Directory.External,
    });
    expect(toStoragePath(ROOT, `${ROOT}/kayitlar.csv.tmp`).path).toBe('kayitlar.csv.tmp');
  });

  // The "-eski" row passes a bare prefix test and is refused only because the root must be
  // followed by "/". The last row has that slash but no name after it.
  it.each([
    ['a path before the directory is known', null, 'file:///x/kayitlar.csv'],
    ['another directory', ROOT, 'file:///storage/emulated/0/Download/kayitlar.csv'],
    ['a directory whose name only starts like it', ROOT, `${ROOT}-eski/kayitlar.csv`],
    ['the directory itself', ROOT, `${ROOT}/`],
  ])('refuses %s', (_what, root, path) => {
    expect(() => toStoragePath(root, path)).toThrow(/outside storage/);
  });
});
