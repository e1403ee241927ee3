import { el } from './dom.ts';
import type { Navigator } from './navigator.ts';
import type { OnScreen } from './stack_view.tsx';
import { guardTaps } from './tap_guard.ts';

// The app's first frame without the view library: the root page (a DOM page, the home) drawn in
// the frame the stack view would give it, with the same entry time. The stack view, a chunk of its
// own, takes the root page over as it is once the phone is idle after the home, or at the first
// change of the stack if that comes first, and draws the rest. The start so needs neither Preact
// nor the stack view's code.

/** The stack view's chunk: what takes over from the first page. */
export interface StackChunk {
  mountStack(root: HTMLElement, nav: Navigator, onScreen: OnScreen): void;
}

/** How long the entry time lasts at most when its animation never ends (as in the stack view). */
const ENTRY_TIME_FALLBACK_MS = 1000;

/**
 * Draws the root entry of `nav` (a DOM page) into `root`. The stack view takes over when the
 * returned `handOver` is called (the caller's idle moment) or at the first change of the stack,
 * whichever comes first (at once when the stack has changed already); with the root page still on
 * top, only once its entry time is over, so that the stack view need not time it again. A chunk
 * that fails to load is logged and asked for again at the next change or call.
 *
 * The entry time is the stack view's: a transparent layer takes every tap for its animation's
 * length; a click whose press began meanwhile, and a keyboard click before its end, are dropped.
 */
export function showFirstPage(
  root: HTMLElement,
  nav: Navigator,
  loadStack: () => Promise<StackChunk>,
  onError: (e: unknown) => void,
): () => void {
  const entry = nav.stack[0];
  if (!entry?.dom) throw new Error('the root entry has no DOM page');
  const page = el('div', { class: 'page', 'data-entry': String(entry.key), tabindex: '-1' }, ...entry.dom.nodes);
  const shield = el('div', { class: 'entry-shield', 'aria-hidden': 'true' });
  root.textContent = '';
  // Marked as the first page's frame until the stack view's own replaces it.
  root.append(el('div', { class: 'stack', 'data-first-page': '' }, page, shield));
  entry.dom.shown();

  let ready = false;
  // The layer may have ended on screen a moment before its animationend is handled (a busy
  // phone): a tap that the layer no longer stops is the pupil's, not a stray one.
  const unguard = guardTaps(() => ready || getComputedStyle(shield).visibility === 'hidden');

  // A press in progress on the root page holds the take-over back until it has ended and its
  // click is out: moving the pressed button into the new frame would make the browser drop the
  // click. A change of the stack is drawn at once all the same.
  let pressed = false;
  const pressStart = () => {
    pressed = true;
  };
  const pressEnd = () => {
    pressed = false;
    setTimeout(mount);
  };
  const presses = [
    ['pointerdown', pressStart],
    ['pointerup', pressEnd],
    ['pointercancel', pressEnd],
  ] as const;
  for (const [type, l] of presses) document.addEventListener(type, l, true);

  let chunk: StackChunk | null = null;
  let loading = false;
  let mounted = false;
  const rootOnTop = () => nav.top === entry && nav.stack.length === 1;
  const mount = () => {
    if (mounted || chunk === null || (rootOnTop() && (!ready || pressed))) return;
    mounted = true;
    off();
    unguard();
    for (const [type, l] of presses) document.removeEventListener(type, l, true);
    clearTimeout(fallback);
    const active = document.activeElement;
    const focus = active instanceof HTMLElement && page.contains(active) ? active : null;
    chunk.mountStack(root, nav, { key: entry.key, focus, ready: rootOnTop() });
  };
  const load = () => {
    if (loading || chunk !== null) return;
    loading = true;
    loadStack().then(
      (m) => {
        chunk = m;
        mount();
      },
      (e: unknown) => {
        loading = false;
        onError(e);
      },
    );
  };
  const off = nav.subscribe(() => {
    load();
    mount();
  });

  const markReady = () => {
    if (ready) return;
    ready = true;
    clearTimeout(fallback);
    shield.remove();
    page.dataset.ready = '';
    mount();
  };
  const fallback = setTimeout(markReady, ENTRY_TIME_FALLBACK_MS);
  shield.addEventListener('animationend', markReady);
  // Keeps the focus where it is when a tap meets the layer.
  shield.addEventListener('mousedown', (ev) => ev.preventDefault());

  if (!rootOnTop()) load();
  return load;
}
