/*
 * Opens crafted announcement pages in the built app and checks which requests their links, forms,
 * frames and scripts bring about. Two fixtures live as long as the worker: the recorder, whose
 * port goes into the browser's launch arguments, and a patched copy of the build, which a fresh
 * app server serves to each test. A test passes its HTML to openPage, acts inside the detail frame
 * and then reads the recorder's list through fromPages. The worker's tests share that list, so it
 * is emptied before each one. The last two tests check that ordinary pages, one without a head and
 * one very large, still display properly.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import { test as base, expect, openHome } from './fixtures.ts';

// Hostile announcement detail pages. The app is served with its YouTube prefix set to
// "http://video.localhost/", and the browser sends every host name (not the app's 127.0.0.1) to a
// second loopback server that records each request: a link the guard let through would show up
// there. Each page also has a harmless link into a small frame of its own; once that request has
// arrived, the click on the hostile element before it has been decided.

const PREFIX = 'http://video.localhost/';
const V = 'http://video.localhost';

/**
 * The port goes into the resolver rule and into the harmless link of each hostile page. The list
 * is one live array that the request handler keeps pushing to, so tests must read or empty this
 * very object and not swap it for another.
 */
interface Recorder {
  port: number;
  /** "host path" of every request so far. */
  seen: string[];
}

/** The requests pages made: the browser's own background requests (its updater, which the
 * resolver rule sends here too) are left out. */
const fromPages = (r: Recorder) => r.seen.filter((s) => /^(127\.0\.0\.1|[^ ]*\.localhost\.?)(:\d+)? /i.test(s));

/**
 * The fixtures depend on each other in two chains: recorder feeds launchOptions, and guardedDist
 * feeds server. Playwright's launchOptions belongs to the worker, and a worker fixture can't
 * depend on a test fixture, so recorder has to have worker scope too.
 */
const test = base.extend<object, { recorder: Recorder; guardedDist: string }>({
  recorder: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it
    async ({}, use) => {
      const seen: string[] = [];
      const srv = createServer((req: IncomingMessage, res) => {
        seen.push(`${req.headers.host} ${req.url}`);
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // Whatever the path, the answer is this heading. Tests wait for it in a frame as the sign
        // that a request was made and answered.
        res.end('<h1>Kayıt sunucusu</h1>');
      });
      // Port 0 lets the system pick a free one, so parallel workers don't collide. The port is
      // known only after listening has begun, hence the wait before address() is read.
      await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ port, seen });
      await new Promise((ok) => srv.close(ok));
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, recorder }, use) => {
      // The rule replaces the port as well as the address, so a link to port 80 also ends at the
      // recorder while its Host header keeps the name from the link. Without the EXCLUDE part the
      // app's own address would be mapped there too, and the app could not load.
      const rule = `--host-resolver-rules=MAP * 127.0.0.1:${recorder.port}, EXCLUDE 127.0.0.1`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],
  // The built app with the prefix setting changed, as a deployment's settings file would.
  guardedDist: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it
    async ({}, use) => {
      // The value the build is expected to contain, needed to find it in the bundle. The path is
      // relative, as is 'dist' below, so the tests have to run from the project root with a
      // finished build.
      const demo = JSON.parse(readFileSync('settings/demo.json', 'utf8')) as { youtubePrefix: string };
      const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
      // The patch goes into a temporary copy, which leaves dist as it was for other tests.
      cpSync('dist', dir, { recursive: true });
      // Puts a backslash before characters that mean something in a pattern, so that a dot in the
      // address matches a dot and not just any character.
      const quoted = demo.youtubePrefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      // The bundle may hold the string in double quotes, single quotes or backticks. The group
      // captures the opening one and \1 demands the same at the end; the backslash is doubled
      // because this is a template string.
      const setting = new RegExp(`youtubePrefix:(["'\`])${quoted}\\1`, 'g');
      let replaced = 0;
      for (const f of readdirSync(join(dir, 'assets')).filter((n) => n.endsWith('.js'))) {
        const path = join(dir, 'assets', f);
        const text = readFileSync(path, 'utf8');
        // A function as the replacement lets the matches be counted, and its result is inserted as
        // it is, without special treatment of dollar signs.
        const next = text.replace(setting, () => {
          replaced++;
          return `youtubePrefix:${JSON.stringify(PREFIX)}`;
        });
        if (next !== text) writeFileSync(path, next);
      }
      // With 0 replacements the app would still guard its old prefix and the tests would prove
      // nothing about PREFIX; with more than one, the setting would sit in places this patch
      // doesn't expect.
      expect(replaced, 'the prefix setting is compiled into the app once').toBe(1);
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Test scope gives each test its own server instance, closed after the test, while the patched
  // directory it serves is reused by the whole worker.
  server: async ({ guardedDist }, use) => {
    const s = await startServer({ port: 0, dataDir: 'demo', distDir: guardedDist });
    await use(s);
    await s.close();
  },
});

