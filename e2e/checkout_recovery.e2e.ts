/*
 * Walks from a one-tap add on the home page to checkout and tests how the app recovers when
 * something blocks the way: an empty login form, an unserved pincode, a bad phone number or a
 * failing delivery check. Much of it concerns the message bar, which must not cover the button the
 * customer needs next. Each test starts with basketToCheckout, signs in when it is ready to, and
 * ends by requiring that no page errors were collected.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { signInOnPage } from './actions';

const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * The search is confined to the main navigation because a name matches by substring and ignores
 * case: 'Cart' alone would also find the "Add … to cart" buttons.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
/**
 * Saved in the running test's own output folder, so equal names in different tests don't overwrite
 * each other.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${test.info().outputDir}/${name}.png`, fullPage: false });

/** The bar's bottom edge is above the element's top edge: it covers nothing of it. */
async function expectAbove(upper: Locator, lower: Locator) {
  // boundingBox measures once, without retrying, and gives null for an element that isn't visible;
  // the truthy check turns that into a failure before the values are used. Touching edges pass: a
  // bar at y 600 with height 48 needs the lower element at 648 or beyond.
  const a = await upper.boundingBox();
  const b = await lower.boundingBox();
  expect(a && b).toBeTruthy();
  expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y);
}

/** Home → one-tap add → Cart tab → PROCEED TO CHECKOUT → sign in → checkout. */
async function basketToCheckout(page: Page) {
  // Returns with the login page open and nobody signed in, which lets a caller try the empty form
  // or set a fault before checkout loads.
  await page.goto('/');
  // The first match is taken because a locator that finds several buttons would make the click
  // fail.
  await page.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }).first().click();
  await expect(bar(page)).toContainText('Added Red Velvet Cream Cheese Cake to Basket!');
  await tab(page, 'Cart').click();
  await expect(page.getByRole('heading', { name: 'My Basket' })).toBeVisible();
  // Its work is done once the basket shows: nothing lies over PROCEED TO CHECKOUT.
  await expect(bar(page)).toHaveCount(0);
  await shot(page, 'basket-after-one-tap-add');
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/checkout$/);
}

