/*
 * Checks that the favourites list in memory and its file user2.sav stay in step through loading,
 * starring and deleting. Tests write or read the file directly in the app's directory, so the
 * exact text on disk is compared as well as the list. Each change alters the shared
 * state.favoriler first and then rewrites the whole file from it.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavorilerTablosu } from '../app/classes.ts';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import {
  favoriBul,
  favoriEkleCikar,
  favorilerimYukle,
  favorilerKaydet,
  favorilerMetni,
  favoriSil,
} from './favourites.ts';

let app: TestApp;
let dir: string;
/**
 * A function and not a constant, because dir has no value until beforeEach has run.
 */
const dosya = () => join(dir, 'user2.sav');
const fav = (kod: string, dersKodu: string, isim: string): FavorilerTablosu => ({ kod, dersKodu, isim, ek: '' });

beforeEach(async () => {
  app = await setUpApp();
  dir = app.dir;
});

afterEach(() => app.cleanup());

describe('favorilerimYukle', () => {
  // No line here has fewer than three pieces, so nothing counts as skipped and the file must stay
  // untouched, even where a save would write something else: "21,11,X,eski,daha" would become
  // "21,11,X,". Lines are split at LF alone, so a CR stays in whichever piece comes last.
  it.each<[string, string, FavorilerTablosu[]]>([
    [
      'two starred courses',
      '11,11,TÜRKÇE - 5,\n22,22,MATEMATİK - 6,',
      [fav('11', '11', 'TÜRKÇE - 5'), fav('22', '22', 'MATEMATİK - 6')],
    ],
    ['a line without its final comma', '11,11,TÜRKÇE - 5', [fav('11', '11', 'TÜRKÇE - 5')]],
    ['a fourth field, which reads back empty', '21,11,X,eski,daha', [fav('21', '11', 'X')]],
    [
      'CR LF with four fields: the CR stays in the ignored field',
      '11,11,TÜRKÇE - 5,\r\n22,22,B,',
      [fav('11', '11', 'TÜRKÇE - 5'), fav('22', '22', 'B')],
    ],
    [
      'CR LF with three fields: the CR ends the name',
      '11,11,TÜRKÇE - 5\r\n22,22,B',
      [fav('11', '11', 'TÜRKÇE - 5\r'), fav('22', '22', 'B')],
    ],
    ['duplicate names, both kept', '11,11,A,\n11,11,A,', [fav('11', '11', 'A'), fav('11', '11', 'A')]],
    ['an empty file', '', []],
  ])('keeps a good file as it is: %s', async (_name, text, want) => {
    await writeFile(dosya(), text, 'utf8');
    await favorilerimYukle();
    expect(state.favoriler).toEqual(want);
    expect(await readFile(dosya(), 'utf8')).toBe(text);
  });

  // The last column is the file after the rewrite. "11,11,A,\n" splits into a good line and an
  // empty one; the empty one has a single piece, counts as malformed, and its line break is gone
  // after the save.
  it.each<[string, string, FavorilerTablosu[], string]>([
    [
      'a line of two fields after a good one',
      '11,11,TÜRKÇE - 5,\n22,22',
      [fav('11', '11', 'TÜRKÇE - 5')],
      '11,11,TÜRKÇE - 5,',
    ],
    [
      'an empty line in the middle',
      '11,11,A,\n\n12,12,B,',
      [fav('11', '11', 'A'), fav('12', '12', 'B')],
      '11,11,A,\n12,12,B,',
    ],
    ['a final line break', '11,11,A,\n', [fav('11', '11', 'A')], '11,11,A,'],
    ['a bad first line', 'x\n31,31,C,', [fav('31', '31', 'C')], '31,31,C,'],
  ])('skips bad lines, keeps the rest and rewrites the file: %s', async (_name, text, want, after) => {
    await writeFile(dosya(), text, 'utf8');
    await favorilerimYukle();
    expect(state.favoriler).toEqual(want);
    expect(await readFile(dosya(), 'utf8')).toBe(after);
  });

  it('after a bad line, the next star writes the kept favourites and the change', async () => {
    await writeFile(dosya(), '11,11,TÜRKÇE - 5,\n22,22', 'utf8');
    await favorilerimYukle();
    // A save writes the list and nothing else, so a good line that the loader failed to keep would
    // be lost from the file at this point.
    await favoriEkleCikar('31', 'FEN BİLİMLERİ - 5');
    expect(await readFile(dosya(), 'utf8')).toBe('11,11,TÜRKÇE - 5,\n31,31,FEN BİLİMLERİ - 5,');
  });

  it('empties favoriler first; without the file there are none and no file is made', async () => {
    const liste = state.favoriler;
    state.favoriler.push(fav('11', '11', 'A'));
    await favorilerimYukle();
    // The loader empties the array in place, so code that already holds a reference to it goes on
    // seeing the current favourites.
    expect(state.favoriler).toBe(liste);
    expect(state.favoriler).toEqual([]);
    expect(existsSync(dosya())).toBe(false);
  });

  it('without a storage directory loads nothing and deletes nothing', async () => {
    await writeFile(dosya(), 'x', 'utf8');
    // The loader returns before it reads. Otherwise the single piece "x" would count as malformed
    // and the file would be rewritten as empty.
    state.appDocDir = null;
    await favorilerimYukle();
    expect(state.favoriler).toEqual([]);
    expect(await readFile(dosya(), 'utf8')).toBe('x');
  });
});

