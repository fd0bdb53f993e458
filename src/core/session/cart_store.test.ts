/*
 * Drives the cart store through its public calls and checks two results: the lines it then holds
 * and the requests that reach a mock HTTP server. The handlers record what arrives in module-level
 * variables and read their replies from there too, so a test can steer or delay an answer by
 * assigning a variable. That state and the handlers are set up afresh before each test, and a new
 * scope comes from setup(). Requests run on their own after a change, so tests wait for an
 * expected post with vi.waitFor, and use settle() before claiming that nothing more was sent.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { User } from '../../models/user_model';
import { authStore } from './auth_store';
import { cartStore, type CartNotifier } from './cart_store';

/**
 * Starts with no handlers, so the ones in beforeEach are the whole set that a test begins with.
 */
const server = setupServer();
// A request that no handler covers becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Resetting returns to the empty starting set. This drops overrides a test added, and is also why
// beforeEach has to install the common handlers again each time.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
/**
 * Id 7 differs from the id 9 that the login handler returns, so a user_id in a request shows which
 * customer it was made for.
 */
const asha = User.fromJson({ id: 7, name: 'Asha' });

/**
 * A promise that the test resolves by hand, used to hold a reply back while something else
 * happens. The executor runs synchronously, so `open` is already assigned when the object is
 * built; that is what the `!` relies on.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

/**
 * Bodies posted to cart.php, in order of arrival. Only the common handler writes here, so a post
 * answered by a test's own override leaves no entry.
 */
let mirrors: JsonMap[];
/**
 * While this holds an unresolved promise, cart posts are recorded but not answered; null answers
 * them at once.
 */
let mirrorGate: Promise<void> | null;
/**
 * Looked up when a request arrives, not when the handlers are installed, so a test may assign it
 * at any time before the load.
 */
let cartReply: () => Response | Promise<Response>;
/**
 * The user_id of each cart load as query text, hence '7' and not 7 in the expectations.
 */
let cartLoads: string[];

beforeEach(() => {
  mirrors = [];
  mirrorGate = null;
  cartLoads = [];
  cartReply = () => HttpResponse.json({ status: 'success', cart: [] });
  // Handlers added later with server.use are tried before these, which lets a single test override
  // one route and leave the others in place.
  server.use(
    http.get(url('get_profile.php'), () => HttpResponse.json({ status: 'error' })),
    http.post(url('login.php'), () =>
      HttpResponse.json({ status: 'success', user: { id: 9, name: 'Ravi' }, token: 't9' }),
    ),
    http.post(url('cart.php'), async ({ request }) => {
      // The order of keys matters, so the body is kept as the text's own parse.
      mirrors.push((await request.json()) as JsonMap);
      // The wait comes after the push, so a test can see that a post has arrived while its reply
      // is still held.
      if (mirrorGate) await mirrorGate;
      return HttpResponse.json({ status: 'success' });
    }),
    http.get(url('cart.php'), ({ request }) => {
      // Recorded before the reply is made, so a cartReply can read the last entry to learn whose
      // cart is being asked for.
      cartLoads.push(new URL(request.url).searchParams.get('user_id') ?? '');
      return cartReply();
    }),
  );
});

/**
 * `fields` is spread last and so wins over the defaults. Without it a product costs 450 and has
 * neither a weight nor an offer price.
 */
const product = (id: number, fields: Partial<JsonMap> = {}) =>
  Product.fromJson({ id, category_id: 1, name: `P${id}`, price: 450, ...fields });
/**
 * The cake's own weight equals the '1 Pound' fallback in mirrorLine. The bun below has no weight
 * but does have an offer price, so the two cover both weight paths and both price paths.
 */
const cake = product(5, { weight: '1 Pound' });
const bun = product(6, { price: 40, discount_price: 35 });

/**
 * Pass null for a signed-out basket; leaving the argument out signs customer 7 in. The cart and
 * auth stores are read from one scope, so a login or logout made through `auth` is the one the
 * cart sees.
 */