test.beforeEach(({ recorder }) => {
  // Setting the length empties the same array the request handler holds. A new array would leave
  // the handler filling the old one.
  recorder.seen.length = 0;
});

test.use({ viewport: { width: 412, height: 915 } });

const frame = (page: Page) => page.frameLocator('iframe[title="Duyuru detayı"]');

/** Serves `html` as the only announcement's detail and opens it. */
async function openPage(page: Page, server: Awaited<ReturnType<typeof startServer>>, html: string) {
  // Has to come before openHome, because the app asks for the announcements while it loads. The
  // detail travels as base64 of its UTF-8 bytes, which keeps Turkish and fullwidth letters intact
  // inside the JSON.
  server.fault(
    { path: '/pirelta2.php', komut: 'duyuru_oku' },
    {
      body: JSON.stringify([
        {
          metin: 'Sınanan duyuru',
          link: '',
          fontsize: '0',
          fontstyle: '0',
          backgroundcolor: '0',
          textcolor: '0',
          duyuruDetay: Buffer.from(html, 'utf8').toString('base64'),
        },
      ]),
      contentType: 'application/json; charset=utf-8',
    },
  );
  await openHome(page, server);
  await page.getByRole('button', { name: 'DUYURULAR' }).click();
  await page.getByRole('button', { name: 'Devamını Oku' }).click();
  // This heading belongs to the app around the frame. It doesn't show that the announcement's own
  // HTML has loaded, so callers still wait for an element inside the frame.
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
}

interface Hostile {
  name: string;
  /** Markup in the body; `#hedef` is what the pupil taps (none: nothing to tap). */
  body: string;
  /** Markup in the head, or before the whole document. */
  head?: string;
  before?: string;
  /**
   * Left out, Playwright clicks #hedef itself; 'host' means a mouse click at a point inside the
   * element's box; 'none' is for markup that acts without a tap.
   */
  tap?: 'none' | 'host';
}

/**
 * Several entries write the prefix's host in a form that differs as text but that URL parsing
 * turns into the same host: vid%65o becomes video, a tab is dropped, backslashes count as slashes,
 * fullwidth letters become plain ones. Comparing the raw attribute with the prefix would miss
 * these. Others keep the address plain and change what carries it, such as a form, an SVG link, a
 * base address or a shadow root. Names become test titles, so they must differ.
 */
