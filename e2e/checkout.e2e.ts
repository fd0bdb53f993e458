/*
 * Takes orders from a prepared server cart through the checkout page to the stored order, covering
 * delivery, pickup, coupon, wallet, an unserved pincode and refusals. Each test enters through
 * openCheckout, which seeds the cart by API, signs in on the page and waits until the delivery
 * check has settled. The session it returns lets a test read orders and the profile directly from
 * the shop. Where an order is placed or refused, the order list is counted before and after, so
 * orders the customer already had don't matter.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * The cart is seeded for this login, so the page sign-in has to be for the same customer or
 * checkout would show other lines.
 */
const DEMO = 'demo@crumbloom.test';

interface Line {
  id: number;
  price: number;
}
/**
 * The prices feed the sums checked below: red velvet and black forest make 948.50, pastry and
 * donut 160, red velvet and truffle 1199.
 */
const RED_VELVET: Line = { id: 1, price: 549 };
const TRUFFLE: Line = { id: 2, price: 650 };
const BLACK_FOREST: Line = { id: 3, price: 399.5 };
const PASTRY: Line = { id: 10, price: 90 };
const DONUT: Line = { id: 12, price: 70 };

// A 1×1 PNG: the app turns whatever is picked into a JPEG before it travels.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The customer's server cart holds these lines; signing in on the login page brings them to checkout. */
async function openCheckout(page: Page, shop: ShopServer, lines: Line[]) {
  // This API session is separate from the one the page gets at sign-in; it is returned so that
  // tests can query the shop alongside the browser.
  const { token, user } = await shop.login(DEMO);
  const userId = Number(user.id);
  const cart = lines.map((l) => ({
    product_id: l.id,
    quantity: 1,
    price: l.price,
    flavor: '',
    weight: '1 Pound',
    eggless: true,
    message: '',
    design_photo: '',
    design_photo_base64: '',
    delivery_date: '',
    delivery_time_slot: '',
    special_instructions: '',
  }));
  // Fails at once if the seed is refused, rather than later on a checkout with the wrong lines.
  expect(
    (await shop.api('cart.php', { body: { user_id: userId, action: 'sync', cart }, token })).status,
  ).toBe('success');
  await page.goto('/login?returnTo=/checkout');
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const subtotal = lines.reduce((s, l) => s + l.price, 0);
  // The page shows whole rupees while the cart keeps paise: 549 + 399.50 = 948.50 appears as ₹949.
  await expect(page.getByTestId('summary-Subtotal')).toContainText(`₹${Math.round(subtotal)}`);
  // The scan and the tests' next steps need the finished delivery state, not the one shown while
  // the check is still running.
  await expect(page.getByText('Checking delivery radius & availability...')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'checkout');
  return { token, userId };
}

/**
 * Keeps the server's order; the tests rely on the newest order being at index 0.
 */
async function orders(shop: ShopServer, session: { token: string; userId: number }) {
  const reply = await shop.api('orders.php', { query: { user_id: session.userId }, token: session.token });
  return reply.data as Record<string, unknown>[];
}

/**
 * Returns a live array that the listener goes on filling, so it has to be called before the action
 * whose requests are to be counted.
 */
function placeRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/place_order.php')) sent.push(r);
  });
  return sent;
}

const bar = (page: Page) => page.getByTestId('message-bar');

