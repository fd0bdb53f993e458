/*
 * Drives the shop in a browser as a customer: time slots at checkout, ordering again, a live
 * status change, basket totals with undo, and search. The shop fixture reseeds the database before
 * each test, so fixed order numbers, line counts and product names can be relied on. Tests either
 * start as a guest and sign in on the way to checkout, or sign in first and open their orders.
 * Tests that collect page errors compare the list at their end, so an error in any earlier step
 * still fails them.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';

/** The staff moving an order along, with the staff CLI on this worker's database. */
function staffSetsStatus(shop: ShopServer, orderId: number, status: string) {
  // The call blocks until the command exits, so the test goes on only after the staff change is
  // finished. The bare "--" hands the remaining arguments to the script instead of to npm.
  // DATA_DIR comes after the spread of process.env so that it wins over an inherited value;
  // otherwise the command could work on another database.
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', 'order-status', String(orderId), status], {
    env: { ...process.env, DATA_DIR: shop.dataDir, PUBLIC_BASE_URL: `${shop.origin}/` },
    encoding: 'utf8',
  });
  // A command that could not start has status null, which fails here too. Both output streams go
  // into the message, because the exit code alone would not tell the reason.
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

/**
 * Goes to checkout as a guest with one cake in the basket, so sign-in comes in between. The final
 * address check shows that signing in leads back to checkout and not to the home screen.
 */
async function toCheckoutSignedIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/checkout$/);
}

