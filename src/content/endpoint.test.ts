import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepsSettled, keptCopy } from '../app/kept.ts';
import { holdKeeps } from '../app/kept_later.ts';
import { config } from '../app/settings.ts';
import { state } from '../app/state.ts';
import { answer, type Handler, serverForFile, setUpApp } from '../test_support.ts';
import { duyuruBilgileriniGetir, duyurularKopyaTarihi, sayacBilgileriniGetir, sayacKopyaTarihi } from './endpoint.ts';
import {
  sMedyaBilgileriniGetir,
  smedyaKopyaTarihi,
  takvimBilgileriniGetir,
  takvimKopyaTarihi,
} from './endpoint_lists.ts';

const srv = serverForFile();
beforeEach(async () => {
  await setUpApp(srv.url);
  srv.routes.clear();
  srv.seen.length = 0;
});

const json = (v: unknown) => answer(200, JSON.stringify(v), 'application/json; charset=utf-8');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const duyuru = (metin: string, extra: Record<string, unknown> = {}) => ({
  metin,
  link: 'https://örnek.example/a',
  fontsize: '1',
  fontstyle: '0',
  backgroundcolor: '2',
  textcolor: '3',
  duyuruDetay: b64('<p>Sınav tarihleri açıklandı</p>'),
  ...extra,
});
const takvimSatiri = (baslik: string, extra: Record<string, unknown> = {}) => ({
  baslik,
  tarih: '3 Ocak',
  fontsize: '0',
  fontstyle: '1',
  backgroundcolor: '1',
  textcolor: '0',
  ...extra,
});

describe('content requests', () => {
  it('POSTs only the command word to the endpoint', async () => {
    srv.routes.set('/pirelta2.php', json([]));
    await duyuruBilgileriniGetir();
    await sMedyaBilgileriniGetir();
    expect(srv.seen).toEqual(['POST /pirelta2.php komut=duyuru_oku', 'POST /pirelta2.php komut=smedya_oku']);
  });

  it('builds announcements in answer order with the detail decoded', async () => {
    srv.routes.set('/pirelta2.php', json([duyuru('Yeni dönem başladı', { ekstra: 'yok sayılır' }), duyuru('İkinci')]));
    const list = await duyuruBilgileriniGetir();
    expect(list.map((d) => d.metin)).toEqual(['Yeni dönem başladı', 'İkinci']);
    expect(list[0]).toMatchObject({ fontsize: 1, fontstyle: 0, backgroundcolor: 2, textcolor: 3 });
    expect(list[0]?.duyuruDetay).toBe('<p>Sınav tarihleri açıklandı</p>');
  });

  it.each([
    ['a number instead of a string', [duyuru('x', { fontsize: 1 })]],
    ['a missing key', [{ metin: 'x', link: '' }]],
    ['an integer that does not parse', [duyuru('x', { textcolor: 'kırmızı' })]],
    ['an object instead of an array', { metin: 'x' }],
    ['an empty answer', ''],
    ['a malformed answer', '[{"metin":'],
  ])('fails on %s', async (_what, body) => {
    srv.routes.set(
      '/pirelta2.php',
      typeof body === 'string' ? answer(200, body, 'application/json; charset=utf-8') : json(body),
    );
    await expect(duyuruBilgileriniGetir()).rejects.toThrow();
  });

  it.each([
    ['is not Base64', '%%%'],
    ['is broken across lines', b64('<p>Uzun bir duyuru metni</p>').replace(/(.{8})/, '$1\r\n')],
    ['is not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64')],
  ])('drops an announcement whose detail %s with one log line and keeps the others', async (_what, duyuruDetay) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    srv.routes.set('/pirelta2.php', json([duyuru('Önce'), duyuru('Bozuk', { duyuruDetay }), duyuru('Sonra')]));
    const list = await duyuruBilgileriniGetir();
    expect(list.map((d) => d.metin)).toEqual(['Önce', 'Sonra']);
    expect(spy.mock.calls).toEqual([[expect.stringMatching(/^Duyuru atlandı/), '"Bozuk"']]);
    spy.mockRestore();
  });

  it('keeps an announcement whose detail is some megabytes long', async () => {
    const big = `<p>${'Çalışma takvimi ğüşıöç. '.repeat(400_000)}</p>`;
    srv.routes.set('/pirelta2.php', json([duyuru('Uzun', { duyuruDetay: b64(big) })]));
    const list = await duyuruBilgileriniGetir();
    expect(list.map((d) => d.duyuruDetay === big)).toEqual([true]);
  });

  it('logs the status and yields nothing on a status other than 200', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    srv.routes.set('/pirelta2.php', answer(503, 'bakımda'));
    expect(await sMedyaBilgileriniGetir()).toEqual([]);
    expect(spy).toHaveBeenCalledWith('Sunucuyla iletişim hatası: 503');
    spy.mockRestore();
  });

  it('takes the calendar heading from the first element', async () => {
    srv.routes.set(
      '/pirelta2.php',
      json([takvimSatiri('2025-2026 Çalışma Takvimi'), takvimSatiri('Kayıtlar'), takvimSatiri('Sınav')]),
    );
    const rows = await takvimBilgileriniGetir();
    expect(state.takvimBasligi).toBe('2025-2026 Çalışma Takvimi');
    expect(rows.map((r) => r.baslik)).toEqual(['Kayıtlar', 'Sınav']);
    srv.routes.set('/pirelta2.php', json([takvimSatiri('Yalnız başlık')]));
    expect(await takvimBilgileriniGetir()).toEqual([]);
    expect(state.takvimBasligi).toBe('Yalnız başlık');
    srv.routes.set('/pirelta2.php', json([]));
    await expect(takvimBilgileriniGetir()).rejects.toThrow(RangeError);
  });

  it('reads the video list', async () => {
    srv.routes.set('/pirelta2.php', json([{ baslik: 'Kesirler', link: 'https://www.youtube.com/watch?v=1' }]));
    expect(await sMedyaBilgileriniGetir()).toEqual([{ baslik: 'Kesirler', link: 'https://www.youtube.com/watch?v=1' }]);
  });
});

