import { log } from '../app/log.ts';
import type { AdError, Ads, AppOpenAd } from '../platform/types.ts';
import { reklamIDleri } from './reklam_kodlari.ts';

interface AppOpenAdDeps {
  ads: Ads;
  /** The local moment (the fake's clock in tests). */
  now: () => Date;
  /** An ad older than this is not shown: 4 hours. */
  maxCacheDurationSeconds?: number;
}

const MAX_CACHE_SECONDS = 14400;

/** Loads app-open ads and shows the kept one when the app comes back to the front. */
export class AppOpenAdManager {
  readonly maxCacheDuration: number;
  /** When the kept ad finished loading. */
  appOpenLoadTime: Date | null = null;
  appOpenAd: AppOpenAd | null = null;
  isShowingAd = false;
  private kapali = false;

  constructor(private readonly deps: AppOpenAdDeps) {
    this.maxCacheDuration = deps.maxCacheDurationSeconds ?? MAX_CACHE_SECONDS;
  }

  /** Starts a load for the "appOpen" unit; resolves when it has ended, never rejects. Loads are
   * not guarded: of two under way, the ad that arrives last is kept. */
  async loadAd(): Promise<void> {
    const id = reklamIDleri.get('appOpen');
    if (id === '') return;
    let ad: AppOpenAd;
    try {
      ad = await this.deps.ads.loadAppOpen(id);
    } catch (e) {
      log(`AppOpenAd failed to load: ${String(e)}`);
      return;
    }
    // An ad that arrives for a home that is gone is never shown.
    if (this.kapali) {
      ad.dispose();
      return;
    }
    log(`${String(ad)} loaded`);
    const onceki = this.appOpenAd;
    this.appOpenLoadTime = this.deps.now();
    this.appOpenAd = ad;
    // The one it replaces is released, unless it is on screen (its own callbacks release it).
    if (onceki !== null && !this.isShowingAd) onceki.dispose();
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      log('Tried to show ad before available.');
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    const enGec = this.deps.now().getTime() - this.maxCacheDuration * 1000;
    if (this.appOpenLoadTime !== null && enGec > this.appOpenLoadTime.getTime()) {
      log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      void this.loadAd();
      return;
    }
    ad.setFullScreenCallbacks({
      onShown: () => {
        this.isShowingAd = true;
        log(`${String(ad)} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (error: AdError) => {
        log(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.isShowingAd = false;
        this.birak(ad);
      },
      onDismissed: () => {
        log(`${String(ad)} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        this.birak(ad);
        void this.loadAd();
      },
    });
    ad.show();
  }

  /** The home is gone: the kept ad is released and late loads are dropped. */
  dispose(): void {
    this.kapali = true;
    if (this.appOpenAd !== null && !this.isShowingAd) {
      this.appOpenAd.dispose();
      this.appOpenAd = null;
    }
  }

  /** Releases an ad that has been on screen; a newer one that arrived meanwhile stays kept. */
  private birak(ad: AppOpenAd): void {
    ad.dispose();
    if (this.appOpenAd === ad) this.appOpenAd = null;
  }
}
