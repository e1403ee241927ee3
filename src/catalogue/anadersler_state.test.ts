/*
 * Runs the courses screen's state object without a view, against the real answer-sheet and
 * favourites functions, with the route replaced by a recorder. Tests put records straight into the
 * shared `state`, call the tap methods and compare what an open group holds, and in places the
 * saved files under `app.dir`. Order matters in most of them: percentages are computed when a
 * group opens or on `update`, so a record pushed before or after the opening tap gives a different
 * result.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KayitlarTablosuClass } from '../app/classes.ts';
import type { TestlerParams } from '../app/routes.ts';
import { state } from '../app/state.ts';
import { dersSifirla, dersYuzdeHesapla, kayitlariDosyayaYaz } from '../questions/answer_sheets.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { _AnaderslerPageState, type AnaderslerDeps } from './anadersler_state.ts';
import { genelDersIsimleri } from './constant.ts';
import { favoriBul, favoriEkleCikar } from './favourites.ts';

let app: TestApp;
let acilan: TestlerParams[];
let s: _AnaderslerPageState;
/**
 * Builds one answer sheet, with one argument per mark. Each mark counts in the total and only "D"
 * as right, so "D", "S" gives 50.
 */
const k = (dersKodu: string, testKodu: string, ...cevaplar: string[]): KayitlarTablosuClass => ({
  dersKodu,
  testKodu,
  cevaplar,
});
/**
 * The star test compares whole entries with this one, so its shape must match what
 * `favoriEkleCikar` puts in the list.
 */
const fav = (dersKodu: string, isim: string) => ({ kod: dersKodu, dersKodu, isim, ek: '' });
/**
 * Reads the file, not the list in memory, so a check right after `await s.favoriTik(...)` also
 * shows that its promise waits for the save.
 */
const user2 = () => readFile(join(app.dir, 'user2.sav'), 'utf8');

/** The page as its opener makes it: the real stores, and a route that records what it opens. */
const deps = (testlerAc: AnaderslerDeps['testlerAc'] = () => undefined): AnaderslerDeps => ({
  testlerAc,
  dersSifirla,
  dersYuzdeHesapla,
  kayitlariDosyayaYaz,
  favoriBul,
  favoriEkleCikar,
});

beforeEach(async () => {
  app = await setUpApp('http://127.0.0.1:4173/');
  acilan = [];
  // Built after `setUpApp`, because the constructor already reads the open flags from the shared
  // state.
  s = new _AnaderslerPageState(deps((d) => acilan.push(d)));
  // No view mounts here, so the test makes the call that `usePageState` would make.
  s.initState();
});

/** Opens a section by its bar and a group by its row. */
function ac(b: 'dersler' | 'siniflar', i: number) {
  // A bar tap toggles, so the check keeps a second call for the same section from closing it. The
  // group tap has no such check: the group must be closed beforehand.
  if (!(b === 'dersler' ? state.derslerAcik : state.siniflarAcik)) s.bolumTik(b);
  s.grupTik(b, i);
}

