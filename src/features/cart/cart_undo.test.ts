/*
 * Runs the undo helpers against the cart and message bar stores without drawing a page. A test
 * removes something, reads the bar's state and calls its action, just as a tap on UNDO would. A
 * fake API answers the store's requests and records the carts posted to it. The last table checks
 * the free delivery sums, which need none of this setup.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import { messageBarStore } from '../../components/message_bars';
import type { JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { User } from '../../models/user_model';
import { cartStore, type CartNotifier } from '../../core/session/cart_store';
import { clearCartWithUndo, removeLineWithUndo } from './cart_undo';
import { freeDeliveryProgress } from './free_delivery';

const server = setupServer();
// A request without a handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added through `server.use`, which is why they are installed again before each
// test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Bodies of the posted carts, oldest first. The handler looks this variable up when a request
 * arrives, so a late one from an earlier test lands in the current test's list.
 */
let mirrors: JsonMap[];
beforeEach(() => {
  mirrors = [];
  server.use(
    http.get(`${TEST_API_BASE}get_profile.php`, () => HttpResponse.json({ status: 'error' })),
    http.get(`${TEST_API_BASE}cart.php`, () => HttpResponse.json({ status: 'success', cart: [] })),
    http.post(`${TEST_API_BASE}cart.php`, async ({ request }) => {
      mirrors.push((await request.json()) as JsonMap);
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

/**
 * Name and price follow from the id: product 2 is `P2` at 200.
 */
const product = (id: number) => Product.fromJson({ id, category_id: 1, name: `P${id}`, price: 100 * id });

function setup(userId = 7) {
  const t = createTestScope({ user: User.fromJson({ id: userId, name: 'Asha' }) });
  const cart = t.scope.read(cartStore);
  const bars = t.scope.read(messageBarStore);
  // Two lines of one product (weights) and a third: undo must bring back the exact line.
  cart.addToCart(product(1), true, 'Vanilla', 2, { weight: '1 Pound' });
  cart.addToCart(product(1), true, 'Vanilla', 1, { weight: '2 Pound' });
  cart.addToCart(product(2), false, undefined, 3);
  return { cart, bars };
}

/**
 * Writes each line as id, weight and quantity, with a dash for no weight, so one comparison covers
 * order and content: `1/1 Poundx2`.
 */
const shape = (cart: CartNotifier) =>
  cart.items.map((l) => `${l.product.id}/${l.weight ?? '-'}x${l.quantity}`);

describe('undo in the basket', () => {
  it('a removed line comes back in its own place, with its quantity and choices', () => {
    const { cart, bars } = setup();
    // A copy of the list, so the comparison doesn't depend on how the store changes its own.
    const before = [...cart.items];
    removeLineWithUndo(cart, bars, cart.items[1]);
    expect(shape(cart)).toEqual(['1/1 Poundx2', '2/-x3']);
    expect(bars.state).toMatchObject({ text: 'Removed P1', durationMs: 4000, action: { label: 'UNDO' } });
    bars.state!.action!.onPress();
    expect(cart.items).toEqual(before);
    // `toBe` asks for the same object, not one that merely looks equal.
    expect(cart.items[1]).toBe(before[1]);
  });

  it('a cleared basket comes back whole; a line added meanwhile stays after it', () => {
    const { cart, bars } = setup();
    const before = [...cart.items];
    clearCartWithUndo(cart, bars);
    expect(cart.items).toEqual([]);
    expect(bars.state?.text).toBe('Basket cleared');
    // Added while the basket is empty, this line first stands at place 0. The restored lines take
    // places 0 to 2 again and push it to 3.
    cart.addToCart(product(3), false, undefined, 1);
    bars.state!.action!.onPress();
    expect(cart.items.slice(0, 3)).toEqual(before);
    expect(shape(cart)).toEqual(['1/1 Poundx2', '1/2 Poundx1', '2/-x3', '3/-x1']);
  });

  it('a second tap of UNDO adds nothing twice, and the server is told the restored basket', async () => {
    // A customer of its own: a mirror an earlier test's basket sends late is not this one's.
    const { cart, bars } = setup(8);
    removeLineWithUndo(cart, bars, cart.items[0]);
    // Kept in a variable because the bar may be gone after the first tap, while the second tap
    // must run the same action.
    const undo = bars.state!.action!.onPress;
    undo();
    undo();
    expect(shape(cart)).toEqual(['1/1 Poundx2', '1/2 Poundx1', '2/-x3']);
    // Customer 8 is used in this test alone, so late carts of customer 7 fall out here.
    const mine = () => mirrors.filter((m) => m.user_id === 8);
    await vi.waitFor(() => expect((mine().at(-1)?.cart as JsonMap[] | undefined)?.length).toBe(3));
  });

  it('clearing an empty basket offers nothing to undo', () => {
    const t = createTestScope();
    const bars = t.scope.read(messageBarStore);
    clearCartWithUndo(t.scope.read(cartStore), bars);
    expect(bars.state).toBeNull();
  });
});

describe('free delivery progress', () => {
  // Covers both sides of the limit and the cases with no answer. 998.99 is one paisa short of 999
  // and must not count as reached; a threshold of 0 counts as unknown, not as delivery that is
  // free for everyone.
  it.each([
    [500, 999, { kind: 'short', missing: 499, threshold: 999 }],
    [998.99, 999, { kind: 'short', missing: 0.01, threshold: 999 }],
    [3 * 333.3, 999, { kind: 'reached' }], // 999.9 in paise, not 999.8999…
    [999, 999, { kind: 'reached' }],
    [500, null, { kind: 'unknown' }],
    [500, 0, { kind: 'unknown' }],
    [Number.NaN, 999, { kind: 'unknown' }],
  ])('subtotal %d with threshold %s', (subtotal, threshold, expected) => {
    expect(freeDeliveryProgress(subtotal, threshold)).toEqual(expected);
  });
});
