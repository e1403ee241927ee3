import type { Platform } from './types.ts';

// The one installed platform. The process entry installs it before anything else runs; tests
// install the Node set.
let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (current === null) throw new Error('platform not installed');
  return current;
}
