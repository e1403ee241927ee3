/*
 * Checks the app-open ad manager by itself, then together with the reactor that calls it when the
 * app returns to the front. The fake ads service holds each load until the test lets it succeed or
 * fail, and the fake clock is moved by hand, so arrival order and ad age are under the test's
 * control. Results are read from the log lines, the ordered call record in `fakes.calls` and the
 * manager's public fields. Most cases begin with `kept`, which leaves one loaded ad and empty
 * records, so later expectations list only what the case itself caused.
 */
import { assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAdError } from '../platform/ad_error.ts';
import type { FakeAd, ServiceFakes } from '../platform/node/services.ts';
import { setUpApp } from '../test_support.ts';
import { AppLifecycleReactor } from './app_lifecycle_reactor.ts';
import { AppOpenAdManager } from './app_open_ad_manager.ts';
import { reklamIDleri } from './reklam_kodlari.ts';

const MIN = 60_000;
let fakes: ServiceFakes;
let manager: AppOpenAdManager;
let out: ReturnType<typeof vi.spyOn>;
const lines = () => out.mock.calls.map((c: unknown[]) => c.join(' '));
// The fakes answer at once, so what the code under test starts runs in microtasks: once the next
// macrotask comes round it has all run, and what has not happened by then will not happen.
const drained = () => new Promise((r) => setImmediate(r));
/** The ad load numbered `k` (from 0) among those under way; the test fails when there is none. */
function underWay(k = 0) {
  const load = fakes.ads.pending[k];
  assert.isDefined(load, `ad load ${k} under way`);
  return load;
}

beforeEach(async () => {
  const app = await setUpApp();
  fakes = app.platform.fakes;
  // Without this unit `loadAd` returns before asking the ads service, and no load would ever be
  // under way.
  reklamIDleri.set('appOpen', 'unit-1');
  // The manager reads the same clock the tests advance, which is what lets them age an ad.
  manager = new AppOpenAdManager({ ads: fakes.ads, now: fakes.clock.now });
  out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  out.mockClear();
});

/** Loads an ad to the end and clears the log and the call record. */
async function kept() {
  // `loadAd` runs up to its first await at once, so the load is already under way on the next
  // line; awaiting `done` afterwards makes sure the manager has stored the ad.
  const done = manager.loadAd();
  const ad = underWay().succeed();
  await done;
  out.mockClear();
  fakes.calls.length = 0;
  return ad;
}

