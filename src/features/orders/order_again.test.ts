/*
 * Tests planning a repeat order against a small fixed catalogue, putting the planned lines in a
 * basket, and loading the catalogue itself over a mocked server. The planning tests pass raw order
 * maps to planReorder and check both halves of the plan, lines and missing. The basket test feeds
 * a plan into a real cart store, and the last group registers its own handlers before it loads.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Product } from '../../models/product_model';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import { cartStore } from '../../core/session/cart_store';
import { loadWholeCatalogue } from '../../core/catalogue/catalogue_queries';
import { planReorder, reorderMessage } from './order_again';

/**
 * The base price is for 1 Pound, so the 2 Pound lines below must come out at twice these figures.
 */
const cake = Product.fromJson({
  id: 1,
  category_id: 1,
  name: 'Red Velvet Cream Cheese Cake',
  price: 600,
  discount_price: 549,
  weight: '1 Pound',
});
/**
 * The product that is not a cake: it can be ordered again only in its own "250 g".
 */
const cookie = Product.fromJson({
  id: 14,
  category_id: 4,
  name: 'Butter Cookies',
  price: 220,
  weight: '250 g',
});
const catalogue = [cake, cookie];

/**
 * A raw order line as planReorder reads it. There is no product_id by default, so the product is
 * looked up by title unless a test adds an id. The price of 1 matches nothing in the catalogue, so
 * a paid price leaking into a plan would show.
 */
const item = (fields: Record<string, unknown>) => ({
  product_title: 'Red Velvet Cream Cheese Cake',
  quantity: 1,
  price: 1,
  weight: '2 Pound',
  flavor: '',
  ...fields,
});

describe('planning an order again', () => {
  it("prices each line from today's catalogue for its weight, not from what was paid", () => {
    // The paid 9999 must not reach the plan. The line has no eggless key, and planReorder treats
    // anything but an explicit false as eggless, hence the true below.
    const plan = planReorder(
      { items: [item({ product_id: 1, quantity: 2, price: 9999, flavor: 'Vanilla' })] },
      catalogue,
    );
    expect(plan.missing).toEqual([]);
    expect(plan.lines).toHaveLength(1);
    const [line] = plan.lines;
    expect([line.product.id, line.quantity, line.weight, line.flavor, line.isEggless]).toEqual([
      1,
      2,
      '2 Pound',
      'Vanilla',
      true,
    ]);
    // 549 x 2 = 1098 and 600 x 2 = 1200: the price is for one cake of that weight. The quantity of
    // 2 is not multiplied in here.
    expect(line.product.discountPrice).toBe(1098);
    expect(line.product.price).toBe(1200);
  });

  // Each row holds a name, the raw line, the expected missing names and the expected number of
  // lines. "2pound" matches "2 Pound" because weights are compared without case or spaces. The
  // weight is added to a missing name only when the product itself was found, so "Mango Mousse"
  // stands alone while the 4 Pound cake is named with its weight.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['found by name when the id is absent', item({ weight: '2pound' }), [], 1],
    [
      'a product the shop no longer has',
      item({ product_id: 99, product_title: 'Mango Mousse' }),
      ['Mango Mousse'],
      0,
    ],
    [
      'a cake weight the shop does not sell',
      item({ product_id: 1, weight: '4 Pound' }),
      ['Red Velvet Cream Cheese Cake (4 Pound)'],
      0,
    ],
    [
      'another size of a one-size product',
      item({ product_id: 14, product_title: 'Butter Cookies', weight: '1 kg' }),
      ['Butter Cookies (1 kg)'],
      0,
    ],
    ['its one size', item({ product_id: 14, product_title: 'Butter Cookies', weight: '250 g' }), [], 1],
    ['a quantity that is not a whole number above 0', item({ product_id: 1, quantity: 'x' }), [], 1],
  ])('%s', (_, raw, missing, count) => {
    const plan = planReorder({ items: [raw] }, catalogue);
    expect(plan.missing).toEqual(missing);
    expect(plan.lines).toHaveLength(count);
    // Covers the quantity "x", which has to end up as at least 1. Rows that plan no line skip this
    // loop.
    for (const line of plan.lines) expect(line.quantity).toBeGreaterThanOrEqual(1);
  });

  it('names what is gone and still adds the rest; the items may come as an object', () => {
    // The gap at key 1 mimics a list sent as an object. The text under key 3 is not a map, so it
    // is dropped and counts neither as a line nor as missing.
    const order = {
      items: { 0: item({ product_id: 1 }), 2: item({ product_id: 50, product_title: 'Gone Cake' }), 3: 'x' },
    };
    const plan = planReorder(order, catalogue);
    expect(plan.lines.map((l) => l.product.id)).toEqual([1]);
    expect(reorderMessage(plan, plan.lines.length)).toBe(
      'Not available any more: Gone Cake. The rest is in your basket.',
    );
    expect(reorderMessage(planReorder({ items: [item({ product_id: 1 })] }, catalogue), 1)).toBeNull();
  });

  it('merges into the basket: a line equal to one already there adds to its quantity', () => {
    const t = createTestScope();
    const cart = t.scope.read(cartStore);
    const first = planReorder(
      { items: [item({ product_id: 1, quantity: 1, flavor: 'Vanilla' })] },
      catalogue,
    );
    // The same plan goes in twice to show that equal lines merge. The extra 1 Pound cake differs
    // only in weight and must stay a line of its own.
    for (const run of [first, first]) {
      for (const l of run.lines)
        cart.addToCart(l.product, l.isEggless, l.flavor, l.quantity, { weight: l.weight });
    }
    cart.addToCart(cake, true, 'Vanilla', 1, { weight: '1 Pound' });
    // Two of the 2 Pound cake at 1098 make 2196; one 1 Pound cake stays at 549.
    expect(cart.items.map((l) => [l.weight, l.quantity, l.total])).toEqual([
      ['2 Pound', 2, 2196],
      ['1 Pound', 1, 549],
    ]);
  });
});

describe('the whole catalogue', () => {
  const server = setupServer();
  // A request without a handler fails the test instead of reaching the network. Handlers added by
  // server.use are dropped after each test.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  it('loads every category in parallel, each product once, and says when a category failed', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}categories.php`, () =>
        HttpResponse.json({
          status: 'success',
          data: [1, 2, 3].map((id) => ({ id, name: `C${id}`, product_count: 1 })),
        }),
      ),
      http.get(`${TEST_API_BASE}products.php`, ({ request }) => {
        // Categories 1 and 2 both return product 1, to prove it is kept once, and category 3
        // answers with an error, to prove the others still load.
        const id = new URL(request.url).searchParams.get('category_id') ?? '';
        asked.push(id);
        if (id === '3') return HttpResponse.json({ status: 'error', message: 'down' });
        const products = [{ id: 1, category_id: 1, name: 'Shared', price: 10 }];
        if (id === '2') products.push({ id: 7, category_id: 2, name: 'Vanilla Photo Cake', price: 20 });
        return HttpResponse.json({ status: 'success', data: products });
      }),
    );
    const t = createTestScope();
    const result = await loadWholeCatalogue(t.scope);
    // Sorted because parallel requests may arrive in any order.
    expect(asked.sort()).toEqual(['1', '2', '3']);
    expect(result.products.map((p) => p.id)).toEqual([1, 7]);
    expect(result.complete).toBe(false);
  });
});
