/*
 * Opens the category page inside the whole app and checks its cards, the basket, the reuse of
 * loaded products, failures and opening by address. Most tests pass a `Category` as the route
 * argument; the last ones give only an address, so the page has to find the category itself. A
 * test sets up the products handler before it renders, and the list of recorded calls then tells a
 * real request from a result that was kept.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestScope, renderApp } from '../../test/test_scope';
import { Category } from '../../models/discovery_models';
import { cartStore } from '../../core/session/cart_store';
import {
  api,
  homeHandlers,
  blackForest,
  donut,
  ok,
  plainBun,
  productJson,
  redVelvet,
  startShop,
} from '../../test/home_test_kit';

const server = startShop();
// The rest of the app (the tab shell behind VIEW CART, home after a bad opening) asks for these.
beforeEach(() => server.use(...homeHandlers()));
/**
 * Passed as the route argument. Its id is what the page sends as `category_id`, so it comes back
 * as '1' in the recorded calls.
 */
const cakes = new Category(1, 'Birthday Cakes', undefined, 0);

/** products.php by category_id; `reply` decides per call (1, 2, …). */
function productsByCategory(reply: (call: number, categoryId: string) => Response) {
  // Returned while still empty and filled as requests arrive, so a test should look at it only
  // after the page has settled.
  const calls: string[] = [];
  // Handlers added later are tried first, so this one sees a `products.php` request before the
  // home handlers do.
  server.use(
    http.get(api('products.php'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('category_id');
      // The home sections' requests (category_ids) go on to the home handlers.
      if (id === null) return undefined;
      // Recorded before the reply is made, which is why the first request is call 1 and not 0.
      calls.push(id);
      return reply(calls.length, id);
    }),
  );
  return calls;
}

