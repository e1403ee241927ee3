import { render } from 'preact';
import type { Navigator } from './navigator.ts';
import { type OnScreen, StackView } from './stack_view.tsx';

// The stack view's chunk, loaded once the home is on the screen: it takes the screen over from the
// first page (first_page.ts). The home's dialogs come with it.
export { exitApp, mesajGoster } from './home_widgets.tsx';

/** Draws the stack in `root` in place of the first page's frame, in the same task, so no frame
 * shows anything between the two; the DOM page on the screen moves into the new frame as it is. */
export function mountStack(root: HTMLElement, nav: Navigator, onScreen: OnScreen): void {
  root.textContent = '';
  render(<StackView nav={nav} onScreen={onScreen} />, root);
  // A control moved with its page lost the focus; on a page still on top it gets it back.
  if (onScreen.ready) onScreen.focus?.focus({ preventScroll: true });
}
