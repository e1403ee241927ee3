/*
 * Runs the state behind the favourites screen without drawing it. Opened courses are recorded in a
 * list instead of being navigated to, while deletion uses the real favoriSil and so reaches the
 * saved file. A mock bound as the redraw callback counts how often the screen would be shown
 * again.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestlerParams } from '../app/routes.ts';
import { state } from '../app/state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { getUrlfromDersKodu } from './constant.ts';
import { _DerslerimPageState } from './derslerim_state.ts';
import { favorilerimYukle, favoriSil } from './favourites.ts';

let app: TestApp;
let acilan: TestlerParams[];
let s: _DerslerimPageState;
const user2 = () => join(app.dir, 'user2.sav');

beforeEach(async () => {
  app = await setUpApp('http://127.0.0.1:4173/');
  acilan = [];
  s = new _DerslerimPageState({ testlerAc: (d) => acilan.push(d), favoriSil, yedekAc: () => undefined });
});

describe('_DerslerimPageState', () => {
  it('a line 21,11,X, opens course 11 (the second field) under the name X, fetched afresh', async () => {
    await writeFile(user2(), '11,11,TÜRKÇE - 5,\n21,11,X,');
    await favorilerimYukle();
    // Row 1 is the second line, whose two codes differ (21 and 11), so the result shows which of
    // them is used.
    s.ac(1);
    // Functions are compared by reference. This matches because update is a field holding one
    // arrow function for the life of the page state.
    expect(acilan).toEqual([{ isim: 'X', dersKodu: '11', geriDonus: s.update, url: getUrlfromDersKodu('11') }]);
    expect(acilan[0]?.url).not.toBe('');
    expect(state.yenidenYukle).toBe(true);
    s.geri();
    expect(state.yenidenYukle).toBe(false);
  });

  it('a row past the end of the list opens nothing', () => {
    s.ac(0);
    expect([acilan, state.yenidenYukle]).toEqual([[], false]);
  });

  it('the bin removes the first favourite of the name, saves and shows the list again', async () => {
    await writeFile(user2(), '11,11,A,\n22,22,B,\n33,33,A,');
    await favorilerimYukle();
    const renders = vi.fn();
    s.bind(renders);
    await s.sil('A');
    expect(state.favoriler.map((f) => f.dersKodu)).toEqual(['22', '33']);
    expect(await readFile(user2(), 'utf8')).toBe('22,22,B,\n33,33,A,');
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('shows the list again when the save fails, and reports the failure', async () => {
    state.favoriler.push({ kod: '11', dersKodu: '11', isim: 'A', ek: '' });
    const renders = vi.fn();
    s.bind(renders);
    // favoriSil takes the row out before it writes, so the list is already empty when the write
    // rejects. The finally in sil then redraws once and lets the error through to the caller.
    vi.spyOn(app.platform.files, 'writeText').mockRejectedValueOnce(new Error('dolu'));
    await expect(s.sil('A')).rejects.toThrow('dolu');
    expect([state.favoriler, renders.mock.calls.length]).toEqual([[], 1]);
  });
});
