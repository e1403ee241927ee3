/*
 * Checks the calendar screen's state and the helpers that number, style and colour its rows. The
 * first two groups go through the endpoint routine against a test server and follow visits in
 * sequence, since the heading and rows stay in the shared `state` after a screen closes. What one
 * visit leaves there decides whether the next one sends a request. The later groups call the
 * helpers directly with codes and compare the results, including the contrast between background
 * and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refill, state } from '../app/state.ts';
import { answer, type Handler, serverForFile, setUpApp } from '../test_support.ts';
import { takvimBilgileriniGetir, takvimKopyaTarihi } from './endpoint_lists.ts';
import {
  _TakvimPageState,
  calendarTextColor,
  kontrast,
  renkDogrulamaContainer,
  satirRenkleri,
  satirYazisi,
  sira,
  YUKLENEMEDI,
} from './takvim_state.ts';

const srv = serverForFile();
beforeEach(async () => {
  await setUpApp(srv.url);
  srv.routes.clear();
  // The server is shared by the whole file, so its log must start empty for `istekler` to count
  // one test's requests.
  srv.seen.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The number fields are strings on purpose: an answer with `fontsize` as the number 1 is one of
 * the error cases below.
 */
const satir = (baslik: string, tarih = '3 Ocak') => ({
  baslik,
  tarih,
  fontsize: '0',
  fontstyle: '0',
  backgroundcolor: '1',
  textcolor: '0',
});
const json = (v: unknown) => answer(200, JSON.stringify(v), 'application/json; charset=utf-8');
/**
 * The first element carries the heading in its `baslik` and the others are rows:
 * `takvimCevabi('A', 'B', 'C')` means heading A with rows B and C.
 */
const takvimCevabi = (baslik: string, ...rows: string[]) => json([satir(baslik, ''), ...rows.map((r) => satir(r))]);

/** A state on the real endpoint routine; `acildi` resolves once its fetch (if any) has ended. */
async function ac(): Promise<_TakvimPageState> {
  const s = new _TakvimPageState({
    takvimBilgileriniGetir: () => takvimBilgileriniGetir(),
    kopyaTarihi: takvimKopyaTarihi,
  });
  // The promise's resolver serves as the redraw callback, so the first redraw settles it and later
  // ones change nothing. It has to be bound before `initState` starts the load.
  const bitti = new Promise<void>((r) => s.bind(r));
  s.initState();
  // With rows already in memory the state is not loading and this returns at once, even if a fresh
  // fetch is under way behind kept rows.
  if (s.yukleniyor) await bitti;
  return s;
}
const istekler = () => srv.seen.filter((l) => l === 'POST /pirelta2.php komut=takvim_oku').length;

describe('the calendar screen fetches once per process while it gets rows', () => {
  it('fetches on the first visit and shows the kept rows on the next without a request', async () => {
    srv.routes.set('/pirelta2.php', takvimCevabi('Çalışma Takvimi', 'Kayıt', 'Sınav'));
    const s = await ac();
    expect([s.yukleniyor, s.yuklenemedi, state.takvimBasligi, state.takvim.map((r) => r.baslik)]).toEqual([
      false,
      false,
      'Çalışma Takvimi',
      ['Kayıt', 'Sınav'],
    ]);
    s.dispose();
    // The server would now answer differently, so seeing the old rows again shows that nothing was
    // fetched.
    srv.routes.set('/pirelta2.php', takvimCevabi('Başka', 'Başka satır'));
    const t = new _TakvimPageState({
      takvimBilgileriniGetir: () => takvimBilgileriniGetir(),
      kopyaTarihi: takvimKopyaTarihi,
    });
    // The view's first frame already has the rows: no loading view in between.
    expect(t.yukleniyor).toBe(false);
    t.initState();
    expect([t.yukleniyor, state.takvim.map((r) => r.baslik), istekler()]).toEqual([false, ['Kayıt', 'Sınav'], 1]);
  });

  // The last value is the expected `yuklenemedi`. An empty list and a lone heading count as valid
  // results without rows; an answer that does not have the expected form counts as an error. All
  // five leave the list empty.
  it.each<[string, Handler, boolean]>([
    ['a status 500 (an empty list)', answer(500, 'hata'), false],
    ['only the heading element (no rows)', takvimCevabi('Yalnız başlık'), false],
    ['a malformed answer', answer(200, '[{"baslik":', 'application/json; charset=utf-8'), true],
    ['an answer without the heading element', json([]), true],
    ['a number for a text field', json([satir('Başlık'), { ...satir('x'), fontsize: 1 }]), true],
  ])('after %s it shows no rows and the next visit fetches again', async (_, cevap, hata) => {
    srv.routes.set('/pirelta2.php', cevap);
    const s = await ac();
    expect([s.yukleniyor, s.yuklenemedi, state.takvim.length]).toEqual([false, hata, 0]);
    srv.routes.set('/pirelta2.php', takvimCevabi('Yeni başlık', 'Satır'));
    const t = await ac();
    expect([t.yuklenemedi, state.takvimBasligi, state.takvim.length, istekler()]).toEqual([false, 'Yeni başlık', 1, 2]);
  });

  it('keeps the heading of an earlier fetch when a later one fails with an error', async () => {
    // A heading without rows leaves the list empty, so the second visit fetches again and meets
    // the failure.
    srv.routes.set('/pirelta2.php', takvimCevabi('İlk başlık'));
    await ac();
    // The status is 200 but the body is not JSON, so this takes the error path and not that of an
    // empty list.
    srv.routes.set('/pirelta2.php', answer(200, 'yok', 'application/json; charset=utf-8'));
    const s = await ac();
    expect([s.yuklenemedi, state.takvimBasligi, YUKLENEMEDI]).toEqual([true, 'İlk başlık', 'Takvim yüklenemedi.']);
  });

  it('fills the list even when the screen was left before the answer', async () => {
    let birak: () => void = () => undefined;
    // A promise runs its executor at once, so `birak` already holds the real resolver when the
    // next statement runs.
    const bekle = new Promise<void>((r) => {
      birak = r;
    });
    // The answer is held back until `birak` is called, which lets the test close the screen first.
    srv.routes.set('/pirelta2.php', (req, body, res) => {
      void bekle.then(() => takvimCevabi('Geç gelen', 'Satır')(req, body, res));
    });
    const s = new _TakvimPageState({
      takvimBilgileriniGetir: () => takvimBilgileriniGetir(),
      kopyaTarihi: takvimKopyaTarihi,
    });
    // A redraw cannot signal the end here, because the screen is disposed before the answer comes.
    // The method is wrapped on this one instance instead, before `initState` calls it.
    const bitti = new Promise<void>((r) => {
      const orijinal = s.bilgileriGetir.bind(s);
      s.bilgileriGetir = () => orijinal().then(r);
    });
    s.initState();
    s.dispose();
    birak();
    await bitti;
    expect([state.takvimBasligi, state.takvim.length]).toEqual(['Geç gelen', 1]);
  });
});

