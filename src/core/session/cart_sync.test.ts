/*
 * Runs the basket against an in-process HTTP server that plays the shop: a read returns a list
 * held in a variable, and an accepted mirror replaces that list whole. The tests set this list and
 * the failure counters first, then change the basket through its public methods and wait until the
 * list, the recorded mirrors and the shown lines agree. A relaunch is played by copying the kept
 * basket text into a fresh scope before its cart is created, and two tabs by joining two scopes to
 * one hub. Where a retry matters, a hand-driven clock holds it back. Merging, folding, reading and
 * backoff are also checked directly, without the store.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import { MemoryTabHub } from '../platform/tab_channel';
import { CartItem } from '../../models/cart_model';
import type { JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { User } from '../../models/user_model';
import { authStore } from './auth_store';
import { BASKET_KEY, cartStore, CartNotifier } from './cart_store';
import {
  foldSameLines,
  lineFromStore,
  lineKey,
  mergeCartLines,
  serverCartLines,
  storedLine,
} from './cart_lines';
import { backoffDelayMs, RetrySchedule, type RetryClock } from './mirror_retry';

const server = setupServer();
// A request that no handler matches becomes an error, so an unexpected call cannot slip out to the
// network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
const asha = User.fromJson({ id: 7, name: 'Asha' });

/** The shop's saved cart for user 7, as the server keeps it: the last list it was sent. */
let saved: JsonMap[];
/**
 * The body of each mirror in the order it arrived, refused ones included, so its length counts
 * attempts and not successes.
 */
let mirrors: JsonMap[];
/**
 * How many of the coming reads end as a network error; each failure uses one up, so the read after
 * the last of them succeeds.
 */
let loadFails: number;
let mirrorFails: number;

