/*
 * Checks the choice of glyph tone against the colours the style sheet really uses: the two glyph
 * tokens are read from tokens.css, and each sample circle must reach 4.5:1 with the tone chosen
 * for it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, glyphTone, relativeLuminance } from './contrast';

const tokens = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
/**
 * Matches hex values only; a token missing or written in another form gives undefined.
 */
const token = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]+);`, 'i').exec(tokens)?.[1];
const GLYPH = { dark: token('glyph-dark')!, light: token('glyph-light')! };

describe('quick-link glyph tone', () => {
  // #767676 and #757575 lie on either side of the switch: black gives about 4.62 against white's
  // 4.54 on the first, 4.56 against 4.61 on the second. The fully transparent #00000000 counts as
  // white.
  it.each([
    ['#e3e3e3', 'dark'],
    ['#e7511e', 'dark'],
    ['#ffffff', 'dark'],
    ['#ffb266', 'dark'],
    ['#7aada1', 'dark'],
    ['#000000', 'light'],
    ['#1a237e', 'light'],
    ['#c9410f', 'light'],
    ['#767676', 'dark'],
    ['#757575', 'light'],
    ['#fff', 'dark'],
    ['#00f', 'light'],
    ['#00000000', 'dark'],
  ] as const)('on %s is %s, at least 4.5:1', (circle, tone) => {
    expect(glyphTone(circle)).toBe(tone);
    const ratio = contrastRatio(relativeLuminance(circle)!, relativeLuminance(GLYPH[tone])!);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['', 'red', '#12', '#ggg', 'e3e3e3x', 'var(--accent)'])(
    'a text that is no colour (%j) gets the dark glyph of the light page',
    (circle) => {
      expect(relativeLuminance(circle)).toBeUndefined();
      expect(glyphTone(circle)).toBe('dark');
    },
  );

  it('reads luminance and contrast as WCAG defines them', () => {
    expect(relativeLuminance('#ffffff')).toBe(1);
    expect(relativeLuminance('#000')).toBe(0);
    expect(contrastRatio(1, 0)).toBe(21);
    expect(contrastRatio(relativeLuminance('#e3e3e3')!, 1)).toBeCloseTo(1.3, 1);
  });
});
