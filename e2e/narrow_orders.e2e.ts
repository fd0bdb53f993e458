/*
 * Opens the orders list of a signed-in customer at three phone widths and measures the layout
 * inside the page. Each width is registered as a test of its own, so a failure names the width
 * that broke.
 */
import { expect, test } from './fixtures';
import { signInOnPage } from './actions';

for (const width of [390, 360, 320]) {
  test(`the orders list at ${width} px fits the screen: no sideways scroll, every amount whole`, async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${shop.origin}/login`);
    await signInOnPage(page);
    await expect(page).toHaveURL(`${shop.origin}/`);
    await page.goto(`${shop.origin}/orders`);
    await expect(page.getByTestId('date-chip').first()).toBeVisible();
    const overflow = await page.evaluate(() => {
      // Finds boxes that scroll sideways on their own; visible and hidden overflow give no
      // scrollbar and are left out. One pixel is allowed for rounding: content of 301 in a box of
      // 300 passes, 302 is reported.
      const wide = Array.from(document.querySelectorAll('*')).filter(
        (e) =>
          e.scrollWidth > e.clientWidth + 1 &&
          getComputedStyle(e).overflowX !== 'visible' &&
          getComputedStyle(e).overflowX !== 'hidden',
      );
      const amounts = Array.from(document.querySelectorAll('[data-testid="card-amount"]')).map((e) => {
        const r = e.getBoundingClientRect();
        return { right: r.right, cut: e.scrollWidth > e.clientWidth };
      });
      return {
        page: document.documentElement.scrollWidth,
        scrollers: wide.map((e) => e.tagName + '.' + e.className.toString().slice(0, 40)),
        amounts,
      };
    });
    expect(overflow.page).toBeLessThanOrEqual(width);
    expect(overflow.scrollers).toEqual([]);
    // With no amounts on the page, the loop below would pass without checking anything.
    expect(overflow.amounts.length).toBeGreaterThan(0);
    for (const amount of overflow.amounts) {
      expect(amount.cut).toBe(false);
      expect(amount.right).toBeLessThanOrEqual(width);
    }
    await page.screenshot({ path: test.info().outputPath(`orders_${width}.png`) });
  });
}