beforeEach(() => {
  saved = [];
  mirrors = [];
  loadFails = 0;
  mirrorFails = 0;
  // Handlers are dropped after each test, so they are put back here. One that a test adds later
  // with server.use is tried before these, which is how a single test replaces a reply.
  server.use(
    http.get(url('get_profile.php'), () => HttpResponse.json({ status: 'error' })),
    http.get(url('cart.php'), () => {
      if (loadFails > 0) {
        loadFails -= 1;
        return HttpResponse.error();
      }
      // The variable is read when the request comes in, so a list assigned in the middle of a test
      // is what the next read returns.
      return HttpResponse.json({ status: 'success', cart: saved });
    }),
    http.post(url('cart.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      // Recorded before the failure check, so a mirror that the server then refuses still shows up
      // here.
      mirrors.push(body);
      if (mirrorFails > 0) {
        mirrorFails -= 1;
        return HttpResponse.error();
      }
      // The sent list replaces the saved one, with no merging on the server: a line the basket
      // leaves out is lost. That is what lets the tests notice a mirror sent before the saved cart
      // was read.
      saved = (body.cart as JsonMap[]).map((l) => ({ ...l, product_name: `P${String(l.product_id)}` }));
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

/**
 * The price follows from the id (product 2 costs 200, product 14 costs 1400), which matches the
 * prices in the saved lists below. The given fields are spread last, so they win.
 */
const product = (id: number, fields: Partial<JsonMap> = {}) =>
  Product.fromJson({ id, category_id: 1, name: `P${id}`, price: 100 * id, ...fields });

/**
 * Without extra fields this is a line with no weight, flavour or message, as a product card adds
 * it.
 */
const line = (id: number, f: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ product: product(id), quantity: 1, ...f });

const savedIds = () => saved.map((l) => l.product_id);
const ids = (cart: CartNotifier) => cart.items.map((l) => l.product.id);

/** A clock whose timers run only when the test says so. */
function manualClock() {
  const timers: { run: () => void; ms: number }[] = [];
  const online = new Set<() => void>();
  const clock: RetryClock = {
    setTimer: (run, ms) => {
      // The object itself is the timer's handle, so clearTimer finds it by identity; a timer that
      // has already run is no longer in the list, and clearing it does nothing.
      const t = { run, ms };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      const i = timers.indexOf(t as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
    onOnline: (run) => {
      online.add(run);
      return () => online.delete(run);
    },
  };
  return {
    clock,
    timers,
    // The timer leaves the list before it runs, so one that is scheduled during the run counts as
    // a new, waiting timer.
    fireTimer: () => timers.shift()?.run(),
    // Goes over a copy, because a run may unsubscribe or register again, and a callback added to
    // the live set during the loop would be called in the same pass.
    comeOnline: () => [...online].forEach((run) => run()),
  };
}

describe('merging the basket with the saved server cart', () => {
  // Each row holds the name, the basket, the saved lines, the expected pairs of product id and
  // distinguishing choice, and optionally the lines the basket once saw on the server and has
  // since removed.
  it.each<[string, CartItem[], CartItem[], [number, string | null][], CartItem[]?]>([
    [
      'an empty basket takes every saved line',
      [],
      [line(1), line(2)],
      [
        [1, null],
        [2, null],
      ],
    ],
    [
      'saved lines follow the basket',
      [line(3)],
      [line(1), line(2)],
      [
        [3, null],
        [1, null],
        [2, null],
      ],
    ],
    ['the same line is kept once, as the basket has it', [line(1, { quantity: 3 })], [line(1)], [[1, null]]],
    [
      'another weight is another line',
      [line(1, { weight: '2 Pound' })],
      [line(1, { weight: '1 Pound' })],
      [
        [1, '2 Pound'],
        [1, '1 Pound'],
      ],
    ],
    [
      'another flavour is another line',
      [line(1, { flavor: 'Mango' })],
      [line(1)],
      [
        [1, 'Mango'],
        [1, null],
      ],
    ],
    [
      'another message is another line',
      [line(1, { message: 'Happy Birthday' })],
      [line(1, { message: '' })],
      [
        [1, 'Happy Birthday'],
        [1, ''],
      ],
    ],
    // A card line (no weight) is the "1 Pound" line the mirror wrote for it.
    [
      'a card line matches its mirrored copy',
      [line(1)],
      [line(1, { weight: '1 Pound', flavor: '', message: '' })],
      [[1, null]],
    ],
    [
      'a saved line the basket saw and removed stays out; one it never saw comes in',
      [line(3)],
      [line(1, { weight: '1 Pound', flavor: '', message: '' }), line(2)],
      [
        [3, null],
        [2, null],
      ],
      [line(1)],
    ],
  ])('%s', (_name, basket, savedLines, expected, seenAndRemoved: CartItem[] = []) => {
    const merged = mergeCartLines(basket, savedLines, new Set(seenAndRemoved.map(lineKey)));
    // Shows the first choice that is set, so it also tells which copy was kept: the card line
    // gives null, where its mirrored copy would give "1 Pound".
    expect(merged.map((l) => [l.product.id, l.weight ?? l.flavor ?? l.message ?? null])).toEqual(expected);
    // The filter compares by identity: the basket's own line objects must come through the merge,
    // in their order, and not be swapped for equal saved ones.
    expect(merged.filter((l) => basket.includes(l))).toEqual(basket);
  });

  it('a sign-in with a basket keeps every saved line and mirrors the merged cart once', async () => {
    saved = [
      { product_id: 2, price: 200, quantity: 1 },
      { product_id: 14, price: 1400, quantity: 2 },
    ];
    server.use(
      http.post(url('login.php'), () =>
        HttpResponse.json({ status: 'success', user: { id: 7, name: 'Asha' }, token: 't7' }),
      ),
    );
    const { scope } = createTestScope();
    const cart = scope.read(cartStore);
    // Nobody is signed in yet, so this add stays on the device, marked as waiting to be sent.
    cart.addToCart(product(3), true, undefined, 1);
    await scope.read(authStore).login('asha', 'pw', false);
    expect(mirrors).toEqual([]);
    await cart.mergeServerCart(7);
    await vi.waitFor(() => expect(savedIds()).toEqual([3, 2, 14]));
    expect(mirrors).toHaveLength(1);
    expect(ids(cart)).toEqual([3, 2, 14]);
    // The count of 2 went from the server through the merge and back again, so merging does not
    // reset saved quantities.
    expect(saved[2]).toMatchObject({ product_id: 14, quantity: 2 });
  });
});

describe('server cart lines, each refused on its own', () => {
  // The last two numeric rows fail in different ways: 1e308 × 1408 overflows to Infinity, while
  // 1e12 × 100 is a finite 1e14, but in paise that is 1e16, above 2^53 (about 9.007e15), where
  // whole numbers stop being exact.
  it.each<[string, unknown]>([
    ['a price past the range of a number', { product_id: 9, price: Infinity }],
    ['a negative price', { product_id: 9, price: -1 }],
    ['quantity 0', { product_id: 9, price: 10, quantity: 0 }],
    ['a negative quantity', { product_id: 9, price: 10, quantity: -2 }],
    ['a quantity beyond 2^53', { product_id: 9, price: 10, quantity: 2 ** 53 + 2 }],
    ['an id beyond 2^53', { product_id: 2 ** 53 + 2, price: 10 }],
    ['a price as text', { product_id: 9, price: '450' }],
    ['a line total past what a number holds (1e308 × 1408)', { product_id: 9, price: 1e308, quantity: 1408 }],
    ['a line total past exact paise', { product_id: 9, price: 1e12, quantity: 100 }],
    ['an element that is not an object', 'x'],
  ])('skips %s and keeps the lines around it', (_name, bad) => {
    // The bad line stands between two good ones, so a reader that stops at the first failure would
    // lose product 2. Product 1 has no quantity and is expected to read as 1.
    const lines = serverCartLines([
      { product_id: 1, price: 10 },
      bad,
      { product_id: 2, price: 20, quantity: 2 },
    ]);
    expect(lines.map((l) => [l.product.id, l.quantity])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(Number.isFinite(lines.reduce((sum, l) => sum + l.total, 0))).toBe(true);
  });

  it('a reply with 1e400 as a price never reaches the subtotal', async () => {
    // The reply is written as raw text because JSON.stringify would turn Infinity into null;
    // parsing 1e400 gives Infinity, which is the value the reader has to refuse.
    server.use(
      http.get(url('cart.php'), () =>
        HttpResponse.text(
          '{"status":"success","cart":[{"product_id":1,"price":1e400},{"product_id":2,"price":250}]}',
          {
            headers: { 'Content-Type': 'application/json' },
          },
        ),
      ),
    );
    const { scope } = createTestScope({ user: asha });
    const cart = scope.read(cartStore);
    await cart.fetchServerCart(7);
    expect(ids(cart)).toEqual([2]);
    expect(cart.subtotal).toBe(250);
  });
});

describe('lines past what a line can hold', () => {
  it('a kept line past the line total cap is refused, one within it is read', () => {
    const kept = (price: number, quantity: number) =>
      storedLine(new CartItem({ product: product(1, { price }), quantity }));
    // Building and storing such a line does not throw; the refusal comes when it is read back, so
    // an oversized line kept on the device cannot return to the basket.
    expect(() => lineFromStore(kept(1e308, 1408))).toThrow();
    expect(() => lineFromStore(kept(1e12, 100))).toThrow();
    expect(lineFromStore(kept(100, 3)).total).toBe(300);
  });

  it('an add or a count that would take a line past the cap changes nothing', () => {
    const { scope } = createTestScope();
    const cart = scope.read(cartStore);
    const dear = product(1, { price: 1e12 });
    cart.addToCart(dear, true, undefined, 100);
    expect(cart.items).toEqual([]);
    cart.addToCart(dear, true, undefined, 1);
    // 90,000 is too many on its own, so the add returns before it looks for the existing line to
    // sum with. The quantity update below checks the new count in the same way, and the line stays
    // at 1.
    cart.addToCart(dear, true, undefined, 90_000);
    cart.updateLineQuantity(cart.items[0], 90_000);
    expect(cart.items.map((l) => l.quantity)).toEqual([1]);
    expect(Number.isFinite(cart.subtotal)).toBe(true);
  });
});

describe('one line per order line', () => {
  it('a server cart holding one cake on two lines loads as one line with both counts', async () => {
    saved = [
      { product_id: 5, price: 549, quantity: 1, weight: '1 Pound', flavor: 'Red Velvet' },
      { product_id: 6, price: 100, quantity: 1 },
      { product_id: 5, price: 549, quantity: 2, weight: '1 Pound', flavor: 'Red Velvet' },
    ];
    const { scope } = createTestScope({ user: asha });
    const cart = scope.read(cartStore);
    await cart.fetchServerCart(7);
    // The two lines of product 5 fold into the place of the first, 1 + 2 = 3, and product 6 moves
    // up behind it.
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual([
      [5, 3],
      [6, 1],
    ]);
  });

  it('folding keeps lines apart whose sum a line cannot hold', () => {
    // One line of 60 comes to 6e13, or 6e15 paise, which is still below 2^53; the two together
    // would be 1.2e16 paise, so they stay separate instead of losing exactness.
    const dear = new CartItem({ product: product(1, { price: 1e12 }), quantity: 60 });
    expect(foldSameLines([dear, dear]).map((l) => l.quantity)).toEqual([60, 60]);
    expect(foldSameLines([line(2), line(2, { quantity: 2 })]).map((l) => l.quantity)).toEqual([3]);
  });
});

describe('a removal is a change like any other', () => {
  /** The device of a first session of user 7 that held lines 1 and 2, mirrored. */
  async function firstSession() {
    const m = manualClock();
    const first = createTestScope({ user: asha });
    const cart = new CartNotifier(first.scope, { retryClock: m.clock });
    // The server cart is loaded before the adds, so each change is mirrored directly and does not
    // start with a read and a merge.
    await cart.fetchServerCart(7);
    cart.addToCart(product(1), true, undefined, 1);
    cart.addToCart(product(2), true, undefined, 1);
    await vi.waitFor(() => expect(savedIds()).toEqual([1, 2]));
    // The server stores the list before its reply gets back to the cart. Only after the reply does
    // the cart record what the server holds and clear the waiting mark, so a copy of the kept text
    // taken earlier could still say that a change is unsent.
    await vi.waitFor(() =>
      expect(String(first.services.prefs.values.get(BASKET_KEY))).toContain('"pending":false'),
    );
    return { m, cart, kept: () => String(first.services.prefs.values.get(BASKET_KEY)) };
  }

  function relaunch(kept: string) {
    const again = createTestScope({ user: asha });
    // The text has to be in place before the cart is first read from the scope, because the
    // constructor starts reading the kept basket at once.
    again.services.prefs.values.set(BASKET_KEY, kept);
    return again.scope.read(cartStore);
  }

  it('a clear the server never received stays cleared after a relaunch, and reaches the server', async () => {
    const { m, cart, kept } = await firstSession();
    mirrorFails = 1;
    cart.clearCart();
    // The refused clear leaves one retry on the manual clock, which this test never fires, so the
    // server still holds both lines when the app starts again.
    await vi.waitFor(() => expect(m.timers).toHaveLength(1));
    expect(savedIds()).toEqual([1, 2]);

    const restarted = relaunch(kept());
    await restarted.fetchServerCart(7);
    expect(ids(restarted)).toEqual([]);
    await vi.waitFor(() => expect(savedIds()).toEqual([]));
  });

  it('after a failed start-up load, a removed line stays removed and a line saved elsewhere comes in', async () => {
    const { kept } = await firstSession();
    // another device of hers adds line 9 meanwhile
    saved = [...saved, { product_id: 9, price: 900 }];
    const restarted = relaunch(kept());
    loadFails = 1;
    // The failed read resolves normally and leaves the kept lines showing. Nothing is waiting to
    // be sent, so no retry is scheduled either.
    await restarted.fetchServerCart(7);
    expect(ids(restarted)).toEqual([1, 2]);

    restarted.removeLine(restarted.items[0]);
    await vi.waitFor(() => expect(savedIds()).toEqual([2, 9]));
    expect(ids(restarted)).toEqual([2, 9]);
  });

  it("another customer's saved lines are not held back by what this basket removed", async () => {
    const { cart, kept } = await firstSession();
    cart.clearCart();
    await vi.waitFor(() => expect(savedIds()).toEqual([]));
    await vi.waitFor(() => expect(String(kept())).toContain('"pending":false'));
    // the same cake saved by another customer: it was never removed here
    server.use(
      http.get(url('cart.php'), () =>
        HttpResponse.json({ status: 'success', cart: [{ product_id: 1, price: 100 }] }),
      ),
    );
    const t = createTestScope({ user: User.fromJson({ id: 9, name: 'Ravi' }) });
    t.services.prefs.values.set(BASKET_KEY, kept());
    const theirs = t.scope.read(cartStore);
    // What the basket last saw on a server is kept together with the customer it belonged to. That
    // record names user 7, so for user 9 no line counts as removed and product 1 comes in.
    await theirs.mergeServerCart(9);
    expect(ids(theirs)).toEqual([1]);
  });
});

describe('a failed start-up load', () => {
  it('marks the server cart not loaded, and the next change loads and merges it first', async () => {
    saved = [
      { product_id: 2, price: 200 },
      { product_id: 14, price: 1400 },
    ];
    loadFails = 1;
    const { scope } = createTestScope({ user: asha });
    const cart = scope.read(cartStore);
    await cart.fetchServerCart(7);
    expect(cart.items).toEqual([]);

    cart.addToCart(product(3), true, undefined, 1);
    await vi.waitFor(() => expect(savedIds()).toEqual([3, 2, 14]));
    // Exactly one mirror, and it carries all three lines: the add waited for the read, since
    // sending [3] first would have overwritten the saved cart.
    expect(mirrors).toHaveLength(1);
    expect(ids(cart)).toEqual([3, 2, 14]);
  });
});

describe('the start-up load with a basket kept on the device', () => {
  /** A scope for user 7 whose device kept this basket. */
  async function relaunch(keptIds: number[], pending: boolean) {
    // Signed out, so these adds never reach the server, and the kept basket has no record of a
    // server cart that could hold lines back.
    const first = createTestScope();
    const cart = first.scope.read(cartStore);
    for (const id of keptIds) cart.addToCart(product(id), true, undefined, 1);
    const kept = JSON.parse(String(first.services.prefs.values.get(BASKET_KEY))) as JsonMap;
    const again = createTestScope({ user: asha });
    // The kept mark is overwritten, because signed-out adds always leave it true; this way the
    // same basket can play both one that was sent and one that was not.
    again.services.prefs.values.set(BASKET_KEY, JSON.stringify({ ...kept, pending }));
    return again.scope.read(cartStore);
  }

  it("takes the server's copy when the kept basket had reached the server", async () => {
    // Emptied and refilled on another device since: the server's copy is the newer one.
    saved = [{ product_id: 9, price: 900 }];
    const cart = await relaunch([1, 2], false);
    await cart.fetchServerCart(7);
    expect(ids(cart)).toEqual([9]);
    expect(mirrors).toEqual([]);
  });

  it('merges a change that had not reached the server, and sends it', async () => {
    saved = [{ product_id: 9, price: 900 }];
    const cart = await relaunch([1], true);
    await cart.fetchServerCart(7);
    expect(ids(cart)).toEqual([1, 9]);
    await vi.waitFor(() => expect(savedIds()).toEqual([1, 9]));
  });
});

describe('retrying a failed mirror', () => {
  it('waits 2 s, then doubles, up to 30 s', () => {
    // The fifth wait would be 2000 × 16 = 32000 ms, so the cap of 30000 applies from there on,
    // however many failures follow.
    expect([0, 1, 2, 3, 4, 5, 9, 50].map(backoffDelayMs)).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000,
    ]);
  });

  it('keeps one try waiting, fires once on the timer or on reconnect, and starts short after a success', () => {
    const m = manualClock();
    const retry = new RetrySchedule(m.clock);
    const run = vi.fn();
    retry.schedule(run);
    retry.schedule(run);
    // The second schedule call neither adds a timer nor counts as a failed try: the next wait
    // below is 4000 ms, not 8000.
    expect(m.timers.map((t) => t.ms)).toEqual([2000]);
    m.comeOnline();
    expect(run).toHaveBeenCalledTimes(1);
    // A try sent on reconnect takes its timer with it; otherwise the same try would go out a
    // second time when the timer ran out.
    expect(m.timers).toEqual([]);
    m.comeOnline();
    expect(run).toHaveBeenCalledTimes(1);

    retry.schedule(run);
    expect(m.timers.map((t) => t.ms)).toEqual([4000]);
    m.fireTimer();
    expect(run).toHaveBeenCalledTimes(2);

    retry.reset();
    retry.schedule(run);
    expect(m.timers.map((t) => t.ms)).toEqual([2000]);
  });

  it('sends the cart of the moment again after a failure, and the latest cart wins', async () => {
    const m = manualClock();
    saved = [];
    const { scope } = createTestScope({ user: asha });
    const cart = new CartNotifier(scope, { retryClock: m.clock });
    await cart.fetchServerCart(7);
    // Set after the load, so that the first mirror is the request that fails.
    mirrorFails = 1;
    cart.addToCart(product(1), true, undefined, 1);
    await vi.waitFor(() => expect(m.timers).toHaveLength(1));
    expect(savedIds()).toEqual([]);
    // Changed again while the retry waits: that change goes at once and the wait is dropped.
    cart.addToCart(product(2), true, undefined, 1);
    await vi.waitFor(() => expect(savedIds()).toEqual([1, 2]));
    // The new change was sent at once and dropped the waiting retry, which would otherwise have
    // repeated the mirror.
    expect(m.timers).toEqual([]);

    mirrorFails = 1;
    cart.removeLine(cart.items[0]);
    await vi.waitFor(() => expect(m.timers).toHaveLength(1));
    expect(savedIds()).toEqual([1, 2]);
    m.comeOnline();
    await vi.waitFor(() => expect(savedIds()).toEqual([2]));
    // Four attempts, two of them refused: [1] failed, [1, 2] went through, then [2] failed and was
    // sent again on reconnect. The retry builds its body from the cart of that moment and does not
    // replay the failed one.
    expect(mirrors.map((b) => (b.cart as JsonMap[]).map((l) => l.product_id))).toEqual([
      [1],
      [1, 2],
      [2],
      [2],
    ]);
  });
});

describe('the basket on the device', () => {
  it('survives a reload signed out, with its products and choices', async () => {
    const first = createTestScope();
    const cart = first.scope.read(cartStore);
    cart.addToCart(product(4, { discount_price: 350 }), false, 'Mango', 2, { weight: '2 Pound' });
    await vi.waitFor(() => expect(first.services.prefs.values.get(BASKET_KEY)).toBeTruthy());

    const again = createTestScope();
    again.services.prefs.values.set(BASKET_KEY, first.services.prefs.values.get(BASKET_KEY)!);
    const restored = again.scope.read(cartStore);
    // The kept basket is read asynchronously, so the items are still empty right after the cart is
    // created.
    await restored.restored;
    expect(
      restored.items.map((l) => [l.product.id, l.quantity, l.weight, l.flavor, l.isEggless, l.unitPrice]),
    ).toEqual([[4, 2, '2 Pound', 'Mango', false, 350]]);
    // copyWith works only if the line came back with a real Product and not with the plain map
    // that was stored.
    expect(restored.items[0].product.copyWith({ price: 1 }).price).toBe(1);
  });

  // The first two texts are refused as a whole. The third is read as a basket whose single damaged
  // line is left out, which also ends empty.
  it.each([
    ['not JSON', '{'],
    ['not a basket', '[1,2]'],
    ['a line without a product', '{"rev":1,"lines":[{"quantity":1}]}'],
  ])('starts empty from a kept basket that is %s', async (_name, text) => {
    const t = createTestScope();
    t.services.prefs.values.set(BASKET_KEY, text);
    const cart = t.scope.read(cartStore);
    await cart.restored;
    expect(cart.items).toEqual([]);
  });
});

describe('two tabs', () => {
  it("share one basket: each shows the other's adds and the server ends with all of them", async () => {
    const hub = new MemoryTabHub();
    const tab = () => {
      const t = createTestScope({ user: asha });
      // The channel must be set before the cart is read from the scope, since the constructor is
      // where it starts listening to the other tabs.
      t.services.tabs = hub.channel();
      return t.scope.read(cartStore);
    };
    const a = tab();
    const b = tab();
    await Promise.all([a.fetchServerCart(7), b.fetchServerCart(7)]);
    a.addToCart(product(1), true, undefined, 1);
    // Waiting here lets tab b build its add on the basket tab a just shared. An add made earlier
    // would take the path for simultaneous changes, which merges and sends again.
    await vi.waitFor(() => expect(ids(b)).toEqual([1]));
    b.addToCart(product(2), true, undefined, 1);
    await vi.waitFor(() => expect(ids(a)).toEqual([1, 2]));
    a.addToCart(product(3), true, undefined, 1);
    await vi.waitFor(() => expect(ids(b)).toEqual([1, 2, 3]));
    await vi.waitFor(() => expect(savedIds()).toEqual([1, 2, 3]));
    // Only the tab that made a change sends it.
    expect(mirrors).toHaveLength(3);
  });

  it('a sign-out in one tab stops the other sending the basket for that customer', async () => {
    const m = manualClock();
    const hub = new MemoryTabHub();
    const ta = createTestScope({ user: asha });
    ta.services.tabs = hub.channel();
    const tb = createTestScope({ user: asha });
    tb.services.tabs = hub.channel();
    const a = ta.scope.read(cartStore);
    const b = new CartNotifier(tb.scope, { retryClock: m.clock });
    await Promise.all([a.fetchServerCart(7), b.fetchServerCart(7)]);
    // Makes tab b's mirror fail, so that it has a retry waiting for user 7 when the other tab
    // signs out.
    mirrorFails = 1;
    b.addToCart(product(1), true, undefined, 1);
    await vi.waitFor(() => expect(m.timers).toHaveLength(1));

    await ta.scope.read(authStore).logout();
    await vi.waitFor(() => expect(tb.scope.read(authStore).state.user).toBeUndefined());
    // The sign-out reaches this tab's session too, and the cart drops the waiting try as soon as
    // the signed-in customer changes.
    expect(m.timers).toEqual([]);
    b.addToCart(product(2), true, undefined, 1);
    await vi.waitFor(() => expect(ids(a)).toEqual([1, 2]));
    m.comeOnline();
    // Something that must not happen cannot be polled for, so the test gives a stray request 50 ms
    // to arrive. The one recorded mirror is the refused one from before the sign-out.
    await new Promise((r) => setTimeout(r, 50));
    expect(mirrors).toHaveLength(1);
    expect(savedIds()).toEqual([]);
  });

  it('adding at the same moment in both tabs loses neither line', async () => {
    const hub = new MemoryTabHub();
    const tab = () => {
      const t = createTestScope({ user: asha });
      t.services.tabs = hub.channel();
      return t.scope.read(cartStore);
    };
    const a = tab();
    const b = tab();
    await Promise.all([a.fetchServerCart(7), b.fetchServerCart(7)]);
    // Neither tab has heard of the other's add when it makes its own.
    a.addToCart(product(1), true, undefined, 1);
    b.addToCart(product(2), true, undefined, 1);
    // Compared as sets because the order is not fixed: the earlier change's lines come first, and
    // on an equal time the smaller random tab id decides.
    await vi.waitFor(() => expect(new Set(ids(a))).toEqual(new Set([1, 2])));
    // Here the order does count. If tab a changed first, it puts its own lines before those it
    // receives, while tab b puts the received ones first, so both arrive at [1, 2].
    await vi.waitFor(() => expect(ids(b)).toEqual(ids(a)));
    await vi.waitFor(() => expect(new Set(savedIds())).toEqual(new Set([1, 2])));
  });
});
