import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

const DEMO = 'demo@crumbloom.test';

/** An order placed over the shop's API, as the app would send it. */
async function placeOrder(shop: ShopServer, token: string, userId: number, fields: Record<string, unknown>) {
  const reply = await shop.api('place_order.php', {
    token,
    body: {
      user_id: userId,
      cart: [{ product_id: 10, quantity: 1, price: 90, weight: '1 pc', flavor: '', message: '' }],
      delivery_type: 'delivery',
      customer_phone: '9876543210',
      mobile: '9876543210',
      order_for: 'self',
      payment_mode: 'cod',
      time_slot: '06:00 PM - 08:00 PM',
      delivery_date: new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10),
      ...fields,
    },
  });
  expect(reply).toMatchObject({ status: 'success' });
}

async function fillBasket(shop: ShopServer, token: string, userId: number) {
  const cart = [
    { product_id: 1, quantity: 1, price: 549, flavor: '', weight: '1 Pound', eggless: true, message: '' },
  ];
  expect(
    (await shop.api('cart.php', { body: { user_id: userId, action: 'sync', cart }, token })).status,
  ).toBe('success');
}

async function openCheckoutSignedIn(page: Page) {
  await page.goto('/login?returnTo=/checkout');
  await signInOnPage(page);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByText('Checking delivery radius & availability...')).toBeHidden();
}

test('addresses and gift recipients of earlier orders are offered again, with the labels given', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const { token, user } = await shop.login(DEMO);
  const userId = Number(user.id);
  await placeOrder(shop, token, userId, {
    address: '22 Lake View, Hill View, Ashgrove - 110104',
    delivery_pincode: '110104',
  });
  await placeOrder(shop, token, userId, {
    address: '14 Baker Street, Green Park, Ashgrove - 110102',
    delivery_pincode: '110102',
    order_for: 'other',
    recipient_name: 'Anita',
    recipient_mobile: '9876544321',
  });
  await fillBasket(shop, token, userId);
  await openCheckoutSignedIn(page);

  const addresses = page.getByRole('list', { name: 'Your addresses' });
  const lakeView = addresses.getByTestId('past-address').filter({ hasText: '22 Lake View, Hill View' });
  await expect(lakeView).toHaveCount(1);
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹40');
  await lakeView.getByRole('button', { name: /Ashgrove - 110104/ }).click();
  await expect(page.getByLabel('House / Flat No., Street, Landmark *')).toHaveValue(
    '22 Lake View, Hill View',
  );
  await expect(page.getByLabel('Pincode (6 digits) *')).toHaveValue('110104');
  // the pincode is checked as if typed: Hill View's fee
  await expect(page.getByTestId('delivery-status')).toContainText('Hill View');
  await expect(page.getByTestId('summary-Delivery Fee')).toContainText('₹50');
  await expect(lakeView.getByRole('button', { name: /Ashgrove - 110104/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // still editable
  await page.getByLabel('House / Flat No., Street, Landmark *').fill('Flat 3, 22 Lake View, Hill View');
  await expect(lakeView.getByRole('button', { name: /Ashgrove - 110104/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await lakeView.getByRole('button', { name: /Options for/ }).click();
  await page.getByRole('menuitem', { name: 'Add label' }).click();
  const labelDialog = page.getByRole('dialog', { name: 'Label this address' });
  await labelDialog.getByRole('button', { name: "Mom's" }).click();
  await expect(labelDialog.getByLabel('Label')).toHaveValue("Mom's");
  await labelDialog.getByRole('button', { name: 'Save' }).click();
  await expect(lakeView).toContainText("Mom's");

  await page.getByRole('radio', { name: /Send as Gift/ }).click();
  const recipients = page.getByRole('list', { name: 'Sent to before' }).getByTestId('past-recipient');
  // the newest gift first
  await expect(recipients.first()).toContainText('Anita');
  const recipient = recipients.filter({ hasText: 'Anita' });
  await expect(recipient).toHaveCount(1);
  await expect(recipient).toContainText('••••••4321');
  await expect(recipient).not.toContainText('9876544321');
  await expectNoSeriousA11yViolations(page, 'checkout with past addresses and recipients');
  await recipient.getByRole('button').click();
  await expect(page.getByLabel('Recipient Full Name *')).toHaveValue('Anita');
  await expect(page.getByLabel('Recipient 10-digit Mobile Number *')).toHaveValue('9876544321');
  await expect(recipient).toContainText('9876544321');

  // The next checkout shows the label; after sign-out it is gone from the device.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByTestId('past-address').filter({ hasText: "Mom's" })).toContainText('22 Lake View');
  expect(await page.evaluate(() => localStorage.getItem('crumbloom.pref.address_book'))).toContain('Mom');

  await page.goto('/profile');
  await page.getByRole('button', { name: /^Sign Out/ }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('address_book'))))
    .toEqual([]);
  await openCheckoutSignedIn(page);
  await expect(page.getByTestId('past-address').filter({ hasText: '22 Lake View' })).toHaveCount(1);
  await expect(page.getByTestId('past-address').filter({ hasText: "Mom's" })).toHaveCount(0);
  expect(errors).toEqual([]);
});