describe('AppOpenAdManager', () => {
  it('starts in no ad, 4 hours of cache, not showing; loads nothing without an "appOpen" unit', async () => {
    expect([manager.maxCacheDuration, manager.appOpenAd, manager.appOpenLoadTime, manager.isShowingAd]).toEqual([
      14400,
      null,
      null,
      false,
    ]);
    reklamIDleri.clear();
    reklamIDleri.set('banner', 'b');
    await manager.loadAd();
    expect(fakes.calls).toEqual([]);
  });

  it('keeps a loaded ad with its load time; a failed load logs once and is not retried', async () => {
    const at = fakes.clock.now();
    const ad = await kept();
    expect([manager.appOpenAd, manager.appOpenLoadTime]).toEqual([ad, at]);
    manager.appOpenAd = null;
    const done = manager.loadAd();
    underWay().fail(new PlatformAdError(3, 'No fill.'));
    await done;
    // Gives a retry the time to show up, so the single load in the record really means there was
    // none.
    await drained();
    expect(lines()).toEqual(['AppOpenAd failed to load: AdError(code: 3, message: No fill.)']);
    expect(fakes.calls).toEqual(['ads.loadAppOpen unit-1']);
  });

  // The limit is 14400 s, or 240 minutes, and only a greater age counts as expired: 240 is still
  // shown, 241 is not.
  it.each([
    ['3 h 59 min', true, 239],
    ['exactly 4 h', true, 240],
    ['4 h 1 min', false, 241],
  ])('an ad loaded %s before the return is shown: %s', async (_what, shown, minutes) => {
    const ad = await kept();
    fakes.clock.advance(minutes * MIN);
    manager.showAdIfAvailable();
    if (shown) {
      expect(fakes.calls).toEqual([`${ad}.show`]);
      // Showing does not give the ad up; the manager holds it until it is dismissed or fails to
      // show.
      expect(manager.appOpenAd).toBe(ad);
    } else {
      // The old ad is released before the new load starts, and nothing is shown on this return.
      expect(fakes.calls).toEqual([`${ad}.dispose`, 'ads.loadAppOpen unit-1']);
      expect(lines()).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
      expect(manager.appOpenAd).toBeNull();
    }
  });

  it('after a dismissal the ad is released and a new one loads at once; after a failed show none loads', async () => {
    const first = await kept();
    manager.showAdIfAvailable();
    // `isShowingAd` turns true in this callback, not when `show` is called.
    first.shown();
    expect(manager.isShowingAd).toBe(true);
    first.dismiss();
    expect([manager.isShowingAd, manager.appOpenAd]).toEqual([false, null]);
    expect(fakes.calls).toEqual([`${first}.show`, `${first}.dispose`, 'ads.loadAppOpen unit-1']);

    underWay().succeed();
    // The manager started this load itself and hands out no promise for it, so the test waits for
    // the microtasks instead.
    await drained();
    const second = manager.appOpenAd as FakeAd;
    out.mockClear();
    fakes.calls.length = 0;
    manager.showAdIfAvailable();
    second.failToShow(new PlatformAdError(0, 'Ad was not ready.'));
    await drained();
    expect([manager.isShowingAd, manager.appOpenAd]).toEqual([false, null]);
    expect(fakes.calls).toEqual([`${second}.show`, `${second}.dispose`]);
    expect(lines()).toEqual([
      `${second} onAdFailedToShowFullScreenContent: AdError(code: 0, message: Ad was not ready.)`,
    ]);
  });

  it('of two loads under way, the ad that arrives last is kept', async () => {
    const a = manager.loadAd();
    const b = manager.loadAd();
    expect(fakes.ads.pending).toHaveLength(2);
    // Both are picked up before either ends, because the numbering covers only loads still under
    // way.
    const [one, two] = [underWay(0), underWay(1)];
    const late = two.succeed();
    await b;
    // The load that started first ends last: its ad replaces the other, which is released. Arrival
    // decides, not start.
    const last = one.succeed();
    await a;
    expect(manager.appOpenAd).toBe(last);
    expect([late.disposed, last.disposed]).toEqual([true, false]);
    expect(lines()).toEqual([`${late} loaded`, `${last} loaded`]);
  });

  it('after dispose a late ad is released, never kept', async () => {
    const done = manager.loadAd();
    // The load cannot be cancelled, so the manager has to release the ad when it arrives.
    manager.dispose();
    const ad = underWay().succeed();
    await done;
    expect([manager.appOpenAd, ad.disposed]).toEqual([null, true]);
  });
});

describe('AppLifecycleReactor', () => {
  it('logs each state and shows on the foreground only; a return before any ad starts a load', async () => {
    const reactor = new AppLifecycleReactor({ appOpenAdManager: manager, ads: fakes.ads });
    reactor.listenToAppStateChanges();
    // No ad is kept yet, so this return shows nothing and only starts a load for a later one.
    fakes.ads.emit('foreground');
    expect(lines()).toEqual(['New AppState state: foreground', 'Tried to show ad before available.']);
    expect(fakes.calls).toEqual(['ads.onAppState', 'ads.loadAppOpen unit-1']);

    const ad = underWay().succeed();
    await drained();
    out.mockClear();
    fakes.ads.emit('background');
    fakes.ads.emit('foreground');
    // The fake reports the ad as on screen only when told to; the return that follows depends on
    // the flag this sets.
    ad.shown();
    expect(lines()).toEqual([
      'New AppState state: background',
      'New AppState state: foreground',
      `${ad} onAdShowedFullScreenContent`,
    ]);

    // A return to the front while the ad is on screen changes nothing.
    out.mockClear();
    fakes.calls.length = 0;
    fakes.ads.emit('foreground');
    expect(lines()).toEqual(['New AppState state: foreground', 'Tried to show ad while already showing an ad.']);
    expect(fakes.calls).toEqual([]);
    expect([manager.isShowingAd, manager.appOpenAd]).toEqual([true, ad]);

    // The dismissal also starts another load, but the listener count below depends only on
    // `stopListening`.
    ad.dismiss();
    expect(lines().at(-1)).toBe(`${ad} onAdDismissedFullScreenContent`);
    reactor.stopListening();
    expect(fakes.ads.listeners).toBe(0);
  });
});
