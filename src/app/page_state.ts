/**
 * The logic of a screen, kept apart from its view so it can run without a DOM. `setState` applies
 * a change and re-renders the view bound to it; `initState` runs when the view mounts, `dispose`
 * when it goes.
 *
 * Work the screen starts is tied to it through `signal`: hand it to every request the screen makes,
 * so leaving the screen stops its downloads. A subclass that overrides `dispose` calls
 * `super.dispose()`.
 */
export class PageState {
  private listener: (() => void) | null = null;
  private readonly controller = new AbortController();
  /** Aborted by `dispose`. */
  readonly signal: AbortSignal = this.controller.signal;

  /** Runs once when the view first mounts; screens override it.
   * @public */
  initState(): void {}

  /** Runs once as the view is first drawn, before that draw and so before `initState`: for a
   * request that should leave before the screen's first frame is built rather than after it.
   * @public */
  beforeFirstDraw(): void {}

  dispose(): void {
    this.controller.abort();
  }

  setState(change?: () => void): void {
    change?.();
    this.listener?.();
  }

  bind(listener: (() => void) | null): void {
    this.listener = listener;
  }
}
