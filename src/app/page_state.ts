import { useEffect, useReducer, useRef } from 'preact/hooks';

/**
 * The logic of a screen, kept apart from its view so it can run without a DOM. `setState` applies
 * a change and re-renders the view bound to it; `initState` runs when the view mounts, `dispose`
 * when it goes.
 */
export class PageState {
  private listener: (() => void) | null = null;
  mounted = false;

  initState(): void {}

  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    this.listener?.();
  }

  bind(listener: (() => void) | null): void {
    this.listener = listener;
  }
}

/** Creates the state object once per mounted view and re-renders the view on its setState. */
export function usePageState<S extends PageState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const s = ref.current;
  useEffect(() => {
    s.bind(() => rerender(0));
    s.mounted = true;
    s.initState();
    return () => {
      s.mounted = false;
      s.bind(null);
      s.dispose();
    };
  }, [s]);
  return s;
}
