import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceFakes } from '../platform/node/services.ts';
import type { PushPermission } from '../platform/types.ts';
import { type Handler, serverForFile, setUpApp } from '../test_support.ts';
import { servisleriBaslat } from './baslangic.ts';
import { VARSAYILAN_IZINLER } from './firebase_api.ts';
import { reklamIDleri } from './reklam_kodlari.ts';

const SHEET = '/spreadsheets/d/demo-reklam-kodlari/export';
const srv = serverForFile();
let fakes: ServiceFakes;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The sheet's request joins this test's call record when it arrives (the record is taken when the
 * route is set, so a request that outlives its test cannot land in the next one's); `how` answers
 * it (or not, and then it is left out of the record: it may arrive after the cap).
 */
const sheet =
  (how: 'ok' | 500 | 'cut' | 'never', calls = fakes.calls): Handler =>
  (_req, _body, res) => {
    if (how === 'never') return;
    calls.push('GET ad-unit sheet');
    if (how === 'ok') res.writeHead(200).end('appOpen,unit-9');
    else if (how === 500) res.writeHead(500).end('appOpen,unit-9');
    else res.socket?.destroy();
  };

/** The ads service's start, which the entry does not wait for; it settles after the entry's own
 * handler of it has run. */
let adsStarted: Promise<unknown>;

/** Runs the process entry's service steps, then "shows" the home. */
const start = (beklemeMs = 2000) =>
  servisleriBaslat({ push: fakes.push, ads: fakes.ads, beklemeMs }).then(() => {
    fakes.calls.push('home');
  });

beforeEach(async () => {
  fakes = (await setUpApp(srv.url)).platform.fakes;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  srv.seen.length = 0;
  srv.routes.set(SHEET, sheet('ok'));
  adsStarted = Promise.resolve();
  const initialize = fakes.ads.initialize;
  fakes.ads.initialize = () => {
    const p = initialize();
    adsStarted = p.catch(() => undefined);
    return p;
  };
});

const PUSH = ['push.initialize', 'push.requestPermission', 'push.setBackgroundHandler'];
const REST = ['ads.initialize', 'GET ad-unit sheet', 'home'];

describe('the process entry', () => {
  it('runs push, its permission (default choices), the handler, the ads service and the table, then the home', async () => {
    await start();
    expect(fakes.calls).toEqual([...PUSH, ...REST]);
    expect(fakes.push.requested).toEqual([VARSAYILAN_IZINLER]);
    expect(reklamIDleri.get('appOpen')).toBe('unit-9');
  });

  it('waits for the pupil to answer the permission question before anything else', async () => {
    let answer: (p: PushPermission) => void = () => undefined;
    fakes.push.requestPermission = () => {
      fakes.calls.push('push.requestPermission');
      return new Promise((r) => {
        answer = r;
      });
    };
    const running = start();
    // Without the wait every later step follows within a few microtasks and the table's request
    // within a millisecond or two: 20 ms would show them.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.calls).toEqual(['push.initialize', 'push.requestPermission']);
    answer('denied');
    await running;
    expect(fakes.calls).toEqual([...PUSH, ...REST]);
  });

  const boom = new Error('servis yok');
  it.each([
    [
      'the push service cannot start',
      () => (fakes.push.initError = boom),
      ['push.initialize', ...REST],
      'unit-9',
      true,
    ],
    ['the permission request fails', () => (fakes.push.answers = [boom]), [...PUSH, ...REST], 'unit-9', true],
    ['there is no push service', () => (fakes.push.available = false), ['push.initialize', ...REST], 'unit-9', false],
    // A browser: the table is neither fetched nor waited for.
    ['there is no ads service', () => (fakes.ads.available = false), [...PUSH, 'home'], '', false],
    ['the ads service never starts', () => (fakes.ads.initOutcome = 'never'), [...PUSH, ...REST], 'unit-9', false],
    ['the ads service fails', () => (fakes.ads.initOutcome = boom), [...PUSH, ...REST], 'unit-9', true],
    ['the table answers 500', () => srv.routes.set(SHEET, sheet(500)), [...PUSH, ...REST], '', false],
    ['the table is cut', () => srv.routes.set(SHEET, sheet('cut')), [...PUSH, ...REST], '', true],
  ])('reaches the home when %s', async (_what, arrange, calls, unit, logged) => {
    arrange();
    await start();
    if (fakes.ads.initOutcome !== 'never') await adsStarted;
    expect(fakes.calls).toEqual(calls);
    expect(reklamIDleri.get('appOpen')).toBe(unit);
    expect(log.mock.calls.length > 0).toBe(logged);
  });

  it('reaches the home when the table never answers, after the cap', async () => {
    srv.routes.set(SHEET, sheet('never'));
    await start(100);
    expect(fakes.calls).toEqual([...PUSH, 'ads.initialize', 'home']);
    // The table was asked for all the same; the test ends only once its request is in, so it
    // cannot reach the next test's route.
    await vi.waitFor(() => expect(srv.seen).toContain(`GET ${SHEET}`));
    expect(log).toHaveBeenCalledWith('Reklam kodları 0.1 saniyede gelmedi; reklamsız devam ediliyor.');
  });

  it('the background handler logs each message by its identifier', async () => {
    await start();
    await fakes.push.deliver('0:1700000000%abc');
    expect(log.mock.calls).toEqual([['Message from background: 0:1700000000%abc']]);
  });
});
