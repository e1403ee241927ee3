import type { PermissionState } from '@capacitor/core';
import type { AdmobConsentStatus } from '@capacitor-community/admob';
import { PlatformAdError } from '../ad_error.ts';
import type { AdError, ConsentStatus, PushPermission } from '../types.ts';

// How the plugins' answers read in the app's terms. Kept apart from the plugin calls so that
// Node can check them.

/** Android has one notification permission and nothing provisional. Capacitor reports a refusal
 * that the system would still ask about once more as "prompt-with-rationale": the pupil has said
 * no, so that counts as denied; "prompt" is a question never asked. */
export function pushPermissionOf(state: PermissionState): PushPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'undecided';
  }
}

const consentStatuses: Record<`${AdmobConsentStatus}`, ConsentStatus> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  UNKNOWN: 'unknown',
};

/** The consent platform's status; no answer yet (or one this version does not know) is unknown. */
export function consentStatusOf(status: string | undefined): ConsentStatus {
  return status !== undefined && Object.hasOwn(consentStatuses, status)
    ? consentStatuses[status as `${AdmobConsentStatus}`]
    : 'unknown';
}

/** The plugin rejects a failed load or show with the SDK's message only; the code travels in the
 * failure event it sends just before. `event` is that event when it came: its code is used when
 * its message is the rejection's. A text code of Capacitor's (such as "UNIMPLEMENTED", or the
 * consent form's error text) is kept in the message. Without a code the error's code is -1, as the
 * plugin itself reports an error the SDK gave none for. */
export function adErrorOf(rejection: unknown, event?: AdError): PlatformAdError {
  const e = rejection as { message?: unknown; code?: unknown } | null;
  const base = typeof e?.message === 'string' ? e.message : String(rejection);
  const code = event !== undefined && event.message === base && Number.isFinite(event.code) ? event.code : -1;
  const extra = typeof e?.code === 'string' && e.code !== '' ? `: ${e.code}` : '';
  return new PlatformAdError(code, base + extra);
}
