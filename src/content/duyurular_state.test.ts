import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../app/state.ts';
import { requestNotificationPermission } from '../services/firebase_api.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { yeniDuyuruKontrolDosyasiSil } from './duyurular.ts';
import { _DuyurularPageState, type DuyurularDeps, detayVar } from './duyurular_state.ts';
import type { DuyurularTablosu } from './records.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
});

/** The screen's deps with the real permission request on the fake push service; `over` replaces some. */
const deps = (over: Partial<DuyurularDeps> = {}): DuyurularDeps => ({
  homeUpdate: vi.fn(),
  bayrakSil: vi.fn(async () => undefined),
  requestNotificationPermission: () => requestNotificationPermission(),
  detayAc: vi.fn(),
  log: vi.fn(),
  kopyaTarihi: () => null,
  ...over,
});

const duyuru = (duyuruDetay: string): DuyurularTablosu => ({
  metin: 'Metin',
  link: 'https://ornek.example/a',
  fontsize: 0,
  fontstyle: 0,
  backgroundcolor: 0,
  textcolor: 0,
  duyuruDetay,
});

describe('_DuyurularPageState', () => {
  it('clears the unread mark on opening and redraws both itself and the home', async () => {
    await writeFile(join(app.dir, 'n.syc'), '');
    state.yeniDuyuruVar = true;
    let homeBlinks: boolean | null = null;
    const homeUpdate = vi.fn(() => {
      homeBlinks = state.yeniDuyuruVar;
    });
    const s = new _DuyurularPageState(deps({ homeUpdate, bayrakSil: yeniDuyuruKontrolDosyasiSil }));
    const redraw = vi.fn();
    s.bind(redraw);
    s.initState();
    await vi.waitFor(() => expect(homeUpdate).toHaveBeenCalledTimes(1));
    expect([homeBlinks, state.yeniDuyuruVar, existsSync(join(app.dir, 'n.syc')), redraw.mock.calls.length]).toEqual([
      false,
      false,
      false,
      1,
    ]);
  });

  it('logs a failed clearing instead of throwing', async () => {
    const log = vi.fn();
    const s = new _DuyurularPageState(deps({ bayrakSil: () => Promise.reject(new Error('disk')), log }));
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
    const s = new _DuyurularPageState(deps({ detayAc }));
    s.devaminiOku(duyuru(detay));
    expect(detayAc.mock.calls).toEqual(shown ? [[detay, 'https://ornek.example/a']] : []);
  });
});

describe('the note over a kept list', () => {
  it.each([
    ['a fresh list', null, null],
    [
      'a list from the kept copy',
      new Date(2026, 11, 20, 18, 30).getTime(),
      'İnternet bağlantısı yok: 20.12.2026 18:30 tarihli kayıt gösteriliyor.',
    ],
  ])('%s', (_what, at, note) => {
    const s = new _DuyurularPageState(deps({ kopyaTarihi: () => at }));
    expect(s.kopyaNotu).toBe(note);
  });
});

describe('notification permission on opening', () => {
  const ac = (log = vi.fn()) => {
    const s = new _DuyurularPageState(deps({ log }));
    s.initState();
    return s;
  };

  it.each([
    ['granted', 'User granted permission', 0],
    ['provisional', 'User granted provisional permission', 0],
    ['denied', 'User declined or has not accepted permission', 2],
    ['undecided', 'User declined or has not accepted permission', 2],
  ] as const)('%s: logs %j and opens the settings page on %i of two visits', async (answer, line, opened) => {
    const fakes = app.platform.fakes;
    fakes.push.answers = [answer];
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    out.mockClear();
    ac().dispose();
    ac();
    await vi.waitFor(() => expect(fakes.push.requested.length).toBe(2));
    await vi.waitFor(() => expect(out.mock.calls.filter((c) => c[0] === line).length).toBe(2));
    expect(fakes.settings.opened).toBe(opened);
    // Alert, badge, sound, announcement, car display and critical alert; never provisional.
    expect(fakes.push.requested[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: true,
      carPlay: true,
      criticalAlert: true,
      provisional: false,
    });
  });

  it('a failed request only reaches the log; the screen still clears the mark', async () => {
    await writeFile(join(app.dir, 'n.syc'), '');
    state.yeniDuyuruVar = true;
    const boom = new Error('izin servisi yok');
    app.platform.fakes.push.answers = [boom];
    const log = vi.fn();
    const s = new _DuyurularPageState(deps({ bayrakSil: yeniDuyuruKontrolDosyasiSil, log }));
    s.initState();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(boom));
    await vi.waitFor(() => expect(existsSync(join(app.dir, 'n.syc'))).toBe(false));
    expect([state.yeniDuyuruVar, app.platform.fakes.settings.opened]).toEqual([false, 0]);
  });

  it('asks nothing where there is no push service', async () => {
    const fakes = app.platform.fakes;
    fakes.push.available = false;
    await requestNotificationPermission();
    ac();
    // The fakes answer at once: a call made on opening would be recorded within microseconds.
    await new Promise((r) => setTimeout(r, 10));
    expect(fakes.calls).toEqual([]);
  });
});
