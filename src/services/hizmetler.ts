import type { Ads, Consent } from '../platform/types.ts';
import { AppLifecycleReactor } from './app_lifecycle_reactor.ts';
import { AppOpenAdManager } from './app_open_ad_manager.ts';
import { Functions as Consents } from './consent.ts';

// The services a device with push and ads runs: one chunk, loaded by the process entry only there
// (a browser has neither, and never downloads this code).

export { servisleriBaslat } from './baslangic.ts';
export { requestNotificationPermission } from './firebase_api.ts';

interface EvReklamlariDeps {
  ads: Ads;
  consent: Consent;
  now: () => Date;
}

/** A home's ads, for as long as the home lives: the consent flow, the front/back listener and
 * its app-open ad (4 hours' cache, not showing at first). */
export class EvReklamlari {
  readonly appOpenAdManager: AppOpenAdManager;
  private reactor: AppLifecycleReactor | null = null;

  constructor(readonly deps: EvReklamlariDeps) {
    this.appOpenAdManager = new AppOpenAdManager({ ads: deps.ads, now: deps.now, maxCacheDurationSeconds: 14400 });
  }

  /** When the home opens: the consent flow, then the listener, then the first ad's load. */
  ac(): void {
    Consents.showConsentUMP(this.deps.consent);
    this.reactor = new AppLifecycleReactor({ appOpenAdManager: this.appOpenAdManager, ads: this.deps.ads });
    this.reactor.listenToAppStateChanges();
    void this.appOpenAdManager.loadAd();
  }

  /** When the home goes: a home replaced by a new root must not show ads beside it. */
  kapat(): void {
    this.reactor?.stopListening();
    this.reactor = null;
    this.appOpenAdManager.dispose();
  }
}

export type Hizmetler = typeof import('./hizmetler.ts');
