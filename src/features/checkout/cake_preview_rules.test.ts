/*
 * Checks the cake's measures as plain functions with small numbers, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { cakeWidthShare, coverRect, fittedFontSize, isSmallPhoto, poundsOf } from './cake_preview_rules';

describe('the drawn cake', () => {
  it.each([
    ['1 Pound', 1],
    ['2 Pound', 2],
    ['5Pound', 5],
    ['1 Kg', 2.2],
    ['500 g', 1.1],
    ['1 pc', 1],
    [undefined, 1],
  ])('%s weighs %s pounds', (weight, pounds) => {
    expect(poundsOf(weight)).toBeCloseTo(pounds, 5);
  });

  it('is wider for a heavier cake, within the picture', () => {
    expect(cakeWidthShare(2)).toBeGreaterThan(cakeWidthShare(1));
    // At 50 pounds the extra weight counts as 4, so the share stops at 0.92.
    expect(cakeWidthShare(50)).toBeLessThanOrEqual(0.92);
  });

  const box = { x: 10, y: 20, width: 200, height: 100 };
  // The portrait is scaled by 200 / 300 to 200 × 400; centring it on a box 100 high at y 20 gives
  // 20 - 150 = -130.
  it.each([
    ['portrait', 300, 600, { x: 10, y: -130, width: 200, height: 400 }],
    ['landscape', 1200, 300, { x: -90, y: 20, width: 400, height: 100 }],
    ['tiny', 20, 10, { x: 10, y: 20, width: 200, height: 100 }],
  ])('covers the top with a %s photo, its middle kept', (_k, w, h, rect) => {
    expect(coverRect(w, h, box)).toEqual(rect);
  });

  it('calls a photo small below 300 pixels on its short side', () => {
    expect(isSmallPhoto(1200, 299)).toBe(true);
    expect(isSmallPhoto(300, 300)).toBe(false);
  });

  it('fits the message by shrinking the font, never below the least', () => {
    expect(fittedFontSize((s) => s * 10, 200, 30)).toBe(20);
    expect(fittedFontSize((s) => s * 10, 1000, 30)).toBe(30);
    // Even size 10 measures 1000 here, far over the width of 10, yet the least size is returned.
    expect(fittedFontSize((s) => s * 100, 10, 30)).toBe(10);
  });
});
