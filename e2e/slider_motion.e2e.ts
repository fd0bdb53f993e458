/*
 * Checks that the home page's slider stays still under reduced motion until Play is pressed, and
 * that Pause holds it in place. Both tests let more than ten seconds pass and then read the
 * horizontal scroll position again.
 */
import { expect, test } from './fixtures';

const scrollOf = (page: import('@playwright/test').Page) =>
  page.getByTestId('slider').evaluate((el) => el.scrollLeft);

test('under reduced motion the slider stays on its first page until Play', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('slider-page')).toHaveCount(3);
  const play = page.getByRole('button', { name: 'Play slides' });
  await expect(play).toBeVisible();
  await page.waitForTimeout(12_000);
  expect(await scrollOf(page)).toBe(0);
  await play.click();
  await expect(page.getByRole('button', { name: 'Pause slides' })).toBeVisible();
  await expect.poll(() => scrollOf(page), { timeout: 15_000 }).toBeGreaterThan(0);
});

test('the pause control stops the slider where it is', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('slider-page')).toHaveCount(3);
  await page.getByRole('button', { name: 'Pause slides' }).click();
  await expect(page.getByRole('button', { name: 'Play slides' })).toBeVisible();
  // Read after Play has appeared, which shows the pause took hold. The position need not be 0,
  // just unchanged.
  const at = await scrollOf(page);
  await page.waitForTimeout(11_000);
  expect(await scrollOf(page)).toBe(at);
});
