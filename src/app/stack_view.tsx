import { Component } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { EntryContext } from './home_widgets.tsx';
import { navStack as defaultNavigator, type Entry, type Navigator } from './navigator.ts';

/** Draws an entry's view once; afterwards only the view's own state redraws it, so a change of
 * the stack never redraws a page that lies below it (a hidden page that re-read shared lists while
 * drawing would show another screen's data). */
class EntryBody extends Component<{ entry: Entry }> {
  override shouldComponentUpdate(next: { entry: Entry }): boolean {
    return next.entry !== this.props.entry;
  }

  override render() {
    return this.props.entry.view();
  }
}

/**
 * Renders the navigation stack: every page stays mounted, only the topmost page is shown, and
 * dialogs lie above it on a scrim.
 *
 * Entry time: an entry that has just come to the top takes no tap until a transparent layer
 * (`.entry-shield`, timed by a CSS animation, as a screen transition would be) lets taps through;
 * then its wrapper gets `data-ready`. A click during that time, or one whose press began before
 * that entry was on top or while its entry time ran, is swallowed, so a quick second tap never
 * lands on the screen the first one opened. Keyboard and assistive clicks (no press) pass once the
 * entry time is over.
 */
export function StackView({ nav = defaultNavigator }: { nav?: Navigator }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => nav.subscribe(() => rerender(0)), [nav]);
  const stack = nav.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (e && !e.dialog) {
      topPage = i;
      break;
    }
  }
  const serial = nav.topSerial;
  const [readySerial, setReadySerial] = useState(-1);
  // Read by the event listeners, which must see a change of the top before the next render.
  const readyRef = useRef(-1);
  const shieldRef = useRef<HTMLDivElement>(null);
  const ready = readySerial === serial;
  useEffect(() => {
    // The serial of the top entry when the press in progress began, and whether it took taps then.
    let press: { serial: number; ready: boolean } | null = null;
    const accepts = () => {
      if (readyRef.current === nav.topSerial) return true;
      // The layer may have ended on screen a moment before its animationend is handled (a busy
      // phone): a tap that the layer no longer stops is the pupil's, not a stray one.
      const el = shieldRef.current;
      if (!el?.isConnected || Number(el.dataset.serial) !== nav.topSerial) return false;
      return getComputedStyle(el).visibility === 'hidden';
    };
    const down = (ev: PointerEvent) => {
      press = ev.button === 0 ? { serial: nav.topSerial, ready: accepts() } : null;
    };
    // A press that ends in no click (a scroll, a key used meanwhile) must not hold back a later
    // keyboard or assistive click.
    const cancel = () => {
      press = null;
    };
    const click = (ev: MouseEvent) => {
      const p = press;
      press = null;
      if (accepts() && (p === null || (p.ready && p.serial === nav.topSerial))) return;
      ev.stopPropagation();
      ev.preventDefault();
    };
    // Escape closes a dialog as the system back does: the dialog's back rule decides.
    const key = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || ev.isComposing || ev.defaultPrevented || !nav.top?.dialog) return;
      ev.preventDefault();
      nav.systemBack();
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointercancel', cancel, true);
    document.addEventListener('keydown', cancel, true);
    document.addEventListener('click', click, true);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointercancel', cancel, true);
      document.removeEventListener('keydown', cancel, true);
      document.removeEventListener('click', click, true);
      document.removeEventListener('keydown', key);
    };
  }, [nav]);
  // Focus follows the top of the stack, so a screen reader reads the new screen or dialog instead
  // of staying on a control that is now hidden: into a page that comes to the top, onto a dialog's
  // first button, and back to where it was when a dialog closes.
  const root = useRef<HTMLDivElement>(null);
  const top = stack[stack.length - 1];
  const topKey = top?.key ?? 0;
  const dialogOpen = top?.dialog === true;
  const lastTop = useRef(topKey);
  const beforeDialog = useRef<HTMLElement | null>(null);
  // The last control focused on a page, kept as it happens: by the time a dialog's effect runs,
  // the browser may already have moved focus off the page that the dialog made inert.
  const pageFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (lastTop.current === topKey) return;
    lastTop.current = topKey;
    const el = root.current?.querySelector<HTMLElement>(`[data-entry="${topKey}"]`);
    if (dialogOpen) {
      beforeDialog.current ??= pageFocus.current;
      (el?.querySelector<HTMLElement>('button, input') ?? el)?.focus({ preventScroll: true });
      return;
    }
    const back = beforeDialog.current;
    beforeDialog.current = null;
    if (back && el?.contains(back)) back.focus({ preventScroll: true });
    else el?.focus({ preventScroll: true });
  }, [topKey]);
  // Should the animation never end (animations turned off, a web view that skips them), the
  // entry time still ends: a screen that never takes a tap would be far worse than a short one.
  useEffect(() => {
    if (ready) return undefined;
    const t = setTimeout(() => {
      readyRef.current = serial;
      setReadySerial(serial);
    }, 1000);
    return () => clearTimeout(t);
  }, [serial, ready]);
  const readyAt = (i: number) => (ready && i === stack.length - 1 ? '' : undefined);
  return (
    <div
      ref={root}
      class="stack"
      onFocusIn={(ev) => {
        const t = ev.target as HTMLElement;
        if (t.closest('.page')) pageFocus.current = t;
      }}
    >
      {stack.map((e, i) => (
        <EntryContext.Provider key={e.key} value={e}>
          {e.dialog ? (
            <div class="scrim">
              {/* A tap beside the dialog acts as the system back action does. */}
              <button
                type="button"
                class="scrim-close"
                tabIndex={-1}
                aria-label="Kapat"
                onClick={() => {
                  if (e.dismissible && nav.top === e) nav.systemBack();
                }}
              />
              <div
                role="dialog"
                aria-modal="true"
                aria-label={e.label}
                data-entry={e.key}
                data-ready={readyAt(i)}
                tabIndex={-1}
              >
                <EntryBody entry={e} />
              </div>
            </div>
          ) : (
            <div
              class="page"
              data-entry={e.key}
              data-ready={readyAt(i)}
              tabIndex={-1}
              hidden={i !== topPage}
              inert={i !== topPage || dialogOpen || undefined}
            >
              <EntryBody entry={e} />
            </div>
          )}
        </EntryContext.Provider>
      ))}
      {!ready && stack.length > 0 && (
        <div
          key={serial}
          ref={shieldRef}
          data-serial={serial}
          class="entry-shield"
          aria-hidden="true"
          // Keeps the focus where it is (a dialog's first button) when a tap meets the layer.
          onMouseDown={(ev) => ev.preventDefault()}
          onAnimationEnd={() => {
            readyRef.current = serial;
            setReadySerial(serial);
          }}
        />
      )}
    </div>
  );
}