describe('changes', () => {
  it('the star adds at the end, removes by name and adds again at the end', async () => {
    expect(await favoriEkleCikar('11', 'TÜRKÇE - 5')).toBe(true);
    expect(await favoriEkleCikar('22', 'MATEMATİK - 6')).toBe(true);
    expect(await readFile(dosya(), 'utf8')).toBe('11,11,TÜRKÇE - 5,\n22,22,MATEMATİK - 6,');
    // The result tells the state after the tap: false means that the course was a favourite and
    // has just been removed.
    expect(await favoriEkleCikar('11', 'TÜRKÇE - 5')).toBe(false);
    expect(state.favoriler).toEqual([fav('22', '22', 'MATEMATİK - 6')]);
    expect(await readFile(dosya(), 'utf8')).toBe('22,22,MATEMATİK - 6,');
    expect(await favoriEkleCikar('11', 'TÜRKÇE - 5')).toBe(true);
    // The order is that of starring, so a course removed and starred again moves behind the ones
    // that stayed.
    expect(favorilerMetni()).toBe('22,22,MATEMATİK - 6,\n11,11,TÜRKÇE - 5,');
    await favorilerimYukle();
    expect(state.favoriler).toEqual([fav('22', '22', 'MATEMATİK - 6'), fav('11', '11', 'TÜRKÇE - 5')]);
  });

  it('the star matches by name, not by code', async () => {
    // The stored code 99 differs from the tapped 11, yet the equal name makes this a removal and
    // not a second favourite.
    state.favoriler.push(fav('99', '99', 'TÜRKÇE - 5'));
    expect(await favoriEkleCikar('11', 'TÜRKÇE - 5')).toBe(false);
    expect(state.favoriler).toEqual([]);
    expect(await readFile(dosya(), 'utf8')).toBe('');
  });

  it('finds the first favourite of a name', () => {
    state.favoriler.push(fav('1', '1', 'A'), fav('2', '2', 'B'), fav('3', '3', 'B'));
    expect(favoriBul('B')).toBe(1);
    expect(favoriBul('C')).toBe(-1);
  });

  it('deleting a row of a name removes the first favourite of that name', async () => {
    state.favoriler.push(fav('1', '1', 'A'), fav('2', '2', 'B'), fav('3', '3', 'A'));
    await favoriSil('A');
    // Only the first A goes; the later one keeps its place after B.
    expect(state.favoriler).toEqual([fav('2', '2', 'B'), fav('3', '3', 'A')]);
    expect(await readFile(dosya(), 'utf8')).toBe('2,2,B,\n3,3,A,');
    await favoriSil('B');
    expect(state.favoriler).toEqual([fav('3', '3', 'A')]);
  });

  it('deleting a name that is gone (a second tap) changes nothing but still saves', async () => {
    state.favoriler.push(fav('1', '1', 'A'));
    // The search gives -1 here, and splice(-1, 1) would take the last row, so removal depends on
    // the check for i >= 0. A was only pushed into memory, so its line in the file proves that the
    // save still ran.
    await favoriSil('B');
    expect(state.favoriler).toEqual([fav('1', '1', 'A')]);
    expect(await readFile(dosya(), 'utf8')).toBe('1,1,A,');
  });

  it('an empty list saves an empty file', async () => {
    // No rows join to "", which the loader reads back as no favourites and no skipped line, so
    // loading it causes no rewrite.
    await favorilerKaydet();
    expect(await readFile(dosya(), 'utf8')).toBe('');
  });
});
