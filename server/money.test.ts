/*
 * Runs the order, wallet and bonus endpoints against a seeded shop. Customer calls go through
 * `shop.api` with a token and staff calls through `shop.dev`; what they changed is then read back
 * through the API, or straight from the database where a test needs the history, the bonus ledger
 * or a row count. The amounts and ids expected are those of the seed, so a change to the seed has
 * to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID, SECOND_ID, VIP_ID, images, useTestShop } from './test_support';

const shop = useTestShop();
let token: string;
// The tests count from seeded balances, such as 500 in the main wallet, even after an earlier test
// has changed them, so they rely on each test starting from the seed again.
beforeEach(async () => {
  token = await shop.login();
});

type Rec = Record<string, unknown>;

describe('orders', () => {
  it('lists the full records newest first, in every seeded status, with line amounts and full image URLs', async () => {
    const data = (await shop.api('orders.php', { token, query: { user_id: DEMO_ID } })).body.data as Rec[];
    expect(data.length).toBe(11);
    const created = data.map((o) => o.created_at as string);
    // The times are text whose order as text is their order in time. The copy is sorted because
    // `sort` works in place and would otherwise change the list being checked. Orders with equal
    // times pass in either order.
    expect([...created].sort().reverse()).toEqual(created);
    // Comparing sets ignores order and repeats, so the 11 orders may share statuses, but a missing
    // status or one outside these eight fails.
    expect(new Set(data.map((o) => o.order_status))).toEqual(
      new Set([
        'placed',
        'confirmed',
        'preparing',
        'out_with_rider',
        'ready_to_be_picked',
        'delivered',
        'completed',
        'cancelled',
      ]),
    );
    for (const o of data) {
      expect(Array.isArray(o.items)).toBe(true);
      expect(typeof o.delivery_time_slot).toBe('string');
      expect(o).not.toHaveProperty('time_slot');
      // Rounding to two decimals removes the noise of binary fractions before the exact
      // comparison: 0.1 + 0.2 gives 0.30000000000000004, times 100 rounds to 30, and 30 / 100 is
      // 0.3.
      expect(o.final_amount).toBe(
        Math.round(
          ((o.total_amount as number) +
            (o.delivery_fee as number) -
            (o.discount_amount as number) -
            (o.vip_discount as number)) *
            100,
        ) / 100,
      );
    }
    const first = data.find((o) => o.id === 1001)!;
    // The image is expected as a full URL under the public base, which must end in a slash for
    // this concatenation to match.
    expect((first.items as Rec[])[0]).toMatchObject({
      product_title: 'Red Velvet Cream Cheese Cake',
      quantity: 1,
      price: 1098,
      weight: '2 Pound',
      custom_message: 'Happy Birthday Kavir ❤️',
      product_image: `${shop.running.shop.opts.publicBaseUrl}uploads/products/red-velvet.svg`,
    });
    // An order without lines still has an `items` array, so a reader can loop over it without a
    // check.
    expect(data.find((o) => o.id === 1011)!.items).toEqual([]);
    expect(data.find((o) => o.id === 1005)).toMatchObject({
      order_for: 'other',
      recipient_name: 'Kavir Malhotra',
    });
    expect(data.find((o) => o.id === 1006)).toMatchObject({
      coupon_code: 'CRUMBLOOM20',
      discount_amount: 200,
      delivery_fee: 0,
    });
    expect((data.find((o) => o.id === 1007)!.vip_discount as number) > 0).toBe(true);
  });

  // Another customer's order gets the same answer as a missing one, so the reply does not tell
  // whether the id exists. Another customer's list is refused by its `user_id` instead.
  it.each([
    ['its own order', { order_id: '1001' }, true, 'success'],
    ["another customer's order", { order_id: '1012' }, true, 'Order not found'],
    ['a missing order', { order_id: '99999' }, true, 'Order not found'],
    ['an order without a token', { order_id: '1001' }, false, 'Please sign in again.'],
    ["another customer's list", { user_id: String(SECOND_ID) }, true, 'Please sign in again.'],
    ['neither key', {}, true, 'Please give an order_id or a user_id.'],
  ])('orders.php for %s', async (_what, query, withToken, outcome) => {
    // The table holds a flag rather than the token because its rows are built while the tests are
    // being collected, before `beforeEach` has logged in.
    const a = await shop.api('orders.php', { token: withToken ? token : undefined, query });
    if (outcome === 'success') expect((a.body.order as Rec).id).toBe(1001);
    else expect(a.body).toEqual({ status: 'error', message: outcome });
  });

  it('moves an order along its statuses with history and a notification', async () => {
    const a = await shop.dev('set_order_status.php', {
      order_id: 1011,
      order_status: 'confirmed',
      payment_status: 'completed',
    });
    expect(a.body.status).toBe('success');
    const o = (await shop.api('orders.php', { token, query: { order_id: '1011' } })).body.order as Rec;
    expect(o).toMatchObject({ order_status: 'confirmed', payment_status: 'completed' });
    // Ordering by id gives the rows in the order they were added: the change appends its status
    // and leaves the seeded 'placed' row in place.
    const history = shop.running.shop.db
      .prepare('SELECT status FROM order_status_history WHERE order_id = 1011 ORDER BY id')
      .all();
    expect(history).toEqual([{ status: 'placed' }, { status: 'confirmed' }]);
    const notes = (await shop.api('get_notifications.php', { token, query: { user_id: DEMO_ID } })).body
      .notifications as Rec[];
    // The newest notification comes first, so the one made by this status change is at index 0.
    expect(notes[0].title).toBe('Order #1011 update');
    expect(
      (await shop.dev('set_order_status.php', { order_id: 5, order_status: 'confirmed' })).body.message,
    ).toBe('Order not found');
  });
});

describe('wallet', () => {
  it('answers balances at the top level, and a main-wallet history that adds up to the balance', async () => {
    const w = (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body;
    expect(w).toMatchObject({ status: 'success', wallet_balance: 500, bonus_wallet: 150 });
    const txns = w.transactions as Rec[];
    // These are main-wallet entries, newest first. The bonus shows up here only as the credit that
    // moved it across; the debit on the bonus side is kept under its own wallet.
    expect(txns.map((t) => t.description)).toEqual([
      'Refund for Order #1007',
      'Bonus moved to main wallet',
      'Payment for Order #1003',
      'Wallet top-up approved (UTR 412345678901)',
    ]);
    // Credits count as plus and debits as minus, starting from 0. The sum meets the balance only
    // if each movement of main-wallet money has its entry, so seeded money without a transaction
    // would break this.
    const sum = txns.reduce((s, t) => s + (t.type === 'credit' ? 1 : -1) * (t.amount as number), 0);
    expect(sum).toBe(500);
  });

  it('lists top-up requests newest first with exact lower-case statuses', async () => {
    const data = (await shop.api('get_wallet_requests.php', { token, query: { user_id: DEMO_ID } })).body
      .data as Rec[];
    expect(data.map((r) => [r.status, r.amount])).toEqual([
      ['pending', 500],
      ['approved', 1000],
      ['rejected', 200],
    ]);
    expect(data[2].admin_notes).toBe('UTR not found in bank statement');
  });

  it('keeps the balance on a top-up request until staff approve it, once', async () => {
    // A real JPEG is needed, since a screenshot that does not decode to an image is refused, as
    // the table of refusals below shows.
    const shot = images.jpeg().toString('base64');
    const a = await shop.api('submit_wallet_request.php', {
      token,
      body: {
        user_id: DEMO_ID,
        amount: 250.5,
        transaction_id: '777788889999',
        payment_method: 'UPI / QR',
        screenshot_base64: shot,
        note: '',
      },
    });
    expect(a.body).toEqual({ status: 'success', message: 'Top-up request submitted for verification.' });
    // Submitting only records the request: the balance stays at 500 until the approval.
    expect((await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.wallet_balance).toBe(
      500,
    );
    const request = (await shop.api('get_wallet_requests.php', { token, query: { user_id: DEMO_ID } })).body
      .data as Rec[];
    // The new request is first in the list, and its id is taken from there for the staff calls.
    expect(request[0]).toMatchObject({ status: 'pending', amount: 250.5, transaction_id: '777788889999' });
    const approved = await shop.dev('review_wallet_request.php', {
      request_id: request[0].id,
      decision: 'approve',
      admin_notes: '',
    });
    expect(approved.body.status).toBe('success');
    const w = (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body;
    // 500 + 250.5. Both have an exact binary form, so the sum can be compared without rounding.
    expect(w.wallet_balance).toBe(750.5);
    expect((w.transactions as Rec[])[0]).toMatchObject({
      type: 'credit',
      amount: 250.5,
      description: 'Wallet top-up approved (UTR 777788889999)',
    });
    // Approving again must be refused and leave 750.5; a second credit would make it 1001.
    const twice = await shop.dev('review_wallet_request.php', {
      request_id: request[0].id,
      decision: 'approve',
    });
    expect(twice.body).toEqual({ status: 'error', message: 'This request was already approved.' });
    expect((await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.wallet_balance).toBe(
      750.5,
    );
  });

  it('rejects a top-up with a reason and no money', async () => {
    const r = await shop.dev('review_wallet_request.php', {
      request_id: 3,
      decision: 'reject',
      admin_notes: 'Amount does not match',
    });
    expect(r.body.status).toBe('success');
    const data = (await shop.api('get_wallet_requests.php', { token, query: { user_id: DEMO_ID } })).body
      .data as Rec[];
    // The request is looked up by id, so the check does not depend on its place in the list. The
    // reason given by staff must come back to the customer as `admin_notes`.
    expect(data.find((x) => x.id === 3)).toMatchObject({
      status: 'rejected',
      admin_notes: 'Amount does not match',
    });
    expect((await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.wallet_balance).toBe(
      500,
    );
  });

  // Each row changes one field of the request below, so the message expected belongs to that
  // field. The row for a UTR already submitted relies on the seed holding 123456789012, and the
  // blank UTR shows that spaces alone do not count as a value.
  it.each([
    [{ amount: 0 }, 'Please enter an amount above ₹0.'],
    [{ amount: -50 }, 'Please enter an amount above ₹0.'],
    [{ amount: 'ten' }, 'Amount must be a number.'],
    [{ amount: 60000 }, 'The most you can add at once is ₹50000.'],
    [{ transaction_id: '  ' }, 'Please enter the UTR / transaction ID of your payment.'],
    [{ transaction_id: '123456789012' }, 'This UTR has already been submitted.'],
    [
      { transaction_id: "1'; DROP TABLE users;--" },
      'The UTR / transaction ID may hold only letters and digits.',
    ],
    [
      { screenshot_base64: Buffer.from('plain text').toString('base64') },
      'Could not read the uploaded image.',
    ],
    [{ user_id: SECOND_ID }, 'Please sign in again.'],
  ])('refuses the top-up %j', async (change, message) => {
    // Counts the whole table rather than one customer's rows, so that a row stored for the other
    // customer in the `user_id` case would be noticed too.
    const before = (
      shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get() as { n: number }
    ).n;
    // `change` is spread last so that it overrides the default field of the same name.
    const a = await shop.api('submit_wallet_request.php', {
      token,
      body: {
        user_id: DEMO_ID,
        amount: 100,
        transaction_id: '555500001111',
        payment_method: 'UPI / QR',
        screenshot_base64: null,
        note: '',
        ...change,
      },
    });
    expect(a.body).toEqual({ status: 'error', message });
    expect(
      (shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get() as { n: number }).n,
    ).toBe(before);
  });
});

describe('bonus', () => {
  it('moves the whole bonus once; a second transfer right after finds nothing', async () => {
    const first = await shop.api('transfer_bonus.php', { token, body: { user_id: DEMO_ID } });
    expect(first.body).toMatchObject({ status: 'success', message: '₹150.00 moved to your main wallet! 🎉' });
    // The first transfer took the bonus to 0, which is under the minimum of 100, so the second is
    // refused instead of moving the 150 again.
    const second = await shop.api('transfer_bonus.php', { token, body: { user_id: DEMO_ID } });
    expect(second.body).toEqual({
      status: 'error',
      message: 'Minimum bonus of ₹100 needed to transfer (you have ₹0.00).',
    });
    const w = (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body;
    // The 150 leaves one wallet and arrives in the other: 500 + 150 = 650, and the bonus is 0.
    expect(w).toMatchObject({ wallet_balance: 650, bonus_wallet: 0 });
    // The ledger row is read from the database, as the wallet reply lists only main-wallet
    // entries. The id is written as 1 in the SQL and must stay equal to `DEMO_ID`.
    const bonusLedger = shop.running.shop.db
      .prepare(
        "SELECT type, amount FROM wallet_transactions WHERE user_id = 1 AND wallet = 'bonus' ORDER BY id DESC LIMIT 1",
      )
      .get();
    expect(bonusLedger).toEqual({ type: 'debit', amount: 150 });
  });

  it('refuses a bonus under the minimum, then allows it after a staff credit', async () => {
    const vip = await shop.login('vip@crumbloom.test');
    const a = await shop.api('transfer_bonus.php', { token: vip, body: { user_id: VIP_ID } });
    expect(a.body.message).toBe('Minimum bonus of ₹100 needed to transfer (you have ₹40.00).');
    // 40 + 60.25 = 100.25, just over the minimum of 100. The transfer then moves all of it, cents
    // included, and takes the main wallet from 2000 to 2100.25.
    expect(
      (await shop.dev('credit_bonus.php', { user_id: VIP_ID, amount: 60.25, description: 'Referral bonus' }))
        .body.bonus_wallet,
    ).toBe(100.25);
    const b = await shop.api('transfer_bonus.php', { token: vip, body: { user_id: VIP_ID } });
    expect(b.body.message).toBe('₹100.25 moved to your main wallet! 🎉');
    expect(
      (await shop.api('wallet.php', { token: vip, query: { user_id: VIP_ID } })).body.wallet_balance,
    ).toBe(2100.25);
  });

  // The three rows cover a zero amount, a customer who does not exist and a body without
  // `user_id`; the last two get different messages.
  it.each([
    [{ user_id: DEMO_ID, amount: 0 }, 'amount must be above 0 (at most 100000).'],
    [{ user_id: 999, amount: 10 }, 'User not found'],
    [{ amount: 10 }, 'user_id is required.'],
  ])('refuses the staff credit %j', async (body, message) => {
    expect((await shop.dev('credit_bonus.php', body)).body).toEqual({ status: 'error', message });
  });

  it("refuses another customer's transfer", async () => {
    // The token is the demo customer's while the body names the VIP customer: the id in the body
    // must match the one signed in.
    expect((await shop.api('transfer_bonus.php', { token, body: { user_id: VIP_ID } })).body.message).toBe(
      'Please sign in again.',
    );
  });
});
