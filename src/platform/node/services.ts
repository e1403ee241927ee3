import { PlatformAdError } from '../ad_error.ts';
import type {
  AdError,
  Ads,
  AppOpenAd,
  AppState,
  Consent,
  ConsentForm,
  ConsentStatus,
  FullScreenCallbacks,
  Push,
  PushChoices,
  PushMessage,
  PushPermission,
  SystemSettings,
} from '../types.ts';

// Scriptable stand-ins for the device services. A test sets what each call answers, drives what
// the pupil or the service does later (a load arriving, an ad closed, a form closed, the app coming
// to the front), and reads `calls`: every call the app made on them, in order.

/** The answer for the call numbered `i` (from 0): one per call, the last one repeating, `otherwise` when there are none. */
function perCall<T extends {}>(answers: readonly T[], i: number, otherwise: T): T {
  return answers[Math.min(i, answers.length - 1)] ?? otherwise;
}

export interface FakeClock {
  now(): Date;
  set(at: Date): void;
  advance(ms: number): void;
}

/** A loaded ad whose full-screen life the test drives. */
export class FakeAd implements AppOpenAd {
  private callbacks: FullScreenCallbacks | null = null;
  disposed = false;

  constructor(
    readonly id: number,
    private readonly calls: string[],
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.calls.push(`${this}.show`);
  }

  dispose(): void {
    this.disposed = true;
    this.calls.push(`${this}.dispose`);
  }

  /** The ad took the screen. */
  shown(): void {
    this.callbacks?.onShown();
  }

  failToShow(error: AdError): void {
    this.callbacks?.onFailedToShow(error);
  }

  /** The pupil closed the ad. */
  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  toString(): string {
    return `AppOpenAd#${this.id}`;
  }
}

/** A load the ads service is working on; the test ends it, in any order. */
interface PendingLoad {
  unit: string;
  succeed(): FakeAd;
  fail(error?: AdError): void;
}

export interface FakePush extends Push {
  available: boolean;
  /** `initialize` rejects with this when set. */
  initError: Error | null;
  /** What each permission request answers (an Error rejects); the last one repeats. */
  answers: Array<PushPermission | Error>;
  /** The choices of each request, in order. */
  requested: PushChoices[];
  handler: ((message: PushMessage) => Promise<void>) | null;
  /** A message arrives while the app is in the back. */
  deliver(messageId: string): Promise<void>;
}

export interface FakeSettings extends SystemSettings {
  opened: number;
}

export interface FakeAds extends Ads {
  /** False: a device without an ads service, as a browser. */
  available: boolean;
  /** 'never': the initialisation never completes; an Error: it rejects. */
  initOutcome: 'ok' | 'never' | Error;
  /** Loads not yet ended by the test, oldest first. */
  pending: PendingLoad[];
  /** Every ad loaded so far. */
  loaded: FakeAd[];
  /** How many app-state listeners are subscribed. */
  readonly listeners: number;
  emit(state: AppState): void;
}

export interface FakeConsent extends Consent {
  /** The outcome of the consent information update. */
  update: 'ok' | AdError;
  formAvailable: boolean;
  /** Loading the form rejects with this when set. */
  formError: AdError | null;
  /** The status reported by each call, the last one repeating. */
  statuses: ConsentStatus[];
  /** The dismissal callbacks of forms on screen, oldest first. */
  open: Array<() => void>;
  /** The pupil closes the oldest form on screen. */
  dismiss(): void;
}

export interface ServiceFakes {
  /** Every call the app made on these services, in order. */
  calls: string[];
  clock: FakeClock;
  push: FakePush;
  settings: FakeSettings;
  ads: FakeAds;
  consent: FakeConsent;
}

export function serviceFakes(): ServiceFakes {
  const calls: string[] = [];
  let at = new Date(2026, 0, 5, 9, 0, 0).getTime();
  const clock: FakeClock = {
    now: () => new Date(at),
    set: (d) => {
      at = d.getTime();
    },
    advance: (ms) => {
      at += ms;
    },
  };

  const push: FakePush = {
    available: true,
    initError: null,
    answers: [],
    requested: [],
    handler: null,
    async initialize() {
      calls.push('push.initialize');
      if (push.initError) throw push.initError;
    },
    async requestPermission(choices) {
      const i = push.requested.length;
      push.requested.push({ ...choices });
      calls.push('push.requestPermission');
      const a = perCall<PushPermission | Error>(push.answers, i, 'undecided');
      if (a instanceof Error) throw a;
      return a;
    },
    async permission() {
      calls.push('push.permission');
      const a = perCall<PushPermission | Error>(push.answers, Math.max(0, push.requested.length - 1), 'undecided');
      return a instanceof Error ? 'undecided' : a;
    },
    setBackgroundHandler(handler) {
      calls.push('push.setBackgroundHandler');
      push.handler = handler;
    },
    async deliver(messageId) {
      await push.handler?.({ messageId });
    },
  };

  const settings: FakeSettings = {
    opened: 0,
    async openAppPage() {
      settings.opened++;
      calls.push('settings.openAppPage');
    },
  };

  const stateListeners = new Set<(s: AppState) => void>();
  let adCount = 0;
  const ads: FakeAds = {
    available: true,
    initOutcome: 'ok',
    pending: [],
    loaded: [],
    get listeners() {
      return stateListeners.size;
    },
    initialize() {
      calls.push('ads.initialize');
      const o = ads.initOutcome;
      if (o === 'never') return new Promise<void>(() => undefined);
      return o instanceof Error ? Promise.reject(o) : Promise.resolve();
    },
    loadAppOpen(unit) {
      calls.push(`ads.loadAppOpen ${unit}`);
      return new Promise<AppOpenAd>((resolve, reject) => {
        const load: PendingLoad = {
          unit,
          succeed: () => {
            ads.pending.splice(ads.pending.indexOf(load), 1);
            const ad = new FakeAd(++adCount, calls);
            ads.loaded.push(ad);
            resolve(ad);
            return ad;
          },
          fail: (error = new PlatformAdError(3, 'No fill.')) => {
            ads.pending.splice(ads.pending.indexOf(load), 1);
            reject(error);
          },
        };
        ads.pending.push(load);
      });
    },
    onAppState(listener) {
      calls.push('ads.onAppState');
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    emit(state) {
      for (const l of [...stateListeners]) l(state);
    },
  };

  let statusCalls = 0;
  const consent: FakeConsent = {
    update: 'ok',
    formAvailable: false,
    formError: null,
    statuses: [],
    open: [],
    async requestInfoUpdate() {
      calls.push('consent.requestInfoUpdate');
      if (consent.update !== 'ok') throw consent.update;
    },
    async isFormAvailable() {
      calls.push('consent.isFormAvailable');
      return consent.formAvailable;
    },
    async loadForm() {
      calls.push('consent.loadForm');
      if (consent.formError) throw consent.formError;
      const form: ConsentForm = {
        show(onDismissed) {
          calls.push('consent.show');
          consent.open.push(onDismissed);
        },
      };
      return form;
    },
    async status() {
      calls.push('consent.status');
      return perCall<ConsentStatus>(consent.statuses, statusCalls++, 'notRequired');
    },
    dismiss() {
      consent.open.shift()?.();
    },
  };

  return { calls, clock, push, settings, ads, consent };
}
