import { homeActions } from './app/home_page.tsx';
import { log } from './app/log.ts';

// Where the home's buttons lead. Each screen's code is a chunk of its own, loaded when it is first
// opened (and fetched in the background once the home is up), so the start-up loads only the home.
const dersler = () => import('./catalogue/screens.ts');

export function registerScreens(): void {
  homeActions[0] = () => {
    dersler().then((m) => m.openAnadersler(), log);
  };
  homeActions[1] = () => {
    dersler().then((m) => m.openDerslerim(), log);
  };
}

/** Warms the chunks of the screens a pupil opens first, when the phone is idle. */
export function prefetchScreens(): void {
  const go = () => void dersler().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
