import { Component, createRef } from 'preact';
import { EntryContext } from './home_widgets.tsx';
import { kareSonra } from './idle.ts';
import { type DomPage, navStack as defaultNavigator, type Entry, type Navigator } from './navigator.ts';
import { guardTaps } from './tap_guard.ts';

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

/** Puts a DOM page's nodes into its wrapper (once: Preact draws no children there, so it leaves
 * them alone), then tells the page it is shown. */
function adopt(page: DomPage, wrapper: HTMLElement | null): void {
  if (wrapper === null) return;
  const missing = page.nodes.filter((n) => n.parentNode !== wrapper);
  if (missing.length === 0) return;
  wrapper.append(...missing);
  page.shown();
}

/** What is on the screen when the view takes over from the first page's frame (first_page.ts):
 * the entry drawn, and the control focused on it. */
export interface OnScreen {
  key: number;
  focus: HTMLElement | null;
  /** The entry drawn is still on top and its entry time is over: it takes taps from the start. */
  ready: boolean;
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
 *
 * A page with its own DOM (`Entry.dom`) is drawn into its wrapper as it is. `onScreen` names the
 * entry already on the screen when the view mounts in its place, so the focus follows from there.
 */
export class StackView extends Component<{ nav?: Navigator; onScreen?: OnScreen }, { readySerial: number }> {
  override state = { readySerial: -1 };
  /** The serial whose entry time is over, read by the event listeners, which must see a change
   * of the top before the next render. */
  private readyFor = -1;
  private readonly shield = createRef<HTMLDivElement>();
  private readonly root = createRef<HTMLDivElement>();
  /** What the last render drew: the top entry's serial and key, and whether it is a dialog. */
  private drawn = { serial: -1, topKey: 0, dialogOpen: false };
  private lastTop: number;
  private beforeDialog: HTMLElement | null = null;
  // The last control focused on a page, kept as it happens: by the time the focus moves to a
  // dialog, the browser may already have moved it off the page that the dialog made inert.
  private pageFocus: HTMLElement | null = null;
  private focusPending = false;
  private fallback: { serial: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private detach: (() => void) | null = null;

  constructor(props: { nav?: Navigator; onScreen?: OnScreen }) {
    super(props);
    const stack = this.nav.stack;
    this.lastTop = props.onScreen?.key ?? stack[stack.length - 1]?.key ?? 0;
    this.pageFocus = props.onScreen?.focus ?? null;
    if (props.onScreen?.ready) {
      this.readyFor = this.nav.topSerial;
      this.state = { readySerial: this.nav.topSerial };
    }
  }

  private get nav(): Navigator {
    return this.props.nav ?? defaultNavigator;
  }

  private markReady(serial: number): void {
    this.readyFor = serial;
    this.setState({ readySerial: serial });
  }

  private attach(nav: Navigator): void {
    const offStack = nav.subscribe(() => this.forceUpdate());
    const accepts = () => {
      if (this.readyFor === nav.topSerial) return true;
      // The layer may have ended on screen a moment before its animationend is handled (a busy
      // phone): a tap that the layer no longer stops is the pupil's, not a stray one.
      const el = this.shield.current;
      if (!el?.isConnected || Number(el.dataset.serial) !== nav.topSerial) return false;
      return getComputedStyle(el).visibility === 'hidden';
    };
    const unguard = guardTaps(accepts, () => nav.topSerial);
    // Escape closes a dialog as the system back does: the dialog's back rule decides.
    const key = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || ev.isComposing || ev.defaultPrevented || !nav.top?.dialog) return;
      ev.preventDefault();
      nav.systemBack();
    };
    document.addEventListener('keydown', key);
    this.detach = () => {
      offStack();
      unguard();
      document.removeEventListener('keydown', key);
    };
  }

