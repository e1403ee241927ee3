import { describe, expect, it } from 'vitest';
import { unpackFindings } from './check_runner.ts';
import type { Finding } from './checker.ts';
import { checked, packFindings } from './packed.ts';

describe('findings packed for the page', () => {
  it('come back as they went, texts shared, with their kinds and errors', async () => {
    const a: Finding = { line: 3, column: 9, severity: 'hata', message: 'm1', expected: 'e' };
    const b: Finding = { line: 4, lastLine: 6, column: 0, severity: 'uyarı', message: 'm2', expected: 'e' };
    const c: Finding = { line: 7, column: 5, severity: 'hata', message: 'm1', expected: 'e', loads: true };
    // Enough to be unpacked in more than one step.
    const list = Array.from({ length: 12_001 }, (_, i) => [a, b, c][i % 3] as Finding);
    const packed = packFindings(1, list);
    expect(packed.texts).toEqual(['m1', 'e', 'm2']);
    const back = await unpackFindings(packed, new AbortController().signal);
    expect(back).toEqual(checked(list));
    expect(back.errors).toBe(8001);
    expect(back.findings[2]?.message).toBe(back.findings[0]?.message);
  });

  it('stop unpacking when the page stops the check', async () => {
    const list = Array.from(
      { length: 20_000 },
      (): Finding => ({ line: 2, column: 1, severity: 'hata', message: 'x', expected: 'y' }),
    );
    const stop = new AbortController();
    const unpacking = unpackFindings(packFindings(1, list), stop.signal);
    stop.abort();
    await expect(unpacking).rejects.toThrow();
  });
});
