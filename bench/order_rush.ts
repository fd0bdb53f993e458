/*
 * Drives a running shop server over HTTP with simulated customers, then audits its SQLite file.
 * orderRush registers the customers, reads the prices and starts one async loop per customer; each
 * loop alternates a cart sync and an order until a shared deadline. A successful order becomes a
 * Placed record, while other outcomes go to a refusal counter or a list of failure texts, all
 * shared by the loops. checkDatabase may run only once the loops have ended, because an order
 * whose reply is still awaited would count as duplicated. It compares records and tables in both
 * directions, and consistent reduces its counts to one verdict.
 */
import Database from 'better-sqlite3';
import { Client, percentile, type Send } from './bench_http';

// The write path under a festival rush: many customers at once, each with their own token,
// mirror a basket and place an order, again and again; some pay from their wallets. Every
// reply is kept, and afterwards the database (opened read-only) must hold exactly what the
// replies promised.

export interface RushSettings {
  /**
   * Sets the number of parallel loops and, with the set-up allowance, the size of the connection
   * pool.
   */
  customers: number;
  /**
   * No new round starts after this time, but a round under way is finished, so the measured
   * duration comes out somewhat longer.
   */
  seconds: number;
  /** every n-th customer pays from the wallet */
  walletEvery: number;
  /** what each wallet customer is credited first; they run dry and go on with cash */
  walletCredit: number;
}

/**
 * `index` is the bench's own number and decides basket, address and keys; `id` is the one the
 * server gave and is used in requests and database checks.
 */
interface Customer {
  index: number;
  id: number;
  token: string;
  mobile: string;
  wallet: boolean;
}

interface Product {
  id: number;
  unit: number;
  weight: string;
}

/**
 * Field names follow the request body, since lines are spread straight into it. `price` is for one
 * unit, not for the whole line.
 */
interface Line {
  product_id: number;
  quantity: number;
  price: number;
  weight: string;
}

/** What one reply that said success promised. */
interface Placed {
  /**
   * `mode` is the one the order was sent with, which for a wallet customer may change during the
   * run.
   */
  orderId: number;
  userId: number;
  key: string;
  mode: 'cod' | 'wallet';
  lines: Line[];
  subtotal: number;
}

/**
 * Latencies are in milliseconds and include requests that were refused or failed; `seconds` is
 * measured, not the configured value.
 */
export interface RushFigures {
  seconds: number;
  placed: number;
  ordersPerSecond: number;
  placeP50: number;
  placeP99: number;
  syncP50: number;
  syncP99: number;
  /** wallet orders refused for want of balance: expected once a wallet runs dry */
  walletRefusals: number;
  /** anything else that was not a success: a clean run has none */
  failures: string[];
  check: Consistency;
}

/**
 * Each field counts deviations, so zero is the good value throughout. One order can count under
 * both wrongItems and wrongLedger, but a lost one is not examined for either.
 */
export interface Consistency {
  lost: number;
  duplicated: number;
  wrongItems: number;
  wrongLedger: number;
  negativeBalances: number;
  /** wallet customers whose balance is not their credit less their order debits */
  ledgerMismatch: number;
}

const PICKUP = 'Self-Pickup: The Crumbloom Bakery Outlet (12 Market Road)';
const SLOTS = ['10:00 AM - 12:00 PM', '02:00 PM - 04:00 PM', '06:00 PM - 08:00 PM'];
const SETUP_IN_FLIGHT = 16;

/**
 * Rounds to two decimals. 1.005 * 100 is slightly below 100.5 in floating point and would round to
 * 1.00; the added epsilon lifts it to 1.01.
 */
const money = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/**
 * Runs a fixed number of workers over one shared index. Reading and advancing `next` happens
 * before the await, so no item is taken twice, and surplus workers end at once. A rejected item
 * rejects the whole call, though workers already running go on.
 */
async function inBatches<T>(items: T[], inFlight: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < items.length) await run(items[next++]);
    }),
  );
}

function post(path: string, body: unknown, token?: string): Send {
  return { method: 'POST', path, body: JSON.stringify(body), token };
}

