import { log } from '../app/log.ts';
import type { Ads } from '../platform/types.ts';
import type { AppOpenAdManager } from './app_open_ad_manager.ts';

interface AppLifecycleReactorDeps {
  appOpenAdManager: AppOpenAdManager;
  ads: Ads;
}

/** Shows the manager's ad each time the app comes back to the front. */
export class AppLifecycleReactor {
  readonly appOpenAdManager: AppOpenAdManager;
  private readonly ads: Ads;
  private birak: (() => void) | null = null;

  constructor(deps: AppLifecycleReactorDeps) {
    this.appOpenAdManager = deps.appOpenAdManager;
    this.ads = deps.ads;
  }

  listenToAppStateChanges(): void {
    this.birak?.();
    this.birak = this.ads.onAppState((appState) => {
      log(`New AppState state: ${appState}`);
      if (appState === 'foreground') this.appOpenAdManager.showAdIfAvailable();
    });
  }

  /** Stops listening: a home that is gone must not show ads beside the one that replaced it. */
  stopListening(): void {
    this.birak?.();
    this.birak = null;
  }
}
