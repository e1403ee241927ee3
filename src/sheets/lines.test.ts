/*
 * Runs `LineScanner` over short texts and compares the numbered lines it yields, then reads its
 * bounds directly. The scanner is a cursor: `next()` must have returned true before `start`, `end`
 * or `line()` describe a line.
 */
import { describe, expect, it } from 'vitest';
import { LineScanner } from './lines.ts';

/** Every line the scanner gives, with its number. */
function scan(text: string): [number, string][] {
  const out: [number, string][] = [];
  const lines = new LineScanner(text);
  while (lines.next()) out.push([lines.lineNo, lines.line()]);
  return out;
}

describe('LineScanner', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['a', ['a']],
    ['a\n', ['a']],
    ['a\r\n', ['a']],
    ['a\r', ['a']],
    ['a\n\n', ['a', '']],
    ['a\r\rb', ['a', '', 'b']],
    ['a\n\rb', ['a', '', 'b']],
    ['\r\n\r\n', ['', '']],
    ['a,1\r\nb,2\rc,3\nd,4\r\n', ['a,1', 'b,2', 'c,3', 'd,4']],
  ])('cuts %j at LF, CR LF and CR; a final break makes no line', (text, want) => {
    expect(scan(text)).toEqual(want.map((l, i) => [i, l]));
  });

  it('bounds each line in the text itself and stops at the end', () => {
    const lines = new LineScanner('ab\r\ncd');
    expect(lines.next()).toBe(true);
    expect([lines.start, lines.end]).toEqual([0, 2]);
    expect(lines.next()).toBe(true);
    expect([lines.start, lines.end]).toEqual([4, 6]);
    expect(lines.next()).toBe(false);
    expect(lines.next()).toBe(false);
  });
});