/**
 * For steps the run cannot do without: anything but a 200 with status "success" throws. The rush
 * loop calls client.exchange directly instead, so that a bad reply is recorded and the loop goes
 * on.
 */
async function ask(client: Client, what: Send): Promise<Record<string, unknown>> {
  const { status, text } = await client.exchange(what);
  let reply: Record<string, unknown> = {};
  try {
    reply = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // kept empty: the check below names the endpoint
  }
  if (status !== 200 || reply.status !== 'success') {
    throw new Error(`${what.path} answered ${status}: ${text.slice(0, 200)}`);
  }
  return reply;
}

/** Registers, signs in and (for wallet payers) credits each customer through the API. */
async function setUp(client: Client, settings: RushSettings, run: string): Promise<Customer[]> {
  const customers: Customer[] = [];
  const indices = Array.from({ length: settings.customers }, (_, i) => i);
  await inBatches(indices, SETUP_IN_FLIGHT, async (i) => {
    const email = `rush${run}.${i}@crumbloom.test`;
    // Gives ten digits that differ between customers and runs: run 01234 and customer 7 make
    // 7012340007. Each run has a block of 10,000 numbers, so more customers than that would spill
    // into the next block.
    const mobile = String(7_000_000_000 + Number(run) * 10_000 + i);
    const password = `rush-${run}-${i}`;
    await ask(client, post('register.php', { name: `Rush customer ${i}`, email, mobile, password }));
    const login = await ask(client, post('login.php', { identifier: email, password }));
    const id = (login.user as { id: number }).id;
    // Customers arrive here in the order their logins finish, hence the stored index and the sort
    // at the end. With walletEvery 4, customers 0, 4 and 8 pay by wallet; with 0 nobody does, as i
    // % 0 is NaN.
    customers.push({
      index: i,
      id,
      token: login.token as string,
      mobile,
      wallet: i % settings.walletEvery === 0,
    });
  });
  await inBatches(
    customers.filter((c) => c.wallet),
    SETUP_IN_FLIGHT,
    async (c) => {
      await ask(
        client,
        post(
          'submit_wallet_request.php',
          { user_id: c.id, amount: settings.walletCredit, transaction_id: `RUSH${run}-${c.index}` },
          c.token,
        ),
      );
      const list = await ask(client, {
        method: 'GET',
        path: `get_wallet_requests.php?user_id=${c.id}`,
        token: c.token,
      });
      // The request's id is taken from the list; a customer registered moments ago has just the
      // one request submitted above.
      const [request] = list.data as { id: number }[];
      await ask(
        client,
        post('dev/review_wallet_request.php', { request_id: request.id, decision: 'approve' }),
      );
    },
  );
  return customers.sort((a, b) => a.index - b.index);
}

/** The products a rush basket is filled from, at the shop's own prices for their own weights. */
async function catalogue(client: Client): Promise<Product[]> {
  // Read once before the rush. These unit prices go into the orders and are later held against the
  // stored line prices, so prices must not change during a run. A discount price of 0 means the
  // normal price applies.
  const reply = await ask(client, { method: 'GET', path: 'products.php' });
  return (reply.data as { id: number; price: number; discount_price: number; weight: string }[]).map((p) => ({
    id: p.id,
    unit: p.discount_price > 0 ? p.discount_price : p.price,
    weight: p.weight,
  }));
}

/** A basket of one to three lines; the same customer's n-th basket is always the same. */
function basket(products: Product[], customer: number, n: number): Line[] {
  const lines: Line[] = [];
  // Customer 4 in round 1 gets 1 + 5 % 3 = 3 tries; with 20 products they pick indices 11, 16 and
  // 1, in quantities 2, 1 and 2.
  const count = 1 + ((customer + n) % 3);
  for (let k = 0; k < count; k++) {
    const p = products[(customer * 7 + n * 3 + k * 5) % products.length];
    // The steps of 5 can land on the same product again, for instance in a list of five; skipping
    // it keeps one line per product, so a basket may be shorter than `count`.
    if (lines.some((l) => l.product_id === p.id)) continue;
    lines.push({ product_id: p.id, quantity: 1 + ((n + k) % 2), price: p.unit, weight: p.weight });
  }
  return lines;
}

