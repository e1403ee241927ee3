import { MyHomePage } from './home_page.tsx';
import { exitApp } from './mywidgets.tsx';
import { navigator } from './navigator.ts';

/** Puts a fresh app root (the home) in place of the whole stack. System back on it asks to exit. */
export function resetToHome(): void {
  navigator.resetToRoot({ view: () => <MyHomePage />, back: () => exitApp() });
}
