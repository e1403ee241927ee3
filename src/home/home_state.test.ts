/*
 * Runs the start-up work and the home's state against a test server and an app directory on disk.
 * Before each test the app is set up anew and the one content route is given healthy answers; a
 * test then swaps the route's handler or seeds files, and starts the work directly or through a
 * _MyHomePageState. Results are read from the shared `state`, the files and the call log of the
 * platform's fakes. Where a test plays a second process, the first one's writes have to land
 * before resetState is called.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writesSettled } from '../app/files.ts';
import { keepsSettled } from '../app/kept.ts';
import { resetState, state } from '../app/state.ts';
import { duyuruIsaretleri } from '../content/duyurular.ts';
import * as hizmetler from '../services/hizmetler.ts';
import { reklamIDleri } from '../services/reklam_kodlari.ts';
import { type Handler, serverForFile, setUpApp, type TestApp } from '../test_support.ts';
import {
  _MyHomePageState,
  baslangicIslemleri,
  baslangicuBaslat,
  type HomeDeps,
  homeDeps,
  ogrenciDosyalari,
} from './home_state.ts';

const srv = serverForFile();
let dir: string;
let app: TestApp;

/**
 * The healthy server. Both content requests arrive at the same path and are told apart by their
 * body: the countdown comes back as three texts joined by '#' (title, subtitle, date), and other
 * bodies get a list with one announcement.
 */
const saglikli: Handler = (_req, body, res) => {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  if (body === 'komut=sayac_oku') res.end('Sınava#Kalan#02-15-2027 09:00:00');
  else
    res.end(
      JSON.stringify([
        {
          metin: 'Merhaba',
          link: '',
          fontsize: '0',
          fontstyle: '0',
          backgroundcolor: '0',
          textcolor: '0',
          duyuruDetay: '',
        },
      ]),
    );
};
/** The content endpoint with the announcements and the countdown answered by the handlers given
 * (the healthy answer for the others). */
const icerik =
  ({ duyuru = saglikli, sayac = saglikli }: { duyuru?: Handler; sayac?: Handler }): Handler =>
  (req, body, res) =>
    (body === 'komut=sayac_oku' ? sayac : duyuru)(req, body, res);
/**
 * Closes the socket without a reply, so the client meets a lost connection and not an HTTP error
 * status.
 */
const kopuk: Handler = (_req, _body, res) => res.socket?.destroy();
/** Never answers: only the client's deadline ends the request. */
const hic: Handler = () => undefined;
/**
 * Answers 200 with the given body, for faults that lie in the content while the transfer itself
 * succeeds.
 */
const yaz =
  (body: string, contentType = 'application/json; charset=utf-8'): Handler =>
  (_req, _body, res) => {
    res.writeHead(200, { 'Content-Type': contentType });
    res.end(body);
  };
/**
 * Announcement details travel as base64 of their UTF-8 text; the app is expected to decode them.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * One announcement as the server sends it. The detail goes in as given, so a caller can pass valid
 * base64 or something that cannot be decoded.
 */
const duyuru = (metin: string, duyuruDetay: string) => ({
  metin,
  link: '',
  fontsize: '0',
  fontstyle: '0',
  backgroundcolor: '0',
  textcolor: '0',
  duyuruDetay,
});
/** The countdown request loses its connection. */
const sayacKopuk = icerik({ sayac: kopuk });
/** The content endpoint cannot be reached at all. */
const sunucuYok = icerik({ duyuru: kopuk, sayac: kopuk });

beforeEach(async () => {
  app = await setUpApp(srv.url);
  dir = app.dir;
  // The start-up work has to find the directory by itself; a value left from an earlier test would
  // hide a failure to set it.
  state.appDocDir = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  srv.routes.set('/pirelta2.php', saglikli);
});

/** A home as its opener makes it on the test platform, with the parts a test replaces. */
const deps = (over: Partial<HomeDeps>): HomeDeps => ({ ...homeDeps(app.platform, hizmetler), ...over });

