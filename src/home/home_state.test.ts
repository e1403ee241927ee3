import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestApp, answer, setUpApp, serverForFile } from '../test_support.ts';
import { _MyHomePageState, baslangicIslemleri } from './home_state.ts';
import { state } from '../app/state.ts';

const srv = serverForFile();
let dir: string;
let app: TestApp;
beforeEach(async () => {
  app = await setUpApp(srv.url);
  dir = app.dir;
  state.appDocDir = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  srv.routes.set('/pirelta2.php', (_req, body, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    if (body === 'komut=sayac_oku') res.end('Sınava#Kalan#02-15-2027 09:00:00');
    else res.end(JSON.stringify([{ metin: 'Merhaba', link: '', fontsize: '0', fontstyle: '0', backgroundcolor: '0', textcolor: '0', duyuruDetay: '' }]));
  });
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('start-up work', () => {
  it('sets the directory, fills the lists and texts, and yields "data"', async () => {
    await writeFile(join(dir, 'gsrecordsNew.sav'), 'GS1\nGS2');
    await writeFile(join(dir, 'user2.sav'), '11,11,TÜRKÇE - 5,');
    await writeFile(join(dir, 'kayitlar.csv.tmp'), '11,T1,D;S;');
    expect(await baslangicIslemleri()).toBe('data');
    await settle();
    expect(state.appDocDir).toBe(dir);
    expect(state.duyurular.map((d) => d.metin)).toEqual(['Merhaba']);
    expect(state.yeniDuyuruVar).toBe(true);
    expect(state.tamGsorulari.map((r) => r.soruId)).toEqual(['GS1', 'GS2']);
    expect([state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih]).toEqual(['Sınava', 'Kalan', '02-15-2027 09:00:00']);
    expect(state.favoriler.map((f) => f.isim)).toEqual(['TÜRKÇE - 5']);
    // A write interrupted before its rename is recovered before the results are read.
    expect(state.kayitlar.map((k) => k.cevaplar)).toEqual([['D', 'S']]);
  });

  it('fails when the countdown request cannot connect, after the steps before it', async () => {
    srv.routes.set('/pirelta2.php', (_req, body, res) => {
      if (body === 'komut=sayac_oku') res.socket?.destroy();
      else answer(200, '[]', 'application/json; charset=utf-8')(_req, body, res);
    });
    await expect(baslangicIslemleri()).rejects.toThrow();
    expect(state.yeniDuyuruVar).toBe(false);
  });
});

describe('_MyHomePageState', () => {
  it('shows the error text when the work fails and the content when it succeeds', async () => {
    const failing = new _MyHomePageState(() => Promise.reject(new Error('ağ yok')));
    failing.initState();
    await settle();
    expect(failing.status).toBe('error');
    expect(state.baslangicTamam).toBe(false);

    const ok = new _MyHomePageState(async () => 'data');
    const renders = vi.fn();
    ok.bind(renders);
    ok.initState();
    await settle();
    expect([ok.status, state.baslangicTamam, renders.mock.calls.length]).toEqual(['ready', true, 1]);
  });

  it('tries a failed start again when the app comes back to the front', async () => {
    let tries = 0;
    const home = new _MyHomePageState(async () => {
      tries++;
      if (tries === 1) throw new Error('ağ yok');
      return 'data';
    });
    home.initState();
    await settle();
    expect(home.status).toBe('error');
    app.platform.recorder.setActive(false);
    app.platform.recorder.setActive(true);
    await settle();
    expect([home.status, tries]).toEqual(['ready', 2]);
    app.platform.recorder.setActive(true);
    await settle();
    expect(tries).toBe(2);
  });

  it('does not run the work again once the start-up has finished', async () => {
    state.baslangicTamam = true;
    const work = vi.fn(async () => 'data' as const);
    const later = new _MyHomePageState(work);
    later.initState();
    expect([later.status, work.mock.calls.length]).toEqual(['ready', 0]);
  });
});
