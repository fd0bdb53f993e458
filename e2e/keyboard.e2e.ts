/*
 * Buys a cake from the home screen to the placed order with key presses alone, in a desktop-sized
 * window without touch. One helper tabs until a given element has the focus, then Enter, arrows or
 * typing act on it, and another helper reads the outline drawn there. Each step starts from where
 * the last one left the focus, so the order of steps matters. Waits for an address or heading keep
 * the next key from landing on the page being left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { DEMO } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

/** Presses Tab until `target` has the focus; fails when a whole round of the page never reaches it. */
async function tabTo(page: Page, target: Locator, limit = 120) {
  // The check comes before the press, so a target that already has the focus costs no Tab. With
  // the limit of 120, the target must have the focus after at most 119 presses.
  for (let i = 0; i < limit; i++) {
    // A failed lookup, for example while the page is changing, counts as "not there yet" and the
    // tabbing goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the keyboard never reached ${String(target)}`);
}

/** The focused element's outline, as drawn. */
const outlineOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // Computed widths come as text such as "3px"; parseFloat makes that 3, which the tests
    // compare.
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });

test('the keyboard alone goes from the home screen to the place button, with the focus always shown', async ({
  page,
}, testInfo) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();

  // Home → the cake's page.
  const card = page.getByRole('button', { name: /^(VEG )?Red Velvet Cream Cheese Cake/ }).first();
  await tabTo(page, card);
  expect(await outlineOf(page)).toEqual({ style: 'solid', width: 3 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
  await expect(page.getByRole('heading', { name: 'Red Velvet Cream Cheese Cake' })).toBeVisible();

  // The top bar comes first: back, then the bag, then the page.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  // Matched by the start of its name only, so the same locator still finds the button later,
  // whatever follows "Cart" by then.
  const bag = page.getByRole('button', { name: /^Cart/ });
  await expect(bag).toBeFocused();

  // The weights are one stop; the arrows choose.
  const weights = page.getByRole('radiogroup', { name: 'Cake weight' });
  const chosen = weights.getByRole('radio', { checked: true });
  await tabTo(page, chosen);
  // The locator is looked up afresh on each use and would name the new choice after the arrow
  // press, so the old text must be read first.
  const before = await chosen.textContent();
  await page.keyboard.press('ArrowRight');
  const now = weights.getByRole('radio', { checked: true });
  // The arrow has to move both the check and the focus; a checked radio without the focus fails
  // here.
  await expect(now).toBeFocused();
  expect(await now.textContent()).not.toBe(before);
  expect(await outlineOf(page)).toEqual({ style: 'solid', width: 3 });
  await page.screenshot({ path: testInfo.outputPath('focus-weight.png') });
  await page.keyboard.press('Tab');
  // If each radio were its own tab stop, Tab could land on another weight instead of leaving the
  // group.
  await expect(weights.getByRole('radio', { checked: false }).first()).not.toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'ADD TO CART' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message-bar')).toContainText('Added to Basket!');
  // The status role is what screen readers announce, so the message must be there as well as in
  // the visible bar.
  await expect(page.getByRole('status')).toContainText('Added to Basket!');

  // The bag in the top bar leads to the basket.
  await tabTo(page, bag);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart$/);
  await tabTo(page, page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }));
  await page.keyboard.press('Enter');

  // Sign in by keyboard.
  await expect(page).toHaveURL(/\/login\?returnTo=\/checkout$/);
  await tabTo(page, page.getByLabel('Email ID or Mobile Number'));
  // Keys go to whatever has the focus, so each field must be reached before typing.
  await page.keyboard.type(DEMO.identifier);
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type(DEMO.password);
  await tabTo(page, page.getByRole('button', { name: 'LOGIN', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByText(/Delivery available/)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Payment by arrows, then the place button.
  const payment = page.getByRole('radiogroup', { name: 'Payment Method' });
  await tabTo(page, payment.getByRole('radio', { checked: true }));
  // One press must move to COD and select it, which holds only while COD comes right after the
  // option checked at first.
  await page.keyboard.press('ArrowDown');
  await expect(payment.getByRole('radio', { name: /^COD/ })).toBeFocused();
  await expect(payment.getByRole('radio', { name: /^COD/ })).toHaveAttribute('aria-checked', 'true');

  const place = page.getByRole('button', { name: 'PLACE DELIVERY ORDER' });
  await tabTo(page, place);
  expect(await outlineOf(page)).toEqual({ style: 'solid', width: 3 });
  await page.screenshot({ path: testInfo.outputPath('focus-place.png') });
  await expectNoSeriousA11yViolations(page, 'checkout (desktop, keyboard)');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  expect(errors).toEqual([]);
});
