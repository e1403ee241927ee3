import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { PageState } from './page_state.ts';

/** Creates the state object once per mounted view and re-renders the view on its setState. The
 * state is bound at once, `beforeFirstDraw` runs before the view's first draw, and `initState` as
 * soon as the view is in the document, before the first paint, so nothing it changes waits for a
 * frame. */
export function usePageState<S extends PageState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    ref.current = create();
    ref.current.bind(() => rerender(0));
    ref.current.beforeFirstDraw();
  }
  const s = ref.current;
  useLayoutEffect(() => {
    s.bind(() => rerender(0));
    s.initState();
    return () => {
      s.bind(null);
      s.dispose();
    };
  }, [s]);
  return s;
}
