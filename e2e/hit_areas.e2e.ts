/*
 * Measures how large an area around small controls really responds to a tap, across the home,
 * cart, sign-in, checkout and order details screens. `expectFingerSized` scrolls a control into
 * view, has `fingerArea` probe it inside the browser, and fails if the smaller side is too short.
 * The tests mostly bring the app to a state where the controls exist, such as a filled cart or an
 * open date picker, and then measure them one by one.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signInOnPage } from './actions';

/**
 * The finger area of a control, measured by hit-testing: the widest and tallest span around its
 * centre where a tap still lands on the control (a drawn size under 44 px may take more).
 */
async function fingerArea(control: Locator) {
  // Runs in the page, where the rectangle and `elementFromPoint` share viewport coordinates.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      // A hit on a child, such as an icon, counts as the control, and so does one on its
      // pseudo-elements, which belong to the element itself. A neighbour or an overlay ends the
      // span.
      return at !== null && (at === el || el.contains(at));
    };
    // Each loop steps outward one pixel at a time until a miss or 40 steps. A tappable height from
    // 0 to 44 has its centre at 22: 22 steps up and 21 down, plus the centre pixel, give 44.
    let up = 0;
    while (up < 40 && hits(cx, cy - up - 1)) up++;
    let down = 0;
    while (down < 40 && hits(cx, cy + down + 1)) down++;
    let left = 0;
    while (left < 40 && hits(cx - left - 1, cy)) left++;
    let right = 0;
    while (right < 40 && hits(cx + right + 1, cy)) right++;
    return {
      width: left + right + 1,
      height: up + down + 1,
      drawn: [Math.round(r.width), Math.round(r.height)],
    };
  });
}

async function expectFingerSized(control: Locator, what: string) {
  // Has to come first: `elementFromPoint` finds nothing outside the viewport, so an off-screen
  // control would measure 1×1.
  await control.scrollIntoViewIfNeeded();
  const area = await fingerArea(control);
  // The smaller side decides, so 60×30 fails with 30. The limit of 43 leaves one pixel of slack at
  // the edges, and the message adds the drawn size for comparison.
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

  // The quantity buttons belong to a cart line, so a cake has to be added before they can be
  // measured.
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
  await page.getByTestId('message-bar').getByRole('button', { name: 'VIEW CART' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  const line = page.getByTestId('cart-line').first();
  await expectFingerSized(line.getByRole('button', { name: /^Increase/ }), "the basket's +");
  await expectFingerSized(line.getByRole('button', { name: /^Decrease/ }), "the basket's −");
});

test('the festival coupon, View All, Register Now, quick pincodes, order help and day cells take a finger', async ({
  page,
  shop,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await expectFingerSized(
    page.getByTestId('festival-banner').getByRole('button', { name: /^Copy coupon / }),
    "the festival strip's coupon",
  );
  await expectFingerSized(page.getByRole('button', { name: /^View All/ }).first(), 'View All');
  await expectFingerSized(
    page.getByRole('button', { name: /^Pause slides|^Play slides/ }),
    "the slider's pause",
  );

  await page.goto('/login');
  await expectFingerSized(page.getByRole('button', { name: 'Register Now' }), 'Register Now');

  const { token, user } = await shop.login(DEMO.identifier);
  // Sends a cart of one cake for the demo customer before the page signs in and goes on to
  // checkout.
  await shop.api('cart.php', {
    body: {
      user_id: Number(user.id),
      action: 'sync',
      cart: [{ product_id: 1, quantity: 1, price: 549, flavor: '', weight: '1 Pound', eggless: true }],
    },
    token,
  });
  await page.goto('/login?returnTo=/checkout');
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const quick = page.getByRole('button', { name: /^\d{6}/ });
  // `all()` does not wait and may return an empty list, which would let the loop pass without
  // measuring anything. Waiting for the first chip prevents that.
  await expect(quick.first()).toBeVisible();
  for (const chip of await quick.all()) await expectFingerSized(chip, 'a quick pincode');

  await page.getByRole('button', { name: /^Pick Date/ }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(picker.getByRole('gridcell').first()).toBeVisible();
  // the days that can be picked (a past day takes no tap at all)
  const days = picker.getByRole('gridcell').and(page.locator(':enabled'));
  // Measures ten days at most; each one costs a scroll and up to 160 hit tests.
  for (const day of (await days.all()).slice(0, 10)) await expectFingerSized(day, 'a day of the picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();

  // This test places no order, so id 1 refers to what the shop holds after the fixture's reset.
  await page.goto('/order-details?id=1');
  await expectFingerSized(page.getByRole('button', { name: 'Call Bakery' }), "order details' call");
  await expectFingerSized(page.getByRole('button', { name: 'WhatsApp Help' }), "order details' WhatsApp");
});