describe('CategoryProductsScreen', () => {
  it('shows the products as cards with price, second line and the shared picture name', async () => {
    productsByCategory(() => ok([redVelvet, blackForest, donut, plainBun]));
    renderApp(createTestScope().scope, '/category-products', cakes);
    const title = await screen.findByRole('heading', { name: 'Birthday Cakes' });
    // The top-bar title rule: Great Vibes 24 bold in the primary colour.
    expect(getComputedStyle(title)).toMatchObject({
      fontFamily: expect.stringContaining('Great Vibes'),
      fontSize: '1.5rem',
      fontWeight: '700',
      color: 'rgb(233, 30, 140)',
    });
    const grid = await screen.findByTestId('category-products-grid');
    const cards = within(grid).getAllByTestId('product-card');
    // `getByText` throws unless exactly one text matches, so this also proves that each card shows
    // a single price. The prices follow the order of the reply.
    expect(cards.map((c) => within(c).getByText(/^₹/).textContent)).toEqual(['₹549', '₹400', '₹70', '₹40']);
    expect(within(cards[2]).getByText('Donuts')).toBeInTheDocument();
    expect(within(cards[3]).getByText('Special Cake')).toBeInTheDocument();
    // the name beside it names the card; the picture itself is silent
    const picture = cards[1].querySelector('img');
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveAttribute('src', 'http://shop.test/uploads/products/p3.jpg');
    // The name is built from the product's id, here 3. The browser uses it to match this picture
    // with one of the same name on the next page.
    expect(picture?.style.viewTransitionName).toBe('product_3');
  });

  it('adds one unit and shows the message with VIEW CART', async () => {
    productsByCategory(() => ok([redVelvet]));
    const { scope } = createTestScope();
    const { router } = renderApp(scope, '/category-products', cakes);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }),
    );
    // Read straight from the store in the same scope, so the basket itself is checked and not only
    // the badge.
    expect(scope.read(cartStore).state[0]).toMatchObject({
      quantity: 1,
      flavor: 'Red Velvet',
      weight: undefined,
    });
    expect(within(screen.getByTestId('cart-badge')).getByText('1')).toBeInTheDocument();
    const bar = screen.getByTestId('message-bar');
    // Anchored at both ends, so nothing else may stand in the bar. The button's label follows
    // without a space because the text of neighbouring elements is simply joined.
    expect(bar).toHaveTextContent(/^Added Red Velvet Cream Cheese Cake to Basket!VIEW CART$/);
    await userEvent.click(within(bar).getByRole('button', { name: 'VIEW CART' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
  });

  it('sends one request for a category opened twice', async () => {
    const calls = productsByCategory(() => ok([redVelvet]));
    const { scope } = createTestScope();
    const first = renderApp(scope, '/category-products', cakes);
    await screen.findByTestId('category-products-grid');
    // The page goes away but the scope stays, and the loaded products stay with it.
    first.unmount();
    // A new object with the same values: the kept result must be found by the category's content,
    // not by the identity of the object.
    renderApp(scope, '/category-products', new Category(1, 'Birthday Cakes', undefined, 0));
    expect(await screen.findByTestId('category-products-grid')).toBeInTheDocument();
    expect(calls).toEqual(['1']);
  });

  it('shows the empty-category text when one product of the reply is malformed', async () => {
    // The undefined price disappears in the JSON, so product 8 arrives without one. That single
    // product empties the whole page, including the good one beside it, unlike the order list,
    // which drops only the bad element.
    productsByCategory(() => ok([redVelvet, productJson(8, { price: undefined })]));
    renderApp(createTestScope().scope, '/category-products', cakes);
    expect(await screen.findByText('No treats found in Birthday Cakes')).toBeInTheDocument();
    expect(screen.getByText('Check back soon for fresh arrivals!')).toBeInTheDocument();
  });

  // The first body claims success, so the HTTP status has to win over it. A refusal shows the
  // shop's own message, while a body that is not JSON gets a fixed sentence.
  it.each([
    [
      'an HTTP 500',
      () => HttpResponse.json({ status: 'success', data: [] }, { status: 500 }),
      'The server answered with HTTP 500',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ status: 'error', message: 'Category is closed' }),
      'Category is closed',
    ],
    ['a text body', () => HttpResponse.text('<html>oops</html>'), 'The shop did not send the products'],
  ])(
    'after %s it shows Retry, and the next opening loads again and keeps the result',
    async (_what, failure, text) => {
      // Only the first call fails; any later one would succeed.
      const calls = productsByCategory((call) => (call === 1 ? failure() : ok([redVelvet])));
      const { scope } = createTestScope();
      const first = renderApp(scope, '/category-products', cakes);
      expect(await screen.findByText(`Could not load products: ${text}`)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      first.unmount();

      const second = renderApp(scope, '/category-products', cakes);
      expect(await screen.findByTestId('category-products-grid')).toBeInTheDocument();
      second.unmount();
      renderApp(scope, '/category-products', cakes);
      expect(await screen.findByTestId('category-products-grid')).toBeInTheDocument();
      // Three openings, two requests: the failure was not kept, so the second opening asked again,
      // and the third used the second one's result.
      expect(calls).toEqual(['1', '1']);
    },
  );

  it('loads again on Retry', async () => {
    // `HttpResponse.error()` stands for a broken connection with no reply at all, which the table
    // above does not cover. Retry is pressed on the open page, without leaving it.
    productsByCategory((call) => (call === 1 ? HttpResponse.error() : ok([redVelvet])));
    renderApp(createTestScope().scope, '/category-products', cakes);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Red Velvet Cream Cheese Cake')).toBeInTheDocument();
  });

  it('loads the category of the address from categories.php, then its products', async () => {
    const calls = productsByCategory(() => ok([redVelvet]));
    // No route argument is given here, so the heading can only get its name from this reply.
    server.use(http.get(api('categories.php'), () => ok([{ id: 7, name: 'Cupcakes', image: '' }])));
    renderApp(createTestScope().scope, '/category-products?id=7');
    expect(await screen.findByRole('heading', { name: 'Cupcakes' })).toBeInTheDocument();
    expect(await screen.findByTestId('category-products-grid')).toBeInTheDocument();
    // The id from the address is the one used for the products, and they are asked for once.
    expect(calls).toEqual(['7']);
  });

  // The two ways to arrive without a usable category: an id that the shop's list does not hold,
  // and no id at all.
  it.each(['/category-products?id=8', '/category-products'])(
    'says %s is no longer available, with a way home',
    async (path) => {
      const calls = productsByCategory(() => ok([]));
      server.use(http.get(api('categories.php'), () => ok([{ id: 7, name: 'Cupcakes', image: '' }])));
      const { router } = renderApp(createTestScope().scope, path);
      expect(await screen.findByText('This cake is no longer available')).toBeInTheDocument();
      // Without a known category no products may be requested. The handler above would answer with
      // an empty list, so a stray request would show up here and not as an error.
      expect(calls).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    },
  );
});
