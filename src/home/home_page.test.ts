/*
 * Measures white text against the colour of each entry in buttonList. The contrast function is
 * first tried on two known pairs, so that a mistake in it is not taken for a good colour.
 */
import { describe, expect, it } from 'vitest';
import { buttonList } from './home_page.ts';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function kontrast(a: string, b: string): number {
  const parlaklik = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve: near black the channel is scaled linearly, above that by a power.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const x = Math.max(parlaklik(a), parlaklik(b));
  const y = Math.min(parlaklik(a), parlaklik(b));
  // The lighter colour goes on top, so the argument order does not matter: black and white give
  // 1.05 / 0.05 = 21.
  return (x + 0.05) / (y + 0.05);
}

describe('buttonList', () => {
  it('checks contrast as WCAG defines it', () => {
    expect(kontrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // Material's stock green, which a pupil cannot read white text on in sunlight.
    expect(kontrast('#4CAF50', '#FFFFFF')).toBeLessThan(4.5);
  });

  it.each(buttonList.map((b) => [b.title.replace('\n', ' '), b.buttonColor]))(
    '%s: white title on %s reaches 4.5:1',
    (_t, renk) => {
      // The shape is pinned first: the alpha of an eight-digit colour would be ignored by the
      // parsing.
      expect(renk).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(kontrast(renk, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );
});
