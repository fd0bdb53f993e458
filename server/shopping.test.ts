/*
 * Drives the shop's cart, delivery, coupon and order endpoints through one test shop and checks
 * the replies a client would read. A fresh token is taken before each test, and requests go
 * through `shop.api`, with the token left out where anonymous access is the point. Several order
 * tests also query the running shop's database directly, to prove that a refusal wrote nothing or
 * to see what was stored. The expected figures rest on the starting data: the demo customer holds
 * ₹500 in one test after another has spent ₹220, so tests must not see each other's changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ID, SECOND_ID, images, shopDate, useTestShop } from './test_support';

const shop = useTestShop();
/**
 * Filled only when a test starts. The `it.each` tables below are built earlier, while tests are
 * being collected, so a table that needs the token must wrap its use in a function.
 */
let token: string;
beforeEach(async () => {
  token = await shop.login();
});

/**
 * Builds one complete cart line in the shape a client sends. `extra` is spread last, so it can
 * replace any field, including the defaults such as `eggless: true`.
 */
const line = (
  product_id: number,
  quantity: number,
  price: number,
  weight = '1 Pound',
  extra: Record<string, unknown> = {},
) => ({
  product_id,
  quantity,
  price,
  flavor: '',
  weight,
  eggless: true,
  message: '',
  design_photo: '',
  design_photo_base64: '',
  delivery_date: '',
  delivery_time_slot: '',
  special_instructions: '',
  ...extra,
});

describe('cart mirror', () => {
  it('replaces the whole cart in order, drops lines it cannot sell and answers strict types', async () => {
    // Five entries go in and two should survive: product 999 is unknown, the first line for
    // product 10 has quantity 0, and 'junk' is not an object. One bad line must not make the whole
    // sync fail.
    const sync = await shop.api('cart.php', {
      token,
      body: {
        user_id: DEMO_ID,
        action: 'sync',
        cart: [
          line(4, 1, 900, '2 Pound', { message: 'Happy Anniversary', eggless: false }),
          line(999, 1, 10),
          line(10, 0, 90),
          line(10, 3, 90, '1 pc'),
          'junk',
        ],
      },
    });
    expect(sync.body.status).toBe('success');
    const cart = (await shop.api('cart.php', { token, query: { user_id: DEMO_ID } })).body.cart as Record<
      string,
      unknown
    >[];
    // The array comparison fixes the order as well as the content. The first line is compared in
    // full, so a changed type (a 0 in place of `false`, a string price) or an extra field such as
    // `design_photo_base64` fails the test.
    expect(cart).toEqual([
      {
        product_id: 4,
        product_name: 'Butterscotch Praline Cake',
        price: 900,
        image: 'uploads/products/butterscotch.svg',
        eggless: false,
        flavor: '',
        weight: '2 Pound',
        quantity: 1,
        message: 'Happy Anniversary',
        design_photo: '',
        delivery_date: '',
        delivery_time_slot: '',
        special_instructions: '',
      },
      expect.objectContaining({ product_id: 10, quantity: 3, price: 90, eggless: true, weight: '1 pc' }),
    ]);
  });

  it('clears the cart, keeps the last sync to arrive and leaves other customers alone', async () => {
    await shop.api('cart.php', {
      token,
      body: { user_id: DEMO_ID, action: 'sync', cart: [line(1, 1, 549)] },
    });
    // The second sync shares no product with the first. A merge would leave products 1 and 2,
    // while a replacement leaves only product 2 with quantity 2.
    await shop.api('cart.php', {
      token,
      body: { user_id: DEMO_ID, action: 'sync', cart: [line(2, 2, 650)] },
    });
    const cart = (await shop.api('cart.php', { token, query: { user_id: DEMO_ID } })).body.cart as Record<
      string,
      unknown
    >[];
    expect(cart.map((l) => [l.product_id, l.quantity])).toEqual([[2, 2]]);
    await shop.api('cart.php', { token, body: { user_id: DEMO_ID, action: 'clear', cart: [] } });
    expect((await shop.api('cart.php', { token, query: { user_id: DEMO_ID } })).body.cart).toEqual([]);
    // This test adds nothing for the second customer, so the two lines expected here come from the
    // starting data and must survive both the syncs and the clear above.
    const arjun = await shop.login('arjun@crumbloom.test');
    expect(
      ((await shop.api('cart.php', { token: arjun, query: { user_id: SECOND_ID } })).body.cart as unknown[])
        .length,
    ).toBe(2);
  });

  // Each case is a function so that the request is sent, and `token` read, while the test runs.
  // The demo customer's token is paired with `SECOND_ID` in the first two cases; the third names
  // the customer with no token at all.
  it.each([
    ['reading', () => shop.api('cart.php', { token, query: { user_id: SECOND_ID } })],
    [
      'replacing',
      () => shop.api('cart.php', { token, body: { user_id: SECOND_ID, action: 'clear', cart: [] } }),
    ],
    ['reading without a token', () => shop.api('cart.php', { query: { user_id: SECOND_ID } })],
  ])("refuses %s another customer's cart", async (_what, call) => {
    expect((await call()).body).toEqual({ status: 'error', message: 'Please sign in again.' });
    // The owner signs in and still finds both lines. This matters for the 'replacing' case, where
    // an accepted clear would have left none.
    const arjun = await shop.login('arjun@crumbloom.test');
    expect(
      ((await shop.api('cart.php', { token: arjun, query: { user_id: SECOND_ID } })).body.cart as unknown[])
        .length,
    ).toBe(2);
  });

  // The first case sends an empty list under an unknown action, so a server that took every action
  // for a sync would wipe the cart. The second has a known action but a string where the list
  // belongs.
  it.each([
    [{ action: 'merge', cart: [] }, 'Unknown cart action.'],
    [{ action: 'sync', cart: 'lines' }, 'The cart must be a list of lines.'],
  ])('refuses a malformed mirror %j and keeps the cart', async (change, message) => {
    // Puts one line in the cart first, because the count of 1 at the end proves nothing was lost
    // only if there was something to lose.
    await shop.api('cart.php', {
      token,
      body: { user_id: DEMO_ID, action: 'sync', cart: [line(1, 1, 549)] },
    });
    expect((await shop.api('cart.php', { token, body: { user_id: DEMO_ID, ...change } })).body.message).toBe(
      message,
    );
    expect(
      ((await shop.api('cart.php', { token, query: { user_id: DEMO_ID } })).body.cart as unknown[]).length,
    ).toBe(1);
  });
});