/**
 * Sends the whole basket, with the same lines the order that follows will carry.
 */
function mirror(c: Customer, lines: Line[]): Send {
  return post(
    'cart.php',
    {
      user_id: c.id,
      action: 'sync',
      cart: lines.map((l) => ({
        ...l,
        flavor: '',
        eggless: true,
        message: '',
        design_photo: '',
        design_photo_base64: '',
        delivery_date: '',
        delivery_time_slot: '',
        special_instructions: '',
      })),
    },
    c.token,
  );
}

/**
 * Varies the order by round: even rounds are pickups, odd ones deliveries, and the slot cycles
 * through three. Round 4 is a pickup in the slot at index 1.
 */
function order(
  c: Customer,
  lines: Line[],
  mode: 'cod' | 'wallet',
  n: number,
  key: string,
  date: string,
): Send {
  const pickup = n % 2 === 0;
  return post(
    'place_order.php',
    {
      user_id: c.id,
      cart: lines.map((l) => ({ ...l, eggless: true, message: '', flavor: '', design_photo_base64: '' })),
      address: pickup ? PICKUP : `${c.index + 1} Rush Lane, Green Park`,
      delivery_pincode: pickup ? '110101' : '110102',
      delivery_type: pickup ? 'pickup' : 'delivery',
      customer_phone: c.mobile,
      mobile: c.mobile,
      order_for: 'self',
      recipient_name: '',
      recipient_mobile: '',
      payment_mode: mode,
      coupon_code: null,
      delivery_date: date,
      time_slot: SLOTS[n % SLOTS.length],
      cake_message: '',
      special_instructions: '',
      design_photo_base64: null,
      idempotency_key: key,
    },
    c.token,
  );
}

