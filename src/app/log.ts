/** The app's one diagnostic channel: fixed texts to the console. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
