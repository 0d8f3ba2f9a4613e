/*
 * Pins fitInside to a 500 by 500 box: 4000 by 3000 scales by min(0.125, 0.167, 1), giving 500 by
 * 375.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './photo';

describe('photo size', () => {
  it.each([
    ['landscape, scaled down', 4000, 3000, 500, 375],
    ['portrait, scaled down', 1080, 1920, 281, 500],
    ['square', 1200, 1200, 500, 500],
    ['smaller than the box: kept', 320, 200, 320, 200],
    ['no picture', 0, 10, 0, 0],
  ])('%s', (_case, w, h, width, height) => {
    expect(fitInside(w, h, { width: 500, height: 500 })).toEqual({ width, height });
  });
});
