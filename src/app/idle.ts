/** Runs `f` when the browser is next idle, at most `timeout` ms later; where there is no idle
 * callback (Node, an old WebView), after `fallback` ms. */
export function bostayken(f: () => void, timeout = 3000, fallback = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout });
  else setTimeout(f, fallback);
}

/** How long `kareSonra` waits for a frame at most: a page out of sight draws none. */
const KARE_EN_COK_MS = 100;

/** Settles once the next frame has been drawn (a task after it), or after KARE_EN_COK_MS when no
 * frame comes (the app in the background); where there are no frames (Node), after a task. For
 * work that should come after what is on its way to the screen. */
export function kareSonra(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve);
      return;
    }
    let bitti = false;
    const sonra = () => {
      if (bitti) return;
      bitti = true;
      clearTimeout(sure);
      cancelAnimationFrame(kare);
      setTimeout(resolve);
    };
    const sure = setTimeout(sonra, KARE_EN_COK_MS);
    const kare = requestAnimationFrame(sonra);
  });
}
