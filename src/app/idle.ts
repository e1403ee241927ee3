/** Runs `f` when the browser is next idle, at most `timeout` ms later; where there is no idle
 * callback (Node, an old WebView), after `fallback` ms. */
export function bostayken(f: () => void, timeout = 3000, fallback = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout });
  else setTimeout(f, fallback);
}
