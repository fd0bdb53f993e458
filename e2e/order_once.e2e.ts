import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';

// The shop commits an order and then its reply goes wrong. Whatever the customer sees and
// however often she taps, each checkout ends as exactly one order on the server.

const BLACK_FOREST = { product_id: 3, quantity: 1, price: 399.5, weight: '1 Pound' };

/**
 * Syncs one cake into the customer's basket on the server, then signs in on the page and waits
 * until checkout is ready with COD chosen. `count` asks the server afresh at each call, while
 * `before` is a number fixed here.
 */
async function checkoutWithOneCake(page: Page, shop: ShopServer) {
  const { token, user } = await shop.login('demo@crumbloom.test');
  const line = {
    ...BLACK_FOREST,
    flavor: '',
    eggless: true,
    message: '',
    design_photo: '',
    design_photo_base64: '',
    delivery_date: '',
    delivery_time_slot: '',
    special_instructions: '',
  };
  await shop.api('cart.php', { body: { user_id: user.id, action: 'sync', cart: [line] }, token });
  await page.goto('/login?returnTo=/checkout');
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // This also passes when the text is not on the page at all, which is why the heading is awaited
  // first.
  await expect(page.getByText('Checking delivery radius & availability...')).toBeHidden();
  await page.getByRole('radio', { name: 'COD' }).click();
  const count = async () =>
    ((await shop.api('orders.php', { query: { user_id: String(user.id) }, token })).data as unknown[]).length;
  return { count, before: await count() };
}

const placeButton = (page: Page) => page.getByRole('button', { name: 'PLACE DELIVERY ORDER' });
const placedDialog = (page: Page) => page.getByRole('heading', { name: 'Order Placed! 🎉' });

test('the order is committed and answered as text: the text is read as the success it holds', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const { count, before } = await checkoutWithOneCake(page, shop);
  await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_text' });
  await placeButton(page).click();
  await expect(placedDialog(page)).toBeVisible();
  expect(await count()).toBe(before + 1);
  expect(errors).toEqual([]);
});

test('the order is committed and the reply never comes: the app checks the orders and finds it', async ({
  page,
  shop,
}) => {
  test.setTimeout(90_000);
  const { count, before } = await checkoutWithOneCake(page, shop);
  await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_stall' });
  // the look-up takes a moment, so the checking bar stays long enough to be read
  await shop.dev('faults.php', { endpoint: 'orders.php', mode: 'delay', delay_ms: 2000 });
  await placeButton(page).click();
  await expect(page.getByText('We could not confirm your order — checking…')).toBeVisible({
    timeout: 25_000,
  });
  await expect(placedDialog(page)).toBeVisible();
  expect(await count()).toBe(before + 1);
});

test('committed twice over, the customer retries each time: still one order', async ({ page, shop }) => {
  test.setTimeout(120_000);
  const { count, before } = await checkoutWithOneCake(page, shop);
  // the reply is lost and the orders list does not answer either
  await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_stall' });
  // With the orders list silent as well, the app's check cannot find the saved order and has to
  // end in an error.
  await shop.dev('faults.php', { endpoint: 'orders.php', mode: 'timeout' });
  await placeButton(page).click();
  await expect(page.getByText('We could not confirm your order — checking…')).toBeVisible({
    timeout: 25_000,
  });
  await expect(page.getByTestId('message-bar')).toHaveText(/^Connection Error: No reply from the server/, {
    timeout: 25_000,
  });
  await expect(placeButton(page)).toBeEnabled();
  // The faults are cleared first because count() reads orders.php, one of the two endpoints made
  // to fail above.
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  expect(await count()).toBe(before + 1);

  // the retry is answered as text by a shop that commits first: the same key places nothing new
  await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_text' });
  await placeButton(page).click();
  await expect(placedDialog(page)).toBeVisible();
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  // With 4 orders before, the first tap makes 5 and the retry must leave it at 5.
  expect(await count()).toBe(before + 1);
});