describe('delivery area', () => {
  // Columns are the request, whether delivery is allowed, the fee, the area name and, where it
  // matters, the exact message. Pincode 110101 costs ₹30 below ₹999 and nothing from there on:
  // 998.99 is 99899 paise, one short of 99900, so the fee stays. Coordinates outweigh the pincode:
  // 560001 is refused alone but accepted for ₹50 with a nearby position, and 110102 is refused
  // with a distant one, though its area name is still returned.
  it.each([
    [
      { pincode: '110102', cart_total: 500 },
      true,
      40,
      'Green Park',
      'Delivery available to Green Park, Ashgrove • ₹40 delivery fee',
    ],
    [{ pincode: '110103', cart_total: 500 }, true, 60, 'Riverside Cantonment Housing Colony', undefined],
    [
      { pincode: '110101', cart_total: 999 },
      true,
      0,
      'Ashgrove Central',
      'Delivery available to Ashgrove Central, Ashgrove • Free delivery on orders above ₹999!',
    ],
    // Free delivery is compared in paise: this total is ₹999.00.
    [{ pincode: '110101', cart_total: 998.9999999999999 }, true, 0, 'Ashgrove Central', undefined],
    [{ pincode: '110101', cart_total: 998.99 }, true, 30, 'Ashgrove Central', undefined],
    [
      { pincode: '110199', cart_total: 500 },
      false,
      0,
      'Old Quarry Road',
      "Sorry, we don't deliver to 110199 yet (outside our 10 KM radius). Please choose Self-Pickup.",
    ],
    [{ pincode: '560001', cart_total: 500 }, false, 0, '', undefined],
    [
      { pincode: '560001', cart_total: 500, lat: 28.61, long: 77.21 },
      true,
      50,
      '',
      'Delivery available to Ashgrove • ₹50 delivery fee',
    ],
    [{ pincode: '110102', cart_total: 500, lat: 28.9, long: 77.2 }, false, 0, 'Green Park', undefined],
    [{ pincode: '1101', cart_total: 500 }, false, 0, '', 'Please enter a valid 6-digit pincode.'],
  ])('check_delivery %j', async (body, available, fee, area, message) => {
    const a = await shop.api('check_delivery.php', { body });
    // `allow_delivery` and `serviceable` must agree, and `allow_pickup_only` must be their
    // opposite. A refused address has a fee of 0, so the fee alone does not tell free delivery
    // from no delivery.
    expect(a.body).toMatchObject({
      allow_delivery: available,
      serviceable: available,
      allow_pickup_only: !available,
      delivery_fee: fee,
      area_name: area,
      city: 'Ashgrove',
    });
    expect(typeof a.body.message).toBe('string');
    // Rows with `undefined` leave the wording open; the check above still demands a string.
    if (message) expect(a.body.message).toBe(message);
  });

  it('answers every key even for a malformed request', async () => {
    const a = await shop.api('check_delivery.php', { body: { pincode: '110102', cart_total: 'lots' } });
    // The failure is reported in the body while the HTTP status stays 200, so a client has to read
    // `status` and can rely on the delivery keys being present.
    expect(a.http).toBe(200);
    expect(a.body).toMatchObject({
      status: 'error',
      allow_delivery: false,
      serviceable: false,
      allow_pickup_only: true,
      delivery_fee: 0,
      message: 'cart_total must be a number.',
    });
  });

  it.each([
    [
      { lat: 28.641, long: 77.221 },
      {
        status: 'success',
        formatted_address: 'Near Green Park, Ashgrove',
        pincode: '110102',
        city: 'Ashgrove',
      },
    ],
    [
      { lat: 12.97, long: 77.59 },
      { status: 'error', message: 'Location not recognised' },
    ],
    [
      { lat: 'north', long: 77.2 },
      { status: 'error', message: 'lat must be a number.' },
    ],
  ])('reverse_geocode %j', async (query, expected) => {
    // An exact comparison, so the error replies may not carry address fields next to the message.
    expect((await shop.api('reverse_geocode.php', { query })).body).toEqual(expected);
  });
});