function setup(user: User | null = asha) {
  const t = createTestScope({ user });
  const cart = t.scope.read(cartStore);
  return { ...t, cart, auth: t.scope.read(authStore) };
}

/**
 * Turns undefined into null so that the expected rows can spell out "not set". For the eggless
 * mark this keeps null (no mark) apart from false.
 */
const lines = (cart: CartNotifier) =>
  cart.items.map((l) => [l.product.id, l.quantity, l.weight ?? null, l.flavor ?? null, l.isEggless ?? null]);

/** Lets every request started so far reach the server and end. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('adding', () => {
  // The order is product, eggless mark, flavour, quantity, weight.
  type Add = [Product, boolean | undefined, string | undefined, number, string | undefined];
  // Expected rows are [id, quantity, weight, flavour, eggless] and agree with lineKey, which
  // compares what the mirror would write. An unset weight counts as the product's weight or '1
  // Pound', and an unset mark counts as false. A merged line still shows the fields of the first
  // add: a cake without a weight plus one of '1 Pound' gives quantity 2 with weight null.
  it.each<[string, Add[], unknown[][]]>([
    [
      'the same weight, flavour and mark merge',
      [
        [cake, true, 'Vanilla', 1, '2 Pound'],
        [cake, true, 'Vanilla', 2, '2 Pound'],
      ],
      [[5, 3, '2 Pound', 'Vanilla', true]],
    ],
    [
      'another weight makes a second line',
      [
        [cake, true, 'Vanilla', 1, '2 Pound'],
        [cake, true, 'Vanilla', 1, '3 Pound'],
      ],
      [
        [5, 1, '2 Pound', 'Vanilla', true],
        [5, 1, '3 Pound', 'Vanilla', true],
      ],
    ],
    [
      "no weight and the product's own weight are one line, as the server keeps them",
      [
        [cake, false, undefined, 1, undefined],
        [cake, false, undefined, 1, '1 Pound'],
      ],
      [[5, 2, null, null, false]],
    ],
    [
      'no weight on a product without one is "1 Pound"',
      [
        [bun, false, undefined, 1, '1 Pound'],
        [bun, false, undefined, 1, undefined],
      ],
      [[6, 2, '1 Pound', null, false]],
    ],
    [
      'another flavour or eggless mark makes another line; no mark is not eggless',
      [
        [cake, true, 'Vanilla', 1, undefined],
        [cake, true, 'Mango', 1, undefined],
        [cake, false, 'Vanilla', 1, undefined],
        [cake, undefined, 'Vanilla', 1, undefined],
      ],
      [
        [5, 1, null, 'Vanilla', true],
        [5, 1, null, 'Mango', true],
        [5, 2, null, 'Vanilla', false],
      ],
    ],
    [
      'two lines of nones merge, in first-added order',
      [
        [bun, undefined, undefined, 1, undefined],
        [cake, true, undefined, 1, undefined],
        [bun, undefined, undefined, 4, undefined],
      ],
      [
        [6, 5, null, null, null],
        [5, 1, null, null, true],
      ],
    ],
  ])('%s', (_name, adds, expected) => {
    // Signed out, so no mirror posts are involved and only the basket is under test.
    const { cart } = setup(null);
    for (const [p, egg, flavor, qty, weight] of adds) cart.addToCart(p, egg, flavor, qty, { weight });
    expect(lines(cart)).toEqual(expected);
  });

  it('a merged line keeps its own product and replaces the list as a whole', () => {
    const { cart } = setup(null);
    cart.addToCart(cake, true, undefined, 1);
    const before = cart.items;
    // The price is not part of lineKey, so this add merges although its product now costs 999. The
    // first line's product is kept, and the price stays 450.
    cart.addToCart(cake.copyWith({ price: 999 }), true, undefined, 1);
    expect(cart.items).not.toBe(before);
    // The earlier array and its line are left untouched. Code still holding the old list sees the
    // old state, and a change can be noticed by comparing references.
    expect(before[0].quantity).toBe(1);
    expect(cart.items[0]).toMatchObject({ quantity: 2, product: { price: 450 } });
  });
});

describe('changing lines', () => {
  // Gives [5, 1], [6, 2], [5, 3]. Two lines share product id 5 and differ only in weight, so a
  // change that looked up its line by product id would hit the wrong one.
  function twoCakesAndABun() {
    const t = setup(null);
    t.cart.addToCart(cake, true, undefined, 1, { weight: '1 Pound' });
    t.cart.addToCart(bun, false, undefined, 2);
    t.cart.addToCart(cake, true, undefined, 3, { weight: '2 Pound' });
    return t;
  }

  it.each<[string, (c: CartNotifier) => void, unknown[][]]>([
    [
      'updateLineQuantity sets one line',
      (c) => c.updateLineQuantity(c.items[2], 7),
      [
        [5, 1],
        [6, 2],
        [5, 7],
      ],
    ],
    [
      'removeLine removes one line',
      (c) => c.removeLine(c.items[0]),
      [
        [6, 2],
        [5, 3],
      ],
    ],
    ['clearCart empties the cart', (c) => c.clearCart(), []],
  ])('%s', (_name, change, expected) => {
    const { cart } = twoCakesAndABun();
    change(cart);
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual(expected);
  });

  // Both ways to change a count must refuse the same values. The add uses the mark and weight of
  // the existing cake line, so it would merge if it were accepted: 2 plus -1 gives 1, a valid
  // count, which is why the added amount has to be checked and not just the sum.
  describe.each<[string, (c: CartNotifier, quantity: number) => void]>([
    ['updateLineQuantity', (c, q) => c.updateLineQuantity(c.items[0], q)],
    ['addToCart', (c, q) => c.addToCart(cake, true, undefined, q, { weight: '1 Pound' })],
  ])('%s refuses a quantity below one unit', (_name, change) => {
    it.each([0, -1, -9, 0.5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('%s', async (quantity) => {
      const { cart } = setup();
      cart.addToCart(cake, true, undefined, 2, { weight: '1 Pound' });
      cart.addToCart(bun, false, undefined, 1);
      // Lets the posts caused by the two adds finish first; otherwise a late one would be counted
      // as sent by the refused change.
      await settle();
      const before = cart.items;
      const sent = mirrors.length;
      change(cart, quantity);
      await settle();
      // The very same array, not an equal copy: a refused change must not replace the list.
      expect(cart.items).toBe(before);
      expect(cart.subtotal).toBe(2 * 450 + 35);
      expect(mirrors).toHaveLength(sent);
    });
  });

  it('a line that is no longer in the cart changes nothing and sends nothing', async () => {
    const { cart } = setup();
    cart.addToCart(cake, true, undefined, 1);
    // The second add replaces this line with a new object of quantity 2. The old object has the
    // same lineKey as the new one, so the test shows that updates and removals go by the line
    // object itself, not by its key.
    const old = cart.items[0];
    cart.addToCart(cake, true, undefined, 1);
    await settle();
    const sent = mirrors.length;
    cart.updateLineQuantity(old, 9);
    cart.removeLine(old);
    await settle();
    expect(cart.items.map((l) => l.quantity)).toEqual([2]);
    expect(mirrors).toHaveLength(sent);
  });

  // An offer price is used in place of the list price where there is one: 3 buns come to 3 * 35 =
  // 105, and one cake with two buns to 450 + 70 = 520.
  it.each<[string, [Product, number][], number]>([
    ['an empty cart', [], 0],
    ['a list price', [[cake, 2]], 900],
    ['an offer price', [[bun, 3]], 105],
    [
      'both',
      [
        [cake, 1],
        [bun, 2],
      ],
      520,
    ],
  ])('subtotal of %s', (_name, adds, total) => {
    const { cart } = setup(null);
    for (const [p, q] of adds) cart.addToCart(p, undefined, undefined, q);
    expect(cart.subtotal).toBe(total);
  });
});

describe('mirror', () => {
  it('sends the whole cart in the agreed shape', async () => {
    const { cart } = setup();
    cart.addToCart(cake, true, 'Vanilla', 2, { weight: '2 Pound' });
    cart.addToCart(bun, undefined, undefined, 1);
    cart.addToCart(product(7), false, undefined, 1);
    // Waits for a post with three lines instead of a fixed number of posts, because adds made
    // while one is in flight may be sent together.
    await vi.waitFor(() => expect(mirrors.at(-1)?.cart).toHaveLength(3));
    const body = mirrors.at(-1)!;
    // toEqual ignores the order of keys, so the order is checked through Object.keys, here for the
    // body and below for a line.
    expect(Object.keys(body)).toEqual(['user_id', 'action', 'cart']);
    expect(body.user_id).toBe(7);
    expect(body.action).toBe('sync');
    const [first, second, third] = body.cart as JsonMap[];
    expect(Object.keys(first)).toEqual([
      'product_id',
      'quantity',
      'price',
      'flavor',
      'weight',
      'eggless',
      'message',
      'design_photo',
      'design_photo_base64',
      'delivery_date',
      'delivery_time_slot',
      'special_instructions',
    ]);
    // The price is for one unit: two cakes at 450 are sent as price 450 with quantity 2, not 900.
    expect(first).toEqual({
      product_id: 5,
      quantity: 2,
      price: 450,
      flavor: 'Vanilla',
      weight: '2 Pound',
      eggless: true,
      message: '',
      design_photo: '',
      design_photo_base64: '',
      delivery_date: '',
      delivery_time_slot: '',
      special_instructions: '',
    });
    // The unit price is the offer price; without a weight of its own the line falls back.
    expect(second).toMatchObject({ product_id: 6, price: 35, weight: '1 Pound', eggless: false, flavor: '' });
    expect(third).toMatchObject({ product_id: 7, weight: '1 Pound', eggless: false });
  });

  it('uses the product weight when the line has none', async () => {
    const { cart } = setup();
    cart.addToCart(cake, true, undefined, 1);
    await vi.waitFor(() => expect(mirrors).toHaveLength(1));
    expect((mirrors[0].cart as JsonMap[])[0].weight).toBe('1 Pound');
    expect(cake.weight).toBe('1 Pound');
  });

  it('sends "clear" with an empty list when the cart is emptied', async () => {
    const { cart } = setup();
    cart.addToCart(cake, true, undefined, 1);
    // The first post must have arrived before the cart is cleared, so that mirrors[1] is surely
    // the one caused by clearCart.
    await vi.waitFor(() => expect(mirrors).toHaveLength(1));
    cart.clearCart();
    await vi.waitFor(() => expect(mirrors).toHaveLength(2));
    expect(mirrors[1]).toEqual({ user_id: 7, action: 'clear', cart: [] });
  });

  it.each<[string, User | null]>([
    ['signed out', null],
    ['signed in with id 0', User.fromJson({ name: 'No id' })],
  ])('sends nothing %s, and nothing later', async (_name, user) => {
    const { cart, auth } = setup(user);
    cart.addToCart(cake, true, undefined, 1);
    cart.updateLineQuantity(cart.items[0], 3);
    // An absent request can't be waited for, so the test gives any stray post time to arrive
    // before checking that there is none.
    await settle();
    expect(mirrors).toEqual([]);

    // Signing in sends nothing by itself; the next change sends the whole cart.
    auth.updateUser(asha);
    await settle();
    expect(mirrors).toEqual([]);
    cart.addToCart(bun, undefined, undefined, 1);
    await vi.waitFor(() => expect(mirrors).toHaveLength(1));
    expect((mirrors[0].cart as JsonMap[]).map((l) => [l.product_id, l.quantity])).toEqual([
      [5, 3],
      [6, 1],
    ]);
  });

  it('keeps one mirror in flight and sends the changes made meanwhile once, as the latest cart', async () => {
    const g = gate();
    // Set before the first change, so that the very first post is already held.
    mirrorGate = g.opened;
    const { cart } = setup();
    cart.addToCart(cake, true, undefined, 1);
    // Once this post has arrived its body is fixed at [5, 1]. The two changes that follow can
    // therefore only show up in a later post.
    await vi.waitFor(() => expect(mirrors).toHaveLength(1));
    cart.addToCart(bun, undefined, undefined, 1);
    cart.updateLineQuantity(cart.items[0], 4);
    await settle();
    expect(mirrors).toHaveLength(1);

    // Answers the held post, which frees the cart to send again. The variable keeps the resolved
    // promise, so the second post passes straight through.
    g.open();
    await vi.waitFor(() => expect(mirrors).toHaveLength(2));
    // Reaching two posts doesn't rule out a third; this pause does, showing that two changes led
    // to one post.
    await settle();
    expect(mirrors).toHaveLength(2);
    expect(mirrors.map((m) => (m.cart as JsonMap[]).map((l) => [l.product_id, l.quantity]))).toEqual([
      [[5, 1]],
      [
        [5, 4],
        [6, 1],
      ],
    ]);
  });

  it('ignores a failed mirror and sends the next change', async () => {
    // With `once`, this fails only the first post, and the next falls through to the common
    // handler. The failed one is not recorded, so mirrors[0] below is the second post, with
    // quantity 2.
    server.use(http.post(url('cart.php'), () => HttpResponse.error(), { once: true }));
    const { cart } = setup();
    cart.addToCart(cake, true, undefined, 1);
    await settle();
    cart.addToCart(cake, true, undefined, 1);
    await vi.waitFor(() => expect(mirrors).toHaveLength(1));
    expect((mirrors[0].cart as JsonMap[])[0].quantity).toBe(2);
  });
});

describe('server cart load', () => {
  const load = (cart: unknown, extra: JsonMap = {}) =>
    (cartReply = () => HttpResponse.json({ status: 'success', cart, ...extra }));

  it('builds lines with the defaults for missing keys and does not mirror them', async () => {
    load([
      { product_id: 5, price: 450 },
      { product_id: 6, price: 99.5, eggless: null },
    ]);
    const { cart } = setup();
    await cart.fetchServerCart(7);
    expect(cartLoads).toEqual(['7']);
    const [line] = cart.items;
    // A server line without an eggless key counts as eggless, while a line made here without a
    // mark is mirrored as not eggless. designPhotoBase64 stays undefined because serverCartLine
    // never sets it.
    expect(line.fields()).toEqual({
      product: expect.any(Product),
      quantity: 1,
      isEggless: true,
      flavor: '',
      weight: '1 Pound',
      message: '',
      designPhoto: '',
      designPhotoBase64: undefined,
      deliveryDate: '',
      deliveryTimeSlot: '',
      specialInstructions: '',
    });
    // The server line carries a single price, so the rebuilt product has it as `price` with
    // discountPrice 0, which leaves the unit price as the server gave it.
    expect(line.product.fields()).toEqual({
      id: 5,
      categoryId: 0,
      name: 'Cake',
      description: '',
      price: 450,
      discountPrice: 0,
      weight: '1 Pound',
      flavor: '',
      isEggless: true,
      image: '',
      stock: 0,
      categoryName: undefined,
    });
    // An explicit null is read like a missing key, so `eggless: null` also becomes true.
    expect(cart.items[1]).toMatchObject({ isEggless: true, product: { price: 99.5 } });
    await settle();
    expect(mirrors).toEqual([]);
  });

  it('reads every key of a full entry', async () => {
    load([
      {
        product_id: 8,
        product_name: 'Rasmalai Cake',
        price: 899,
        image: 'uploads/p/8.jpg',
        eggless: false,
        flavor: 'Rasmalai',
        weight: '2 Pound',
        quantity: 2,
        message: 'Happy Birthday',
        design_photo: 'uploads/d/1.jpg',
        delivery_date: '2026-12-24',
        delivery_time_slot: '10 AM - 1 PM',
        special_instructions: 'Less sugar',
      },
    ]);
    const { cart } = setup();
    await cart.fetchServerCart(7);
    // The one `eggless` value from the server ends up on both the line and its product.
    expect(cart.items[0]).toMatchObject({
      quantity: 2,
      isEggless: false,
      flavor: 'Rasmalai',
      weight: '2 Pound',
      message: 'Happy Birthday',
      designPhoto: 'uploads/d/1.jpg',
      deliveryDate: '2026-12-24',
      deliveryTimeSlot: '10 AM - 1 PM',
      specialInstructions: 'Less sugar',
      product: { id: 8, name: 'Rasmalai Cake', price: 899, image: 'uploads/p/8.jpg', isEggless: false },
    });
  });

  // Two kinds of refusal end in the same empty cart. A line with a wrong type or count is skipped
  // on its own, and here it is the only line. A reply whose status is not exactly 'success', whose
  // cart is not a list, or which is no JSON reply at all is dropped whole.
  it.each<[string, () => Response]>([
    [
      'a price as text',
      () => HttpResponse.json({ status: 'success', cart: [{ product_id: 5, price: '450' }] }),
    ],
    [
      'a quantity as text',
      () => HttpResponse.json({ status: 'success', cart: [{ product_id: 5, quantity: '2' }] }),
    ],
    [
      'a fractional quantity',
      () => HttpResponse.json({ status: 'success', cart: [{ product_id: 5, quantity: 1.5 }] }),
    ],
    ['an id as text', () => HttpResponse.json({ status: 'success', cart: [{ product_id: '5' }] })],
    ['eggless as 1', () => HttpResponse.json({ status: 'success', cart: [{ product_id: 5, eggless: 1 }] })],
    [
      'a weight as a number',
      () => HttpResponse.json({ status: 'success', cart: [{ product_id: 5, weight: 2 }] }),
    ],
    [
      'a cart that is an object',
      () => HttpResponse.json({ status: 'success', cart: { 0: { product_id: 5 } } }),
    ],
    ['a refusal', () => HttpResponse.json({ status: 'error', cart: [{ product_id: 5 }] })],
    ['"Success" in capitals', () => HttpResponse.json({ status: 'Success', cart: [{ product_id: 5 }] })],
    [
      'a text body',
      () => HttpResponse.text(JSON.stringify({ status: 'success', cart: [{ product_id: 5 }] })),
    ],
    ['a lost connection', () => HttpResponse.error()],
    ['no cart', () => HttpResponse.json({ status: 'success' })],
    ['a null cart', () => HttpResponse.json({ status: 'success', cart: null })],
  ])('abandons %s and leaves the cart empty', async (_name, reply) => {
    cartReply = reply;
    const { cart } = setup();
    // The load also resolves when the connection is lost, so a caller needs no catch for these
    // cases.
    await expect(cart.fetchServerCart(7)).resolves.toBeUndefined();
    expect(cart.items).toEqual([]);
  });

  it.each([0, -1])('does not ask for the cart of user %i', async (id) => {
    const { cart } = setup();
    await cart.fetchServerCart(id);
    expect(cartLoads).toEqual([]);
  });

  it('a signed-out basket is never filled from a server cart', async () => {
    load([{ product_id: 8, price: 100 }]);
    const { cart } = setup(null);
    cart.addToCart(cake, true, undefined, 1);
    await cart.fetchServerCart(7);
    expect(lines(cart)).toEqual([[5, 1, null, null, true]]);
  });

  // Rows are [id, quantity, message]. Unset and empty text have the same key, so a plain cake
  // joins the loaded line and shows its '' message; a line that stays separate shows null, since
  // it was made here without a message.
  it.each<[string, JsonMap, unknown[][]]>([
    ['the same cake adds to the loaded line', { product_id: 5, price: 450 }, [[5, 2, '']]],
    [
      'a cake with a message on it stays a line of its own',
      { product_id: 5, price: 450, message: 'Happy 5th' },
      [
        [5, 1, 'Happy 5th'],
        [5, 1, null],
      ],
    ],
    [
      'a line for another delivery date stays a line of its own',
      { product_id: 5, price: 450, delivery_date: '2030-01-02' },
      [
        [5, 1, ''],
        [5, 1, null],
      ],
    ],
  ])('%s', async (_name, loaded, expected) => {
    load([loaded]);
    const { cart } = setup();
    await cart.fetchServerCart(7);
    // The eggless mark, flavour and weight match the defaults a loaded line gets, so only the
    // message or the delivery date can keep the two lines apart.
    cart.addToCart(cake, true, '', 1, { weight: '1 Pound' });
    expect(cart.items.map((l) => [l.product.id, l.quantity, l.message ?? null])).toEqual(expected);
    await vi.waitFor(() => expect(mirrors.at(-1)?.cart).toHaveLength(expected.length));
  });

  // The numbers are the product ids expected at the end. After an add the reply is merged behind
  // the basket's own line, giving 6 then 8; once the customer has changed, the reply is dropped.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void> | void, number[]]>([
    ['a line added meanwhile', (t) => t.cart.addToCart(bun, undefined, undefined, 1), [6, 8]],
    ['a sign-out meanwhile', (t) => t.auth.logout(), []],
    [
      'another customer signing in meanwhile',
      async (t) => {
        await t.auth.logout();
        await t.auth.login('ravi', 'pw', false);
      },
      [],
    ],
  ])('merges or drops a reply that arrives after %s', async (_name, meanwhile, ids) => {
    const g = gate();
    cartReply = async () => {
      await g.opened;
      return HttpResponse.json({ status: 'success', cart: [{ product_id: 8, price: 100 }] });
    };
    const t = setup();
    const loading = t.cart.fetchServerCart(7);
    // Makes sure the load is really under way, so that the change below falls between request and
    // reply.
    await vi.waitFor(() => expect(cartLoads).toHaveLength(1));
    await meanwhile(t);
    g.open();
    await loading;
    expect(t.cart.items.map((l) => l.product.id)).toEqual(ids);
  });

  it("a customer signing in while the last one's load waits gets their own saved cart", async () => {
    const g = gate();
    cartReply = async () => {
      // Read before the wait on purpose: by the time the gate opens, the last entry is '9', and
      // the held reply would otherwise answer with the wrong customer's product.
      const asked = cartLoads.at(-1);
      if (asked === '7') await g.opened;
      return HttpResponse.json({
        status: 'success',
        cart: [{ product_id: asked === '7' ? 8 : 12, price: 100 }],
      });
    };
    const t = setup();
    const first = t.cart.fetchServerCart(7);
    await vi.waitFor(() => expect(cartLoads).toEqual(['7']));
    await t.auth.logout();
    await t.auth.login('ravi', 'pw', false);
    // Finishes while the load for customer 7 is still held, so the new customer's load neither
    // waits for the old one nor reuses it.
    await t.cart.mergeServerCart(9);
    expect(cartLoads).toEqual(['7', '9']);
    expect(t.cart.items.map((l) => l.product.id)).toEqual([12]);
    g.open();
    // The old reply, with product 8, arrives only now and must leave the new customer's basket as
    // it is.
    await first;
    expect(t.cart.items.map((l) => l.product.id)).toEqual([12]);
  });

  it("the cart survives sign-out and is merged into the next customer's saved cart", async () => {
    load([{ product_id: 8, price: 100 }]);
    const { cart, auth } = setup();
    cart.addToCart(cake, true, undefined, 1);
    await auth.logout();
    expect(cart.items).toHaveLength(1);
    await auth.login('ravi', 'pw', false);
    await cart.mergeServerCart(9);
    // The basket's own line comes first, then the saved one, which is the order mergeCartLines
    // gives.
    expect(cart.items.map((l) => l.product.id)).toEqual([5, 8]);
    // The post for customer 9 comes without a further change by the test, unlike after
    // fetchServerCart above, where loaded lines are not sent back.
    await vi.waitFor(() => expect(mirrors.at(-1)?.user_id).toBe(9));
    cart.updateLineQuantity(cart.items[0], 2);
    // The last post is read again on each try, so an earlier one that still has quantity 1 only
    // makes the test wait longer.
    await vi.waitFor(() =>
      expect((mirrors.at(-1)!.cart as JsonMap[]).map((l) => [l.product_id, l.quantity])).toEqual([
        [5, 2],
        [8, 1],
      ]),
    );
  });
});
