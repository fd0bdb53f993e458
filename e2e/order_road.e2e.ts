/*
 * Takes one order through the browser from the shop window to the baking step and compares the
 * pages with what the shop's API answers. The long test is a single chain: the basket it fills
 * becomes the order, the newest order read from the API supplies the number and amounts for the
 * later checks, and the staff command then changes the status of that same order. The browser and
 * the API calls sign in separately, and the test needs both to be the same customer. Two short
 * tests cover a signed-out visit to the orders and an order number that cannot be loaded.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, pullDown, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/** The staff moving an order along, with the staff CLI on this worker's database. */
function staffSetsStatus(shop: ShopServer, orderId: number, status: string) {
  // spawnSync blocks until the command has ended, so the new status is in place before the next
  // step pulls the list.
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', 'order-status', String(orderId), status], {
    env: { ...process.env, DATA_DIR: shop.dataDir, PUBLIC_BASE_URL: `${shop.origin}/` },
    encoding: 'utf8',
  });
  // A status of null, from a command that could not start or was killed, fails here too, and its
  // output becomes the message.
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

/**
 * hasText matches any part of an item's text, so a title has to occur in one step only: the
 * attribute checks made on the result fail when several items match.
 */
function step(page: Page, title: string) {
  return page
    .getByRole('region', { name: 'Live Order Flow' })
    .getByRole('listitem')
    .filter({ hasText: title });
}

