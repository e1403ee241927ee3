/** Runs `f` when the browser is next idle, at most `timeout` ms later; where there is no idle
 * callback (Node, an old WebView), after `fallback` ms. */
export function bostayken(f: () => void, timeout = 3000, fallback = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout });
  else setTimeout(f, fallback);
}

/** Settles once the next frame has been drawn (a task after it); where there are no frames (Node),
 * after a task. For work that should come after what is on its way to the screen. */
export function kareSonra(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}
