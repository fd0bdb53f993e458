/*
 * Drives a running test shop over HTTP to check two things: that a second pass over a set of
 * endpoints prepares no new database statement, and that request headers are judged as they arrive
 * on the socket. The first suite sends one round to warm up, then repeats it with a spy on the
 * database. The second uses node's own client, so repeated header lines and odd letter case reach
 * the server as written. Both suites share the one shop from useTestShop.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ID, shopDate, useTestShop } from './test_support';

const shop = useTestShop();

/**
 * Only the key differs between orders, so each round places its order under its own idempotency
 * key instead of repeating the first round's.
 */
const order = (key: string) => ({
  user_id: DEMO_ID,
  cart: [{ product_id: 10, quantity: 1, price: 90, weight: '1 pc', eggless: true }],
  address: '',
  delivery_pincode: '110101',
  delivery_type: 'pickup',
  customer_phone: '9876543210',
  order_for: 'self',
  payment_mode: 'cod',
  delivery_date: shopDate(1),
  time_slot: '06:00 PM - 08:00 PM',
  cake_message: '',
  special_instructions: '',
  design_photo_base64: null,
  idempotency_key: key,
});

describe('the hot paths', () => {
  it('prepare no statement once each has been answered', async () => {
    const token = await shop.login();
    const round = async (n: number) => {
      const answers = [
        await shop.api('sections.php'),
        await shop.api('categories.php'),
        await shop.api('sliders.php'),
        await shop.api('products.php'),
        await shop.api('products.php', { query: { category_id: 2 } }),
        // a list of another length than the first round's
        await shop.api('products.php', { query: { category_ids: n === 1 ? '1,2' : '3,1,2' } }),
        await shop.api('festival_theme.php'),
        await shop.api('cart.php', { token, query: { user_id: DEMO_ID } }),
        await shop.api('cart.php', {
          token,
          body: { user_id: DEMO_ID, action: 'sync', cart: [{ product_id: 10, quantity: n, price: 90 }] },
        }),
        await shop.api('orders.php', { token, query: { user_id: DEMO_ID } }),
        await shop.api('orders.php', { token, query: { order_id: 1001 } }),
        await shop.api('place_order.php', { token, body: order(`hot-path-order-${n}`) }),
      ];
      // The body's status is checked because a Refusal also arrives as HTTP 200; the raw text
      // becomes the failure message.
      for (const a of answers) expect(a.body.status, a.text).toBe('success');
    };
    // This round must finish before the spy is installed, or statements prepared on first use
    // would be counted too.
    await round(1);
    // The spy still calls the real prepare, so a late statement fails the assertion below and not
    // the request itself.
    const prepare = vi.spyOn(shop.running.shop.db, 'prepare');
    try {
      await round(2);
      // Comparing the statement texts with an empty list makes a failure print exactly which
      // statements were prepared.
      expect(prepare.mock.calls.map(([text]) => text)).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  });
});

/** A request with headers as node sends them, repeats included. */
function rawPost(path: string, headers: Record<string, string | string[]>, body: string) {
  const url = new URL(`${shop.running.url}/api/${path}`);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // An array value goes out as repeated header lines; fetch would join them into one before
    // sending.
    const req = request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('headers read straight from the socket', () => {
  const body = JSON.stringify({ identifier: 'demo@crumbloom.test', password: '1234' });

  it.each<[string, Record<string, string | string[]>, number]>([
    ['one JSON type', { 'Content-Type': 'application/json' }, 200],
    // a second type is joined to the first, as a browser's Fetch API reads it: no longer plain JSON
    ['a JSON type and a second one', { 'Content-Type': ['application/json', 'text/plain'] }, 415],
    [
      'a foreign origin after our own',
      { 'Content-Type': 'application/json', Origin: ['null', 'http://evil.test'] },
      403,
    ],
    [
      'a cross-site fetch in any case',
      { 'Content-Type': 'application/json', 'SEC-FETCH-SITE': 'Cross-Site' },
      403,
    ],
  ])('%s is judged like the Fetch API would (%s)', async (_, headers, status) => {
    // Only the HTTP status is compared, so the 200 case shows that the headers were accepted, not
    // what the login answered.
    expect((await rawPost('login.php', headers, body)).status).toBe(status);
  });

  it('takes the token from the Authorization header whatever its case', async () => {
    const token = await shop.login();
    const a = await new Promise<string>((resolve, reject) => {
      const url = new URL(`${shop.running.url}/api/get_profile.php?user_id=${DEMO_ID}`);
      request(url, { headers: { AUTHORIZATION: `Bearer ${token}` } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    expect(JSON.parse(a)).toMatchObject({ status: 'success', user: { id: DEMO_ID } });
  });
});