describe('start-up work', () => {
  it('sets the directory, fills the lists and texts, and yields "data"', async () => {
    // One question id per line: this file yields the two records GS1 and GS2.
    await writeFile(join(dir, 'gsrecordsNew.sav'), 'GS1\nGS2');
    await writeFile(join(dir, 'user2.sav'), '11,11,TÜRKÇE - 5,');
    await writeFile(join(dir, 'kayitlar.csv.tmp'), '11,T1,D;S;');
    // Called directly, without the sharing that baslangicuBaslat adds.
    expect(await baslangicIslemleri()).toBe('data');
    // The results and favourites loads run on their own, once the home is up: wait for them.
    await ogrenciDosyalari();
    expect(state.appDocDir).toBe(dir);
    expect(state.duyurular.map((d) => d.metin)).toEqual(['Merhaba']);
    // The directory held no earlier announcement marks, so the one that came counts as new.
    expect(state.yeniDuyuruVar).toBe(true);
    expect(state.tamGsorulari.map((r) => r.soruId)).toEqual(['GS1', 'GS2']);
    expect([state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih]).toEqual([
      'Sınava',
      'Kalan',
      '02-15-2027 09:00:00',
    ]);
    expect(state.favoriler.map((f) => f.isim)).toEqual(['TÜRKÇE - 5']);
    // A write interrupted before its rename is recovered before the results are read.
    expect(state.kayitlar.map((k) => k.cevaplar)).toEqual([['D', 'S']]);
  });

  it('reads the results and favourites after its work, by itself once idle or at once when asked', async () => {
    await writeFile(join(dir, 'user2.sav'), '11,11,TÜRKÇE - 5,');
    await writeFile(join(dir, 'kayitlar.csv'), '11,T1,D;S;');
    const isimler = () => state.favoriler.map((f) => f.isim);
    await baslangicIslemleri();
    // Both lists are still empty although the work has ended: their files are left for later, so
    // that the home does not wait for them.
    expect([isimler(), state.kayitlar]).toEqual([[], []]);
    await ogrenciDosyalari();
    expect([isimler(), state.kayitlar.map((k) => k.testKodu)]).toEqual([['TÜRKÇE - 5'], ['T1']]);
    // The next start, once this one's writes have landed.
    await keepsSettled();
    // The marks are written apart from the start-up's own promise, so they are awaited before the
    // files as a whole are waited for.
    await duyuruIsaretleri();
    await writesSettled();
    resetState();
    await baslangicIslemleri();
    // Nobody asks for the files this time. The load has to begin by itself, hence the long
    // timeout.
    await vi.waitFor(() => expect(isimler()).toEqual(['TÜRKÇE - 5']), { timeout: 4000 });
  });

  it('finishes a restore that a crash cut after it was ready, before the lists are read', async () => {
    await writeFile(join(dir, 'user2.sav'), '33,33,FEN - 7,');
    await writeFile(join(dir, 'user2.sav.yeni'), '11,11,TÜRKÇE - 5,');
    await writeFile(join(dir, 'gsrecordsNew.sav'), 'ESKI');
    // The restore's plan. `ready` says that its staged files are complete, so the start carries it
    // out: user2.sav.yeni takes the place of user2.sav, and gsrecordsNew.sav is deleted.
    await writeFile(
      join(dir, 'geri-yukleme.json'),
      JSON.stringify({ ready: true, write: ['user2.sav'], remove: ['gsrecordsNew.sav'] }),
    );
    await baslangicIslemleri();
    await ogrenciDosyalari();
    // The favourite comes from the staged file and not from the old FEN - 7, which shows that the
    // restore ran before the read.
    expect(state.favoriler.map((f) => f.isim)).toEqual(['TÜRKÇE - 5']);
    expect(state.tamGsorulari).toEqual([]);
    // The plan and the staged file are gone, so the next start does not carry the restore out
    // again.
    expect([existsSync(join(dir, 'geri-yukleme.json')), existsSync(join(dir, 'user2.sav.yeni'))]).toEqual([
      false,
      false,
    ]);
  });

  it('goes on when the countdown request cannot connect, every other step taking effect', async () => {
    srv.routes.set('/pirelta2.php', sayacKopuk);
    await writeFile(join(dir, 'gsrecordsNew.sav'), 'GS1');
    expect(await baslangicIslemleri()).toBe('data');
    // None of these is a start value.
    expect(state.appDocDir).toBe(dir);
    expect(state.duyurular.map((d) => d.metin)).toEqual(['Merhaba']);
    expect(state.yeniDuyuruVar).toBe(true);
    // This file is written once the announcements have arrived; when they fail, its old value
    // stays.
    expect(await readFile(join(dir, 'ds.syc'), 'utf8')).toBe('7');
    expect(state.tamGsorulari.map((r) => r.soruId)).toEqual(['GS1']);
    expect(state.sayacTarih).toBe('');
  });

  it('fails when neither content request gets through and the home has nothing, after the file steps', async () => {
    srv.routes.set('/pirelta2.php', sunucuYok);
    await writeFile(join(dir, 'gsrecordsNew.sav'), 'GS1');
    // An empty n.syc is enough: its presence is what says there are unread announcements.
    await writeFile(join(dir, 'n.syc'), '');
    // The failure is reported at the end. The records and the unread flag checked below come from
    // files, so they are set even though the promise rejects.
    await expect(baslangicIslemleri()).rejects.toThrow();
    expect(state.appDocDir).toBe(dir);
    expect(state.tamGsorulari.map((r) => r.soruId)).toEqual(['GS1']);
    expect(state.yeniDuyuruVar).toBe(true);
  });

  it('opens on the countdown texts in memory when neither content request gets through', async () => {
    srv.routes.set('/pirelta2.php', sunucuYok);
    // The server is as unreachable as in the test before. The one difference is that the countdown
    // texts are already in memory, and having something to show turns the failure into a normal
    // start.
    Object.assign(state, { sayacBaslik: 'LGS', sayacAltBaslik: 'Kalan', sayacTarih: '06-14-2027 09:30:00' });
    expect(await baslangicIslemleri()).toBe('data');
    expect([state.sayacBaslik, state.sayacAltBaslik, state.sayacTarih]).toEqual([
      'LGS',
      'Kalan',
      '06-14-2027 09:30:00',
    ]);
  });

  it.each(['kayitlar.csv', 'user2.sav', 'gsrecordsNew.sav', 'ds.syc'])(
    'goes on when %s cannot be read, and deletes it',
    async (name) => {
      await writeFile(join(dir, name), '1');
      const files = app.platform.files;
      // Keeps the real method, bound to its object, because the spy put in its place passes the
      // other files on to it.
      const readText = files.readText.bind(files);
      // A damaged store: the file is there, its value cannot be read as text.
      vi.spyOn(files, 'readText').mockImplementation((p) =>
        p.endsWith(`/${name}`) ? Promise.reject(new Error('not text')) : readText(p),
      );
      expect(await baslangicIslemleri()).toBe('data');
      // kayitlar.csv and user2.sav are read in this later load, so their failure shows up here and
      // not in the start-up work.
      await ogrenciDosyalari();
      // Of the four files ds.syc is the one expected to be there at the end: the announcements
      // that arrived write it again after the damaged one was deleted.
      await vi.waitFor(() => expect(existsSync(join(dir, name))).toBe(name === 'ds.syc'));
      expect(console.log).toHaveBeenCalledWith(`${name} okunamadı, siliniyor:`, expect.any(Error));
    },
  );
});

