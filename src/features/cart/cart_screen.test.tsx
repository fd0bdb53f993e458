/*
 * Opens the app at `/cart` on a test scope and checks what the basket page shows, what its buttons
 * do to the cart store, and where they lead. Most tests fill the store first, render next, then
 * tap buttons and read the result back from both the page and the store. One test fills the store
 * from the fake shop's reply instead, and another reads the recorded requests to see which cart
 * was sent back. The last tests cover the page's dealings with message bars, undo and the free
 * delivery note.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { customer, product, shopServer } from '../../test/storefront_test_kit';
import type { User } from '../../models/user_model';
import { cartStore } from '../../core/session/cart_store';
import { messageBarStore } from '../../components/message_bars';

/**
 * Shared by the tests below: `answer` sets the reply for a method and path such as `GET cart.php`,
 * and `sent` lists the requests received under such a key.
 */
const shop = shopServer();

/**
 * `cart` is read from the same scope that `render` later shows, so lines added through it are the
 * ones on the page. Rendering is left to the caller, as the basket has to be filled beforehand. A
 * null user means signed out.
 */
function openCart(user: User | null = null) {
  const test = createTestScope({ user });
  const cart = test.scope.read(cartStore);
  return {
    ...test,
    cart,
    render: () => renderApp(test.scope, '/cart'),
  };
}

/**
 * Looks the page up afresh at each call, because elements found earlier may be gone after a tap.
 * `queryAll` gives an empty list instead of throwing, so a length check inside `waitFor` can
 * simply fail and be tried again.
 */
const lines = () => screen.queryAllByTestId('cart-line');
/**
 * Gives one pair of quantity and amount per line, in basket order and as printed: two cakes at
 * 1000 read `['2', '₹2000']`.
 */
const lineText = () =>
  lines().map((l) => [
    within(l).getByTestId('line-quantity').textContent,
    within(l).getByTestId('line-amount').textContent,
  ]);