/** Runs the rush and checks the database; `dbFile` is opened read-only. */
export async function orderRush(port: number, dbFile: string, settings: RushSettings): Promise<RushFigures> {
  // Enough sockets for one request per customer, so that waiting for a free connection does not
  // end up in the measured latencies.
  const client = new Client(port, settings.customers + SETUP_IN_FLIGHT);
  // Marks this run's e-mails, mobiles and keys. Staying below 90,000 keeps it at five digits and
  // the mobile numbers at ten.
  const run = String(Date.now() % 90_000).padStart(5, '0');
  try {
    const customers = await setUp(client, settings, run);
    const products = await catalogue(client);
    // every customer has the app open, as at a rush: the app reads its cart, on a connection of its own
    await Promise.all(
      customers.map((c) => ask(client, { method: 'GET', path: `cart.php?user_id=${c.id}`, token: c.token })),
    );
    // Tomorrow's date at UTC+5:30. toISOString prints UTC, so the offset is added by hand: at
    // 20:00 UTC on the 1st the shifted clock reads 01:30 on the 2nd, and the result is the 3rd.
    const date = new Date(Date.now() + 330 * 60_000 + 86_400_000).toISOString().slice(0, 10);
    const placed: Placed[] = [];
    const placeMs: number[] = [];
    const syncMs: number[] = [];
    const failures: string[] = [];
    let walletRefusals = 0;
    const started = performance.now();
    const deadline = started + settings.seconds * 1000;
    // Each customer waits for a reply before sending the next request, so a slower server also
    // receives fewer requests.
    await Promise.all(
      customers.map(async (c) => {
        let mode: 'cod' | 'wallet' = c.wallet ? 'wallet' : 'cod';
        for (let n = 0; performance.now() < deadline; n++) {
          const lines = basket(products, c.index, n);
          let t0 = performance.now();
          const synced = await client.exchange(mirror(c, lines));
          syncMs.push(performance.now() - t0);
          if (synced.status !== 200 || !synced.text.startsWith('{"status":"success"')) {
            failures.push(`cart.php ${synced.status}: ${synced.text.slice(0, 120)}`);
            // No order is sent for a basket that failed to sync. `n` still advances, so the next
            // round has another basket and key.
            continue;
          }
          // Unique per customer and round; the database check uses it to tie a stored order to the
          // very request that was answered.
          const key = `rush-${run}-${c.index}-${n}`;
          t0 = performance.now();
          const answer = await client.exchange(order(c, lines, mode, n, key, date));
          placeMs.push(performance.now() - t0);
          // A reply other than 200 is not parsed; the empty object matches neither branch below
          // and ends up in `failures`.
          const reply = answer.status === 200 ? (JSON.parse(answer.text) as Record<string, unknown>) : {};
          if (reply.status === 'success') {
            // Rounded per line and again as a sum; the result is compared with the stored
            // total_amount.
            const subtotal = money(lines.reduce((s, l) => s + money(l.price * l.quantity), 0));
            placed.push({ orderId: reply.order_id as number, userId: c.id, key, mode, lines, subtotal });
          } else if (mode === 'wallet' && String(reply.message).startsWith('Insufficient wallet balance')) {
            // a dry wallet: the customer pays cash from now on, as one would at the counter
            walletRefusals++;
            // Holds for this customer's remaining rounds. The refused basket is not sent again,
            // and `c.wallet` stays true, so the ledger check still covers this customer.
            mode = 'cod';
          } else {
            failures.push(`place_order.php ${answer.status}: ${answer.text.slice(0, 120)}`);
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // percentile expects ascending input, and without a comparator sort would compare as text,
    // placing 100 before 20.
    placeMs.sort((a, b) => a - b);
    syncMs.sort((a, b) => a - b);
    return {
      seconds,
      placed: placed.length,
      ordersPerSecond: placed.length / seconds,
      placeP50: percentile(placeMs, 50),
      placeP99: percentile(placeMs, 99),
      syncP50: percentile(syncMs, 50),
      syncP99: percentile(syncMs, 99),
      walletRefusals,
      failures,
      check: checkDatabase(dbFile, customers, placed, settings.walletCredit),
    };
  } finally {
    client.close();
  }
}

/**
 * The key is null when the left join finds no order_requests row; such an order cannot match a
 * promised key and is counted as lost.
 */
interface OrderRow {
  id: number;
  user_id: number;
  payment_mode: string;
  total_amount: number;
  final_amount: number;
  idempotency_key: string | null;
}

/** What the database holds against what the replies said, read through a read-only connection. */
export function checkDatabase(
  dbFile: string,
  customers: Customer[],
  placed: Placed[],
  walletCredit: number,
): Consistency {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    // Passed as one JSON parameter and unpacked by json_each, whatever the number of customers.
    // Restricting the queries to these ids keeps other customers' orders from counting as
    // duplicates.
    const ids = JSON.stringify(customers.map((c) => c.id));
    const orders = db
      .prepare(
        `SELECT o.id, o.user_id, o.payment_mode, o.total_amount, o.final_amount, r.idempotency_key
         FROM orders o LEFT JOIN order_requests r ON r.order_id = o.id
         WHERE o.user_id IN (SELECT value FROM json_each(?))`,
      )
      .all(ids) as OrderRow[];
    // The order matters: stored items are compared with the basket lines position by position.
    const items = db
      .prepare(
        `SELECT order_id, product_id, quantity, line_price FROM order_items
         WHERE order_id IN (SELECT o.id FROM orders o WHERE o.user_id IN (SELECT value FROM json_each(?)))
         ORDER BY id`,
      )
      .all(ids) as { order_id: number; product_id: number; quantity: number; line_price: number }[];
    const ledger = db
      .prepare(
        `SELECT user_id, ref_type, ref_id, type, wallet, amount FROM wallet_transactions
         WHERE user_id IN (SELECT value FROM json_each(?))`,
      )
      .all(ids) as {
      user_id: number;
      ref_type: string;
      ref_id: number | null;
      type: string;
      wallet: string;
      amount: number;
    }[];
    const balances = new Map(
      (
        db
          .prepare('SELECT id, wallet_balance FROM users WHERE id IN (SELECT value FROM json_each(?))')
          .all(ids) as { id: number; wallet_balance: number }[]
      ).map((u) => [u.id, u.wallet_balance]),
    );
    // Unlike the other queries, this one looks at all users and at both wallets.
    const negative = db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE wallet_balance < 0 OR bonus_wallet < 0')
      .get() as { n: number };

    const byId = new Map(orders.map((o) => [o.id, o]));
    const itemsOf = new Map<number, typeof items>();
    for (const it of items) itemsOf.set(it.order_id, [...(itemsOf.get(it.order_id) ?? []), it]);
    // Holds ledger rows of any type that refer to an order, credits included, which is why the
    // check below tests type and wallet as well as the number of rows.
    const debitsOf = new Map<number, typeof ledger>();
    for (const t of ledger) {
      if (t.ref_type !== 'order' || t.ref_id === null) continue;
      debitsOf.set(t.ref_id, [...(debitsOf.get(t.ref_id) ?? []), t]);
    }

    let lost = 0;
    let wrongItems = 0;
    let wrongLedger = 0;
    // Counts how often each order id was promised. Ids seen 1, 1 and 3 times add 2 to
    // `duplicated`; so does each stored order missing from this map add 1, even if it was placed
    // but its reply failed.
    const named = new Map<number, number>();
    for (const p of placed) {
      named.set(p.orderId, (named.get(p.orderId) ?? 0) + 1);
      const o = byId.get(p.orderId);
      // An order that exists under another customer, key or payment mode does not fulfil the
      // promise either, so it is lost too.
      if (!o || o.user_id !== p.userId || o.idempotency_key !== p.key || o.payment_mode !== p.mode) {
        lost++;
        continue;
      }
      const stored = itemsOf.get(o.id) ?? [];
      // The length test comes first, so p.lines[i] exists for each stored item. Amounts may differ
      // by less than 0.005, half of the last decimal, to absorb floating-point error.
      const sameItems =
        stored.length === p.lines.length &&
        stored.every(
          (it, i) =>
            it.product_id === p.lines[i].product_id &&
            it.quantity === p.lines[i].quantity &&
            Math.abs(it.line_price - money(p.lines[i].price * p.lines[i].quantity)) < 0.005,
        ) &&
        Math.abs(o.total_amount - p.subtotal) < 0.005;
      if (!sameItems) wrongItems++;
      const debits = debitsOf.get(o.id) ?? [];
      // A wallet order needs exactly one ledger row: a debit from the main wallet for
      // final_amount, not for the basket's subtotal. A cash order must have no row at all.
      const ledgerRight =
        p.mode === 'wallet'
          ? debits.length === 1 &&
            debits[0].type === 'debit' &&
            debits[0].wallet === 'main' &&
            debits[0].user_id === p.userId &&
            Math.abs(debits[0].amount - o.final_amount) < 0.005
          : debits.length === 0;
      if (!ledgerRight) wrongLedger++;
    }
    // an order no success reply named, or one named twice, was placed more than once
    const duplicated =
      orders.filter((o) => !named.has(o.id)).length +
      [...named.values()].filter((n) => n > 1).reduce((s, n) => s + n - 1, 0);

    let ledgerMismatch = 0;
    for (const c of customers.filter((x) => x.wallet)) {
      const mine = ledger.filter((t) => t.user_id === c.id && t.wallet === 'main');
      const credited = mine.filter((t) => t.type === 'credit').reduce((s, t) => s + t.amount, 0);
      const debited = mine.filter((t) => t.type === 'debit').reduce((s, t) => s + t.amount, 0);
      const balance = balances.get(c.id) ?? NaN;
      // A credit of 2000 with debits of 450 and 900 must leave 650. The second test is negated so
      // that a missing user, whose balance is NaN, counts as a mismatch; a plain `>` would be
      // false for NaN.
      if (Math.abs(credited - walletCredit) > 0.005 || !(Math.abs(credited - debited - balance) < 0.005)) {
        ledgerMismatch++;
      }
    }
    return { lost, duplicated, wrongItems, wrongLedger, negativeBalances: negative.n, ledgerMismatch };
  } finally {
    db.close();
  }
}

/**
 * Looks at every field, so a count added to Consistency is covered without a change here. Failures
 * and wallet refusals are not part of this verdict.
 */
export function consistent(c: Consistency): boolean {
  return Object.values(c).every((n) => n === 0);
}
