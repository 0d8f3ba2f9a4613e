/*
 * Checks how icon names turn into SVG markup, for the service's icons and the client's own. The
 * default drawing is computed once and shared, so each case can tell a glyph of its own from a
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SERVICE_GLYPH,
  SERVICE_GLYPH_NAMES,
  serviceGlyph,
  serviceGlyphName,
  uiGlyph,
} from './icons';

const defaultSvg = serviceGlyph('');

describe('service icons', () => {
  it.each([
    ['icon-ambulance', 'ambulance'],
    ['icon-firetruck', 'firetruck'],
    ['icon-stretcher', 'emergency-bed'],
    ['icon-event', 'calendar-event'],
    [' icon-star ', 'star'],
  ])('%j draws the %s glyph', (name, glyph) => {
    expect(serviceGlyphName(name)).toBe(glyph);
    expect(serviceGlyph(name)).toContain('<svg');
    expect(serviceGlyph(name)).not.toBe(defaultSvg);
  });

  it('every known name draws a glyph of its own file, not the default', () => {
    for (const name of Object.keys(SERVICE_GLYPH_NAMES)) {
      const svg = serviceGlyph(name);
      expect(svg, name).toMatch(/^<svg[^>]*viewBox="0 0 24 24"/);
      expect(svg, name).toContain('currentColor');
      // A name mapped to a glyph without markup would quietly draw the default; this comparison
      // exposes it.
      expect(svg, name).not.toBe(defaultSvg);
    }
  });

  // 'constructor' and '__proto__' are inherited by plain objects, so they would be found by a
  // lookup that skipped the own-key check.
  it.each<unknown>(['', 'icon-unknown', 'ICON-CAR', 'constructor', '__proto__', null, 7])(
    'an unknown name (%j) draws the neutral default glyph',
    (name) => {
      expect(serviceGlyphName(name)).toBe(DEFAULT_SERVICE_GLYPH);
      expect(serviceGlyph(name)).toBe(defaultSvg);
      expect(defaultSvg).toMatch(/^<svg/);
    },
  );

  it('glyphs are sized by CSS, not by the file', () => {
    expect(uiGlyph('menu')).not.toMatch(/\s(width|height)="24"/);
    expect(defaultSvg).not.toMatch(/\s(width|height)="24"/);
  });
});