describe('the kept copy of the calendar', () => {
  afterEach(() => vi.useRealTimers());

  it('a failed fetch draws the kept rows under the note, and the next visit asks afresh', async () => {
    // Faking the date alone fixes the moment stamped on the kept copy and leaves the network's
    // timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 18, 30));
    srv.routes.set('/pirelta2.php', takvimCevabi('Çalışma Takvimi', 'Kayıt', 'Sınav'));
    const s = await ac();
    expect(s.kopyaNotu).toBeNull();
    s.dispose();
    // A later start: nothing in memory, the endpoint unreachable.
    refill(state.takvim, []);
    // The heading is cleared with the rows, so both can come back only from the kept copy.
    state.takvimBasligi = '';
    srv.routes.set('/pirelta2.php', (req) => req.socket.destroy());
    const t = await ac();
    expect([t.yuklenemedi, state.takvimBasligi, state.takvim.map((r) => r.baslik), t.kopyaNotu]).toEqual([
      false,
      'Çalışma Takvimi',
      ['Kayıt', 'Sınav'],
      'İnternet bağlantısı yok: 20.12.2026 18:30 tarihli kayıt gösteriliyor.',
    ]);
    t.dispose();
    srv.routes.set('/pirelta2.php', takvimCevabi('Yeni Takvim', 'Yeni satır'));
    const u = new _TakvimPageState({
      takvimBilgileriniGetir: () => takvimBilgileriniGetir(),
      kopyaTarihi: takvimKopyaTarihi,
    });
    // The kept rows are drawn at once while the fresh answer is asked for.
    expect([u.yukleniyor, u.kopyaNotu === null]).toEqual([false, false]);
    // `ac` would not wait here, since this state is not loading; the test awaits the redraw that
    // follows the fresh answer.
    const bitti = new Promise<void>((r) => u.bind(r));
    u.initState();
    await bitti;
    // The fresh answer replaces heading and rows and removes the note. The three requests are the
    // first visit, the failed one and this one.
    expect([state.takvimBasligi, state.takvim.map((r) => r.baslik), u.kopyaNotu, istekler()]).toEqual([
      'Yeni Takvim',
      ['Yeni satır'],
      null,
      3,
    ]);
  });
});