describe('coupons', () => {
  // The discounts worked out: 20% of 600 is 120; 10% of 333.33 is 33.333, rounded to 33.33;
  // BDAY100 is worth a flat ₹100 but is cut to the ₹60 total, so a bill cannot go below zero. The
  // lower-case 'save10' shows that codes match in any case and come back in capitals.
  it.each([
    ['CRUMBLOOM20', 1000, 200, 'Coupon applied! You save ₹200.'],
    ['CRUMBLOOM20', 600, 120, 'Coupon applied! You save ₹120.'],
    ['save10', 333.33, 33.33, 'Coupon applied! You save ₹33.33.'],
    ['FLAT50', 500, 50, 'Coupon applied! You save ₹50.'],
    ['BDAY100', 60, 60, 'Coupon applied! You save ₹60.'],
  ])('%s on ₹%d saves ₹%d', async (code, total, discount, message) => {
    const a = await shop.api('apply_coupon.php', {
      token,
      body: { user_id: DEMO_ID, cart_total: total, coupon_code: code },
    });
    expect(a.body).toEqual({
      status: 'success',
      message,
      coupon_code: code.toUpperCase(),
      discount_amount: discount,
    });
  });

  // FESTIVE15 needs ₹800, so a ₹500 cart is told to add 300. BDAY100 works for the demo customer
  // above but not for the second customer, since it is tied to one account.
  it.each([
    ['NOPE', 1000, DEMO_ID, 'Invalid coupon code'],
    ['OLD5', 1000, DEMO_ID, 'This coupon has expired'],
    ['BDAY100', 1000, SECOND_ID, 'This coupon is not valid for your account'],
    ['FESTIVE15', 500, DEMO_ID, 'Add ₹300 more to use this coupon (min order ₹800)'],
  ])('refuses %s on ₹%d for user %i', async (code, total, user, message) => {
    // The token has to belong to the user named in the body. Otherwise the reply would be the
    // sign-in refusal and the coupon rule would never be reached.
    const t = user === DEMO_ID ? token : await shop.login('arjun@crumbloom.test');
    const a = await shop.api('apply_coupon.php', {
      token: t,
      body: { user_id: user, cart_total: total, coupon_code: code },
    });
    expect(a.body).toEqual({ status: 'error', message });
  });

  it('lists public coupons anonymously and the personal one with the rewards figures for the owner', async () => {
    const anon = (await shop.api('get_coupons.php')).body;
    // The order of the list is part of the check. The expired OLD5 and the personal BDAY100 must
    // both be missing for an anonymous caller.
    expect((anon.coupons as { code: string }[]).map((c) => c.code)).toEqual([
      'CRUMBLOOM20',
      'FESTIVE15',
      'SAVE10',
      'FLAT50',
    ]);
    expect(anon).not.toHaveProperty('bonus_wallet');
    const mine = (await shop.api('get_coupons.php', { token, query: { user_id: DEMO_ID } })).body;
    expect(mine).toMatchObject({ status: 'success', bonus_wallet: 150, min_bonus_transfer: 100 });
    const bday = (mine.coupons as Record<string, unknown>[]).find((c) => c.code === 'BDAY100');
    expect(bday).toEqual({
      code: 'BDAY100',
      type: 'flat',
      value: 100,
      min_order_amount: 0,
      manual_remark: 'Birthday treat from The Crumbloom 🎂',
    });
    for (const c of mine.coupons as Record<string, unknown>[])
      expect(['percentage', 'flat']).toContain(c.type);
  });
});

