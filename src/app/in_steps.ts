import { useEffect, useState } from 'preact/hooks';

/**
 * How many of a long list's `n` items to draw: `first` (a screenful) at once, all of them right
 * after that frame is painted, so a long list does not hold back the first sight of its screen on
 * a slow phone.
 */
export function useInSteps(n: number, first: number): number {
  const [k, setK] = useState(first);
  useEffect(() => {
    if (k >= n) return undefined;
    let t = 0;
    const f = requestAnimationFrame(() => {
      t = window.setTimeout(() => setK(n));
    });
    return () => {
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  }, [k, n]);
  return Math.min(k, n);
}