test('one order from the shop window to the baking step', async ({ page, shop }) => {
  // The watcher has to be in place before the first page load; its list is read at the very end.
  const errors = watchPageErrors(page);
  await page.goto('/');

  // A cake with a weight and flavour chosen on its page.
  await page
    .getByRole('button', { name: /^(VEG )?Red Velvet Cream Cheese Cake/ })
    .first()
    .click();
  await page.getByRole('radio', { name: /2 Pound/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Belgian Dark Chocolate Truffle' }).click();
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A second one straight from its card.
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();

  // The "Added …" bar stays until its action: it leads to the basket.
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  // The product page stays in the document under the basket, so the search is limited to the layer
  // on top.
  await expect(
    page.locator('[data-route-layer="shown"]').getByText('Red Velvet Cream Cheese Cake', { exact: true }),
  ).toBeVisible();
  await expect(
    page.locator('[data-route-layer="shown"]').getByText('Classic Black Forest Cake', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();

  // Checkout sends a signed-out customer to sign in first, and the sign-in comes back.
  await expect(page).toHaveURL(/\/login\?returnTo=\/checkout$/);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/checkout$/);
  // The page checks the saved pincode first; an order placed before it answers is refused.
  await expect(page.getByText(/Delivery available/)).toBeVisible();
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  await page.getByRole('button', { name: 'VIEW ORDERS' }).click();
  await expect(page).toHaveURL(/\/orders$/);

  // The new order is the first card, and the server agrees on what it is.
  const { token, user } = await shop.login(DEMO.identifier, DEMO.password);
  const listed = await shop.api('orders.php', { query: { user_id: Number(user.id) }, token });
  // Takes the first entry as the newest; the status and amount checks below would expose most
  // other orders.
  const newest = (listed.data as Record<string, unknown>[])[0];
  const orderId = Number(newest.id);
  expect(newest.order_status).toBe('placed');
  // The two-pound cake is 549 × 2 = 1098, and with the cake at 399.5 the total is 1497.5. The
  // pages show whole rupees, so the same sums appear later as ₹1098, ₹400 and ₹1498.
  expect(Number(newest.total_amount)).toBe(549 * 2 + 399.5);

  // A locator is looked up again at each use, so this one still works after the trip to the
  // details and back.
  const firstCard = page.getByRole('button', { name: /^Order #/ }).first();
  await expect(firstCard).toContainText(`Order #${orderId}`);
  await expect(firstCard.getByTestId('status-badge')).toHaveText('PLACED');
  await expectNoSeriousA11yViolations(page, 'orders');
  // The card carries final_amount, not the total_amount checked above, rounded to whole rupees.
  await expect(firstCard.getByTestId('card-amount')).toHaveText(
    `₹${Math.round(Number(newest.final_amount))}`,
  );

  await firstCard.click();
  await expect(page.getByRole('heading', { name: `Order #${orderId} Flow` })).toBeVisible();
  await expect(page.getByTestId('flow-header-title')).toHaveText('Order Placed');
  await expect(page.getByTestId('step-chip')).toHaveText('Step 1 of 5');
  await expect(step(page, 'Order Placed')).toHaveAttribute('data-step-state', 'active');
  await expect(page.getByRole('heading', { name: 'Items Ordered (2)' })).toBeVisible();
  const items = page.getByTestId('order-item');
  await expect(items.filter({ hasText: 'Red Velvet Cream Cheese Cake' })).toContainText(
    'Qty: 1 • 2 Pound • Belgian Dark Chocolate Truffle',
  );
  await expect(items.filter({ hasText: 'Red Velvet Cream Cheese Cake' })).toContainText('₹1098');
  await expect(items.filter({ hasText: 'Classic Black Forest Cake' })).toContainText('₹400');
  const bill = page.getByRole('region', { name: 'Bill Summary' });
  await expect(bill.getByTestId('bill-row').filter({ hasText: 'Item Subtotal' })).toContainText('₹1498');
  await expect(bill.getByTestId('total-paid')).toHaveText(`₹${Math.round(Number(newest.final_amount))}`);
  await expectNoSeriousA11yViolations(page, 'order details');

  // The staff start baking; a pull on the list shows it without leaving the page.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Seeing the old status first shows that the change comes from the pull.
  await expect(firstCard.getByTestId('status-badge')).toHaveText('PLACED');
  staffSetsStatus(shop, orderId, 'preparing');
  await pullDown(page, page.getByTestId('orders-list'));
  await expect(firstCard.getByTestId('status-badge')).toHaveText('PREPARING');

  await firstCard.click();
  await expect(page.getByTestId('flow-header-title')).toHaveText('Baking & Preparing');
  await expect(page.getByTestId('step-chip')).toHaveText('Step 3 of 5');
  await expect(step(page, 'Baking & Preparing')).toHaveAttribute('data-step-state', 'active');
  // The order went from placed straight to preparing, yet the step between them counts as done:
  // the flow marks it by position.
  await expect(step(page, 'Confirmed')).toHaveAttribute('data-step-state', 'done');

  // The basket is empty here and on the server: a fresh start loads the server's basket.
  const serverCart = page.waitForResponse(
    (r) => r.url().includes('/api/cart.php') && r.request().method() === 'GET',
  );
  // The wait for the reply is set up before the page load, or a quick reply could be missed.
  await page.goto('/cart');
  // Without the reply, the empty text could be only the state before loading.
  await serverCart;
  await expect(page.getByText('Your basket is empty')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'empty basket');
  await expect(page.getByText('Red Velvet Cream Cheese Cake')).toHaveCount(0);
  const cart = await shop.api('cart.php', { query: { user_id: Number(user.id) }, token });
  expect(cart.status).toBe('success');
  // A reply without a cart field counts as empty, which is why the status is checked first: a
  // failed call must not pass for an empty basket.
  expect(cart.cart ?? []).toEqual([]);
  expect(errors).toEqual([]);
});

test('the orders list asks a signed-out customer to sign in and returns to the orders', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/orders');
  await expect(page.getByText('Sign In to View Orders')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN NOW' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/orders$/);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/orders$/);
  // This needs the customer to have at least one order before the test begins.
  await expect(page.getByRole('button', { name: /^Order #/ }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an order that cannot be loaded by its number shows the error page', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/login');
  await signInOnPage(page);
  // Waits for the sign-in to finish; loading the next address earlier could cut it off.
  await expect(page).toHaveURL(/\/$/);
  await page.goto('/order-details?id=987654');
  // The heading takes its number from the address, so it shows even though the order does not
  // load.
  await expect(page.getByRole('heading', { name: 'Order #987654 Flow' })).toBeVisible();
  await expect(page.getByText('Failed to load order details: Exception: Order not found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  expect(errors).toEqual([]);
});