test('a delivery order to a served pincode with a coupon, paid in cash', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  // Noon of the shop's today, so that the default evening slot has not ended.
  const shopToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The en-CA format gives YYYY-MM-DD, so joining the time and the +05:30 offset makes a valid
  // instant whatever the test machine's own zone. Only the page's date is frozen, while its timers
  // keep running. It is set before checkout opens so that the page never works out its slots from
  // the real time.
  await page.clock.setFixedTime(new Date(`${shopToday}T12:00:00+05:30`));
  const session = await openCheckout(page, shop, [RED_VELVET, BLACK_FOREST]);
  const before = await orders(shop, session);

  // The saved pincode is checked on arrival: Green Park, ₹40.
  await expect(page.getByTestId('delivery-status')).toContainText('Green Park');
  await expect(page.getByLabel('City / Area')).toHaveValue('Green Park, Ashgrove');
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹40');

  // Typed in lower case on purpose: the page and the stored order must both show SAVE10.
  await page.getByLabel('Coupon Code').fill('save10');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('applied-coupon')).toContainText('SAVE10');
  // Ten percent of 948.50 is 94.85, shown rounded as ₹95.
  await expect(page.getByTestId('applied-coupon')).toContainText('-₹95');
  await expectNoSeriousA11yViolations(page, 'checkout with coupon');
  // 948.50 - 94.85 + 40 delivery = 893.65, shown as ₹894. The rounding is for display; the stored
  // amount is checked to the paisa further down.
  await expect(page.getByTestId('summary-Total Amount')).toContainText('₹894');

  await page.getByRole('radio', { name: 'COD' }).click();
  await page.getByLabel('Message on Cake').fill('Happy Birthday Kavir ❤️');
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  await expect(dialog.getByTestId('order-placed-slot')).toContainText('Delivery:');
  await expect(dialog.getByTestId('order-placed-slot')).toContainText('Slot: 06:00 PM - 08:00 PM');
  await expectNoSeriousA11yViolations(page, 'order placed');

  const after = await orders(shop, session);
  expect(after).toHaveLength(before.length + 1);
  // total_amount is the sum of the lines before coupon and fee, which is why it stays at 948.5
  // here.
  expect(after[0]).toMatchObject({
    delivery_type: 'delivery',
    delivery_pincode: '110102',
    payment_mode: 'cod',
    coupon_code: 'SAVE10',
    order_for: 'self',
    customer_phone: '9876543210',
    cake_message: 'Happy Birthday Kavir ❤️',
    delivery_time_slot: '06:00 PM - 08:00 PM',
    total_amount: 948.5,
    delivery_fee: 40,
  });
  // Compared with a tolerance because the discount arithmetic may leave a binary fraction; Number
  // also accepts an amount sent as text.
  expect(Number(after[0].final_amount)).toBeCloseTo(893.65, 2);

  await dialog.getByRole('button', { name: 'VIEW ORDERS' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  expect(errors).toEqual([]);
});

test('a gift for pickup with a reference photo, paid from the wallet', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  const session = await openCheckout(page, shop, [PASTRY, DONUT]);
  const before = await orders(shop, session);

  await page.getByRole('radio', { name: /Send as Gift/ }).click();
  await page.getByLabel('Recipient Full Name *').fill('Meera Iyer');
  await page.getByLabel('Recipient 10-digit Mobile Number *').fill('9123456780');
  await page.getByRole('radio', { name: /Self-Pickup/ }).click();
  await expect(page.getByText('Self-Pickup Outlet')).toBeVisible();
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('FREE (Self-Pickup)');

  await page.getByRole('button', { name: 'Choose Photo / Design Reference' }).click();
  await expect(page.getByText('Upload Reference Cake Design')).toBeVisible();
  // The promise is taken before the click and awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: PNG });
  // The picked file was design.png; the new extension shows that the app has converted it.
  await expect(page.getByTestId('design-photo')).toContainText('design.jpg');
  await expect(page.getByTestId('design-photo')).toContainText('Photo attached for cake design');

  await page.getByRole('radio', { name: 'Wallet' }).click();
  await expect(page.getByTestId('payment-description-Wallet')).toHaveText(
    'Pay using Crumbloom Wallet (Balance: ₹500)',
  );
  // Listening starts before the click so that the request can't be missed. Its body is where the
  // photo is checked, as the order checks below don't cover it.
  const sent = page.waitForRequest((r) => r.url().includes('/api/place_order.php'));
  await page.getByRole('button', { name: 'CONFIRM PICKUP ORDER' }).click();
  const payload = (await sent).postDataJSON() as Record<string, unknown>;
  // A pickup order carries 110101, not the 110102 that the delivery order stores for the same
  // customer.
  expect(payload).toMatchObject({
    delivery_type: 'pickup',
    delivery_pincode: '110101',
    order_for: 'other',
    recipient_name: 'Meera Iyer',
    recipient_mobile: '9123456780',
    payment_mode: 'wallet',
  });
  // Looks at the start of the image data as well as its declared type, so PNG bytes under a JPEG
  // label would fail.
  expect(String(payload.design_photo_base64)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  await expect(page.getByTestId('order-placed-slot')).toContainText('Pickup:');

  const after = await orders(shop, session);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatchObject({
    delivery_type: 'pickup',
    order_for: 'other',
    recipient_name: 'Meera Iyer',
    payment_mode: 'wallet',
    payment_status: 'completed',
    final_amount: 160,
  });
  const profile = await shop.api('get_profile.php', {
    query: { user_id: session.userId },
    token: session.token,
  });
  // 500 - (90 + 70) = 340: pickup adds no fee, and the wallet is charged when the order is placed.
  expect((profile.user as Record<string, unknown>).wallet_balance).toBe(340);
  expect(errors).toEqual([]);
});

