import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import {
  AdMob,
  type AdMobError,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  AppOpenAdPluginEvents,
} from '@capacitor-community/admob';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformAdError } from '../ad_error.ts';
import type {
  Ads,
  AppOpenAd,
  AppState,
  Consent,
  ConsentForm,
  FullScreenCallbacks,
  Push,
  SystemSettings,
} from '../types.ts';
import { AppOpenSlots } from './app_open_slots.ts';
import { ForegroundFilter } from './foreground.ts';
import { adErrorOf, consentStatusOf, pushPermissionOf } from './mapping.ts';

// Push, the app's settings page, the app-open ad and the consent form on Android, through the
// push, AdMob and native-settings plugins. Where a plugin does not give what the app relies on,
// the code below adds it and says so.

// Build flags, set by `npm run android:sync` (scripts/android-sync.mjs); the build writes them in.
/** The build found android/app/google-services.json: without it the push plugin's register()
 * crashes the app, so it is only called when this is set. */
const pushConfigured: boolean = import.meta.env.VITE_VELMORA_PUSH === '1';
/** A hashed device id from the consent platform's log line: that device sees the consent form as
 * if it were in the EEA. Only for checking builds. */
const consentTestDevice: string = import.meta.env.VITE_VELMORA_CONSENT_TEST_DEVICE ?? '';

const appStateListeners = new Set<(state: AppState) => void>();
/** One filter for the process: show() of the ad, the permission request and the consent form
 * mark the activities of our own that put the app "in the back" for a moment. */
const foreground = new ForegroundFilter((state) => {
  for (const listener of [...appStateListeners]) listener(state);
});
let appStateHandle: Promise<PluginListenerHandle> | null = null;

function startAppStateNotifier(): void {
  if (appStateHandle) return;
  appStateHandle = App.addListener('appStateChange', ({ isActive }) => foreground.change(isActive));
  void App.getState().then(
    ({ isActive }) => foreground.sync(isActive),
    () => undefined,
  );
}

/** Runs `task` with an own activity marked in front of ours while it runs. */
async function asOwnActivity<T>(task: () => Promise<T>): Promise<T> {
  foreground.ownBegin();
  try {
    return await task();
  } finally {
    foreground.ownEnd();
  }
}

async function isActiveNow(): Promise<boolean> {
  try {
    return (await App.getState()).isActive;
  } catch {
    return true;
  }
}

export function nativePush(): Push {
  return {
    available: true,
    async initialize() {
      if (!pushConfigured) {
        console.log('google-services.json olmadan derlendi: bildirim kaydı atlanıyor.');
        return;
      }
      // The token is what the Firebase console's "test message" is sent to.
      await PushNotifications.addListener('registration', ({ value }) => console.log('FCM token: ' + value));
      await PushNotifications.addListener('registrationError', ({ error }) =>
        console.log('FCM kaydı başarısız: ' + error),
      );
      await PushNotifications.register();
    },
    // Android has one notification permission: the choices (alert, badge, sound, ...) and
    // "provisional" are iOS ideas and change nothing here. The system dialog only pauses our
    // activity; it is still marked, in case a device stops it.
    async requestPermission() {
      const { receive } = await asOwnActivity(() => PushNotifications.requestPermissions());
      return pushPermissionOf(receive);
    },
    async permission() {
      const { receive } = await PushNotifications.checkPermissions();
      return pushPermissionOf(receive);
    },
    // How a message that comes while the app is in the back reaches JS (read from the plugin):
    // - a data message: the plugin's messaging service hands it to the running app as
    //   pushNotificationReceived; it is passed on when the app is not in front at that moment
    //   (messages while in front are not listened to);
    // - a notification message: the system shows it and no JS runs; the app hears of it only when
    //   the pupil taps it while the process lives (pushNotificationActionPerformed), and then it
    //   is passed on with the id the system gave the app.
    // What cannot be seen: a notification message that is never tapped, one tapped while the
    // process was dead (the plugin reads no launch intent), and a data message that came while the
    // process was dead, which the plugin keeps and hands over at the next start with the app in
    // front, so it is not a background message any more.
    setBackgroundHandler(handler) {
      void PushNotifications.addListener('pushNotificationReceived', async (message) => {
        if (await isActiveNow()) return;
        await handler({ messageId: message.id ?? '' });
      });
      void PushNotifications.addListener('pushNotificationActionPerformed', async ({ notification }) => {
        await handler({ messageId: notification.id ?? '' });
      });
    },
  };
}

// openAndroid resolves only when the pupil comes back from the settings page. The page counts as
// opened when our app goes to the back, or when the call ends first (it failed, or the page
// closed at once).
export const nativeSettings: SystemSettings = {
  async openAppPage() {
    let resolveLeft = () => {};
    const left = new Promise<void>((resolve) => {
      resolveLeft = resolve;
    });
    const handle: Promise<PluginListenerHandle> = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) resolveLeft();
    });
    const opened = NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    opened.catch(() => undefined);
    try {
      await Promise.race([left, opened]);
    } finally {
      void handle.then((h) => h.remove());
    }
  },
};