describe('the signal', () => {
  it.each([
    ['duyuru_oku', duyuruBilgileriniGetir],
    ['takvim_oku', takvimBilgileriniGetir],
    ['smedya_oku', sMedyaBilgileriniGetir],
    ['sayac_oku', sayacBilgileriniGetir],
  ] as const)('ends %s with an AbortError and changes nothing', async (_komut, getir) => {
    // The endpoint never answers: only the abort ends the request.
    srv.routes.set('/pirelta2.php', () => undefined);
    state.takvimBasligi = 'önceki';
    state.sayacBaslik = 'önceki';
    const c = new AbortController();
    const run = getir(c.signal);
    c.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect([state.takvimBasligi, state.sayacBaslik]).toEqual(['önceki', 'önceki']);
  });
});

describe('countdown texts', () => {
  it('takes the first three fields as they stand and ignores the rest', async () => {
    srv.routes.set('/pirelta2.php', answer(200, ' LGS #Kalan süre#06-14-2027 09:30:00#D', 'text/plain; charset=utf-8'));
    expect(await sayacBilgileriniGetir()).toEqual([]);
    expect([state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih]).toEqual([
      ' LGS ',
      'Kalan süre',
      '06-14-2027 09:30:00',
    ]);
  });

  it.each([
    ['a status 500', answer(500, 'x')],
    ['fewer than three fields', answer(200, 'A#B', 'text/plain; charset=utf-8')],
  ])('keeps the texts as they were on %s', async (_what, handler) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Object.assign(state, { sayacBaslik: 'a', sayacAltBaslik: 'b', sayacTarih: 'c' });
    srv.routes.set('/pirelta2.php', handler);
    await sayacBilgileriniGetir();
    expect([state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih]).toEqual(['a', 'b', 'c']);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('kept copies of the answers', () => {
  const T1 = new Date(2026, 11, 20, 18, 30).getTime();
  const T2 = new Date(2026, 11, 21, 8, 0).getTime();
  const kopuk: Handler = (req) => req.socket.destroy();
  const key = (komut: string) => `${config.contentEndpoint}#${komut}`;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T1);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sayac = () => [state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih];
  // Each command: a good answer, a second good one, what the routine gives, and its getter.
  const komutlar = [
    {
      komut: 'duyuru_oku',
      ilk: JSON.stringify([duyuru('Kayıtlar başladı'), duyuru('Sınav')]),
      yeni: JSON.stringify([duyuru('Yeni')]),
      kotu: JSON.stringify([duyuru('x', { fontsize: 1 })]),
      al: async () => (await duyuruBilgileriniGetir()).map((d) => d.metin),
      tarih: duyurularKopyaTarihi,
      ilkSonuc: ['Kayıtlar başladı', 'Sınav'],
      bosSonuc: [],
    },
    {
      komut: 'takvim_oku',
      ilk: JSON.stringify([takvimSatiri('2026 Takvimi'), takvimSatiri('Kayıtlar')]),
      yeni: JSON.stringify([takvimSatiri('2027 Takvimi')]),
      kotu: JSON.stringify([]),
      al: async () => {
        const rows = await takvimBilgileriniGetir();
        return [state.takvimBasligi, ...rows.map((r) => r.baslik)];
      },
      tarih: takvimKopyaTarihi,
      ilkSonuc: ['2026 Takvimi', 'Kayıtlar'],
      bosSonuc: ['önceki'],
    },
    {
      komut: 'smedya_oku',
      ilk: JSON.stringify([{ baslik: 'Kesirler', link: 'https://www.youtube.com/watch?v=1' }]),
      yeni: JSON.stringify([{ baslik: 'Oranlar', link: 'https://www.youtube.com/watch?v=2' }]),
      kotu: JSON.stringify([{ baslik: 'Eksik' }]),
      al: async () => (await sMedyaBilgileriniGetir()).map((v) => v.baslik),
      tarih: smedyaKopyaTarihi,
      ilkSonuc: ['Kesirler'],
      bosSonuc: [],
    },
    {
      komut: 'sayac_oku',
      ilk: 'LGS#Kalan süre#06-14-2027 09:30:00',
      yeni: 'YKS#Kalan#06-20-2027 10:00:00',
      kotu: 'yalnız#iki',
      al: async () => {
        await sayacBilgileriniGetir();
        return sayac();
      },
      tarih: sayacKopyaTarihi,
      ilkSonuc: ['LGS', 'Kalan süre', '06-14-2027 09:30:00'],
      bosSonuc: ['önceki', 'önceki', 'önceki'],
    },
  ];
  const once = () => {
    state.takvimBasligi = 'önceki';
    Object.assign(state, { sayacBaslik: 'önceki', sayacAltBaslik: 'önceki', sayacTarih: 'önceki' });
  };

  describe.each(komutlar)('$komut', (k) => {
    it('keeps a good answer with its moment; a fresh answer is no copy', async () => {
      srv.routes.set('/pirelta2.php', answer(200, k.ilk));
      expect(await k.al()).toEqual(k.ilkSonuc);
      // Written by itself once the process is idle: nobody asks for it here.
      await vi.waitFor(async () => expect(await keptCopy(key(k.komut))).toEqual({ text: k.ilk, at: T1 }), {
        timeout: 4000,
      });
      expect(k.tarih()).toBeNull();
    });

    it.each([
      ['a server error', answer(500, 'hata')],
      ['a cut connection', kopuk],
    ])('after %s uses the copy and names its moment, until a fresh answer comes', async (_what, failure) => {
      srv.routes.set('/pirelta2.php', answer(200, k.ilk));
      await k.al();
      once();
      vi.setSystemTime(T2);
      srv.routes.set('/pirelta2.php', failure);
      expect(await k.al()).toEqual(k.ilkSonuc);
      expect(k.tarih()).toBe(T1);
      srv.routes.set('/pirelta2.php', answer(200, k.ilk));
      await k.al();
      expect(k.tarih()).toBeNull();
    });

    it('without a copy fails as before: nothing on a status, a rejection on a cut', async () => {
      once();
      srv.routes.set('/pirelta2.php', answer(500, 'hata'));
      expect(await k.al()).toEqual(k.bosSonuc);
      srv.routes.set('/pirelta2.php', kopuk);
      await expect(k.al()).rejects.toThrow();
      expect(k.tarih()).toBeNull();
    });

    it('replaces the copy with a newer good answer, never with one that does not decode', async () => {
      srv.routes.set('/pirelta2.php', answer(200, k.ilk));
      await k.al();
      vi.setSystemTime(T2);
      srv.routes.set('/pirelta2.php', answer(200, k.yeni));
      await k.al();
      await keepsSettled();
      expect(await keptCopy(key(k.komut))).toEqual({ text: k.yeni, at: T2 });
      vi.setSystemTime(T2 + 60_000);
      srv.routes.set('/pirelta2.php', answer(200, k.kotu));
      // A bad answer is its own fault: refused (or ignored) as before, the copy not standing in.
      await k.al().catch(() => undefined);
      await keepsSettled();
      expect(await keptCopy(key(k.komut))).toEqual({ text: k.yeni, at: T2 });
      expect(k.tarih()).toBeNull();
    });
  });

  it('writes the copy of a fresh answer at an idle moment, none while the start-up holds them', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    const idleMoments = () => {
      for (const f of idle.splice(0)) f();
    };
    try {
      srv.routes.set('/pirelta2.php', answer(200, 'A#B#C'));
      const birak = holdKeeps();
      await sayacBilgileriniGetir();
      // Held: no idle moment is even asked for.
      expect(idle).toHaveLength(0);
      birak();
      expect(idle).toHaveLength(1);
      idleMoments();
      await vi.waitFor(async () => expect(await keptCopy(key('sayac_oku'))).toEqual({ text: 'A#B#C', at: T1 }));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps each command under its own key', async () => {
    srv.routes.set('/pirelta2.php', (req, body, res) =>
      answer(200, body === 'komut=sayac_oku' ? 'A#B#C' : '[]')(req, body, res),
    );
    await sayacBilgileriniGetir();
    await duyuruBilgileriniGetir();
    await keepsSettled();
    expect(await keptCopy(key('sayac_oku'))).toEqual({ text: 'A#B#C', at: T1 });
    expect(await keptCopy(key('duyuru_oku'))).toEqual({ text: '[]', at: T1 });
  });
});
