/*
 * Checks `rem` against sizes worked out by hand, such as 13.5 / 16 = 0.84375, and against MUI's
 * default theme, which also counts from 16 px.
 */
import { createTheme } from '@mui/material/styles';
import { rem } from './rem';

describe('rem', () => {
  it.each([
    [16, '1rem'],
    [24, '1.5rem'],
    [12.5, '0.78125rem'],
    [13.5, '0.84375rem'],
    [12.8, '0.8rem'],
    [11, '0.6875rem'],
  ])('%s px is %s', (px, expected) => {
    expect(rem(px)).toBe(expected);
  });

  it("is the theme's own pxToRem", () => {
    const { pxToRem } = createTheme().typography;
    for (const px of [9, 10.5, 11, 12.5, 13, 14, 15, 17, 19, 22, 24, 28, 36])
      expect(rem(px)).toBe(pxToRem(px));
  });
});
