/*
 * Takes phone-sized screenshots of two failure states at widths 390 and 360: first with API calls
 * aborted, then, after Retry has loaded the shop, with the browser offline and the page reloaded.
 */
import { expect, test } from './fixtures';
// The offline reload has no network to load from, so a service worker must be able to answer it.
test.use({ serviceWorkers: 'allow' });
for (const width of [390, 360]) {
  test(`shots ${width}`, async ({ page, context, shop }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.goto(`${shop.origin}/`);
    await expect(page.getByText('The shop cannot be reached')).toBeVisible();
    await page.screenshot({ path: `/tmp/i16_unreachable_${width}.png` });
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('categories-strip')).toBeVisible();
    await page.waitForTimeout(1200);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await page.screenshot({ path: `/tmp/i16_banner_${width}.png` });
  });
}