describe('rows', () => {
  it('numbers from 1 with a blank in front', () => {
    // The argument is the zero-based position, so 59 gives 60, with one blank in front whatever
    // the number of digits.
    expect([0, 1, 9, 59].map(sira)).toEqual([' 1', ' 2', ' 10', ' 60']);
  });

  // Zero is the plain case for both codes: size 14 and normal weight. The other codes tried,
  // negative ones included, give size 16 or bold.
  it.each([
    [0, 0, 14, false],
    [1, 0, 16, false],
    [0, 1, 14, true],
    [2, -1, 16, true],
    [-1, 5, 16, true],
  ])('fontsize %i, fontstyle %i: size %i, bold %s', (fontsize, fontstyle, boyut, kalin) => {
    expect(satirYazisi({ fontsize, fontstyle })).toEqual({ boyut, kalin });
  });

  // Pairs that read are drawn as coded; the others take a darker shade of the same colour.
  it.each([
    [1, 0, '#0d1c93', '#ffffff'],
    [1, 2, '#0d1c93', '#cccc22'],
    [2, 1, '#cccc22', '#0d1c93'],
    [0, 1, '#9e9e9e', '#0d1c93'],
    [99, 1, '#9e9e9e', '#0d1c93'],
  ])('background %i, text %i: drawn as coded (%s, %s)', (bg, fg, arkaPlan, yazi) => {
    expect(satirRenkleri(bg, fg)).toEqual({ arkaPlan, yazi });
  });

  it('every pair of colour codes reads at 4.5:1 or more, a colour on itself included', () => {
    const hex = (s: string) => Number.parseInt(s.slice(1), 16);
    // Codes 1 to 3 have colours of their own, while 0 and 7 both stand for the fallback, so the 25
    // pairs include each colour on itself.
    const codes = [0, 1, 2, 3, 7];
    const zayif = codes.flatMap((bg) =>
      codes.flatMap((fg) => {
        const r = satirRenkleri(bg, fg);
        const k = kontrast(hex(r.arkaPlan), hex(r.yazi));
        // A weak pair becomes a text such as `3/0: 4.00`, so a failure lists all the weak pairs
        // with their ratios instead of stopping at the first.
        return k >= 4.5 ? [] : [`${bg}/${fg}: ${k.toFixed(2)}`];
      }),
    );
    expect(zayif).toEqual([]);
  });

  it('dark blue on dark blue keeps its background and takes a lighter blue text', () => {
    const r = satirRenkleri(1, 1);
    expect(r.arkaPlan).toBe('#0d1c93');
    const yazi = Number.parseInt(r.yazi.slice(1), 16);
    // Lighter in every channel, blue still the strongest.
    expect([(yazi >> 16) & 0xff, (yazi >> 8) & 0xff, yazi & 0xff].map((c, i) => c > [0x0d, 0x1c, 0x93][i]!)).toEqual([
      true,
      true,
      true,
    ]);
    expect(yazi & 0xff).toBeGreaterThan((yazi >> 16) & 0xff);
  });

  // The third value names the side that may change. Under white text the background gives way;
  // with red text on grey it is the text.
  it.each([
    [0, 0, 'arkaPlan'],
    [4, 99, 'arkaPlan'],
    [3, 0, 'arkaPlan'],
    [0, 3, 'yazi'],
  ] as const)('background %i, text %i: the %s darkens just enough to reach 4.5:1', (bg, fg, hangisi) => {
    // The colours before any adjustment. Among the codes used here only 3 is red, so every other
    // one is the fallback: grey as background, white as text.
    const kodlu = { arkaPlan: bg === 3 ? '#ff0000' : '#9e9e9e', yazi: fg === 3 ? '#ff0000' : '#ffffff' };
    const r = satirRenkleri(bg, fg);
    const hex = (s: string) => Number.parseInt(s.slice(1), 16);
    expect(kontrast(hex(r.arkaPlan), hex(r.yazi))).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshoot: a jump straight to black would pass the 4.5 check but
    // fail this one.
    expect(kontrast(hex(r.arkaPlan), hex(r.yazi))).toBeLessThan(5);
    const diger = hangisi === 'arkaPlan' ? 'yazi' : 'arkaPlan';
    expect(r[diger]).toBe(kodlu[diger]);
    // Same hue: only darker.
    const [a, b] = [hex(r[hangisi]), hex(kodlu[hangisi])];
    // The shifts 16, 8 and 0 pick red, green and blue in turn, and none of them may rise above its
    // coded value.
    for (const s of [16, 8, 0]) expect((a >> s) & 0xff).toBeLessThanOrEqual((b >> s) & 0xff);
  });
});

describe('colour codes', () => {
  it('colours the text of the three named codes as their background, and falls back for any other', () => {
    const named = [1, 2, 3].map((c) => renkDogrulamaContainer(c));
    // Three distinct values are needed, or two named codes would look the same on the screen.
    expect(new Set(named).size).toBe(3);
    expect([1, 2, 3].map((c) => calendarTextColor(c))).toEqual(named);
    // Codes the server may send by mistake all take the one fallback pair, never a named colour.
    const others = [0, 4, -1, 99, Number.NaN, 1.5];
    // Comparing sets proves that all six codes share one value. These numbers carry an opaque
    // alpha byte in front, so 0xff9e9e9e is the `#9e9e9e` that `satirRenkleri` returns.
    expect(new Set(others.map((c) => renkDogrulamaContainer(c)))).toEqual(new Set([0xff9e9e9e]));
    expect(new Set(others.map((c) => calendarTextColor(c)))).toEqual(new Set([0xffffffff]));
  });
});
