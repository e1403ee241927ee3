import { PlatformAdError } from '../ad_error.ts';
import type { Ads, AppState, Consent, Push, SystemSettings } from '../types.ts';

// A browser has no push service, no ads and no consent form. These answer at once and never
// load a plugin or its web stub (the consent stub always answers "required", which would show the
// form again and again). The browser is never asked for notification permission: there is
// nothing to deliver, and a prompt without a gesture is refused or penalised.

const NO_ADS = 'Tarayıcıda reklam servisi yok';

export function webPush(): Push {
  return {
    available: false,
    async initialize() {
      console.log('Tarayıcıda bildirim servisi yok: bildirim adımları atlanıyor.');
    },
    async requestPermission() {
      return 'undecided';
    },
    async permission() {
      return 'undecided';
    },
    setBackgroundHandler() {},
  };
}

export const webSettings: SystemSettings = {
  async openAppPage() {},
};

/** The app's front/back states from the page's visibility. */
export function webAds(): Ads {
  return {
    available: false,
    async initialize() {},
    async loadAppOpen() {
      throw new PlatformAdError(0, NO_ADS);
    },
    onAppState(listener) {
      let last: AppState = document.visibilityState === 'visible' ? 'foreground' : 'background';
      const onChange = () => {
        const now: AppState = document.visibilityState === 'visible' ? 'foreground' : 'background';
        if (now === last) return;
        last = now;
        listener(now);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

export const webConsent: Consent = {
  async requestInfoUpdate() {
    throw new PlatformAdError(0, 'Tarayıcıda reklam izni formu yok');
  },
  async isFormAvailable() {
    return false;
  },
  async loadForm() {
    throw new PlatformAdError(0, 'Tarayıcıda reklam izni formu yok');
  },
  async status() {
    return 'unknown';
  },
};
