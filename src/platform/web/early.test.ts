/*
 * Runs the page's early-request script in a fresh VM context against a real local server, then
 * hands the table it leaves to `withEarlyRequests` and posts through the wrapped client. The
 * server's log of requests shows whether an answer was taken from the table or asked for anew: the
 * page accounts for two POSTs, and each one beyond them is the app's. The page has to run before
 * the client is wrapped, since the wrapper is given the finished table.
 */
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Handler, serverForFile } from '../../test_support.ts';
import { EARLY_GLOBAL, type EarlyTable, earlyScript } from '../early_script.ts';
import { withEarlyRequests } from './early.ts';
import { fetchHttp } from './http.ts';

// The page's script runs as the page would run it, against a real server; the app's client then
// takes its answers.
const srv = serverForFile();
const PATH = '/pirelta2.php';
const decode = (b: Uint8Array) => new TextDecoder().decode(b);

/** Runs the page's script in a window of its own; the table it leaves, if any. */
function runPage(extra: Record<string, unknown> = {}): EarlyTable | undefined {
  // A new context has no fetch, URL or timers of its own, so the script sees only what is passed
  // in here.
  const w: Record<string, unknown> = { ...extra };
  runInNewContext(earlyScript(PATH), {
    window: w,
    location: { href: `${srv.url}/` },
    URL,
    fetch,
    AbortController,
    performance,
    setTimeout,
    clearTimeout,
  });
  return w[EARLY_GLOBAL] as EarlyTable | undefined;
}

const echo: Handler = (_req, body, res) => {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`cevap ${body}`);
};
/**
 * An early answer is matched by address and encoded body, so this must build the same URL and
 * field as the page's script does.
 */
const post = (http: ReturnType<typeof fetchHttp>, komut: string, signal?: AbortSignal) =>
  http.postForm(`${srv.url}${PATH}`, [['komut', komut]], { signal });
const posts = () => srv.seen.filter((s) => s.startsWith(`POST ${PATH}`));

// The log and the route are shared by the tests, some of which replace the handler.
beforeEach(() => {
  srv.seen.length = 0;
  srv.routes.set(PATH, echo);
});

describe('the content requests the page sends while it is parsed', () => {
  it('go out once each, before the app asks, and the app takes their answers; a later ask is its own', async () => {
    const table = runPage();
    const http = withEarlyRequests(fetchHttp(), table);
    // Sorted, because the two requests may arrive in either order.
    await expect.poll(() => posts().sort()).toEqual([`POST ${PATH} komut=duyuru_oku`, `POST ${PATH} komut=sayac_oku`]);
    const [duyuru, sayac] = await Promise.all([post(http, 'duyuru_oku'), post(http, 'sayac_oku')]);
    expect([duyuru.status, decode(duyuru.body), decode(sayac.body)]).toEqual([
      200,
      'cevap komut=duyuru_oku',
      'cevap komut=sayac_oku',
    ]);
    // Still two, so both answers came from the table. Taking an entry deletes it, so the next ask
    // for the same body is the third POST.
    expect(posts()).toHaveLength(2);
    expect(decode((await post(http, 'duyuru_oku')).body)).toBe('cevap komut=duyuru_oku');
    expect(posts()).toHaveLength(3);
  });

  it('an early request that failed is sent again by the app', async () => {
    // Whichever request arrives first loses its connection; the other is answered.
    let first = true;
    srv.routes.set(PATH, (req, body, res) => {
      if (first) {
        first = false;
        res.socket?.destroy();
      } else echo(req, body, res);
    });
    const table = runPage();
    // The app must ask only after the failure is marked: an entry that fails once taken rejects
    // instead of being sent again. Two early POSTs and one repeat make three.
    await expect.poll(() => Object.values(table ?? {}).some((e) => e?.failed)).toBe(true);
    const http = withEarlyRequests(fetchHttp(), table);
    const answers = await Promise.all([post(http, 'duyuru_oku'), post(http, 'sayac_oku')]);
    expect(answers.map((a) => decode(a.body))).toEqual(['cevap komut=duyuru_oku', 'cevap komut=sayac_oku']);
    expect(posts()).toHaveLength(3);
  });

  it.each([
    ['the caller aborts', {}, 'AbortError'],
    ['the deadline passes', { deadlineMs: 150 }, 'DeadlineError'],
  ])('a taken request that never answers ends when %s', async (_what, opts, name) => {
    // The handler neither answers nor closes, so only the abort or the deadline can end the
    // request.
    srv.routes.set(PATH, () => undefined);
    const http = withEarlyRequests(fetchHttp(), runPage(), opts);
    const stop = new AbortController();
    const asked = post(http, 'duyuru_oku', stop.signal);
    if (name === 'AbortError') setTimeout(() => stop.abort(), 50);
    await expect(asked).rejects.toMatchObject({ name });
    // Both POSTs are the page's: a taken request that was ended is not repeated.
    expect(posts()).toHaveLength(2);
  });

  it('sends nothing inside the Android shell, whose native client sends its own', async () => {
    // With no table the wrapper returns the client itself, so the one POST logged below is the
    // app's own.
    expect(runPage({ Capacitor: {} })).toBeUndefined();
    const http = withEarlyRequests(fetchHttp(), undefined);
    await post(http, 'duyuru_oku');
    expect(posts()).toEqual([`POST ${PATH} komut=duyuru_oku`]);
  });
});