describe('placing an order', () => {
  // A valid cash-on-delivery order for tomorrow, two pounds of product 1 at ₹1098. Each test
  // changes only the fields it is about, so a refusal can be put down to that change.
  const order = (change: Record<string, unknown> = {}) => ({
    user_id: DEMO_ID,
    cart: [line(1, 1, 1098, '2 Pound')],
    address: '14 Baker Street, Green Park, Ashgrove - 110102',
    delivery_pincode: '110102',
    delivery_type: 'delivery',
    customer_phone: '9876543210',
    mobile: '9876543210',
    order_for: 'self',
    recipient_name: null,
    recipient_mobile: null,
    payment_mode: 'cod',
    coupon_code: null,
    delivery_date: shopDate(1),
    time_slot: '06:00 PM - 08:00 PM',
    cake_message: 'Happy Birthday',
    special_instructions: '',
    design_photo_base64: null,
    ...change,
  });
  // The default for `t` is evaluated at each call, so it picks up the token of the current test.
  const place = (change: Record<string, unknown> = {}, t = token) =>
    shop.api('place_order.php', { token: t, body: order(change) });
  // Reads the order back through the API, so the checks cover what was stored and not only the
  // reply to placing it.
  const details = async (id: unknown, t = token) =>
    (await shop.api('orders.php', { token: t, query: { order_id: String(id) } })).body.order as Record<
      string,
      unknown
    >;

  // Two pastries come to 180, below the free-delivery limit, so Green Park's ₹40 makes 220. The
  // pickup adds 450 and 180 to 630, loses 20% (126) and pays no fee, leaving 504. The client that
  // sends a price of 1 is still billed 1198.50, because the server works from its own prices. The
  // Riverside cake at 2000 is over the limit, so the usual ₹60 falls away.
  it.each([
    [
      'a 2 lb cake delivered to Green Park',
      {},
      { total_amount: 1098, delivery_fee: 0, discount_amount: 0, vip_discount: 0, final_amount: 1098 },
    ],
    [
      'two pastries delivered (fee applies)',
      { cart: [line(10, 2, 90, '1 pc')] },
      { total_amount: 180, delivery_fee: 40, final_amount: 220 },
    ],
    [
      'a pickup with a coupon',
      {
        delivery_type: 'pickup',
        coupon_code: 'CRUMBLOOM20',
        cart: [line(4, 1, 450), line(14, 1, 180, '250 g')],
      },
      { total_amount: 630, delivery_fee: 0, discount_amount: 126, final_amount: 504 },
    ],
    [
      'a client that sends wrong prices',
      { cart: [line(3, 1, 1, '3 Pound')] },
      { total_amount: 1198.5, delivery_fee: 0, final_amount: 1198.5 },
    ],
    [
      'a 5 lb cake in Riverside',
      { delivery_pincode: '110103', cart: [line(5, 1, 2000, '5 Pound')] },
      { total_amount: 2000, delivery_fee: 0, final_amount: 2000 },
    ],
  ])('recomputes the bill for %s', async (_what, change, bill) => {
    const a = await place(change);
    expect(a.body.status).toBe('success');
    const id = a.body.order_id as number;
    expect(Number.isInteger(id)).toBe(true);
    expect(a.body.message).toBe(
      `Order placed successfully! Order #${id} is booked for ${shopDate(1)}, 06:00 PM - 08:00 PM.`,
    );
    const o = await details(id);
    expect(o).toMatchObject({ order_status: 'placed', payment_status: 'pending', ...bill });
    const items = o.items as Record<string, unknown>[];
    // Item prices are added without multiplying by quantity: for the two pastries they must
    // already come to 180. The sum is rounded to paise so that floating-point residue does not
    // break the comparison.
    const sum = items.reduce((s, it) => s + (it.price as number), 0);
    expect(Math.round(sum * 100) / 100).toBe(o.total_amount);
  });

  it('takes the VIP discount off for a VIP customer', async () => {
    const vip = await shop.login('vip@crumbloom.test');
    // `user_id` is changed along with the token, because an order naming someone other than the
    // token's customer is refused. The discount of 69.90 is 5% of 1398, which leaves 1328.10.
    const a = await place(
      { user_id: 2, customer_phone: '9876500001', cart: [line(7, 1, 1398, '2 Pound')] },
      vip,
    );
    expect(await details(a.body.order_id, vip)).toMatchObject({
      total_amount: 1398,
      vip_discount: 69.9,
      delivery_fee: 0,
      final_amount: 1328.1,
    });
  });

  it('pays from the wallet in the same transaction: balance, ledger row, paid order, cart emptied, notification', async () => {
    // Fills the stored cart first; without this the later check for an empty cart would pass even
    // if the order never cleared it. The order itself carries its own copy of the lines.
    await shop.api('cart.php', {
      token,
      body: { user_id: DEMO_ID, action: 'sync', cart: [line(10, 2, 90, '1 pc')] },
    });
    const a = await place({ payment_mode: 'wallet', cart: [line(10, 2, 90, '1 pc')] });
    const id = a.body.order_id as number;
    expect((await details(id)).payment_status).toBe('completed');
    const wallet = (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body;
    // 500 at the start, less 180 for the pastries and 40 for delivery, leaves 280. The ledger row
    // below must show the same 220, and it is read at index 0, so the newest entry comes first.
    expect(wallet.wallet_balance).toBe(280);
    expect((wallet.transactions as Record<string, unknown>[])[0]).toMatchObject({
      type: 'debit',
      amount: 220,
      description: `Payment for Order #${id}`,
    });
    expect((await shop.api('cart.php', { token, query: { user_id: DEMO_ID } })).body.cart).toEqual([]);
    const notes = (await shop.api('get_notifications.php', { token, query: { user_id: DEMO_ID } })).body
      .notifications as { title: string }[];
    expect(notes[0].title).toBe(`Order #${id} placed 🎉`);
  });

  it('refuses a wallet payment above the balance and changes nothing', async () => {
    const before = (shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number })
      .n;
    // The default order costs ₹1098 against a balance of ₹500. Both the order count and the
    // balance are compared afterwards, since a half-finished payment could change either one.
    const a = await place({ payment_mode: 'wallet' });
    expect(a.body).toEqual({
      status: 'error',
      message: 'Insufficient wallet balance (₹500.00). Please top up or choose COD / Online.',
    });
    expect((shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(
      before,
    );
    expect((await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.wallet_balance).toBe(
      500,
    );
  });

  it('uses a one-time coupon once', async () => {
    expect((await place({ coupon_code: 'BDAY100' })).body.status).toBe('success');
    // The second order is identical to the first, so only the recorded use of the coupon can
    // explain the different answer. The used code must also leave the customer's coupon list.
    expect((await place({ coupon_code: 'BDAY100' })).body.message).toBe('You have already used this coupon');
    const codes = (
      (await shop.api('get_coupons.php', { token, query: { user_id: DEMO_ID } })).body.coupons as {
        code: string;
      }[]
    ).map((c) => c.code);
    expect(codes).not.toContain('BDAY100');
  });

  it('stores the reference photo once, by its real type', async () => {
    // PNG bytes under a JPEG label. The file must end in .png, so the type has to come from the
    // content and not from what the client declares. The same photo is sent on the order and on
    // its line.
    const uri = `data:image/jpeg;base64,${images.png().toString('base64')}`;
    const a = await place({
      design_photo_base64: uri,
      cart: [line(6, 1, 800, '1 Pound', { design_photo_base64: uri })],
    });
    const row = shop.running.shop.db
      .prepare('SELECT design_photo FROM orders WHERE id = ?')
      .get(a.body.order_id) as { design_photo: string };
    expect(row.design_photo).toMatch(/^uploads\/designs\/.+\.png$/);
    // The stored path is relative to the data folder, so it has to be joined with it before the
    // file can be found.
    expect(existsSync(join(shop.dataDir, row.design_photo))).toBe(true);
  });

  // Each row spoils one thing in the valid order. 2027-02-30 has the right format but is no
  // calendar day, so a pattern check alone would let it pass. A zero quantity, which the cart sync
  // quietly drops, is an error here. FESTIVE15 asks for 800 − 90 = 710 more, so the delivery fee
  // does not count towards the minimum. A `user_id` of 0 counts as naming another user, not as
  // leaving the field out.
  it.each([
    ['an empty basket', { cart: [] }, 'Your basket is empty.'],
    ['a missing basket', { cart: undefined }, 'Your basket is empty.'],
    ['yesterday', { delivery_date: shopDate(-1) }, 'Please choose a delivery date from today on.'],
    [
      'a date that does not exist',
      { delivery_date: '2027-02-30' },
      'Please choose a delivery date from today on.',
    ],
    ['an unknown slot', { time_slot: '03:00 AM - 04:00 AM' }, 'Please choose a delivery time slot.'],
    [
      'an unserved pincode',
      { delivery_pincode: '110199' },
      'Delivery is not available for pincode 110199. Please choose Self-Pickup.',
    ],
    [
      'an unknown product',
      { cart: [line(999, 1, 100)] },
      'An item in your basket is no longer available. Please remove it and try again.',
    ],
    [
      'a zero quantity',
      { cart: [line(1, 0, 549)] },
      'Please choose a quantity from 1 to 99 for Red Velvet Cream Cheese Cake.',
    ],
    ['a short phone', { customer_phone: '98765' }, 'Please enter a valid 10-digit mobile number.'],
    [
      'a gift without recipient',
      { order_for: 'other' },
      "Please enter the recipient's name and 10-digit mobile number.",
    ],
    ['an unknown payment', { payment_mode: 'bitcoin' }, 'Please choose a payment method.'],
    ['an expired coupon', { coupon_code: 'OLD5' }, 'This coupon has expired'],
    [
      'a coupon below its minimum',
      { coupon_code: 'FESTIVE15', cart: [line(10, 1, 90, '1 pc')] },
      'Add ₹710 more to use this coupon (min order ₹800)',
    ],
    [
      'a non-image photo',
      { design_photo_base64: 'data:image/jpeg;base64,aGVsbG8gd29ybGQ=' },
      'Could not read the uploaded image.',
    ],
    ['a foreign user_id', { user_id: SECOND_ID }, 'Please sign in again.'],
    ['user_id 0', { user_id: 0 }, 'Please sign in again.'],
  ])('refuses %s and stores nothing', async (_what, change, message) => {
    const db = shop.running.shop.db;
    // Adds up orders and order items, so item rows left behind without an order would show as
    // well. It is a function because the same count is needed before and after the attempt.
    const count = () =>
      (
        db
          .prepare('SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM order_items) AS n')
          .get() as { n: number }
      ).n;
    const before = count();
    const a = await place(change);
    expect(a.http).toBe(200);
    expect(a.body).toEqual({ status: 'error', message });
    expect(count()).toBe(before);
  });

  it('refuses an order without a token', async () => {
    // The body still names an existing customer, which must not be enough to order on that
    // account.
    const a = await shop.api('place_order.php', { body: order() });
    expect(a.body.message).toBe('Please sign in again.');
  });
});
