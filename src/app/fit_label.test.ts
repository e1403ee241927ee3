import { describe, expect, it } from 'vitest';
import { circleFit } from './fit_label.ts';

// A circle of diameter 100 at (0, 0); margin 0, so its radius is 50.
const circle = { left: 0, top: 0, width: 100, height: 100 };
const line = (width: number, top: number, height = 10) => ({ left: 50 - width / 2, top, width, height });

describe('circleFit', () => {
  it.each([
    ['a short line across the middle', [line(60, 45)], 1],
    // At the middle the circle is 100 wide: a 120-wide line must shrink to 100/120.
    ['a line wider than the circle', [line(120, 45)], 100 / 120],
    // A line whose middle is 30 below the centre has a chord of 2·sqrt(50² − 30²) = 80.
    ['a low line wider than its chord', [line(90, 75)], 80 / 90],
    // Its box reaches 10 past the bottom (60 from the centre): the factor is at most 50/60.
    ['a line over the bottom edge', [line(10, 100)], 50 / 60],
    ['the worst of several lines', [line(60, 30), line(90, 75)], 80 / 90],
    ['empty line boxes are skipped', [line(0, 200)], 1],
  ])('%s', (_, lines, k) => {
    expect(circleFit(circle, lines, 0)).toBeCloseTo(k, 6);
  });

  it('keeps a margin from the edge', () => {
    expect(circleFit(circle, [line(100, 45)], 0)).toBeCloseTo(1, 6);
    expect(circleFit(circle, [line(100, 45)], 2)).toBeLessThan(1);
  });
});
