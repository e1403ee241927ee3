import type { EntryInit } from './navigator.ts';
import { navStack } from './navigator.ts';

// The app's root screen. The shell does not know which screen that is: the process entry names it
// once (the home), and every screen that starts the app afresh goes through here.

let root: (() => EntryInit) | null = null;

/** Names the root screen: `make` gives a fresh one each time. */
export function setRoot(make: () => EntryInit): void {
  root = make;
}

/** Puts a fresh root screen in place of the whole stack. */
export function resetToHome(): void {
  if (root === null) throw new Error('no root screen set');
  navStack.resetToRoot(root());
}
