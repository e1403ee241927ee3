/*
 * Drives the social-media screen's state through the endpoint routine against a test server, so
 * each case starts from an HTTP answer and ends at what the screen would show. `ac` opens a
 * screen, `yuklendi` waits for its load to end and `istekler` counts the requests that reached the
 * server. The rows live in the shared `state` and outlast a screen, so several tests open a second
 * or third one to see whether it asks again. The last group compares the brand SVG files with the
 * icon package.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refill, state } from '../app/state.ts';
import { answer, serverForFile, setUpApp } from '../test_support.ts';
import { sMedyaBilgileriniGetir, smedyaKopyaTarihi } from './endpoint_lists.ts';
import { _SosyalmedyaPageState } from './sosyalmedya_state.ts';

const srv = serverForFile();
beforeEach(async () => {
  await setUpApp(srv.url);
  srv.routes.clear();
  // The log is emptied in place because one server serves the whole file; otherwise the request
  // counts would include earlier tests.
  srv.seen.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const json = (v: unknown) => answer(200, JSON.stringify(v), 'application/json; charset=utf-8');
const video = (baslik: string) => ({ baslik, link: `https://www.youtube.com/watch?v=${baslik}` });

/** A screen as the view makes it, opened (its initState run); `launchUrl` is recorded. */
function ac() {
  const launchUrl = vi.fn();
  const s = new _SosyalmedyaPageState({
    sMedyaBilgileriniGetir: () => sMedyaBilgileriniGetir(),
    kopyaTarihi: smedyaKopyaTarihi,
    launchUrl,
    hesaplar: { facebook: 'https://f.example/v', youtube: 'https://y.example/v', instagram: 'https://i.example/v' },
  });
  const redraws = vi.fn();
  // Bound before `initState`, which redraws synchronously when fresh rows are already in memory.
  s.bind(redraws);
  s.initState();
  return { s, launchUrl, redraws };
}

/** Waits until the screen has left its loading state. */
async function yuklendi(s: _SosyalmedyaPageState): Promise<void> {
  await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
}

/**
 * A log entry joins method, path and body, so other requests to the same path are not counted.
 */
const istekler = () => srv.seen.filter((l) => l === 'POST /pirelta2.php komut=smedya_oku').length;

describe('video list', () => {
  it('is fetched on the first visit and shown at once on the next, without a request', async () => {
    srv.routes.set('/pirelta2.php', json([video('a'), video('b')]));
    const first = ac();
    expect(first.s.yukleniyor).toBe(true);
    await yuklendi(first.s);
    expect(state.smedyaListesi.map((v) => v.baslik)).toEqual(['a', 'b']);
    expect(first.s.yuklenemedi).toBe(false);
    first.s.dispose();

    const second = ac();
    // No wait is needed: with rows in memory and no kept copy, `initState` ends the loading state
    // before it returns.
    expect(second.s.yukleniyor).toBe(false);
    expect(istekler()).toBe(1);
  });

  // The last value tells whether the error note is expected. A status other than 200 gives an
  // empty list without an error, while an unreadable answer or a cut connection rejects. The list
  // stays empty either way, and that is what makes the next visit fetch.
  it.each([
    ['an empty list', json([]), false],
    ['status 500', answer(500, 'hata'), false],
    ['a malformed answer', answer(200, '[{"baslik":', 'application/json; charset=utf-8'), true],
    ['a row without its link', json([{ baslik: 'x' }]), true],
    ['a cut connection', (_req: unknown, _body: string, res: ServerResponse) => res.socket?.destroy(), true],
  ] as const)('after %s shows no rows and is fetched again on the next visit', async (_what, first, note) => {
    srv.routes.set('/pirelta2.php', first);
    const a = ac();
    await yuklendi(a.s);
    expect(state.smedyaListesi).toEqual([]);
    expect(a.s.yuklenemedi).toBe(note);
    a.s.dispose();

    srv.routes.set('/pirelta2.php', json([video('c')]));
    const b = ac();
    expect(b.s.yukleniyor).toBe(true);
    await yuklendi(b.s);
    expect(b.s.yuklenemedi).toBe(false);
    expect(state.smedyaListesi.map((v) => v.baslik)).toEqual(['c']);
    expect(istekler()).toBe(2);
  });

  it('outlives the screen: rows that come after it closed are kept, and a visit meanwhile waits for them', async () => {
    // The handler stores the response unanswered, which keeps the fetch open until the test ends
    // it.
    let pending: ServerResponse | null = null;
    srv.routes.set('/pirelta2.php', (_req, _body, res) => {
      pending = res;
    });
    const a = ac();
    // The first screen closes only after its request has arrived, so the fetch is surely under
    // way.
    await vi.waitFor(() => expect(pending).not.toBeNull());
    a.s.dispose();
    // Still loading when the pupil comes back: it joins the fetch under way.
    const b = ac();
    // The compiler does not follow the assignment inside the handler and still takes `pending` for
    // null, hence the double cast.
    (pending as unknown as ServerResponse)
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify([video('geç')]));
    await yuklendi(b.s);
    expect(state.smedyaListesi.map((v) => v.baslik)).toEqual(['geç']);
    // The second screen awaited the shared promise in `getiriliyor`, so two visits made one
    // request.
    expect(istekler()).toBe(1);
  });
});