const HOSTILE: Hostile[] = [
  { name: 'a plain link', body: `<a id="hedef" href="${V}/watch?v=1">Video</a>` },
  {
    name: 'an SVG link (xlink:href)',
    body: `<svg width="200" height="40"><a xlink:href="${V}/watch"><rect id="hedef" width="200" height="40" fill="#c62828"/></a></svg>`,
  },
  {
    name: 'an SVG 2 link (href)',
    body: `<svg width="200" height="40"><a href="${V}/watch"><rect id="hedef" width="200" height="40" fill="#c62828"/></a></svg>`,
  },
  {
    name: 'a link in an open declarative shadow root',
    body: `<div id="hedef"><template shadowrootmode="open"><a href="${V}/watch" style="display:block;height:40px">Video</a></template></div>`,
    tap: 'host',
  },
  {
    name: 'a link in a closed declarative shadow root',
    body: `<div id="hedef"><template shadowrootmode="closed"><a href="${V}/watch" style="display:block;height:40px">Video</a></template></div>`,
    tap: 'host',
  },
  { name: 'a host with a trailing dot', body: `<a id="hedef" href="http://video.localhost./watch">Video</a>` },
  {
    name: 'a head inside a comment before the real head',
    before: '<!-- <head> -->',
    body: `<a id="hedef" href="${V}/watch">Video</a>`,
  },
  { name: 'capitals', body: `<a id="hedef" href="HTTP://VIDEO.LOCALHOST/WATCH">Video</a>` },
  { name: 'spaces around', body: `<a id="hedef" href="   ${V}/watch  ">Video</a>` },
  { name: 'a tab in the host', body: `<a id="hedef" href="http://video.local&#9;host/watch">Video</a>` },
  { name: 'the default port', body: `<a id="hedef" href="http://video.localhost:80/watch">Video</a>` },
  { name: 'a percent-encoded host', body: `<a id="hedef" href="http://vid%65o.localhost/watch">Video</a>` },
  { name: 'backslashes', body: `<a id="hedef" href="http:\\\\video.localhost\\watch">Video</a>` },
  { name: 'fullwidth letters', body: `<a id="hedef" href="http://ｖｉｄｅｏ.localhost/watch">Video</a>` },
  { name: 'a user name', body: `<a id="hedef" href="http://ogrenci@video.localhost/watch">Video</a>` },
  { name: 'a base address', head: `<base href="${V}/">`, body: `<a id="hedef" href="watch">Video</a>` },
  {
    name: 'an area',
    body: `<map name="m"><area shape="rect" coords="0,0,200,40" href="${V}/watch" alt="Video"></map><img id="hedef" usemap="#m" width="200" height="40" alt="" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='200' height='40'%3E%3Crect width='200' height='40' fill='%23c62828'/%3E%3C/svg%3E">`,
  },
  {
    name: 'a form GET',
    body: `<form action="${V}/results" method="get"><input name="q" value="ders"><button id="hedef">Ara</button></form>`,
  },
  {
    name: 'a formaction',
    body: `<form method="get"><input name="q" value="ders"><button id="hedef" formaction="${V}/results">Ara</button></form>`,
  },
  { name: 'a refresh', head: `<meta http-equiv="refresh" content="0; url=${V}/watch">`, body: '', tap: 'none' },
  { name: 'a frame', body: `<iframe title="Gömülü" src="${V}/embed"></iframe>`, tap: 'none' },
  {
    name: 'a link a script puts into a shadow root',
    body: `<div id="kutu"></div><script>document.getElementById('kutu').attachShadow({ mode: 'open' }).innerHTML = '<a id="hedef" href="${V}/watch">Video</a>';</script>`,
  },
  {
    name: 'an SVG link a script adds',
    body: `<div id="kutu"></div><script>document.getElementById('kutu').innerHTML = '<svg width="200" height="40"><a href="${V}/watch"><rect id="hedef" width="200" height="40"/></a></svg>';</script>`,
  },
];

/**
 * Puts the entry's pieces in their places: `before` ahead of the doctype, `head` after the
 * charset, `body` above the harmless link. That link targets the small named frame, so following
 * it leaves the page itself standing and the checks after it can still find #hazir.
 */
function hostilePage(h: Hostile, port: number): string {
  return `${h.before ?? ''}<!doctype html><html lang="tr"><head><meta charset="utf-8">${h.head ?? ''}<title>Sınama</title></head><body>
<p id="hazir">Sayfa hazır</p>
${h.body}
<p><a id="serbest" target="kontrol" href="http://127.0.0.1:${port}/serbest">Serbest bağlantı</a></p>
<iframe name="kontrol" title="Kontrol" style="width:300px;height:80px"></iframe>
</body></html>`;
}

