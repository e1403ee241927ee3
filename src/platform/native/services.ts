import type { Ads, Consent, Push, SystemSettings } from '../types.ts';

// Placeholder until the plugins are wired: every call fails.
const notYet = async (): Promise<never> => {
  throw new Error('not built yet');
};

export function nativePush(): Push {
  return { available: true, initialize: notYet, requestPermission: notYet, permission: notYet, setBackgroundHandler() {} };
}
export const nativeSettings: SystemSettings = { openAppPage: notYet };
export function nativeAds(): Ads {
  return { initialize: notYet, loadAppOpen: notYet, onAppState: () => () => undefined };
}
export const nativeConsent: Consent = { requestInfoUpdate: notYet, isFormAvailable: notYet, loadForm: notYet, status: notYet };
