import type { AppEvents } from '../types.ts';

// System back in the browser: one guard history entry sits above the app's own, so the back
// action pops the guard (a popstate) instead of leaving the page; the guard is put back at once.
const GUARD = { velmoraGuard: true };

export function webAppEvents(): AppEvents {
  const backs = new Set<() => void>();
  const actives = new Set<(active: boolean) => void>();
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    if (!history.state?.velmoraGuard) history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      history.pushState(GUARD, '');
      for (const l of [...backs]) l();
    });
    document.addEventListener('visibilitychange', () => {
      const active = document.visibilityState === 'visible';
      for (const l of [...actives]) l(active);
    });
  };
  return {
    onBack(listener) {
      arm();
      backs.add(listener);
      return () => backs.delete(listener);
    },
    onActive(listener) {
      arm();
      actives.add(listener);
      return () => actives.delete(listener);
    },
    exit() {
      window.close();
      // A tab the page did not open cannot close itself: leave the app instead.
      setTimeout(() => location.replace('about:blank'), 50);
    },
  };
}
