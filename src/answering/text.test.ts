/*
 * Checks the plain text spokenText makes for screen readers.
 */
import { describe, expect, it } from 'vitest';
import { spokenText } from './text.tsx';

describe('spokenText', () => {
  // Tags around a line break stay as text.
  it.each([
    ['<u>Kalın</u> metin', 'Kalın metin'],
    ['bir\niki', 'bir iki'],
    ['<u>a\nb</u>', '<u>a b</u>'],
  ])('spokenText(%j)', (text, out) => {
    expect(spokenText(text)).toBe(out);
  });
});
