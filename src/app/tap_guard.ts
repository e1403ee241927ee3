/**
 * The taps an entry takes: a click is dropped unless the entry on top takes taps now
 * (`accepts`) and, when it came from a press, that press began on the same top entry while it
 * took taps, so a quick second tap never lands on the screen the first one opened. Keyboard and
 * assistive clicks (no press) pass once `accepts` does. `top` names the entry on top (a number
 * that changes when another comes to the top). Returns what removes the guard.
 */
export function guardTaps(accepts: () => boolean, top: () => number = () => 0): () => void {
  // The top entry when the press in progress began, and whether it took taps then.
  let press: { top: number; ready: boolean } | null = null;
  const down = (ev: PointerEvent) => {
    press = ev.button === 0 ? { top: top(), ready: accepts() } : null;
  };
  // A press that ends in no click (a scroll, a key used meanwhile) must not hold back a later
  // keyboard or assistive click.
  const cancel = () => {
    press = null;
  };
  const click = (ev: MouseEvent) => {
    const p = press;
    press = null;
    if (accepts() && (p === null || (p.ready && p.top === top()))) return;
    ev.stopPropagation();
    ev.preventDefault();
  };
  const listeners = [
    ['pointerdown', down],
    ['pointercancel', cancel],
    ['keydown', cancel],
    ['click', click],
  ] as const;
  for (const [type, l] of listeners) document.addEventListener(type, l as EventListener, true);
  return () => {
    for (const [type, l] of listeners) document.removeEventListener(type, l as EventListener, true);
  };
}
