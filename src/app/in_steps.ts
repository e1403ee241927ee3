import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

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

/**
 * For a list drawn in steps as the pupil scrolls: returns a ref for the page's scrolling box and
 * calls `more` whenever the box's end is less than a screen below what it shows, after each draw
 * while fewer than `total` of the rows are `drawn` (so a list that does not fill the screen grows
 * at once) and as the box scrolls. A box that is not laid out (a page under another) asks for
 * nothing. Checks wait for the next frame, so a scroll costs at most one read of the box a frame.
 */
export function useMoreOnScroll(drawn: number, total: number, more: () => void): RefObject<HTMLElement | null> {
  const box = useRef<HTMLElement>(null);
  const latest = useRef(more);
  latest.current = more;
  useEffect(() => {
    const el = box.current;
    if (el === null || drawn >= total) return undefined;
    let frame = 0;
    const check = () => {
      frame = 0;
      const h = el.clientHeight;
      if (h > 0 && el.scrollHeight - el.scrollTop - h < h) latest.current();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    frame = requestAnimationFrame(check);
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [drawn, total]);
  return box;
}