  /** Focus follows the top of the stack, so a screen reader reads the new screen or dialog
   * instead of staying on a control that is now hidden: into a page that comes to the top, onto
   * a dialog's first button, and back to where it was when a dialog closes. */
  private followTop(): void {
    this.focusPending = false;
    const { topKey, dialogOpen } = this.drawn;
    if (this.lastTop === topKey || this.root.current === null) return;
    this.lastTop = topKey;
    const el = this.root.current.querySelector<HTMLElement>(`[data-entry="${topKey}"]`);
    if (dialogOpen) {
      this.beforeDialog ??= this.pageFocus;
      (el?.querySelector<HTMLElement>('button, input') ?? el)?.focus({ preventScroll: true });
      return;
    }
    const back = this.beforeDialog;
    this.beforeDialog = null;
    if (back && el?.contains(back)) back.focus({ preventScroll: true });
    else el?.focus({ preventScroll: true });
  }

  /** After each draw: the focus follows the top, and the entry time gets its fallback. */
  private afterDraw(): void {
    const { serial, topKey } = this.drawn;
    // Once the new top is on the screen: a focus lays the page out at once, which before the
    // frame would hold back the new screen's first paint by that layout (about 20 ms at 4x CPU).
    if (this.lastTop !== topKey && !this.focusPending) {
      this.focusPending = true;
      void kareSonra().then(() => this.followTop());
    }
    // Should the animation never end (animations turned off, a web view that skips them), the
    // entry time still ends: a screen that never takes a tap would be far worse than a short one.
    const ready = this.state.readySerial === serial;
    if (this.fallback !== null && (ready || this.fallback.serial !== serial)) {
      clearTimeout(this.fallback.timer);
      this.fallback = null;
    }
    if (!ready && this.fallback === null) {
      this.fallback = {
        serial,
        timer: setTimeout(() => {
          this.fallback = null;
          this.markReady(serial);
        }, 1000),
      };
    }
  }

  /** The DOM pages on the stack at the last draw: each is told when its entry has gone. */
  private domPages = new Map<Entry, DomPage>();

  private dropGone(): void {
    const now = new Set(this.nav.stack);
    for (const [e, page] of this.domPages) {
      if (now.has(e)) continue;
      this.domPages.delete(e);
      page.gone();
    }
    for (const e of now) if (e.dom) this.domPages.set(e, e.dom);
  }

  override componentDidMount(): void {
    this.attach(this.nav);
    this.dropGone();
    this.afterDraw();
  }

  override componentDidUpdate(previous: { nav?: Navigator }): void {
    if ((previous.nav ?? defaultNavigator) !== this.nav) {
      this.detach?.();
      this.attach(this.nav);
    }
    this.dropGone();
    this.afterDraw();
  }

  override componentWillUnmount(): void {
    this.detach?.();
    this.detach = null;
    for (const page of this.domPages.values()) page.gone();
    this.domPages.clear();
    if (this.fallback !== null) clearTimeout(this.fallback.timer);
    this.fallback = null;
  }

  override render() {
    const nav = this.nav;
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
    const ready = this.state.readySerial === serial;
    const top = stack[stack.length - 1];
    const dialogOpen = top?.dialog === true;
    this.drawn = { serial, topKey: top?.key ?? 0, dialogOpen };
    const readyAt = (i: number) => (ready && i === stack.length - 1 ? '' : undefined);
    return (
      <div
        ref={this.root}
        class="stack"
        onFocusIn={(ev) => {
          const t = ev.target as HTMLElement;
          if (t.closest('.page')) this.pageFocus = t;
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
                ref={e.dom && ((el: HTMLDivElement | null) => e.dom && adopt(e.dom, el))}
              >
                {e.dom ? null : <EntryBody entry={e} />}
              </div>
            )}
          </EntryContext.Provider>
        ))}
        {!ready && stack.length > 0 && (
          <div
            key={serial}
            ref={this.shield}
            data-serial={serial}
            class="entry-shield"
            aria-hidden="true"
            // Keeps the focus where it is (a dialog's first button) when a tap meets the layer.
            onMouseDown={(ev) => ev.preventDefault()}
            onAnimationEnd={() => this.markReady(serial)}
          />
        )}
      </div>
    );
  }
}
