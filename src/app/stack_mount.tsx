import { render } from 'preact';
import type { Navigator } from './navigator.ts';
import { type OnScreen, StackView } from './stack_view.tsx';

// The stack view's chunk, loaded right after the first frame: it takes the screen over from the
// first page (first_page.ts) at the first change of the stack. The home's dialogs come with it.
export { exitApp, mesajGoster } from './home_widgets.tsx';

/** Draws the stack in `root` in place of the first page's frame, in the same task, so no frame
 * shows anything between the two; the DOM page on the screen moves into the new frame as it is. */
export function mountStack(root: HTMLElement, nav: Navigator, onScreen: OnScreen): void {
  root.textContent = '';
  render(<StackView nav={nav} onScreen={onScreen} />, root);
}