test.describe('time slots follow the shop clock', () => {
  test('at 16:31 shop time no slot that ended can be chosen for today', async ({ page }) => {
    const errors = watchPageErrors(page);
    // Set before the first page load, so the app never reads the real time. The explicit +05:30
    // offset fixes the instant (11:01 UTC) whatever the time zone of the machine running the test.
    await page.clock.setFixedTime(new Date('2026-03-05T16:31:00+05:30'));
    await toCheckoutSignedIn(page);
    await expect(page.getByRole('button', { name: 'Today 5 Mar' })).toHaveAttribute('aria-pressed', 'true');
    const slot = page.getByRole('combobox', { name: /Preferred Time Slot|🌆/ });
    await expect(slot).toContainText('06:00 PM – 08:00 PM');
    await slot.click();
    const options = page.getByRole('option');
    await expect(options).toHaveCount(7);
    // These slots ended at 12:00, 14:00 and 16:00, all before 16:31.
    for (const label of ['10:00 AM – 12:00 PM', '12:00 PM – 02:00 PM', '02:00 PM – 04:00 PM']) {
      const option = options.filter({ hasText: label });
      await expect(option).toHaveAttribute('aria-disabled', 'true');
      await expect(option).toContainText('passed');
    }
    // A slot closes by its end, not its start: 04:00 PM – 06:00 PM has begun by 16:31 but stays
    // open. The last slot ends at 12:00 AM, which must count as the end of today; read as hour 0
    // it would seem to have passed already.
    for (const label of ['04:00 PM – 06:00 PM', '06:00 PM – 08:00 PM', '11:00 PM – 12:00 AM']) {
      await expect(options.filter({ hasText: label })).not.toHaveAttribute('aria-disabled', 'true');
    }
    // Tomorrow every slot is open again.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Tomorrow 6 Mar' }).click();
    await slot.click();
    await expect(page.locator('[role="option"][aria-disabled="true"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });
});

/**
 * Waits until the address has left the login page, because a caller's next goto could otherwise
 * cut the sign-in short.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  await signInOnPage(page);
  await expect(page).not.toHaveURL(/\/login/);
}

test.describe('order again', () => {
  test("a delivered order goes back into the basket at today's price", async ({ page, shop }) => {
    const errors = watchPageErrors(page);
    await signIn(page);
    await page.goto('/orders');
    const card = page.getByRole('listitem').filter({ hasText: 'Order #1001' });
    await expect(card.getByTestId('status-badge')).toHaveText('DELIVERED');
    await card.getByRole('button', { name: 'Order again (#1001)' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    const line = page.getByTestId('cart-line');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('Red Velvet Cream Cheese Cake');
    await expect(line).toContainText('2 Pound');
    // Today's catalogue price for two pounds, not the price paid then.
    const products = await shop.api('products.php', { query: { category_id: 1 } });
    // If the cake is not in this category, find gives undefined and reading its price below
    // throws, which fails the test.
    const cake = (products.data as Record<string, unknown>[]).find(
      (p) => p.name === 'Red Velvet Cream Cheese Cake',
    )!;
    // A discount price counts only above zero; null or 0 falls back to the full price. With a
    // discount of 450 on a price of 500 the unit is 450, and two pounds must show ₹900.
    const unit = Number(cake.discount_price) > 0 ? Number(cake.discount_price) : Number(cake.price);
    await expect(line.getByTestId('line-amount')).toHaveText(`₹${Math.round(unit * 2)}`);

    // From the details page too: its lines join what is already there.
    await page.goto('/orders');
    await page.getByRole('button', { name: 'Order #1009' }).click();
    await page.getByRole('button', { name: 'Order again (#1009)' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    // One line from #1001 plus two from #1009 make three; a basket that was replaced instead of
    // added to would show fewer.
    await expect(page.getByTestId('cart-line')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});

test.describe('live status', () => {
  test('a status the staff change while the details are open shows without a tap', async ({ page, shop }) => {
    const errors = watchPageErrors(page);
    // Installed before the first page load so that the app's timers run on the controlled clock;
    // the later jump in time has no effect on timers started on the real one.
    await page.clock.install();
    await signIn(page);
    await page.goto('/orders');
    await page.getByRole('button', { name: 'Order #1009' }).click();
    await expect(page.getByTestId('flow-header-title')).toHaveText('Baking & Preparing');
    // The details must have loaded before the staff act. Otherwise the first load could already
    // carry the new status, and no refresh would be tested.
    await expect(page.getByTestId('updated-line')).toContainText('Updated');
    staffSetsStatus(shop, 1009, 'out_with_rider');
    // Nothing is tapped: the page's own refresh brings the change.
    await page.clock.fastForward(21_000);
    // The jump of 21 seconds fires a due timer at most once, and the reply still arrives over the
    // network, so these checks retry until the page has changed.
    await expect(page.getByTestId('flow-header-title')).not.toHaveText('Baking & Preparing');
    await expect(page.getByTestId('status-announcement')).toContainText('Order status updated');
    expect(errors).toEqual([]);
  });
});

test.describe('totals, undo and checkout at a glance', () => {
  test('the product total, free delivery, undo of a removal and a clear, and the bar in view', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await page
      .getByRole('button', { name: /^(VEG )?Red Velvet Cream Cheese Cake/ })
      .first()
      .click();
    await page.getByRole('radio', { name: /^2 Pound/ }).click();
    // Read while the quantity is still 1, since the same element shows the total once the quantity
    // rises.
    const unit = await page.getByTestId('current-price').textContent();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // Only the rupee sign is removed, so the price must have no thousands separator: "₹900" gives
    // 900 and then expects ₹1800, while "₹1,100" would give NaN.
    const unitRupees = Number(unit!.replace('₹', ''));
    await expect(page.getByTestId('current-price')).toHaveText(`₹${unitRupees * 2}`);
    await expect(page.getByTestId('unit-price')).toHaveText(`2 × ₹${unitRupees}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // A small basket: the note says what is missing for free delivery.
    await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
    await page.getByRole('button', { name: 'VIEW CART' }).click();
    await expect(page.getByTestId('free-delivery-note')).toContainText(/Add ₹\d+ more for FREE delivery/);

    // Removing the only line, then UNDO: it is back as it was.
    const before = await page.getByTestId('cart-line').textContent();
    // The quantity is 1, so one decrease removes the line altogether.
    await page.getByRole('button', { name: 'Decrease Classic Black Forest Cake' }).click();
    await expect(page.getByText('Your basket is empty')).toBeVisible();
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(page.getByTestId('cart-line')).toHaveText(before!);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Your basket is empty')).toBeVisible();
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);

    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await signInOnPage(page);
    await expect(page).toHaveURL(/\/checkout$/);
    // Total and place button are on screen at once, without scrolling.
    const bar = page.getByTestId('checkout-bottom-bar');
    await expect(bar.getByRole('button', { name: 'PLACE DELIVERY ORDER' })).toBeInViewport();
    await expect(bar.getByTestId('bar-total')).toBeInViewport();
    await expect(page.getByTestId('summary-item')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test.describe('search the whole catalogue', () => {
  test('"vanilla" finds the vanilla photo cake, which no home section lists', async ({ page }) => {
    await page.goto('/');
    // No enter key or button is needed: typing alone must bring the card, and the check below
    // retries while results load.
    await page.getByRole('textbox', { name: /search/i }).fill('vanilla');
    await expect(
      page.getByTestId('product-card').filter({ hasText: 'Madagascar Vanilla Photo Cake' }),
    ).toBeVisible();
  });
});