test('one-tap add → Cart tab: PROCEED TO CHECKOUT can be tapped, and a bar floats above the summary', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await basketToCheckout(page);

  // A bar that has nothing to do with the basket, carried back to it, rides above the summary.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // Submitting the empty form is an easy way to raise a bar that belongs to another page.
  await expect(bar(page)).toHaveText('Please enter your email/mobile and password.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Basket' })).toBeVisible();
  await expect(bar(page)).toBeVisible();
  const proceed = page.getByRole('button', { name: 'PROCEED TO CHECKOUT' });
  await expectAbove(bar(page), page.getByText('Total Amount'));
  await shot(page, 'basket-with-bar');
  // A trial click runs the usual checks, including that the button itself would receive the tap,
  // but doesn't press it. A bar lying over the button fails here within three seconds.
  await proceed.click({ trial: true, timeout: 3000 });
  await proceed.click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/checkout$/);

  // A successful sign-in leaves no stale bar over the welcome dialog.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // The bar is raised again first, so that its absence after sign-in proves it was cleared.
  await expect(bar(page)).toBeVisible();
  await signInOnPage(page);
  await expect(page.getByRole('dialog', { name: 'Welcome Back! 🎂' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('an unserved pincode forces pickup; a served one brings delivery back with its fee', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await basketToCheckout(page);
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const status = page.getByTestId('delivery-status');
  // Waits for the saved pincode's own check, so that the fee seen later must come from the new
  // pincode.
  await expect(status).toContainText('Green Park');
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹40');

  // Text straight inside a button is in Poppins; a field's notch is as wide as its label.
  const fetch = page.getByRole('button', { name: 'Fetch Location' });
  expect(await fetch.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Poppins');
  const photo = page.getByRole('button', { name: 'Choose Photo / Design Reference' });
  expect(await photo.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Poppins');
  // Both widths are measured as drawn, with any scaling of the floating label included, so they
  // can be compared directly.
  const notch = await page.getByLabel('Pincode (6 digits) *').evaluate((input) => {
    const root = input.closest('.MuiFormControl-root')!;
    const label = root.querySelector('label')!.getBoundingClientRect().width;
    const legend = root.querySelector('legend > span')!.getBoundingClientRect().width;
    return { label, legend };
  });
  // The legend's text plus its 5 px of padding either side.
  expect(Math.abs(notch.legend - 10 - notch.label)).toBeLessThan(2);

  await page.getByLabel('Pincode (6 digits) *').fill('110199');
  await expect(status).toContainText('Delivery Unavailable in this Area');
  await expect(page.getByRole('button', { name: 'CONFIRM PICKUP ORDER' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /Home Delivery/ })).toBeDisabled();
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('FREE (Self-Pickup)');

  const deliverInstead = page.getByRole('button', { name: 'Deliver instead? Check another pincode' });
  await expect(deliverInstead).toBeVisible();
  await shot(page, 'checkout-forced-pickup');
  await deliverInstead.click();
  const pin = page.getByLabel('Pincode (6 digits) *');
  // The button leads back to the pincode field and leaves the refused value there to be edited.
  await expect(pin).toBeFocused();
  await expect(pin).toHaveValue('110199');
  await pin.fill('110104');

  // Delivery returns without a tap on its tile: the pincode had forced pickup, so a served pincode
  // undoes it.
  await expect(page.getByRole('button', { name: 'PLACE DELIVERY ORDER' })).toBeVisible();
  await expect(status).toContainText('Hill View');
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹50');
  await expect(page.getByLabel('City / Area')).toHaveValue('Hill View, Ashgrove');
  await expect(page.getByRole('radio', { name: /Home Delivery/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('deliver-instead')).toHaveCount(0);

  // A refusal's bar floats above the place button rather than over it.
  await page.getByLabel('Your 10-digit Mobile Number *').fill('98765');
  const place = page.getByRole('button', { name: 'PLACE DELIVERY ORDER' });
  await place.click();
  await expect(bar(page)).toHaveText('Please enter a valid 10-digit mobile number.');
  await place.scrollIntoViewIfNeeded();
  // Retried as a whole because the bar may still be moving after the scroll, and a single
  // measurement could catch it midway.
  await expect(async () => expectAbove(bar(page), place)).toPass();
  await place.click({ trial: true, timeout: 3000 });
  expect(errors).toEqual([]);
});

test('a delivery check that fails in transit says so, keeps the method, and Retry succeeds once the fault is off', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await basketToCheckout(page);
  // Set before sign-in so that the first delivery check, made as checkout opens, is the one that
  // fails.
  await shop.dev('faults.php', { endpoint: 'check_delivery.php', mode: 'http500' });
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();

  const status = page.getByTestId('delivery-status');
  await expect(status).toContainText('Delivery could not be checked');
  // A failed check is not an answer about the area, so neither sign of an unserved pincode may
  // appear and delivery stays selected.
  await expect(page.getByText('Delivery Unavailable in this Area')).toHaveCount(0);
  await expect(page.getByText('Outside radius')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PLACE DELIVERY ORDER' })).toBeVisible();
  await expect(page.getByLabel('Pincode (6 digits) *')).toHaveValue('110102');

  // Placing waits for a check that got through: nothing is sent meanwhile.
  const placed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/place_order.php')) placed.push(r.url());
  });
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(bar(page)).toHaveText(
    'Delivery could not be checked yet. Please tap Retry or choose Self-Pickup.',
  );
  expect(placed).toEqual([]);

  // Still failing: Retry asks again and says the same.
  const checks: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/check_delivery.php')) checks.push(r.status());
  });
  await status.getByRole('button', { name: 'Retry' }).click();
  // The exact list also shows that one tap makes one request, with no automatic repeat.
  await expect.poll(() => checks).toEqual([500]);
  await expect(status).toContainText('Delivery could not be checked');

  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  await status.getByRole('button', { name: 'Retry' }).click();
  await expect(status).toContainText('Green Park');
  // One more tap adds one success: [500] becomes [500, 200].
  await expect.poll(() => checks).toEqual([500, 200]);
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹40');
  await expect(page.getByRole('button', { name: 'PLACE DELIVERY ORDER' })).toBeVisible();
  expect(errors).toEqual([]);
});
