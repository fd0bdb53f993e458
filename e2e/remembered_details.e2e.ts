/*
 * Runs two browser tests of the checkout: one that addresses and gift recipients of earlier orders
 * can be picked again, one that a chosen photo appears on the cake preview and goes out with the
 * order. Both log in over the shop's API first to prepare orders or a basket, then sign in on the
 * page and work there. The basket has to be filled before checkout opens. Page errors are
 * collected from the start of each test and must still be an empty list at its end.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

const DEMO = 'demo@crumbloom.test';

/** An order placed over the shop's API, as the app would send it. */
async function placeOrder(shop: ShopServer, token: string, userId: number, fields: Record<string, unknown>) {
  // The caller's fields are spread after the defaults, so a gift order replaces order_for 'self'
  // with 'other' and keeps the cart and time slot. The delivery date is now plus three days in
  // milliseconds, cut to the first ten characters of the ISO text, so it is a UTC date: a run at
  // 23:00 UTC on the 1st sends the 4th.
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
  // A refused order stops the test here, during setup, and not later as a puzzling gap in the
  // address list.
  expect(reply).toMatchObject({ status: 'success' });
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] | null {
  // Skips the two-byte start-of-image marker; the first segment begins at offset 2.
  let at = 2;
  // A segment must begin with 0xff, otherwise the walk ends and the result is null. The length
  // check keeps the 16-bit reads below, which reach as far as at + 8, inside the buffer.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // After the marker come two length bytes and one precision byte, then the height at + 5 and
    // the width at + 7. The file stores height first, so the pair is turned round: a 600 by 400
    // photo gives [600, 400].
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    // The length field counts its own two bytes but not the marker's two, so a segment of length
    // 16 moves at from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Puts one cake into the customer's basket on the server, so that checkout has something to order
 * without a walk through the shop pages. A failed sync ends the test here.
 */
async function fillBasket(shop: ShopServer, token: string, userId: number) {
  const cart = [
    { product_id: 1, quantity: 1, price: 549, flavor: '', weight: '1 Pound', eggless: true, message: '' },
  ];
  expect(
    (await shop.api('cart.php', { body: { user_id: userId, action: 'sync', cart }, token })).status,
  ).toBe('success');
}

/**
 * Signs in through the login page, whose returnTo leads on to checkout. The wait for the delivery
 * check to disappear keeps later fee assertions from reading a value that is still being worked
 * out. It is used again after a sign-out, so it must not rely on an existing session.
 */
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
  // The plain order goes in first and the gift second, which makes the gift's recipient the newest
  // one and so the first in the list checked further down.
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
  // The fee is read before an address is picked, so that the change from ₹40 to ₹50 below can be
  // put down to the choice.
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
  // The pressed state follows what the field holds, not the last click: once the text differs from
  // the remembered address, the entry no longer counts as chosen.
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
  // Until the recipient is picked, the entry shows six dots and the last four digits, so
  // 9876544321 reads ••••••4321. Picking it fills the form and shows the number in full.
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
  // Looks for the part before the apostrophe, so the check does not depend on how the stored text
  // writes that character.
  expect(await page.evaluate(() => localStorage.getItem('crumbloom.pref.address_book'))).toContain('Mom');

  await page.goto('/profile');
  await page.getByRole('button', { name: /^Sign Out/ }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Polled, because the stored keys may be removed slightly after the address bar has changed.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('address_book'))))
    .toEqual([]);
  // Signing in again separates the two sources: the address comes back from the customer's orders,
  // while the label was kept on the device and must not.
  await openCheckoutSignedIn(page);
  await expect(page.getByTestId('past-address').filter({ hasText: '22 Lake View' })).toHaveCount(1);
  await expect(page.getByTestId('past-address').filter({ hasText: "Mom's" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a chosen reference photo is previewed on the cake with the message, and sent as chosen', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const { token, user } = await shop.login(DEMO);
  await fillBasket(shop, token, Number(user.id));
  await openCheckoutSignedIn(page);
  // A landscape photo, blue above and yellow below, made by the browser itself.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = 'rgb(0,0,255)';
    g.fillRect(0, 0, 600, 400);
    return c.toDataURL('image/png').split(',')[1];
  });
  await page.getByRole('button', { name: 'Choose Photo / Design Reference' }).click();
  // Waiting starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'kavya.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const preview = page.getByTestId('cake-preview');
  await expect(preview).toContainText('the bakery decorates your cake by hand from the photo');
  const canvas = preview.getByRole('img');
  // Reads one pixel in the canvas's own coordinates, whatever size it has on screen. The typed
  // array is spread into a plain one so that it returns from the page as [r, g, b, a].
  const pixelAt = (x: number, y: number) =>
    canvas.evaluate(
      (c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px, py, 1, 1).data],
      [x, y],
    );
  // The top of the cake shows the photo's blue (as the JPEG it became keeps it).
  const isBlue = ([r, g, b]: number[]) => r < 12 && g < 12 && b > 240;
  await expect.poll(async () => isBlue(await pixelAt(160, 82))).toBe(true);
  // and nothing of it off the cake
  expect(isBlue(await pixelAt(8, 8))).toBe(false);
  const band = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      // The strip is 200 by 24, so 4,800 pixels of four bytes each, which is why the loop steps by
      // 4. Lettering drawn over the blue photo raises the count.
      const d = c.getContext('2d')!.getImageData(60, 95, 200, 24).data;
      let notBlue = 0;
      for (let i = 0; i < d.length; i += 4) if (!(d[i] < 20 && d[i + 1] < 20 && d[i + 2] > 235)) notBlue++;
      return notBlue;
    });
  // The baseline must be taken before the message is typed. With a baseline of 50, the poll below
  // needs at least 251 pixels that are not blue.
  const before = await band();
  await page.getByLabel('Message on Cake').fill('Happy Birthday Kavya');
  await expect(canvas).toHaveAttribute('aria-label', /Happy Birthday Kavya/);
  await expect.poll(band).toBeGreaterThan(before + 200);
  await expectNoSeriousA11yViolations(page, 'checkout with cake preview');

  // The photo that goes is the picked one, whole: the JPEG as picked, at the photo's own size.
  await page.getByRole('radio', { name: 'COD' }).click();
  const sent = page.waitForRequest((r) => r.url().includes('/api/place_order.php'));
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  const payload = (await sent).postDataJSON() as Record<string, unknown>;
  // A missing photo becomes the text 'undefined', which then fails the pattern on the next line.
  const uri = String(payload.design_photo_base64);
  expect(uri).toMatch(/^data:image\/jpeg;base64,/);
  // The size is read from the bytes actually sent, so a photo shrunk or cropped for the preview
  // would show up here.
  expect(jpegSize(Buffer.from(uri.split(',')[1], 'base64'))).toEqual([600, 400]);
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  expect(errors).toEqual([]);
});
