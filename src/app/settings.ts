import settings from 'virtual:velmora-settings';
import type { Settings } from './settings_check.ts';

// The deployment's remote addresses, compiled in at build time. Relative addresses are taken
// against the app's own origin. The course sheets' addresses are in course_sheets.ts.
export const config: Omit<Settings, 'courseSheets'> = settings;

let base: string | null = null;

/** Sets the origin that relative addresses resolve against (tests; the browser uses its own). */
export function setAddressBase(url: string | null): void {
  base = url;
}

export function resolveAddress(address: string): string {
  const b = base ?? (typeof location !== 'undefined' ? location.href : null);
  return b === null ? address : new URL(address, b).href;
}
