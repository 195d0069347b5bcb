/*
 * Checks that sizes depend on the short and long side, so turning the screen changes only the
 * landscape flag.
 */
import { describe, expect, it } from 'vitest';
import { sizesFor } from './size.ts';

describe('sizesFor', () => {
  it.each([
    { view: 'portrait', width: 390, height: 844, landscape: false },
    { view: 'landscape', width: 844, height: 390, landscape: true },
  ])('takes the short side in $view', ({ width, height, landscape }) => {
    const sizes = sizesFor({ width, height });
    expect(sizes.landscape).toBe(landscape);
    expect(sizes.scaled(300)).toBe(390);
    // 12 × 390 ÷ 300 is 15.6, compared loosely because of floating-point rounding.
    expect(sizes.scaled(12)).toBeCloseTo(15.6);
    expect(sizes.short(50)).toBe(195);
    expect(sizes.long(50)).toBe(422);
  });

  it('counts a square screen as portrait', () => {
    expect(sizesFor({ width: 300, height: 300 }).landscape).toBe(false);
  });
});
