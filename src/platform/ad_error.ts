import type { AdError } from './types.ts';

/** An error of the ads service or its consent platform; `String(e)` is its text in the log lines. */
export class PlatformAdError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}
