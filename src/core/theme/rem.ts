// The root size the px figures of the type scale are given at (the browser's default, and the
// theme's `htmlFontSize`): `rem(n)` is `theme.typography.pxToRem(n)` without a theme at hand.
const ROOT_PX = 16;

/** A size given in px at the default root size, in rem, so that it follows the customer's text size. */
export function rem(px: number): string {
  return `${Number((px / ROOT_PX).toFixed(5))}rem`;
}