describe('a start-up whose content answers fail', () => {
  // Short client times, so an answer that never comes ends here in a moment.
  beforeEach(async () => {
    // Runs after the outer set-up and replaces its app and directory; the healthy route set there
    // stays in force.
    app = await setUpApp(srv.url, { deadlineMs: 300 });
    dir = app.dir;
  });

  it('an offline start with kept copies opens the home on the kept countdown and announcements, with the note', async () => {
    // Just the date is faked. Real timers still have to drive the requests, their deadline and the
    // polling of waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 20, 18, 30));
      expect(await baslangicIslemleri()).toBe('data');
      const online = new _MyHomePageState(deps({ work: async () => 'data' }));
      // The countdown has just come from the server, so there is no kept copy to announce.
      expect(online.sayacKopyaNotu).toBeNull();
      // That process lived until its copies were written.
      await keepsSettled();
      // The next day's start, in a new process, with the endpoint unreachable.
      vi.setSystemTime(new Date(2026, 11, 21, 8, 0));
      // Clears what the first process held in memory, so whatever the second start shows must come
      // from the files.
      resetState();
      state.appDocDir = undefined;
      srv.routes.set('/pirelta2.php', sunucuYok);
      // A slow look-up of the storage directory: the failed requests wait for it to read their copies.
      const files = app.platform.files;
      const directory = files.directory.bind(files);
      // Makes each look-up take 100 ms, longer than a refused connection needs to fail. A fallback
      // that read its copy without waiting for the directory would find nothing.
      vi.spyOn(files, 'directory').mockImplementation(() => new Promise((r) => setTimeout(() => r(directory()), 100)));
      const home = new _MyHomePageState(deps({ work: baslangicuBaslat, onActive: () => () => undefined }));
      home.initState();
      await vi.waitFor(() => expect(home.status).toBe('ready'));
      // The note carries the time at which the copy was made, 20 December 18:30, and not the 21st
      // on which this start runs.
      expect([home.sayac, state.duyurular.map((d) => d.metin), home.sayacKopyaNotu]).toEqual([
        { baslik: 'Sınava', altBaslik: 'Kalan', tarih: '02-15-2027 09:00:00' },
        ['Merhaba'],
        'İnternet bağlantısı yok: 20.12.2026 18:30 tarihli kayıt gösteriliyor.',
      ]);
      home.dispose();
    } finally {
      // Runs on a failed assertion as well, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  // The detail of the first announcement is not base64, that of the second is: one bad entry
  // beside a good one.
  const birCozulemeyen = JSON.stringify([duyuru('Bozuk', '%%%'), duyuru('Merhaba', b64('<p>Ayrıntı</p>'))]);
  // Each row spoils one of the two answers and leaves the other healthy, so the home has fresh
  // content to open with.
  it.each([
    ['an empty announcements answer', { duyuru: yaz('') }],
    ['"{}" for the announcements', { duyuru: yaz('{}') }],
    ['a malformed announcements answer', { duyuru: yaz('[{"metin":') }],
    ['a cut announcements answer', { duyuru: kopuk }],
    ['an announcements answer that never comes', { duyuru: hic }],
    ['a cut countdown answer', { sayac: kopuk }],
    ['a countdown answer that never comes', { sayac: hic }],
  ] as Array<[string, { duyuru?: Handler; sayac?: Handler }]>)(
    'reaches its content after %s, the unread mark as it was',
    async (_what, faults) => {
      srv.routes.set('/pirelta2.php', icerik(faults));
      // The state an earlier start left behind: a stored value to be kept or overwritten, and the
      // file that marks unread announcements.
      await writeFile(join(dir, 'ds.syc'), '3');
      await writeFile(join(dir, 'n.syc'), '');
      const home = new _MyHomePageState(deps({ work: baslangicuBaslat, onActive: () => () => undefined }));
      home.initState();
      await vi.waitFor(() => expect(home.status).toBe('ready'));
      // With failed announcements the flag comes from n.syc, so an unread mark survives a start
      // that could not fetch the list.
      expect(home.yeniDuyuruVar).toBe(true);
      if (faults.duyuru) {
        // The list did not come: nothing was written, and the countdown is there.
        expect(await readFile(join(dir, 'ds.syc'), 'utf8')).toBe('3');
        expect(home.sayac.tarih).toBe('02-15-2027 09:00:00');
      } else {
        expect(state.duyurular.map((d) => d.metin)).toEqual(['Merhaba']);
        // No earlier start kept a countdown here, so there is nothing to fall back on and the box
        // is left out.
        expect(home.sayacVar).toBe(false);
      }
      home.dispose();
    },
  );

  it('does not raise the unread mark when the announcements fail on a start with none unread', async () => {
    srv.routes.set('/pirelta2.php', icerik({ duyuru: kopuk }));
    expect(await baslangicIslemleri()).toBe('data');
    // A failed request is not news: without n.syc the flag stays down, and no such file is made.
    expect(state.yeniDuyuruVar).toBe(false);
    expect(existsSync(join(dir, 'n.syc'))).toBe(false);
  });

  it('drops the one announcement whose detail cannot be decoded, with one log line, and shows the rest', async () => {
    srv.routes.set('/pirelta2.php', icerik({ duyuru: yaz(birCozulemeyen) }));
    const home = new _MyHomePageState(deps({ work: baslangicuBaslat, onActive: () => () => undefined }));
    home.initState();
    await vi.waitFor(() => expect(home.status).toBe('ready'));
    expect(state.duyurular.map((d) => [d.metin, d.duyuruDetay])).toEqual([['Merhaba', '<p>Ayrıntı</p>']]);
    const dropped = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('Duyuru atlandı'));
    // A single call in the list means one log line for the dropped entry, with its text in JSON
    // quotes.
    expect(dropped).toEqual([[expect.any(String), '"Bozuk"']]);
    home.dispose();
  });
});

describe('baslangicuBaslat', () => {
  it('runs the work once while it runs, and resetState forgets the running one', async () => {
    // Holds the answers back, so the first start is still running while the second one is asked
    // for.
    const bekleyen: Array<() => void> = [];
    srv.routes.set('/pirelta2.php', (req, body, res) => bekleyen.push(() => saglikli(req, body, res)));
    const ilk = baslangicuBaslat();
    // The outcome of this run is not checked. The empty handler keeps a rejection from being
    // reported as unhandled.
    ilk.catch(() => undefined);
    // The same promise object comes back, so two callers share one run and its requests.
    expect(baslangicuBaslat()).toBe(ilk);
    resetState();
    state.appDocDir = dir;
    const yeni = baslangicuBaslat();
    yeni.catch(() => undefined);
    expect(yeni).not.toBe(ilk);
    // Two starts with two content requests each make four: the second start sent its own and did
    // not wait on the forgotten one.
    await vi.waitFor(() => expect(bekleyen.length).toBe(4));
    for (const b of bekleyen) b();
    await expect(yeni).resolves.toBe('data');
  });
});

describe('_MyHomePageState', () => {
  it('shows the error text when the work fails and the content when it succeeds', async () => {
    const failing = new _MyHomePageState(deps({ work: () => Promise.reject(new Error('ağ yok')) }));
    failing.initState();
    await vi.waitFor(() => expect(failing.status).toBe('error'));
    // A failed start must not count as done, or a later home would open without its content.
    expect(state.baslangicTamam).toBe(false);

    const ok = new _MyHomePageState(deps({ work: async () => 'data' }));
    const renders = vi.fn();
    ok.bind(renders);
    ok.initState();
    await vi.waitFor(() => expect(ok.status).toBe('ready'));
    // One redraw, for the change to 'ready'. The state begins as 'loading', so starting the work
    // has nothing new to draw.
    expect([state.baslangicTamam, renders.mock.calls.length]).toEqual([true, 1]);
  });

  it('"Tekrar dene" runs a failed start again, once per failure, and not once the home is up', async () => {
    let tries = 0;
    let bitir: (ok: boolean) => void = () => undefined;
    const home = new _MyHomePageState(
      deps({
        work: () =>
          new Promise<'data'>((resolve, reject) => {
            tries++;
            // Points at the latest run, so bitir(true) further down ends the second try and not
            // the first.
            bitir = (ok) => (ok ? resolve('data') : reject(new Error('ağ yok')));
          }),
        onActive: () => () => undefined,
      }),
    );
    home.initState();
    bitir(false);
    await vi.waitFor(() => expect(home.status).toBe('error'));
    home.tekrarDene();
    // Read without waiting: the retry changes the status and calls the work within the tap itself,
    // which is what lets a second tap be ignored.
    expect([home.status, tries]).toEqual(['loading', 2]);
    // A second tap while the new start runs starts nothing more.
    home.tekrarDene();
    expect(tries).toBe(2);
    bitir(true);
    await vi.waitFor(() => expect(home.status).toBe('ready'));
    // The home is up, so this tap must neither call the work again nor bring the loading view
    // back.
    home.tekrarDene();
    expect([home.status, tries, state.baslangicTamam]).toEqual(['ready', 2, true]);
  });

  it('"Tekrar dene" after a real failed start runs the whole start-up again', async () => {
    srv.routes.set('/pirelta2.php', sunucuYok);
    const home = new _MyHomePageState(deps({ work: baslangicuBaslat, onActive: () => () => undefined }));
    home.initState();
    await vi.waitFor(() => expect(home.status).toBe('error'));
    srv.routes.set('/pirelta2.php', saglikli);
    // The retry goes through baslangicuBaslat again. That must have let go of the failed run, or
    // the old rejection would come back and the repaired route would not be asked.
    home.tekrarDene();
    await vi.waitFor(() => expect(home.status).toBe('ready'));
    expect(state.sayacTarih).toBe('02-15-2027 09:00:00');
  });

  it('tries a failed start again when the app comes back to the front, and stops listening once up', async () => {
    let tries = 0;
    let released = 0;
    // The platform's real subscription, wrapped below to count how often the home gives it up.
    const onActive = homeDeps(app.platform, hizmetler).onActive;
    const home = new _MyHomePageState(
      deps({
        work: async () => {
          tries++;
          if (tries === 1) throw new Error('ağ yok');
          return 'data';
        },
        onActive: (listener) => {
          const stop = onActive(listener);
          return () => {
            released++;
            stop();
          };
        },
      }),
    );
    home.initState();
    await vi.waitFor(() => expect(home.status).toBe('error'));
    app.platform.recorder.setActive(false);
    // Going to the background starts nothing; the retry belongs to the way back.
    expect(tries).toBe(1);
    app.platform.recorder.setActive(true);
    await vi.waitFor(() => expect(home.status).toBe('ready'));
    // Two runs of the work, and one release of the listener once the second has succeeded.
    expect([tries, released]).toEqual([2, 1]);
    // A start runs synchronously from the event, so a listener left behind would count here.
    app.platform.recorder.setActive(true);
    expect(tries).toBe(2);
  });

  it('does not run the work again once the start-up has finished', async () => {
    state.baslangicTamam = true;
    const work = vi.fn(async () => 'data' as const);
    const later = new _MyHomePageState(deps({ work }));
    later.initState();
    // baslangicTamam is shared by all homes of the process, so a home made later is ready at once
    // and leaves the work alone.
    expect([later.status, work.mock.calls.length]).toEqual(['ready', 0]);
  });

  it('opens on the content when the start-up work of the process entry finished before the home was made', async () => {
    await baslangicuBaslat();
    // The spy calls the real start, so a needless second run would be counted and would also take
    // effect.
    const work = vi.fn(baslangicuBaslat);
    const home = new _MyHomePageState(deps({ work, onActive: () => () => undefined }));
    // Drawn first as the home, not as the loading view.
    expect([home.status, state.baslangicTamam]).toEqual(['ready', true]);
    home.initState();
    expect(work).not.toHaveBeenCalled();
    // Still running: the loading view first. The second start stands for a new process, which
    // never overlaps the writes the first one left running (the announcement marks): those land
    // first, or the new start's write recovery would race them.
    await duyuruIsaretleri();
    await writesSettled();
    resetState();
    state.appDocDir = dir;
    const running = baslangicuBaslat();
    // The status is read straight after construction: a run under way is not a finished one.
    expect(new _MyHomePageState(deps({ work: () => running })).status).toBe('loading');
    // Waits the run out, so its requests and writes do not reach into the next test.
    await running;
  });
});

describe('the home and the app-open ad', () => {
  it.each([
    ['the first home', false],
    ['a later home', true],
  ])('%s starts the consent flow, then listens to the app states, then loads an ad', async (_what, later) => {
    // The row's value decides whether the start-up counts as finished. The ad calls must come in
    // the same order in both cases.
    state.baslangicTamam = later;
    reklamIDleri.set('appOpen', 'unit-1');
    const fakes = app.platform.fakes;
    const home = new _MyHomePageState(deps({ work: async () => 'data', onActive: () => () => undefined }));
    expect(home.appOpenAdManager?.maxCacheDuration).toBe(14400);
    // Making the home touches neither consent nor ads; the calls begin with initState.
    expect(fakes.calls).toEqual([]);
    home.initState();
    // The order is part of the check: consent is asked for before an ad is loaded.
    expect(fakes.calls).toEqual(['consent.requestInfoUpdate', 'ads.onAppState', 'ads.loadAppOpen unit-1']);
    expect([home.appOpenAdManager?.isShowingAd, fakes.ads.listeners]).toEqual([false, 1]);
  });

  it('a home without the services code (a browser) runs no consent flow and loads no ad', async () => {
    reklamIDleri.set('appOpen', 'unit-1');
    const fakes = app.platform.fakes;
    // With null for the services the home has no ad manager, so starting and disposing it must
    // both do without one.
    const home = new _MyHomePageState(deps({ work: async () => 'data', hizmetler: null }));
    home.initState();
    await vi.waitFor(() => expect(home.status).toBe('ready'));
    home.dispose();
    expect([fakes.calls, home.appOpenAdManager]).toEqual([[], null]);
  });

  it('a home that is replaced stops listening, so only the new one shows its ad', async () => {
    reklamIDleri.set('appOpen', 'unit-1');
    const fakes = app.platform.fakes;
    // Both homes get the clock of the fakes, so the age of an ad does not depend on the real time.
    const now = fakes.clock.now;
    const old = new _MyHomePageState(deps({ work: async () => 'data', now }));
    old.initState();
    /** Ends the oldest load under way with an ad. */
    const succeed = () => {
      const load = fakes.ads.pending[0];
      if (!load) throw new Error('no ad load under way');
      return load.succeed();
    };
    const oldAd = succeed();
    // Follows the ad's success with no await between, so the old home is gone before its load's
    // result can be handled.
    old.dispose();
    const home = new _MyHomePageState(deps({ work: async () => 'data', now }));
    home.initState();
    const newAd = succeed();
    // The old home's ad arrives after it went: it is released, never kept.
    await vi.waitFor(() => expect([home.appOpenAdManager?.appOpenAd, oldAd.disposed]).toEqual([newAd, true]));
    // One listener is left, the new home's, so disposing the old home gave up its own.
    expect(fakes.ads.listeners).toBe(1);
    // Emptied in place, because the fakes go on writing to this same array; what follows is then
    // the foreground event's doing alone.
    fakes.calls.length = 0;
    fakes.ads.emit('foreground');
    expect(fakes.calls).toEqual([`${home.appOpenAdManager?.appOpenAd}.show`]);
    // A second listener would log the same event again, so a single line shows that one home heard
    // it.
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'New AppState state: foreground').length).toBe(1);
  });
});
