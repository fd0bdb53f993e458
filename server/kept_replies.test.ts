/*
 * Changes rows behind the running server and reads the same endpoints again, to see that JSON kept
 * from before is no longer served. `other` is opened on the shop's database file before each test
 * and closed after it, so its writes reach the server only through the database. The catalogue
 * tests pick one value out of a reply before and after a change. The order tests hold the list
 * against the same orders read one by one, which makes the details the measure of what the list
 * should say.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID, shopDate, useTestShop } from './test_support';

// The server keeps catalogue replies and order records as JSON until their rows change. Every
// change here comes from where a stale copy would show: a second connection (as the staff CLI
// writes), the dev tools, a reseed.

const shop = useTestShop();

/** A second connection to the shop's database, as the staff CLI opens it. */
let other: Database.Database;
beforeEach(() => {
  // `shop.dataDir` is read inside the hook, so each test opens the folder in use at that moment.
  other = new Database(join(shop.dataDir, 'shop.db'));
  // A write here waits up to 5 seconds for a lock the server's connection holds before it fails
  // with SQLITE_BUSY.
  other.pragma('busy_timeout = 5000');
});
afterEach(() => other.close());

/**
 * Gives the parsed body only; tests that compare replies word for word call `shop.api` themselves
 * for its `text`. The type of `data` lets a test read it as a list or as an object, since the
 * endpoints differ in this.
 */
const get = async (path: string, token?: string) =>
  (await shop.api(path, { token })).body as Record<string, unknown> & {
    data?: Record<string, unknown>[] & Record<string, unknown>;
  };

describe('kept catalogue replies', () => {
  // Each row is a path, the SQL to run, how to pick the value out of the reply, and the value
  // after the change. That value must differ from the seeded one, or the row fails before its SQL
  // runs.
  it.each<[string, string, (reply: Awaited<ReturnType<typeof get>>) => unknown, unknown]>([
    [
      'products.php?category_ids=1,2',
      'UPDATE products SET price = 777 WHERE id = 1',
      (r) => r.data?.find((p) => p.id === 1)?.price,
      777,
    ],
    [
      'categories.php',
      "UPDATE categories SET name = 'Cakes & More' WHERE id = 1",
      (r) => r.data?.find((c) => c.id === 1)?.name,
      'Cakes & More',
    ],
    [
      'sliders.php',
      "UPDATE sliders SET title = 'Fresh today' WHERE id = (SELECT MIN(id) FROM sliders)",
      (r) => r.data?.[0]?.title,
      'Fresh today',
    ],
    ['sections.php', 'DELETE FROM section_products', (r) => r.data?.some((s) => 'products' in s), false],
    [
      'festival_theme.php',
      'UPDATE festival_themes SET is_active = 0',
      (r) => (r.data as unknown as { is_active: boolean }).is_active,
      false,
    ],
    ['get_active_offers.php', 'UPDATE offers SET is_active = 0', (r) => r.offer, undefined],
    [
      'check_app_update.php?build=36',
      "INSERT OR REPLACE INTO settings (key, value) VALUES ('latest_build', '99')",
      (r) => (r.data as unknown as { update_available: boolean }).update_available,
      true,
    ],
  ])('%s changes with %s from another connection', async (path, change, pick, expected) => {
    // The `festival_theme.php` row expects false in the end, so a festival has to be active first.
    await shop.dev('toggle.php', { festival: true });
    const first = await shop.api(path);
    // The first read can leave bytes behind for this path; the second must be identical to it.
    expect((await shop.api(path)).text).toBe(first.text);
    // Without this, a change that alters nothing visible would pass.
    expect(pick(first.body)).not.toEqual(expected);
    // Path and day stay the same, and so does the key in `KeptTexts`; only the revision counted in
    // the database can show that the bytes are old.
    other.prepare(change).run();
    expect(pick(await get(path))).toEqual(expected);
  });

  it('changes with the dev tools and with a reseed', async () => {
    await shop.dev('toggle.php', { festival: false });
    expect((await get('festival_theme.php')).data).toEqual({ is_active: false });
    await shop.dev('toggle.php', { festival: true });
    expect((await get('festival_theme.php')).data).toMatchObject({ is_active: true });
    // Taken before the stock changes. The read after the change replaces this text under the same
    // key, so the seeded text at the end has to be built anew from the reseeded rows.
    const seeded = (await shop.api('products.php')).text;
    other.prepare('UPDATE products SET stock = stock + 5').run();
    expect((await shop.api('products.php')).text).not.toBe(seeded);
    await shop.dev('reset.php');
    expect((await shop.api('products.php')).text).toBe(seeded);
  });

  it('keeps a refusal for nobody', async () => {
    const refused = await get('products.php?category_ids=1,x');
    expect(refused).toMatchObject({ status: 'error' });
    // This valid query lies between two refused ones and has a key of its own, so neither answer
    // may show up for the other.
    expect(await get('products.php?category_ids=1')).toMatchObject({ status: 'success' });
    expect(await get('products.php?category_ids=1,x')).toEqual(refused);
  });
});

