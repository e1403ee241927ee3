import { useEffect, useReducer, useRef } from 'preact/hooks';
import { EntryContext } from './mywidgets.tsx';
import { type Navigator, navigator as defaultNavigator } from './navigator.ts';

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
  // When another page comes to the top, focus moves into it, so a screen reader starts reading
  // the new screen instead of staying on a control that is now hidden.
  const root = useRef<HTMLDivElement>(null);
  const topKey = topPage >= 0 ? stack[topPage].key : 0;
  const lastTop = useRef(topKey);
  useEffect(() => {
    if (lastTop.current === topKey) return;
    lastTop.current = topKey;
    root.current?.querySelector<HTMLElement>(`[data-entry="${topKey}"]`)?.focus({ preventScroll: true });
  }, [topKey]);
  return (
    <div ref={root} class="stack">
      {stack.map((e, i) => (
        <EntryContext.Provider key={e.key} value={e}>
          {e.dialog ? (
            <div class="scrim">
              {/* A tap beside the dialog closes it, as the system back action does. */}
              <button type="button" class="scrim-close" tabIndex={-1} aria-label="Kapat" onClick={() => nav.remove(e)} />
              <div role="dialog" aria-modal="true" aria-label={e.label}>
                {e.view()}
              </div>
            </div>
          ) : (
            <div class="page" data-entry={e.key} tabIndex={-1} hidden={i !== topPage} inert={i !== topPage || undefined}>
              {e.view()}
            </div>
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}