const slots = new AppOpenSlots();
/** Loads under way per unit: the plugin answers a second load of a unit that is still loading
 * with a failure, so a second load waits for the first and gets the same ad. */
const loading = new Map<string, Promise<void>>();

/** The plugin both rejects a failed load and sends a failure event; one load has one outcome, its
 * call's. The event is read only for the SDK's error code, which the rejection lacks. */
async function pluginLoad(unit: string): Promise<void> {
  let failure: AdMobError | undefined;
  const handle = await AdMob.addListener(AppOpenAdPluginEvents.FailedToLoad, (e) => {
    failure = e;
  });
  try {
    await AdMob.loadAppOpen({ adId: unit });
  } catch (e) {
    throw adErrorOf(e, failure);
  } finally {
    void handle.remove();
  }
}

class NativeAppOpenAd implements AppOpenAd {
  private callbacks: FullScreenCallbacks | null = null;
  private done = false;

  constructor(private readonly unit: string) {
    slots.given(unit);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The plugin's showAppOpen resolves when the ad is dismissed and rejects when it cannot be
   * shown (some of those rejections send no event); only "opened" comes as an event alone. The
   * unit id picks the ad this object stands for. */
  show(): void {
    const cb = this.callbacks;
    if (this.done) {
      cb?.onFailedToShow(new PlatformAdError(-1, 'Reklam bırakıldı, gösterilemez'));
      return;
    }
    this.release();
    let failure: AdMobError | undefined;
    const handles = Promise.all([
      AdMob.addListener(AppOpenAdPluginEvents.Opened, () => cb?.onShown()),
      AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (e) => {
        failure = e;
      }),
    ]);
    void asOwnActivity(async () => {
      try {
        await handles;
        await AdMob.showAppOpen({ adId: this.unit });
        cb?.onDismissed();
      } catch (e) {
        cb?.onFailedToShow(adErrorOf(e, failure));
      } finally {
        void handles.then(
          (hs) => hs.forEach((h) => void h.remove()),
          () => undefined,
        );
      }
    });
  }

  /** Forgets the ad; the plugin keeps it (see AppOpenSlots). */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    slots.disposed(this.unit);
  }

  private release(): void {
    this.done = true;
    slots.released(this.unit);
  }

  toString(): string {
    return `AppOpenAd(${this.unit})`;
  }
}

export function nativeAds(): Ads {
  return {
    available: true,
    async initialize() {
      await AdMob.initialize();
    },
    async loadAppOpen(adUnitId) {
      const plan = slots.plan(adUnitId);
      if (plan === 'stale') {
        // Handing the old ad back as new would defeat the app's 4-hour rule.
        throw new PlatformAdError(-1, 'Eski reklam eklentide duruyor, yenisi yüklenemez');
      }
      if (plan === 'load') {
        let running = loading.get(adUnitId);
        if (!running) {
          running = pluginLoad(adUnitId).finally(() => loading.delete(adUnitId));
          loading.set(adUnitId, running);
        }
        await running;
      }
      return new NativeAppOpenAd(adUnitId);
    },
    onAppState(listener) {
      startAppStateNotifier();
      appStateListeners.add(listener);
      return () => {
        appStateListeners.delete(listener);
      };
    },
  };
}

let consentInfo: Pick<AdmobConsentInfo, 'status' | 'isConsentFormAvailable'> | null = null;

function consentRequest() {
  if (consentTestDevice === '') return {};
  return { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [consentTestDevice] };
}

// The plugin has no separate "load the form": showConsentForm loads and shows it in one call, and
// shows it only while consent is required. So loadForm hands out a form at once and the load
// happens on show. A form that cannot be loaded or shown is logged and never reported dismissed
// (it was never shown), so the app does not ask for it again and again.
const consentForm: ConsentForm = {
  show(onDismissed) {
    void asOwnActivity(() => AdMob.showConsentForm()).then(
      (info) => {
        consentInfo = { ...consentInfo, status: info.status };
        onDismissed();
      },
      (e) => console.log(String(adErrorOf(e))),
    );
  },
};

// The plugin keeps no status to ask for: the last answer of the consent platform is kept here.
export const nativeConsent: Consent = {
  async requestInfoUpdate() {
    try {
      consentInfo = await AdMob.requestConsentInfo(consentRequest());
    } catch (e) {
      throw adErrorOf(e);
    }
  },
  async isFormAvailable() {
    return consentInfo?.isConsentFormAvailable === true;
  },
  async loadForm() {
    return consentForm;
  },
  async status() {
    return consentStatusOf(consentInfo?.status);
  },
};