describe('kept order records', () => {
  /** The list, and each of its orders as the details read it, never kept. */
  const listAndDetails = async (token: string) => {
    // A refused list turns into an empty one, which would equal its empty details; the length
    // check in the first test rules that out.
    const list = (await get(`orders.php?user_id=${DEMO_ID}`, token)).data ?? [];
    const details = [];
    for (const o of list) details.push((await get(`orders.php?order_id=${o.id as number}`, token)).order);
    return { list, details };
  };

  it('answers the list word for word again, and as the details read each order', async () => {
    const token = await shop.login();
    const first = await shop.api('orders.php', { token, query: { user_id: DEMO_ID } });
    expect((await shop.api('orders.php', { token, query: { user_id: DEMO_ID } })).text).toBe(first.text);
    const { list, details } = await listAndDetails(token);
    expect(list.length).toBeGreaterThan(5);
    expect(list).toEqual(details);
  });

  // The rows cover update, insert and delete over the tables a record is made of. The checkout key
  // shows up in the record too, though its insert touches neither `orders` nor `order_items`.
  it.each<[string, string]>([
    ['an order', "UPDATE orders SET delivery_address = '9 New Lane' WHERE id = 1002"],
    [
      'an order line',
      'UPDATE order_items SET quantity = 7 WHERE id = (SELECT MIN(id) FROM order_items WHERE order_id = 1001)',
    ],
    [
      'a line added',
      "INSERT INTO order_items (order_id, product_title, quantity, unit_price, line_price) VALUES (1003, 'Extra', 1, 5, 5)",
    ],
    ['a line removed', 'DELETE FROM order_items WHERE order_id = 1001'],
    [
      'a checkout key',
      "INSERT INTO order_requests (user_id, idempotency_key, order_id, reply, created_at) VALUES (1, 'key-from-elsewhere', 1004, '{}', '2026-01-01 00:00:00')",
    ],
    ['an order removed', 'DELETE FROM orders WHERE id = 1005'],
  ])('follows %s changed from another connection', async (_, change) => {
    const token = await shop.login();
    // Reading first gives the server a list to keep, so the change has something to make stale.
    const before = await listAndDetails(token);
    other.prepare(change).run();
    const after = await listAndDetails(token);
    expect(after.list).not.toEqual(before.list);
    expect(after.list).toEqual(after.details);
  });

  it('follows status changes within one second, a new order and a reseed', async () => {
    const token = await shop.login();
    await get(`orders.php?user_id=${DEMO_ID}`, token);
    // Three changes in a row can fall within the same second, where a timestamp could not tell
    // them apart but a count of changes can.
    for (const order_status of ['confirmed', 'preparing', 'cancelled']) {
      await shop.dev('set_order_status.php', { order_id: 1001, order_status });
    }
    const statusOf1001 = async () =>
      (await get(`orders.php?user_id=${DEMO_ID}`, token)).data?.find((o) => o.id === 1001)?.order_status;
    expect(await statusOf1001()).toBe('cancelled');

    const placed = await shop.api('place_order.php', {
      token,
      body: {
        user_id: DEMO_ID,
        cart: [{ product_id: 10, quantity: 2, price: 90, weight: '1 pc' }],
        address: '',
        delivery_pincode: '110101',
        delivery_type: 'pickup',
        customer_phone: '9876543210',
        payment_mode: 'cod',
        delivery_date: shopDate(1),
        time_slot: '06:00 PM - 08:00 PM',
        idempotency_key: 'kept-list-new-order',
      },
    });
    expect(placed.body.status, placed.text).toBe('success');
    const { list, details } = await listAndDetails(token);
    // The new order must come first in the list, with the checkout key it was placed with.
    expect(list[0]).toMatchObject({ id: placed.body.order_id, idempotency_key: 'kept-list-new-order' });
    expect(list).toEqual(details);

    await shop.dev('reset.php');
    const fresh = await shop.login();
    const reseeded = await listAndDetails(fresh);
    // Order 1001 exists again under the same id after the reseed, so the id alone would still find
    // the cancelled copy.
    expect(reseeded.list.find((o) => o.id === 1001)?.order_status).not.toBe('cancelled');
    expect(reseeded.list).toEqual(reseeded.details);
  });
});
