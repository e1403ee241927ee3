import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DuyurularTablosu } from '../app/classes.ts';
import { state } from '../app/state.ts';
import { type TestApp, setUpApp } from '../test_support.ts';
import { yeniDuyuruKontrolDosyasiSil } from './duyurular.ts';
import { _DuyurularPageState, detayVar } from './duyurular_state.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});

const duyuru = (duyuruDetay: string) => new DuyurularTablosu('Metin', 'https://ornek.example/a', 0, 0, 0, 0, duyuruDetay);

describe('_DuyurularPageState', () => {
  it('clears the unread mark on opening and redraws both itself and the home', async () => {
    await writeFile(join(app.dir, 'n.syc'), '');
    state.yeniDuyuruVar = true;
    let homeBlinks: boolean | null = null;
    const homeUpdate = vi.fn(() => {
      homeBlinks = state.yeniDuyuruVar;
    });
    const s = new _DuyurularPageState({ homeUpdate, bayrakSil: yeniDuyuruKontrolDosyasiSil, detayAc: vi.fn(), log: vi.fn() });
    const redraw = vi.fn();
    s.bind(redraw);
    s.initState();
    await vi.waitFor(() => expect(homeUpdate).toHaveBeenCalledTimes(1));
    expect([homeBlinks, state.yeniDuyuruVar, existsSync(join(app.dir, 'n.syc')), redraw.mock.calls.length]).toEqual([false, false, false, 1]);
  });

  it('logs a failed clearing instead of throwing', async () => {
    const log = vi.fn();
    const s = new _DuyurularPageState({ homeUpdate: vi.fn(), bayrakSil: () => Promise.reject(new Error('disk')), detayAc: vi.fn(), log });
    s.initState();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['', false],
    ['0123456789', false],
    ['01234567890', true],
    ['<p>Ğ🎉</p>xx', true],
  ])('a detail %j offers "Devamını Oku": %s', (detay, shown) => {
    expect(detayVar(detay)).toBe(shown);
    const detayAc = vi.fn();
    const s = new _DuyurularPageState({ homeUpdate: vi.fn(), bayrakSil: vi.fn(), detayAc, log: vi.fn() });
    s.devaminiOku(duyuru(detay));
    expect(detayAc.mock.calls).toEqual(shown ? [[detay, 'https://ornek.example/a']] : []);
  });
});
