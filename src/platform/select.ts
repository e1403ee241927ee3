import type { Platform } from './types.ts';
import { webPlatform } from './web/index.ts';

/** The Capacitor set inside the Android shell, the web set elsewhere. The native code is a chunk
 * of its own, never loaded in a browser. */
export async function selectPlatform(): Promise<Platform> {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) {
    const { nativePlatform } = await import('./native/index.ts');
    return nativePlatform();
  }
  return webPlatform();
}
