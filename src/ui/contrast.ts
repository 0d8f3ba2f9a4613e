/**
 * Which glyph tone reads on a coloured background. The quick-link circles take the service's
 * own colour, so the glyph on them cannot be one fixed colour: a white glyph on the grey of a
 * service that is not on today is nearly invisible.
 */

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** sRGB channel (0 to 1) to linear light. */
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/**
 * Relative luminance (0 black to 1 white) of a hex colour, or undefined when the text is not
 * one. A colour with an alpha channel is taken over white, which is close to the page behind it.
 */
export function relativeLuminance(colour: string): number | undefined {
  const m = HEX.exec(colour.trim());
  if (!m) return undefined;
  let digits = m[1]!;
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const channel = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16) / 255;
  const alpha = digits.length === 8 ? channel(6) : 1;
  const over = (c: number) => c * alpha + (1 - alpha);
  const [r, g, b] = [channel(0), channel(2), channel(4)].map((c) => linear(over(c)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast ratio (1 to 21) between two relative luminances. */
export const contrastRatio = (a: number, b: number): number =>
  (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The glyph tones, drawn as the --glyph-dark (black) and --glyph-light (white) tokens. */
export type GlyphTone = 'dark' | 'light';

/**
 * The tone with the higher contrast on the background. Black or white, whichever is better,
 * reaches at least 4.58:1 on any colour. A text that is no colour leaves the circle unpainted,
 * so the glyph stands on the light page and is drawn dark.
 */
export function glyphTone(background: string): GlyphTone {
  const l = relativeLuminance(background);
  if (l === undefined) return 'dark';
  return contrastRatio(l, 0) >= contrastRatio(l, 1) ? 'dark' : 'light';
}
