import { log } from '../app/log.ts';
import type { Ads, Push } from '../platform/types.ts';
import { pushBaslat } from './firebase_api.ts';
import { getReklamID, REKLAM_BEKLEME_MS } from './reklam_kodlari.ts';

interface ServisBaslangiciDeps {
  push: Push;
  ads: Ads;
  /** The longest wait for the ad-unit table. */
  beklemeMs?: number;
}

/**
 * The process entry's service steps, in order: the push service and its first permission request
 * (waited for), the background handler, the ads service (started, not waited for), the ad-unit
 * table (waited for, at most `beklemeMs`). Resolves when the root view may be shown; it never
 * rejects, so no failing service keeps the pupil from the first screen. Where there is no ads
 * service the table is neither fetched nor waited for.
 */
export async function servisleriBaslat(deps: ServisBaslangiciDeps): Promise<void> {
  await pushBaslat(deps.push);
  if (!deps.ads.available) return;
  try {
    deps.ads.initialize().catch((e: unknown) => log(e));
  } catch (e) {
    log(e);
  }
  await getReklamID(deps.beklemeMs ?? REKLAM_BEKLEME_MS);
}