for (const h of HOSTILE) {
  test(`${h.name}: tapping it leads nowhere near the prefix`, async ({ page, server, recorder }) => {
    await openPage(page, server, hostilePage(h, recorder.port));
    await expect(frame(page).locator('#hazir')).toHaveText('Sayfa hazır');
    if (h.tap === 'host') {
      // The link sits inside the shadow root, so the tap is aimed by position. boundingBox
      // measures from the main page's viewport even for an element in a frame, which is what
      // page.mouse expects. The link is a block 40 px high, so the point 20 px in and halfway down
      // falls on it.
      const box = await frame(page).locator('#hedef').boundingBox();
      if (!box) throw new Error('no host to tap');
      await page.mouse.click(box.x + 20, box.y + box.height / 2);
    } else if (h.tap !== 'none') {
      await frame(page).locator('#hedef').click();
    }
    await frame(page).locator('#serbest').click();
    await expect(frame(page).frameLocator('iframe[name="kontrol"]').getByRole('heading')).toHaveText('Kayıt sunucusu');
    // The comparison is with the whole list, so one additional request from a page fails it just
    // as a missing /serbest does. A link that got through would add an entry such as
    // "video.localhost /watch".
    expect(fromPages(recorder)).toEqual([`127.0.0.1:${recorder.port} /serbest`]);
    // Stopping a navigation must not cost the pupil the page: the announcement is still in the
    // frame afterwards.
    await expect(frame(page).locator('#hazir')).toHaveText('Sayfa hazır');
  });
}

// The counterpart of the hostile cases. It shows that a foreign host name really does reach the
// recorder, without which a list free of such names would mean little.
test('a link to another site opens inside the frame and reaches the recording server', async ({
  page,
  server,
  recorder,
}) => {
  await openPage(page, server, `<p><a id="baska" href="http://diger.localhost/sayfa">Başka site</a></p>`);
  await frame(page).locator('#baska').click();
  await expect(frame(page).getByRole('heading')).toHaveText('Kayıt sunucusu');
  // No port appears here, because the address uses the default one, although the connection itself
  // went to the recorder's port.
  expect(fromPages(recorder)).toEqual(['diger.localhost /sayfa']);
  await expect(page.getByRole('heading', { level: 1, name: 'DUYURU DETAYI' })).toBeVisible();
});

// Anything but a comment or white space put ahead of the doctype would switch the page to quirks
// mode. There compatMode reads BackCompat and a table doesn't inherit the body's font size, so the
// cell would not get the 22px set on the body.
test('a page without a head keeps its doctype: standards mode, its table text in its own size', async ({
  page,
  server,
}) => {
  await openPage(
    page,
    server,
    '<!doctype html><style>body { font-size: 22px; }</style><table><tr><td id="hucre">Hücre</td></tr></table>',
  );
  const cell = frame(page).locator('#hucre');
  await expect(cell).toHaveText('Hücre');
  expect(await cell.evaluate((td) => [document.compatMode, getComputedStyle(td).fontSize])).toEqual([
    'CSS1Compat',
    '22px',
  ]);
});

test('a page of 10 MB with pictures shows down to its last paragraph', async ({ page, server }) => {
  // A picture of about 100 KB as a data address, and paragraphs of Turkish text between them.
  const picture = `<img alt="Resim" width="300" height="60" src="data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60"><rect width="300" height="60" fill="#1565c0"/><!--${'ç'.repeat(50_000)}--></svg>`,
  ).toString('base64')}">`;
  const text = `<p>${'Öğrenciler çalışma takvimini düzenli olarak izlemelidir; ışığı söndürmeyi unutmayın. '.repeat(60)}</p>`;
  const parts: string[] = [];
  let size = 0;
  // Parts 0, 4, 8 and so on are pictures, and three paragraphs follow each. Size is counted in
  // UTF-8 bytes, since many Turkish letters take two. The loop ends once the parts alone reach 10
  // MB, so the wrapper and line breaks put the whole page above the limit.
  for (let i = 0; size < 10 * 1024 * 1024; i++) {
    const part = i % 4 === 0 ? picture : text;
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  const html = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Uzun</title></head><body>${parts.join('\n')}<p id="son">Son paragraf: görüşmek üzere!</p></body></html>`;
  expect(Buffer.byteLength(html)).toBeGreaterThan(10 * 1024 * 1024);
  await openPage(page, server, html);
  const last = frame(page).locator('#son');
  // The longer timeout leaves room for 10 MB to be fetched, decoded and parsed.
  await expect(last).toHaveText('Son paragraf: görüşmek üzere!', { timeout: 20_000 });
  // The text check also passes for a paragraph out of view. Scrolling to it and finding it in the
  // viewport shows that the page can really be read to its end.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});
