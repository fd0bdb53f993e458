/*
 * Measures how large an area of the page reacts as a given control, and requires nearly 44 pixels
 * both ways. The probing runs inside the browser; the assertion around it first scrolls the
 * control into view, because points outside the viewport hit nothing.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The finger area of a control, measured by hit-testing: the widest and tallest span around its
 * centre where a tap still lands on the control (a drawn size under 44 px may take more).
 */
async function fingerArea(control: Locator) {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A hit on a child, such as an icon, counts as the control; an overlapping neighbour does not.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    let up = 0;
    // Walks outward one pixel at a time and stops at the first miss, or after 40 steps.
    while (up < 40 && hits(cx, cy - up - 1)) up++;
    let down = 0;
    while (down < 40 && hits(cx, cy + down + 1)) down++;
    let left = 0;
    while (left < 40 && hits(cx - left - 1, cy)) left++;
    let right = 0;
    while (right < 40 && hits(cx + right + 1, cy)) right++;
    // The extra 1 is the centre pixel: 22 steps left and 21 right give 44.
    return {
      width: left + right + 1,
      height: up + down + 1,
      drawn: [Math.round(r.width), Math.round(r.height)],
    };
  });
}

async function expectFingerSized(control: Locator, what: string) {
  await control.scrollIntoViewIfNeeded();
  const area = await fingerArea(control);
  // The shorter side decides, so 60×40 fails. The limit of 43 leaves a pixel for fractional edges.
  expect(Math.min(area.width, area.height), `${what} (drawn ${area.drawn.join('×')})`).toBeGreaterThanOrEqual(
    43,
  );
}

test('the small controls take a finger of 44×44 px whatever their drawn size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await expectFingerSized(page.getByRole('button', { name: 'Menu' }), 'the menu button');
  await expectFingerSized(page.getByRole('button', { name: /^Notifications/ }), 'the bell');
  await expectFingerSized(page.getByRole('button', { name: /^Shopping bag/ }), 'the bag');
  await expectFingerSized(
    page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first(),
    "a card's +",
  );

  // Fills the basket, since its plus and minus buttons exist only on a line.
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
  await page.getByTestId('message-bar').getByRole('button', { name: 'VIEW CART' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  const line = page.getByTestId('cart-line').first();
  await expectFingerSized(line.getByRole('button', { name: /^Increase/ }), "the basket's +");
  await expectFingerSized(line.getByRole('button', { name: /^Decrease/ }), "the basket's −");
});