describe('CartScreen empty', () => {
  it('shows the empty view without Clear or a summary, and START SHOPPING goes home', async () => {
    const { render } = openCart();
    const { router } = render();
    expect(await screen.findByText('Your basket is empty')).toBeInTheDocument();
    expect(screen.getByText('Magic happens only when you add treats!')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My Basket' })).toBeInTheDocument();
    // `queryBy` is needed for things that must be absent, since `getBy` would throw before the
    // assertion runs. The empty text has been awaited above, so the page is already drawn and
    // absence means something.
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(screen.queryByText('Total Amount')).not.toBeInTheDocument();
    expect(screen.queryByText('₹0')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'START SHOPPING' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // START SHOPPING must replace the `/cart` entry in the history, not put the home page on top
    // of an empty basket.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('CartScreen lines', () => {
  it('shows each line with its details, amount and the subtotal; Clear empties it at once', async () => {
    const { cart, render } = openCart();
    cart.addToCart(product({ price: 1000, weight: '2 Pound' }), true, 'Wild Blueberry Bliss', 2, {
      weight: '2 Pound',
    });
    // The half rupee in the price, the missing weight and the empty image are deliberate: this
    // line exercises rounding and the fallbacks that the first line doesn't reach.
    cart.addToCart(
      product({ id: 12, name: 'Garlic Bread', price: 149.5, weight: undefined, image: '' }),
      false,
      undefined,
      1,
    );
    render();
    await waitFor(() => expect(lines()).toHaveLength(2));
    const [first, second] = lines();
    expect(within(first).getByText('Chocolate Truffle Cake')).toBeInTheDocument();
    expect(within(first).getByText('2 Pound • Wild Blueberry Bliss')).toBeInTheDocument();
    expect(within(first).getByRole('img', { name: 'Chocolate Truffle Cake' })).toHaveAttribute(
      'src',
      'http://shop.test/uploads/products/truffle.jpg',
    );
    // A line from a product card: no weight of its own, the product has none, no flavour.
    expect(within(second).getByText('Garlic Bread').nextSibling?.textContent).toBe(' ');
    // The second line's 149.5 is printed as ₹150. The exact sum is 2000 + 149.5 = 2149.5, printed
    // as ₹2150, so the printed lines also add up to the printed total.
    expect(lineText()).toEqual([
      ['2', '₹2000'],
      ['1', '₹150'],
    ]);
    expect(screen.getByText('Total Amount')).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹2150');

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Checked without waiting: one tap empties the store, with no question asked first.
    expect(cart.items).toHaveLength(0);
    expect(await screen.findByText('Your basket is empty')).toBeInTheDocument();
  });

  it('shows message, date and photo lines only when the line has them', async () => {
    const { cart, render } = openCart(customer);
    // The first line leaves out message, photo and delivery fields altogether, while the second
    // has them and sends empty strings for flavour and instructions. Both absent and empty values
    // are covered that way.
    shop.answer('GET cart.php', {
      status: 'success',
      cart: [
        {
          product_id: 11,
          product_name: 'Plain Line',
          price: 450,
          weight: '1 Pound',
          flavor: 'Vanilla',
          quantity: 1,
        },
        {
          product_id: 12,
          product_name: 'Party Line',
          price: 900,
          eggless: true,
          weight: '2 Pound',
          flavor: '',
          quantity: 1,
          message: 'Happy Birthday Kavir',
          design_photo: 'uploads/designs/kavir.jpg',
          delivery_date: '2026-12-24',
          delivery_time_slot: '4:00 PM - 6:00 PM',
          special_instructions: '',
        },
      ],
    });
    // The reply has to be set before this call, and the call awaited before rendering, so that the
    // page opens with both lines. Going through the fetch also checks that server fields such as
    // `design_photo` reach the line the page draws.
    await cart.fetchServerCart(customer.id);
    expect(cart.items).toHaveLength(2);
    render();
    await waitFor(() => expect(lines()).toHaveLength(2));
    const [plain, party] = lines();
    expect(plain).not.toHaveTextContent('✍️');
    expect(plain).not.toHaveTextContent('📅');
    expect(plain).not.toHaveTextContent('📷');
    expect(within(plain).getByText('1 Pound • Vanilla')).toBeInTheDocument();
    expect(within(party).getByText('✍️ "Happy Birthday Kavir"')).toBeInTheDocument();
    expect(within(party).getByText('📅 2026-12-24 • 4:00 PM - 6:00 PM')).toBeInTheDocument();
    expect(within(party).getByText('📷 Custom Reference Photo Attached')).toBeInTheDocument();
    // An empty flavour drops the bullet but keeps the joining space. The raw `textContent` is
    // compared because `getByText` trims spaces by default and would not notice it.
    expect(within(party).getByText('Party Line').nextSibling?.textContent).toBe('2 Pound ');
  });

  it('minus on quantity 2 leaves 1, minus on 1 removes the line, plus adds one', async () => {
    const { cart, render } = openCart();
    cart.addToCart(product({ price: 500 }), true, 'Madagascar Pure Vanilla', 2, { weight: '1 Pound' });
    render();
    const minus = await screen.findByRole('button', { name: 'Decrease Chocolate Truffle Cake' });
    await userEvent.click(minus);
    // One tap took the quantity from 2 to 1, so the amount is 1 × 500.
    expect(lineText()).toEqual([['1', '₹500']]);
    await userEvent.click(screen.getByRole('button', { name: 'Increase Chocolate Truffle Cake' }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase Chocolate Truffle Cake' }));
    expect(lineText()).toEqual([['3', '₹1500']]);
    expect(cart.items[0].quantity).toBe(3);
    // Three taps from quantity 3: the first two give 2 and 1, and the third removes the line
    // because there is no quantity 0.
    await userEvent.click(screen.getByRole('button', { name: 'Decrease Chocolate Truffle Cake' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease Chocolate Truffle Cake' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease Chocolate Truffle Cake' }));
    expect(cart.items).toHaveLength(0);
    expect(await screen.findByText('Your basket is empty')).toBeInTheDocument();
  });

  it('changes only the tapped line when two lines hold one product, and mirrors that cart', async () => {
    const { cart, render } = openCart(customer);
    const truffle = product({ price: 500 });
    // Both lines share product, eggless choice and flavour, and differ in weight, price and
    // quantity. A change matched by product id alone would hit the wrong line or both.
    cart.addToCart(truffle.copyWith({ price: 500, weight: '1 Pound' }), true, 'Wild Blueberry Bliss', 1, {
      weight: '1 Pound',
    });
    cart.addToCart(truffle.copyWith({ price: 1000, weight: '2 Pound' }), true, 'Wild Blueberry Bliss', 3, {
      weight: '2 Pound',
    });
    render();
    await waitFor(() => expect(lines()).toHaveLength(2));
    const plusOf = (i: number) => within(lines()[i]).getByRole('button', { name: /^Increase/ });
    const minusOf = (i: number) => within(lines()[i]).getByRole('button', { name: /^Decrease/ });

    await userEvent.click(plusOf(0));
    expect(lineText()).toEqual([
      ['2', '₹1000'],
      ['3', '₹3000'],
    ]);
    await userEvent.click(minusOf(1));
    expect(lineText()).toEqual([
      ['2', '₹1000'],
      ['2', '₹2000'],
    ]);
    await userEvent.click(minusOf(0));
    await userEvent.click(minusOf(0));
    expect(cart.items.map((l) => [l.weight, l.quantity])).toEqual([['2 Pound', 2]]);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹2000');

    // The mirror carries the cart as it now stands.
    await waitFor(() => {
      // Earlier taps may have sent carts of their own, so the latest request is the one that
      // counts, and `waitFor` repeats the look until it has arrived. The array must hold exactly
      // one line, which proves the removed one is not sent.
      const last = shop.sent('POST cart.php').at(-1)?.body;
      expect(last?.cart).toEqual([
        expect.objectContaining({ product_id: 11, quantity: 2, weight: '2 Pound' }),
      ]);
    });
  });
});

describe('CartScreen checkout', () => {
  // The page asks for `/checkout` in both cases. Signed out, the visitor must end at the login
  // page with the wanted address kept in `returnTo`, which is why path and query are compared
  // together.
  it.each([
    ['signed out', '/login?returnTo=/checkout', null],
    ['signed in', '/checkout', customer],
  ])('PROCEED TO CHECKOUT %s leads to %s', async (_, expected, user) => {
    const { cart, render } = openCart(user);
    cart.addToCart(product(), true, 'Wild Blueberry Bliss', 1, { weight: '1 Pound' });
    const { router } = render();
    await userEvent.click(await screen.findByRole('button', { name: 'PROCEED TO CHECKOUT' }));
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(expected),
    );
  });
});

describe('CartScreen and message bars', () => {
  // `doneOn` names the page on which a bar has served its purpose. The basket page reports itself
  // as `/cart`, so the first bar goes and the one without `doneOn` stays.
  it.each([
    ['removes the "Added … VIEW CART" bar: its work is done', '/cart', false],
    ['keeps a bar that leads nowhere', undefined, true],
  ])('%s', async (_, doneOn, stays) => {
    const { cart, scope, render } = openCart();
    cart.addToCart(product(), true, undefined, 1);
    const bars = scope.read(messageBarStore);
    // Shown before rendering, so the bar is already up when the page opens, as it would be after
    // adding a cake elsewhere.
    bars.show({
      text: 'Added Chocolate Truffle Cake to Basket!',
      persist: true,
      action: { label: 'VIEW CART', onPress: () => undefined },
      doneOn,
    });
    render();
    // Waiting for the page first matters to the second case: a bar that should stay is there from
    // the start, and the check below would otherwise pass before the page had a chance to remove
    // it.
    expect(await screen.findByRole('button', { name: 'PROCEED TO CHECKOUT' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('message-bar') !== null).toBe(stays));
    expect(bars.state !== null).toBe(stays);
  });
});

describe('CartScreen undo and free delivery', () => {
  it('Clear offers UNDO, which brings every line back', async () => {
    const { cart, render } = openCart();
    cart.addToCart(product({ price: 500 }), true, 'Madagascar Pure Vanilla', 2, { weight: '1 Pound' });
    render();
    await userEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('Your basket is empty')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    // Quantity and amount return together, 2 × 500, not a fresh line of one.
    await waitFor(() => expect(lineText()).toEqual([['2', '₹1000']]));
  });

  // One product at quantity 1 makes the subtotal equal the price: 999 − 400 leaves 599 to add,
  // while 1000 is already past 999.
  it.each([
    [400, 999, 'Add ₹599 more for FREE delivery'],
    [1000, 999, 'Yay! Your order gets FREE delivery'],
  ])('a %d-rupee basket with free delivery from %d says "%s"', async (price, threshold, text) => {
    const test = createTestScope({ config: { freeDeliveryAbove: threshold } });
    test.scope.read(cartStore).addToCart(product({ price }), true, undefined, 1);
    renderApp(test.scope, '/cart');
    expect(await screen.findByTestId('free-delivery-note')).toHaveTextContent(text);
  });

  it('says nothing about free delivery when the threshold is not known', async () => {
    const test = createTestScope({ config: { freeDeliveryAbove: null } });
    test.scope.read(cartStore).addToCart(product({ price: 400 }), true, undefined, 1);
    renderApp(test.scope, '/cart');
    // The total belongs to the same summary as the note, so once it is found the note's absence is
    // real and not just a page still loading.
    expect(await screen.findByTestId('cart-total')).toBeInTheDocument();
    expect(screen.queryByTestId('free-delivery-note')).not.toBeInTheDocument();
  });
});