describe('sections and groups', () => {
  it('starts with both sections closed and clears the loader and daily flags', () => {
    // `s` has already cleared both flags in `beforeEach`, so they are raised again for a second
    // object to clear.
    state.yenidenYukle = true;
    state.gunlukSorudanGelindi = true;
    const t = new _AnaderslerPageState(deps());
    t.initState();
    expect([state.yenidenYukle, state.gunlukSorudanGelindi, state.derslerAcik, state.siniflarAcik]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a bar toggles its own section; an icon leaves at most its own open', () => {
    s.bolumTik('dersler');
    s.bolumTik('siniflar');
    expect([state.derslerAcik, state.siniflarAcik]).toEqual([true, true]);
    // With both open, the icon turns its own section from true to false and forces the other to
    // false, so none is left open.
    s.bolumIkonTik('dersler');
    expect([state.derslerAcik, state.siniflarAcik]).toEqual([false, false]);
    s.bolumIkonTik('siniflar');
    expect([state.derslerAcik, state.siniflarAcik]).toEqual([false, true]);
    s.bolumIkonTik('dersler');
    expect([state.derslerAcik, state.siniflarAcik]).toEqual([true, false]);
  });

  it('an open group holds its stars and percentages; a closed one holds nothing', () => {
    // Course 11 has 1 right of 2 marks (50), course 12 has 2 of 3 (66.7, shown as 67), course 13
    // has 0 of 1, and the fourth course has no sheet and shows 0.
    state.kayitlar.push(k('11', 'A', 'D', 'S'), k('12', 'B', 'D', 'D', 'Y'), k('13', 'C', 'Y'));
    state.favoriler.push(fav('12', 'TÜRKÇE - 6'));
    ac('dersler', 0);
    expect(s.grup('dersler', 0)).toEqual({ favori: [false, true, false, false], yuzde: [50, 67, 0, 0] });
    expect(s.grup('dersler', 1)).toBeUndefined();
    s.grupTik('dersler', 0);
    expect(s.grup('dersler', 0)).toBeUndefined();
    // Closing the section forgets its groups too, though their flags stay for the next visit.
    s.grupTik('dersler', 0);
    s.bolumTik('dersler');
    expect([s.grup('dersler', 0), state.derslerButonStateList[0]]).toEqual([undefined, true]);
  });

  it('computes percentages when a group opens and on update, never in between', () => {
    ac('dersler', 0);
    const renders = vi.fn();
    // Bound after the group is opened, so the opening taps are not counted and `update` must
    // account for exactly one render.
    s.bind(renders);
    state.kayitlar.push(k('11', 'A', 'D', 'D'));
    expect(s.grup('dersler', 0)?.yuzde[0]).toBe(0);
    s.update();
    expect([s.grup('dersler', 0)?.yuzde[0], renders.mock.calls.length]).toEqual([100, 1]);
  });

  it('a screen opened again shows the groups left open, with fresh stars', () => {
    ac('siniflar', 3);
    state.favoriler.push(fav('91', 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK'));
    // The open flags live in the shared state, so the constructor alone rebuilds the group; no tap
    // or `initState` is needed.
    const again = new _AnaderslerPageState(deps());
    expect(again.grup('siniflar', 3)?.favori).toEqual([false, false, false, true, false, false, false, false]);
  });
});

describe('the star', () => {
  it('adds the course, saves, refreshes and flips its star; a second tap removes it', async () => {
    ac('dersler', 0);
    // Pushed after the group opened, so its percentage stays 0 until the star's own refresh.
    state.kayitlar.push(k('11', 'A', 'D'));
    await s.favoriTik('dersler', 0, 0);
    expect(state.favoriler).toEqual([fav('11', 'TÜRKÇE - 5')]);
    expect(await user2()).toBe('11,11,TÜRKÇE - 5,');
    // The refresh that comes with the star brings the percentages up to date too.
    expect(s.grup('dersler', 0)).toEqual({ favori: [true, false, false, false], yuzde: [100, 0, 0, 0] });
    await s.favoriTik('dersler', 0, 0);
    expect([state.favoriler, await user2(), s.grup('dersler', 0)?.favori[0]]).toEqual([[], '', false]);
  });

  it('the same course in the other section keeps its old star until its group is built again', async () => {
    ac('dersler', 0);
    ac('siniflar', 0);
    await s.favoriTik('dersler', 0, 0);
    expect([s.grup('dersler', 0)?.favori[0], s.grup('siniflar', 0)?.favori[0]]).toEqual([true, false]);
    // Closing drops the group's stars, and opening it again reads them afresh from the favourites.
    s.grupTik('siniflar', 0);
    s.grupTik('siniflar', 0);
    expect(s.grup('siniflar', 0)?.favori[0]).toBe(true);
  });

  it('starring again after a removal adds the course at the end', async () => {
    state.favoriler.push(fav('11', 'TÜRKÇE - 5'), fav('22', 'MATEMATİK - 6'));
    ac('dersler', 0);
    // The first tap removes the course and the second appends it, which is why the order turns
    // round.
    await s.favoriTik('dersler', 0, 0);
    await s.favoriTik('dersler', 0, 0);
    expect(state.favoriler.map((f) => f.isim)).toEqual(['MATEMATİK - 6', 'TÜRKÇE - 5']);
    expect(s.grup('dersler', 0)?.favori[0]).toBe(true);
  });

  it('a group closed and opened again while the star saves shows the favourites as they are', async () => {
    ac('dersler', 0);
    // Not awaited, so both group taps land during the save. The rebuilt group already shows the
    // star; flipping it once more would wrongly turn it off, which `favoriTik` avoids by comparing
    // group objects.
    const yildiz = s.favoriTik('dersler', 0, 2);
    s.grupTik('dersler', 0);
    s.grupTik('dersler', 0);
    await yildiz;
    expect(s.grup('dersler', 0)?.favori).toEqual([false, false, true, false]);
  });

  it('a star whose save fails still shows what the list now holds, and reports the failure', async () => {
    ac('dersler', 0);
    // Only the next write fails. The list has changed by then, so the star must flip although the
    // promise rejects.
    vi.spyOn(app.platform.files, 'writeText').mockRejectedValueOnce(new Error('dolu'));
    await expect(s.favoriTik('dersler', 0, 1)).rejects.toThrow('dolu');
    expect([state.favoriler.map((f) => f.isim), s.grup('dersler', 0)?.favori[1]]).toEqual([['TÜRKÇE - 6'], true]);
  });
});

describe('course rows', () => {
  it('the refresh button resets every test of the course in one save and shows 0 at once', async () => {
    // The two sheets of course 11 are summed: 2 right of 3 marks gives 67.
    state.kayitlar.push(k('11', 'A', 'D', 'Y'), k('12', 'B', 'D'), k('11', 'C', 'D'));
    ac('dersler', 0);
    expect(s.grup('dersler', 0)?.yuzde.slice(0, 2)).toEqual([67, 100]);
    const renders = vi.fn();
    s.bind(renders);
    // Left pending so that the next line proves the zero is shown before the save ends.
    const yenile = s.yuzdeYenile('11');
    expect(s.grup('dersler', 0)?.yuzde.slice(0, 2)).toEqual([0, 100]);
    await yenile;
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,S;S;\n12,B,D;\n11,C,S;');
    expect(renders).toHaveBeenCalled();
  });

  it('a tap opens the tests screen with the course, its textbook and the way back', () => {
    const d = genelDersIsimleri()[7]?.altdersler[0];
    if (!d) throw new Error('no course in the table');
    s.dersiAc(d);
    expect(state.kitaplar).toEqual([{ isim: d.isim, aciklama: '', kitapBoyut: '7', kitaplink: d.kitaplink }]);
    // `s.update` is one function per state object, already bound to it, so it can be compared here
    // and called on its own by the tests screen.
    expect(acilan).toEqual([
      { isim: 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK', dersKodu: '91', geriDonus: s.update, url: d.url },
    ]);
  });
});
