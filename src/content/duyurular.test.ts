import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keepsSettled } from '../app/kept.ts';
import { state } from '../app/state.ts';
import { answer, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import { duyuruIsaretleri, duyurularKontrol, yeniDuyuruKontrolDosyasiSil } from './duyurular.ts';

const srv = serverForFile();
let dir: string;
let app: TestApp;
beforeEach(async () => {
  // The last test's markers land in its own folder.
  await duyuruIsaretleri();
  app = await setUpApp(srv.url);
  dir = app.dir;
  serve(['Kayıtlar başladı']);
});

function serve(texts: string[]) {
  const list = texts.map((metin) => ({
    metin,
    link: '',
    fontsize: '0',
    fontstyle: '0',
    backgroundcolor: '0',
    textcolor: '0',
    duyuruDetay: '',
  }));
  srv.routes.set('/pirelta2.php', answer(200, JSON.stringify(list), 'application/json; charset=utf-8'));
}
const has = (name: string) => existsSync(join(dir, name));

describe('duyurularKontrol', () => {
  it('flags a first start and records the first text length in UTF-16 units', async () => {
    serve(['Ğğ 🎉', 'eski']);
    await duyurularKontrol();
    await duyuruIsaretleri();
    expect(state.yeniDuyuruVar).toBe(true);
    expect(await readFile(join(dir, 'ds.syc'), 'utf8')).toBe('5');
    expect(await readFile(join(dir, 'n.syc'), 'utf8')).toBe('');
    expect(state.duyurular).toHaveLength(2);
  });

  it('keeps the flag across starts until the screen is opened, then clears it', async () => {
    await duyurularKontrol();
    state.yeniDuyuruVar = false;
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(true);
    const rebuild = vi.fn();
    const home = vi.fn();
    await yeniDuyuruKontrolDosyasiSil(rebuild, home);
    expect([state.yeniDuyuruVar, has('n.syc'), rebuild.mock.calls.length, home.mock.calls.length]).toEqual([
      false,
      false,
      1,
      1,
    ]);
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(false);
    expect(has('ds.syc')).toBe(true);
  });

  it('answers before the markers are written; opening the screen at once still clears the mark', async () => {
    const files = app.platform.files;
    const writeText = files.writeText.bind(files);
    let land: () => void = () => undefined;
    const held = new Promise<void>((r) => (land = r));
    vi.spyOn(files, 'writeText').mockImplementation(async (p, t) => {
      if (p.includes('.syc')) await held;
      return writeText(p, t);
    });
    expect(await duyurularKontrol()).toBe(true);
    expect([state.yeniDuyuruVar, has('n.syc')]).toEqual([true, false]);
    const cleared = yeniDuyuruKontrolDosyasiSil(
      () => {},
      () => {},
    );
    land();
    await cleared;
    expect([state.yeniDuyuruVar, has('n.syc'), await readFile(join(dir, 'ds.syc'), 'utf8')]).toEqual([
      false,
      false,
      String('Kayıtlar başladı'.length),
    ]);
  });

  it('does not notice a new first announcement of the same length', async () => {
    await duyurularKontrol();
    await yeniDuyuruKontrolDosyasiSil(
      () => {},
      () => {},
    );
    serve(['Kayıtlar bitiyor']);
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(false);
    serve(['Kayıtlar uzatıldı!']);
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(true);
  });

  it.each([
    ['an empty list', () => answer(200, '[]', 'application/json; charset=utf-8')],
    ['a status 500', () => answer(500, 'x')],
  ])('treats %s as no first announcement and goes on', async (_what, handler) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    srv.routes.set('/pirelta2.php', handler());
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(false);
    await writeFile(join(dir, 'n.syc'), '');
    await duyurularKontrol();
    expect(state.yeniDuyuruVar).toBe(true);
    expect(has('ds.syc')).toBe(false);
  });

  it('treats a damaged "ds.syc" as missing', async () => {
    await writeFile(join(dir, 'ds.syc'), 'bozuk\u0000');
    await duyurularKontrol();
    await duyuruIsaretleri();
    expect(state.yeniDuyuruVar).toBe(true);
    expect(await readFile(join(dir, 'ds.syc'), 'utf8')).toBe(String('Kayıtlar başladı'.length));
  });

  it('treats a "ds.syc" that cannot be read as missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await writeFile(join(dir, 'ds.syc'), '16');
    await writeFile(join(dir, 'n.syc'), '');
    await yeniDuyuruKontrolDosyasiSil(
      () => {},
      () => {},
    );
    const files = app.platform.files;
    const readText = files.readText.bind(files);
    vi.spyOn(files, 'readText').mockImplementation((p) =>
      p.endsWith('/ds.syc') ? Promise.reject(new Error('EIO')) : readText(p),
    );
    await duyurularKontrol();
    await duyuruIsaretleri();
    expect(state.yeniDuyuruVar).toBe(true);
    expect(await readFile(join(dir, 'ds.syc'), 'utf8')).toBe('16');
    expect(has('n.syc')).toBe(true);
  });

  it.each([
    ['not yet set', undefined],
    ['none on this device', null],
  ])('fails when the storage directory is %s, touching no file', async (_what, d) => {
    state.appDocDir = d;
    await expect(duyurularKontrol()).rejects.toThrow();
    expect([has('ds.syc'), has('n.syc')]).toEqual([false, false]);
  });

  it.each([
    ['a transport failure', (_q: unknown, _b: unknown, res: ServerResponse) => res.socket?.destroy()],
    ['a malformed answer', answer(200, '[{"metin":', 'application/json; charset=utf-8')],
  ])('on %s keeps the list and the unread mark as they were, writes nothing and says so', async (_what, handler) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await duyurularKontrol();
    await keepsSettled();
    // No kept copy to stand in for the failed request.
    for (const f of await readdir(dir)) if (f.startsWith('kept-')) await rm(join(dir, f));
    const before = state.duyurular;
    srv.routes.set('/pirelta2.php', handler);
    state.yeniDuyuruVar = false;
    expect(await duyurularKontrol()).toBe(false);
    expect([state.duyurular, state.yeniDuyuruVar]).toEqual([before, true]);
    await yeniDuyuruKontrolDosyasiSil(
      () => {},
      () => {},
    );
    expect(await duyurularKontrol()).toBe(false);
    expect([state.yeniDuyuruVar, has('n.syc'), await readFile(join(dir, 'ds.syc'), 'utf8')]).toEqual([
      false,
      false,
      '16',
    ]);
    expect(console.log).toHaveBeenCalledWith('Duyurular alınamadı:', expect.any(Error));
  });
});
