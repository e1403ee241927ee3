import type { Links } from '../types.ts';

/** Opens addresses in a new browsing context. `window.open` answers null when nothing opened
 * (a blocked pop-up), which is the honest "false". It is called without "noopener", which
 * would make it answer null always; the new page's link back is cut by hand instead. */
export function webLinks(): Links {
  return {
    async open(url) {
      const w = window.open(url, '_blank');
      if (w === null) return false;
      try {
        w.opener = null;
      } catch {
        // A stand-in window that keeps its opener still opened the address.
      }
      return true;
    },
  };
}
