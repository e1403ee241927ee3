import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOpenAdManager } from '../../services/app_open_ad_manager.ts';
import { Functions } from '../../services/consent.ts';
import { pushBaslat, requestNotificationPermission } from '../../services/firebase_api.ts';
import { reklamIDleri } from '../../services/reklam_kodlari.ts';
import { setUpApp } from '../../test_support.ts';
import { webAds, webConsent, webPush, webSettings } from './services.ts';

let log: ReturnType<typeof vi.spyOn>;
// The fakes answer at once, so what the code under test starts runs in microtasks: once the next
// macrotask comes round it has all run, and what has not happened by then will not happen.
const drained = () => new Promise((r) => setImmediate(r));
// A browser's notification API: the app must never call it.
const askBrowser = vi.fn(async () => 'granted');

beforeEach(async () => {
  await setUpApp();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  askBrowser.mockClear();
  vi.stubGlobal('Notification', { permission: 'default', requestPermission: askBrowser });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser set of services', () => {
  it('skips the push steps with one log line and never asks the browser for permission', async () => {
    const push = webPush();
    const handler = vi.spyOn(push, 'setBackgroundHandler');
    const settings = { openAppPage: vi.fn(webSettings.openAppPage) };
    await pushBaslat(push);
    await requestNotificationPermission({ push, settings });
    expect(push.available).toBe(false);
    expect(log.mock.calls).toEqual([['Tarayıcıda bildirim servisi yok: bildirim adımları atlanıyor.']]);
    expect([askBrowser.mock.calls.length, handler.mock.calls.length, settings.openAppPage.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('the consent update fails and nothing else is called: no form, no loop', async () => {
    const consent = { ...webConsent };
    const spies = Object.keys(consent).map((k) => vi.spyOn(consent, k as keyof typeof consent));
    Functions.showConsentUMP(consent);
    await drained();
    expect(spies.map((s) => s.mock.calls.length)).toEqual(
      Object.keys(consent).map((k) => (k === 'requestInfoUpdate' ? 1 : 0)),
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('an app-open ad load fails with a clear error in the log', async () => {
    reklamIDleri.set('appOpen', 'ca-app-pub-3940256099942544/9257395921');
    await new AppOpenAdManager({ ads: webAds(), now: () => new Date() }).loadAd();
    expect(log.mock.calls).toEqual([
      ['AppOpenAd failed to load: AdError(code: 0, message: Tarayıcıda reklam servisi yok)'],
    ]);
  });
});
