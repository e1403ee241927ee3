import { useEffect, useReducer, useRef } from 'preact/hooks';
import { EntryContext } from './mywidgets.tsx';
import { type Navigator, navStack as defaultNavigator } from './navigator.ts';

/**
 * Renders the navigation stack: every page stays mounted, only the topmost page is shown, and
 * dialogs lie above it on a scrim.
 */
export function StackView({ nav = defaultNavigator }: { nav?: Navigator }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => nav.subscribe(() => rerender(0)), [nav]);
  const stack = nav.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i].dialog) {
      topPage = i;
      break;
    }
  }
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
              {/* A tap beside the dialog closes it, as the system back action does. */}
              <button type="button" class="scrim-close" tabIndex={-1} aria-label="Kapat" onClick={() => nav.remove(e)} />
              <div role="dialog" aria-modal="true" aria-label={e.label} data-entry={e.key} tabIndex={-1}>
                {e.view()}
              </div>
            </div>
          ) : (
            <div class="page" data-entry={e.key} tabIndex={-1} hidden={i !== topPage} inert={i !== topPage || dialogOpen || undefined}>
              {e.view()}
            </div>
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}
