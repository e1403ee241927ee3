/** A box on the screen: what `getBoundingClientRect` and `getClientRects` give. */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * How much a label's lines must shrink to stand inside a circle: 1 when they fit, else the
 * factor. A line fits when its width fits the circle's chord at the line's middle and its box
 * stays between the circle's top and bottom; `margin` is the room kept from the edge.
 */
export function circleFit(circle: Box, lines: readonly Box[], margin = 2): number {
  const r = circle.width / 2 - margin;
  const cy = circle.top + circle.height / 2;
  let k = 1;
  for (const l of lines) {
    if (l.width <= 0) continue;
    // A line standing over the top or the bottom: its distance from the middle must shrink.
    const far = Math.max(Math.abs(l.top - cy), Math.abs(l.top + l.height - cy));
    if (far > r) k = Math.min(k, r / far);
    const dy = Math.abs(l.top + l.height / 2 - cy);
    if (dy < r) k = Math.min(k, (2 * Math.sqrt(r * r - dy * dy)) / l.width);
  }
  return k;
}

function lineBoxes(label: HTMLElement): Box[] {
  const range = document.createRange();
  range.selectNodeContents(label);
  return [...range.getClientRects()];
}

/**
 * Keeps the label of a round button inside its circle: where the text size (the phone's setting,
 * a narrow screen) would make it stand out, the CSS variable --fit on the button scales its font
 * down (and its icon with it, to 60 % at most, which lifts the label to where the circle is wider).
 * It runs again when the button changes size and whenever a web font has come in. Returns what
 * stops it. Called once the button is in the document, before its first paint.
 */
export function fitInCircle(b: HTMLElement, l: HTMLElement): () => void {
  const fits = (f: number) => {
    // Only a change is written: a label that fits as it is (the common case) then costs reads
    // alone, and the seven buttons of the home share one layout instead of forcing one each.
    if ((b.style.getPropertyValue('--fit') || '1') !== String(f)) b.style.setProperty('--fit', String(f));
    return circleFit(b.getBoundingClientRect(), lineBoxes(l)) >= 1;
  };
  const shrink = () => {
    if (fits(1)) return;
    // The largest scale that fits, to a hundredth: a smaller label also sits nearer the middle,
    // where the circle is wider, so the scale is searched for rather than worked out.
    let lo = 0.2;
    let hi = 1;
    while (hi - lo > 0.01) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    fits(lo);
  };
  const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
  if (typeof ResizeObserver === 'undefined') {
    shrink();
    fonts?.addEventListener('loadingdone', shrink);
    return () => fonts?.removeEventListener('loadingdone', shrink);
  }
  // The observer's first report comes after the frame's own layout and before its paint, so the
  // label is fitted in the first frame without forcing a layout of its own while the home draws.
  const ro = new ResizeObserver(shrink);
  ro.observe(b);
  // A web font that arrives later changes the label, not the button. Measuring at once would
  // force a layout (a font already in when the home is drawn settles its promise right away, in
  // the middle of the render); observing the button anew brings one more report after the next
  // layout instead.
  const again = () => {
    ro.unobserve(b);
    ro.observe(b);
  };
  fonts?.addEventListener('loadingdone', again);
  return () => {
    fonts?.removeEventListener('loadingdone', again);
    ro.disconnect();
  };
}
