import { platform } from '../platform/index.ts';
import type { ShareOutcome } from '../platform/types.ts';
import { log } from './log.ts';
import { config, resolveAddress } from './settings.ts';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Hands an address to the system's default handler without waiting for the outcome. Only web,
 * mail and phone addresses go out: any other scheme (a "javascript:" one would run inside the
 * app) is refused with the same log line as a failed open. Text that is no address at all ends
 * the routine with a format error.
 */
export async function LaunchUrl(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SyntaxError(`not an address: ${url}`);
  }
  if (!ALLOWED.has(parsed.protocol)) {
    log('Url is not valid!');
    return;
  }
  // The opener answers false when nothing took the address; that is as much a failure as a throw.
  platform()
    .links.open(url)
    .then(
      (opened) => {
        if (!opened) log('Url is not valid!');
      },
      () => log('Url is not valid!'),
    );
}

const SHARE_SUBJECT = 'Bu uygulama ile Pirelta artık cebinde';

/** Opens the share sheet with the store page's address. */
export function paylasButon(): Promise<ShareOutcome> {
  return platform().share.share(resolveAddress(config.storePage), SHARE_SUBJECT);
}

export function bizeYazin(): Promise<void> {
  return LaunchUrl(`mailto:${config.feedbackMail}?subject=Velmora%20Uygulamasi`);
}