test('an unserved pincode switches the order to pickup', async ({ page, shop }) => {
  await openCheckout(page, shop, [RED_VELVET]);
  // Filling in the sixth digit is enough to start the check; no button is pressed, and the switch
  // to pickup follows without a click.
  await page.getByLabel('Pincode (6 digits) *').fill('110199');
  const status = page.getByTestId('delivery-status');
  await expect(status).toContainText('Delivery Unavailable in this Area');
  await expect(status).toContainText('110199');
  await expect(page.getByRole('button', { name: 'CONFIRM PICKUP ORDER' })).toBeVisible();
  const homeTile = page.getByRole('radio', { name: /Home Delivery/ });
  await expect(homeTile).toContainText('Outside radius');
  // While this pincode stands, the customer can't go back to delivery through the tile.
  await expect(homeTile).toBeDisabled();

  await expect(page.getByText('Self-Pickup Outlet')).toBeVisible();
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('FREE (Self-Pickup)');
});

test('an insufficient wallet is refused and nothing is sent', async ({ page, shop }) => {
  // Attached before checkout opens, so a place request sent at any point in the test would be
  // recorded.
  const sent = placeRequests(page);
  const session = await openCheckout(page, shop, [RED_VELVET, TRUFFLE]);
  const before = await orders(shop, session);
  await page.getByRole('radio', { name: 'Wallet' }).click();
  // The lines come to 549 + 650 = 1199, well over the balance of 500 even before a delivery fee.
  await expect(page.getByTestId('payment-description-Wallet')).toHaveText(
    'Crumbloom Wallet (Balance: ₹500 - Insufficient)',
  );
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(bar(page)).toHaveText(
    'Insufficient wallet balance (₹500). Please top up or choose COD / Online.',
  );
  // The refusal comes from the page itself, before any request; the unchanged order count confirms
  // it on the server's side.
  expect(sent).toHaveLength(0);
  expect(await orders(shop, session)).toHaveLength(before.length);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
});

test('a refusal by the server keeps every input for a retry', async ({ page, shop }) => {
  const session = await openCheckout(page, shop, [RED_VELVET, BLACK_FOREST]);
  const before = await orders(shop, session);
  await page.getByLabel('Coupon Code').fill('SAVE10');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('applied-coupon')).toBeVisible();
  await page.getByRole('radio', { name: 'COD' }).click();
  await page.getByLabel('Message on Cake').fill('Love you Mom');
  await page.getByLabel('Special Instructions').fill('Less sweet please');

  // The fault is limited to placing orders, so the order list can still be read while it is on.
  expect((await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'status_error' })).status).toBe(
    'success',
  );
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(bar(page)).toHaveText('Test fault: the shop could not handle this request.');
  // The kind tells a refusal answered by the server apart from other messages shown in the same
  // bar.
  await expect(bar(page)).toHaveAttribute('data-kind', 'serverRefusal');
  await expect(page.getByLabel('Message on Cake')).toHaveValue('Love you Mom');
  await expect(page.getByLabel('Special Instructions')).toHaveValue('Less sweet please');
  await expect(page.getByTestId('applied-coupon')).toContainText('SAVE10');
  await expect(page.getByRole('radio', { name: 'COD' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('House / Flat No., Street, Landmark *')).not.toHaveValue('');
  expect(await orders(shop, session)).toHaveLength(before.length);

  // Nothing is filled in again after this, so the second attempt succeeds only if the page really
  // kept the earlier input, coupon included.
  await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'none' });
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  const after = await orders(shop, session);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatchObject({
    coupon_code: 'SAVE10',
    cake_message: 'Love you Mom',
    special_instructions: 'Less sweet please',
  });
});