describe('the kept copy of the videos', () => {
  afterEach(() => vi.useRealTimers());

  it('a failed fetch shows the kept rows under the note, and the next visit asks afresh', async () => {
    // Only the date is faked; the server's traffic and the waiting keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 11 is December, which gives the 20.12.2026 18:30 in the note expected below.
    vi.setSystemTime(new Date(2026, 11, 20, 18, 30));
    srv.routes.set('/pirelta2.php', json([video('a'), video('b')]));
    const first = ac();
    await yuklendi(first.s);
    expect(first.s.kopyaNotu).toBeNull();
    first.s.dispose();
    // A later start: nothing in memory, the endpoint unreachable.
    refill(state.smedyaListesi, []);
    srv.routes.set('/pirelta2.php', (req) => req.socket.destroy());
    const second = ac();
    await yuklendi(second.s);
    // The fetch resolves with the kept rows instead of rejecting, so `yuklenemedi` stays false and
    // the dated note takes the place of the error text.
    expect([second.s.yuklenemedi, state.smedyaListesi.map((v) => v.baslik), second.s.kopyaNotu]).toEqual([
      false,
      ['a', 'b'],
      'İnternet bağlantısı yok: 20.12.2026 18:30 tarihli kayıt gösteriliyor.',
    ]);
    second.s.dispose();
    srv.routes.set('/pirelta2.php', json([video('c')]));
    const third = ac();
    await yuklendi(third.s);
    // One request for each visit makes three: the two kept rows in memory did not spare the third,
    // because `kopyaTarihi` was not null.
    expect([state.smedyaListesi.map((v) => v.baslik), third.s.kopyaNotu, istekler()]).toEqual([['c'], null, 3]);
  });
});

describe('taps', () => {
  it('hands a tapped address to the link opener', async () => {
    srv.routes.set('/pirelta2.php', json([]));
    const { s, launchUrl } = ac();
    s.ac('https://www.instagram.com/velmora.example');
    expect(launchUrl).toHaveBeenCalledWith('https://www.instagram.com/velmora.example');
    // The screen's own load must end here, or its request lands in the next test's record.
    await yuklendi(s);
  });

  it('the back arrow clears yenidenYukle and redraws', async () => {
    srv.routes.set('/pirelta2.php', json([]));
    const { s, redraws } = ac();
    await yuklendi(s);
    state.yenidenYukle = true;
    // Drops the redraw made by the load, so the count below belongs to `geri` alone.
    redraws.mockClear();
    s.geri();
    expect(state.yenidenYukle).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('brand marks', () => {
  it.each([
    ['fbk.svg', 'siFacebook'],
    ['youtb.svg', 'siYoutube'],
    ['ins.svg', 'siInstagram'],
  ] as const)('%s is the icon package mark in its brand colour', async (file, name) => {
    const icons = await import('simple-icons');
    const { readFile } = await import('node:fs/promises');
    const svg = await readFile(new URL(`../assets/${file}`, import.meta.url), 'utf8');
    // The attribute order matters as well as the values: the page picks `fill` and `d` out of the
    // file with a pattern that expects them in this order.
    expect(svg).toContain(`<path fill="#${icons[name].hex}" d="${icons[name].path}"/>`);
  });
});
