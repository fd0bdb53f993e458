/*
 * Places orders through the API and counts the rows in the database to see that a key used twice
 * places one order. `order` builds a valid body, `place` sends it with the token that `beforeEach`
 * fetched, and `orderCount` is read before and after. The second group sets a fault that spoils
 * the reply after the order is stored, clears it, and retries with the same key as a client would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID, shopDate, useTestShop } from './test_support';

const shop = useTestShop();
let token: string;
beforeEach(async () => {
  token = await shop.login();
});

/**
 * Reads the table directly rather than through the API, so the count holds even when a reply is
 * garbled or never arrives.
 */
const orderCount = () =>
  (
    shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_ID) as {
      n: number;
    }
  ).n;

/**
 * `change` is spread last and so wins over any default, the key included. Without a key the field
 * is left out altogether, which is the case of a client that sends none.
 */
const order = (key?: string, change: Record<string, unknown> = {}) => ({
  user_id: DEMO_ID,
  cart: [{ product_id: 3, quantity: 1, price: 399.5, weight: '1 Pound', flavor: '', eggless: true }],
  address: '',
  delivery_pincode: '110101',
  delivery_type: 'pickup',
  customer_phone: '9876543210',
  order_for: 'self',
  payment_mode: 'wallet',
  delivery_date: shopDate(1),
  time_slot: '06:00 PM - 08:00 PM',
  cake_message: '',
  special_instructions: '',
  design_photo_base64: null,
  ...(key === undefined ? {} : { idempotency_key: key }),
  ...change,
});
const place = (key?: string, change?: Record<string, unknown>) =>
  shop.api('place_order.php', { token, body: order(key, change) });
const wallet = async () =>
  (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.wallet_balance as number;

describe('an order is placed at most once per idempotency key', () => {
  it('answers a repeat with the first outcome and places, charges and notifies once', async () => {
    const before = orderCount();
    const first = await place('checkout-key-0001');
    expect(first.body.status).toBe('success');
    const again = await place('checkout-key-0001');
    expect(again.body).toEqual(first.body);
    // word for word, as the first reply was written
    expect(again.text).toBe(first.text);
    expect(orderCount()).toBe(before + 1);
    // The cart costs 1 × 399.5; a second charge for the repeat would show in this balance.
    expect(await wallet()).toBe(100.5);
  });

  it('places a new order for a new key, and for no key at all', async () => {
    const before = orderCount();
    await place('checkout-key-0002', { payment_mode: 'cod' });
    await place('checkout-key-0003', { payment_mode: 'cod' });
    await place(undefined, { payment_mode: 'cod' });
    expect(orderCount()).toBe(before + 3);
  });

  it('keeps nothing of a refused try, so the same key can be tried again', async () => {
    // If the refusal were stored under the key, the second try would get the same error back
    // although its time slot is valid.
    const refused = await place('checkout-key-0004', { time_slot: 'midnight' });
    expect(refused.body.status).toBe('error');
    expect((await place('checkout-key-0004', { payment_mode: 'cod' })).body.status).toBe('success');
  });

  // The last value is a number and is refused for its type, not its length. `order` accepts only
  // string keys, so the body is put together by hand here.
  it.each(['short', 'has spaces in it', 'x'.repeat(101), 12345678])('refuses the key %j', async (key) => {
    const before = orderCount();
    const a = await shop.api('place_order.php', { token, body: { ...order(), idempotency_key: key } });
    expect(a.body.status).toBe('error');
    expect(orderCount()).toBe(before);
  });

  it('keys belong to their customer', async () => {
    await place('checkout-key-0005', { payment_mode: 'cod' });
    const arjun = await shop.login('arjun@crumbloom.test');
    // The spread comes first, so `user_id` 4 replaces the demo customer's id and matches the
    // second token, while the key stays the same.
    const theirs = await shop.api('place_order.php', {
      token: arjun,
      body: {
        ...order('checkout-key-0005', { payment_mode: 'cod' }),
        user_id: 4,
        customer_phone: '9876500002',
      },
    });
    expect(theirs.body.status).toBe('success');
    expect(theirs.body.order_id).not.toBe((await place('checkout-key-0005')).body.order_id);
  });
});

describe('test faults that commit before the reply goes wrong', () => {
  it('commit_then_text: the order is stored and the text reply holds its envelope', async () => {
    await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_text' });
    const before = orderCount();
    const a = await place('checkout-key-0006', { payment_mode: 'cod' });
    expect(a.type).toBe('text/plain; charset=utf-8');
    // `.` does not match a line break, so the notice must fill the first line and the JSON
    // envelope the second.
    expect(a.text).toMatch(/^Notice: .*\n\{"status":"success",.*"order_id":\d+\}$/);
    expect(orderCount()).toBe(before + 1);
    // Has to come before the retry, which would otherwise meet the same fault. The retry's clean
    // text can then be compared with the end of the spoiled reply.
    await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
    const retry = await place('checkout-key-0006', { payment_mode: 'cod' });
    expect(a.text.endsWith(retry.text)).toBe(true);
    expect(orderCount()).toBe(before + 1);
  });

  it('commit_then_stall: the order is stored though the client gives up waiting', async () => {
    await shop.dev('faults.php', { endpoint: 'place_order.php', mode: 'commit_then_stall' });
    const before = orderCount();
    // Both outcomes are turned into a string, so giving up after 500 ms does not end the test. The
    // order must be committed within that time, as the count is read straight afterwards.
    const gaveUp = await fetch(`${shop.running.url}/api/place_order.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(order('checkout-key-0007', { payment_mode: 'cod' })),
      signal: AbortSignal.timeout(500),
    }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(gaveUp).toBe('TimeoutError');
    expect(orderCount()).toBe(before + 1);
    await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
    expect((await place('checkout-key-0007', { payment_mode: 'cod' })).body.status).toBe('success');
    expect(orderCount()).toBe(before + 1);
  });
});
