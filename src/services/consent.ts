import { log } from '../app/log.ts';
import { platform } from '../platform/index.ts';
import type { Consent } from '../platform/types.ts';

// The ad-consent flow. Both routines return at once; the consent platform's answers drive the rest.

function showConsentUMP(consent: Consent = platform().consent): void {
  consent
    .requestInfoUpdate()
    .then(
      async () => {
        if (await consent.isFormAvailable()) loadForm(consent);
      },
      // A failed update changes nothing: the app goes on without the form.
      () => undefined,
    )
    .catch(() => undefined);
}

/** Loads the form and shows it while consent is required; closing it loads it again. */
function loadForm(consent: Consent = platform().consent): void {
  consent
    .loadForm()
    .then(
      async (form) => {
        if ((await consent.status()) === 'required') form.show(() => loadForm(consent));
      },
      (e: unknown) => log(String(e)),
    )
    .catch((e: unknown) => log(String(e)));
}

export const Functions = { showConsentUMP, loadForm };
