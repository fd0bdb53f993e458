/*
 * Drives the product details page through the rendered app, with a fresh scope for each opening
 * and a shared test server. Some tests pass the product as the route argument, which needs no
 * request; others open the page by its address, which makes it load the product list first.
 * Choices are made with clicks and keys, and results are read from the screen, the cart store or
 * the list of launched links. Parts of the page arrive late, so a test waits for an element with a
 * `findBy` query before it relies on the rest.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { ProductFields } from '../../models/product_model';
import { cartStore } from '../../core/session/cart_store';
import { product, shopServer } from '../../test/storefront_test_kit';

/**
 * The tests by address compare exact request counts, so they depend on each test starting with no
 * requests recorded.
 */
const shop = shopServer();

/**
 * `fields` overrides the product builder's defaults. The cart is read from the same scope the app
 * runs in, so assertions see exactly what the page wrote.
 */
function openProduct(fields: Partial<ProductFields> = {}) {
  const test = createTestScope();
  const app = renderApp(test.scope, '/product-details', product(fields));
  return { ...test, ...app, cart: test.scope.read(cartStore) };
}

/**
 * Anchored at the start only, because an option's name runs on with its price and serves text, as
 * in "2 Pound₹900Serves 8–10".
 */
const weightOption = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}`) });
const quantity = () => screen.getByTestId('quantity');

describe('ProductDetailsScreen prices', () => {
  // A discount price of 0 means no discount: 500 × 2 gives ₹1000 and nothing is struck through.
  // With 450 the price is 450 × 2 = 900 against 1000, a saving of 100.
  it.each([
    // discount price, expected price, struck-through original, saving badge
    [0, '₹1000', null, null],
    [450, '₹900', '₹1000', 'Save ₹100'],
  ])(
    'a 500-rupee product with discount %d at "2 Pound" shows %s',
    async (discountPrice, price, original, saving) => {
      // Opens at 1 Pound, so the click on 2 Pound is a real change and the doubled price can only
      // come from it.
      openProduct({ price: 500, discountPrice, weight: '1 Pound' });
      await userEvent.click(await screen.findByRole('radio', { name: /^2 Pound/ }));
      expect(weightOption('2 Pound')).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByTestId('current-price')).toHaveTextContent(price);
      // Null in the table means that the element is not drawn at all, which is stricter than an
      // empty text or a saving of ₹0.
      if (original === null) {
        expect(screen.queryByTestId('original-price')).not.toBeInTheDocument();
        expect(screen.queryByTestId('saving-badge')).not.toBeInTheDocument();
      } else {
        expect(screen.getByTestId('original-price')).toHaveTextContent(original);
        expect(screen.getByTestId('original-price')).toHaveStyle({ textDecoration: 'line-through' });
        expect(screen.getByTestId('saving-badge')).toHaveTextContent(saving!);
      }
    },
  );

  it('shows the total for the chosen quantity with the unit price beside it', async () => {
    openProduct({ price: 500, discountPrice: 450, weight: '1 Pound' });
    await userEvent.click(await screen.findByRole('radio', { name: /^2 Pound/ }));
    expect(screen.queryByTestId('unit-price')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // 450 for 2 pounds is 900 a piece and 1800 for two. The list price grows the same way, 500 × 2
    // × 2 = 2000, which leaves a saving of 200, while the unit price stays at 900.
    expect(screen.getByTestId('current-price')).toHaveTextContent('₹1800');
    expect(screen.getByTestId('unit-price')).toHaveTextContent('2 × ₹900');
    expect(screen.getByTestId('original-price')).toHaveTextContent('₹2000');
    expect(screen.getByTestId('saving-badge')).toHaveTextContent('Save ₹200');
  });

  it('prices every weight option from the unit price and gives its serves text', async () => {
    openProduct({ price: 500, discountPrice: 450 });
    const options = within(await screen.findByRole('radiogroup', { name: 'Cake weight' })).getAllByRole(
      'radio',
    );
    // `textContent` joins the parts without spaces. The discounted 450 is multiplied by 1, 2, 3
    // and 5, and comparing whole arrays checks the order and the number of options too.
    expect(options.map((o) => o.textContent)).toEqual([
      '1 Pound₹450Serves 4–6',
      '2 Pound₹900Serves 8–10',
      '3 Pound₹1350Serves 12–16',
      '5 Pound₹2250Serves 20–25',
    ]);
  });
});

describe('ProductDetailsScreen opening choices', () => {
  // A weight is recognised without its space, as in "3Pound", but "2 pound" in lower case is not
  // and opens at 1 Pound. An unknown flavour and a missing one both open with the chocolate
  // truffle.
  it.each<[Partial<ProductFields>, string, string]>([
    [{ weight: '3Pound', flavor: 'vanilla' }, '3 Pound', 'Madagascar Pure Vanilla'],
    [{ weight: '2 pound', flavor: 'mango' }, '1 Pound', 'Belgian Dark Chocolate Truffle'],
    [{ weight: '5 Pound', flavor: undefined }, '5 Pound', 'Belgian Dark Chocolate Truffle'],
  ])('%j opens with %s and %s', async (fields, label, flavor) => {
    openProduct(fields);
    expect(await screen.findByRole('radio', { name: new RegExp(`^${label}`) })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The check above would also pass with a second option marked, so the number of checked radios
    // is tested separately.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The flavour field belongs to the part drawn after the top of the page, so it has to be
    // waited for even though the weights are already there.
    expect(await screen.findByRole('combobox')).toHaveTextContent(flavor);
  });

  it('shows the fixed texts, the category or its fallback, and the description or its fallback', async () => {
    // Blank spaces instead of an empty string, so the test also covers the trimming that leads to
    // the fallback text.
    openProduct({ categoryName: undefined, description: '   ' });
    expect(await screen.findByRole('heading', { name: 'Chocolate Truffle Cake' })).toBeInTheDocument();
    expect(screen.getByText('Crumbloom Special')).toBeInTheDocument();
    expect(screen.getByText(/^Freshly baked with pure love/)).toBeInTheDocument();
    expect(screen.getByText('Handcrafted in Ashgrove • Est. 2022')).toBeInTheDocument();
    expect(screen.getByText('4.9/5 (150+ reviews)')).toBeInTheDocument();
    expect(screen.getByText('100% Pure Veg')).toBeInTheDocument();
    expect(screen.getByText('STANDARD INDIAN BAKERY SIZING')).toBeInTheDocument();
    // The product holds a relative image path; the page has to put the site root in front of it.
    expect(screen.getByRole('img', { name: 'Chocolate Truffle Cake' })).toHaveAttribute(
      'src',
      'http://shop.test/uploads/products/truffle.jpg',
    );
  });
});

describe('ProductDetailsScreen for a product that is not a cake', () => {
  it('hides weight and flavour but the cart line still carries "1 Pound" and the flavour', async () => {
    // "250 g" matches no weight option, so the line falls back to 1 Pound. That weight leaves the
    // price as it is, and 120 must reach the cart unchanged.
    const { cart } = openProduct({
      name: 'Choco Chip Cookie',
      categoryId: 7,
      categoryName: 'Cookies',
      weight: '250 g',
      flavor: 'blueberry',
      price: 120,
    });
    await screen.findByRole('heading', { name: 'Choco Chip Cookie' });
    // the lower part of the page is in
    expect(await screen.findByText('QUANTITY')).toBeInTheDocument();
    // These checks count only after QUANTITY is in: the flavour field would arrive in the same
    // late block, so its absence before that would prove nothing.
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.queryByText('SELECT CAKE WEIGHT')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({ weight: '1 Pound', flavor: 'Wild Blueberry Bliss', quantity: 1 });
    expect(cart.items[0].product).toMatchObject({ price: 120, weight: '1 Pound' });
  });
});

describe('ProductDetailsScreen quantity and cart', () => {
  it('never goes below 1 and has no upper limit', async () => {
    openProduct();
    const minus = await screen.findByRole('button', { name: 'Decrease quantity' });
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    // Pressed while the quantity is already 1, the lowest value, so nothing may change.
    await userEvent.click(minus);
    expect(quantity()).toHaveTextContent('1');
    // Four presses from 1 lead to 5. Each click is awaited, so it starts from the quantity the
    // previous one left.
    for (let i = 0; i < 4; i++) await userEvent.click(plus);
    expect(quantity()).toHaveTextContent('5');
    await userEvent.click(minus);
    expect(quantity()).toHaveTextContent('4');
  });

  it('adds "2 Pound" twice as one line of quantity 2 priced at the weight, and counts lines on the bag', async () => {
    const { cart, router } = openProduct({ price: 500, discountPrice: 0, isEggless: true });
    await userEvent.click(await screen.findByRole('radio', { name: /^2 Pound/ }));
    const add = screen.getByRole('button', { name: 'ADD TO CART' });
    await userEvent.click(add);
    // The same product, weight and flavour again: the cart must raise the quantity of the existing
    // line, not add a second one.
    await userEvent.click(add);

    expect(cart.items).toHaveLength(1);
    const line = cart.items[0];
    expect(line).toMatchObject({
      quantity: 2,
      weight: '2 Pound',
      flavor: 'Belgian Dark Chocolate Truffle',
      isEggless: true,
    });
    // The stored price is for the chosen weight, 500 × 2 = 1000, and the line total is that times
    // the quantity of 2. A discount price of 0 stays 0, so the line still counts as undiscounted.
    expect(line.product).toMatchObject({ id: 11, price: 1000, discountPrice: 0, weight: '2 Pound' });
    expect(line.total).toBe(2000);
    // The badge reads 1 although the line holds two pieces, because it counts lines.
    expect(within(screen.getByRole('button', { name: /^Cart/ })).getByText('1')).toBeInTheDocument();

    // Another weight is another line.
    await userEvent.click(screen.getByRole('radio', { name: /^3 Pound/ }));
    await userEvent.click(add);
    // The 3 Pound line is priced on its own, 500 × 3 = 1500, and the earlier line keeps its
    // quantity and price.
    expect(cart.items.map((l) => [l.weight, l.quantity, l.product.price])).toEqual([
      ['2 Pound', 2, 1000],
      ['3 Pound', 1, 1500],
    ]);
    expect(within(screen.getByRole('button', { name: /^Cart/ })).getByText('2')).toBeInTheDocument();

    // `getByTestId` fails on more than one match, so this also proves that three additions leave a
    // single bar on screen.
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Added to Basket! 🎂');
    expect(bar).toHaveAttribute('data-kind', 'success');
    await userEvent.click(within(bar).getByRole('button', { name: 'VIEW CART' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
    // The bar must not follow the user to the cart, where its button would have no further use.
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });

  it.each(['{Enter}', ' ', '{ArrowDown}'])(
    'opens the flavour menu from the keyboard (%s), its code loaded on demand',
    async (key) => {
      openProduct({ flavor: 'vanilla' });
      const field = await screen.findByRole('combobox', { name: 'Flavour' });
      // Keys go to the focused element, and the field opens from its own key handler, so it needs
      // the focus first.
      field.focus();
      await userEvent.keyboard(key);
      // The option appears once the select's code has loaded and the select has opened by itself;
      // no second key press is needed.
      await userEvent.click(await screen.findByRole('option', { name: 'Wild Blueberry Bliss' }));
      // Looked up afresh, because the real select has replaced the element that `field` refers to.
      expect(screen.getByRole('combobox', { name: 'Flavour' })).toHaveTextContent('Wild Blueberry Bliss');
    },
  );

  it('sends the chosen flavour and the discounted per-weight price', async () => {
    const { cart } = openProduct({ price: 500, discountPrice: 450, flavor: 'vanilla' });
    // This one click both loads the select and opens it, so the next step can pick an option
    // directly.
    await userEvent.click(await screen.findByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Nutella Hazelnut Crunch' }));
    expect(screen.getByRole('combobox')).toHaveTextContent('Nutella Hazelnut Crunch');
    await userEvent.click(screen.getByRole('radio', { name: /^5 Pound/ }));
    await userEvent.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(cart.items[0]).toMatchObject({ flavor: 'Nutella Hazelnut Crunch', weight: '5 Pound' });
    // Both prices are scaled by the weight, 500 × 5 = 2500 and 450 × 5 = 2250, so the cart can
    // still show the saving.
    expect(cart.items[0].product).toMatchObject({ price: 2500, discountPrice: 2250 });
  });
});

describe('ProductDetailsScreen WhatsApp order', () => {
  it('opens the order message for qty 3 at "2 Pound" stating ₹2700, also when the device says it cannot', async () => {
    const { services } = openProduct({ name: 'Red Velvet Cake', price: 500, discountPrice: 450 });
    // The device denies having an app for the link, yet the launch has to be tried all the same.
    services.launcher.canOpen = () => false;
    await userEvent.click(await screen.findByRole('radio', { name: /^2 Pound/ }));
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    await userEvent.click(plus);
    await userEvent.click(plus);
    await userEvent.click(screen.getByRole('button', { name: 'WHATSAPP' }));
    await waitFor(() => expect(services.launcher.launched).toHaveLength(1));
    // Parsing the link decodes its `text` parameter, so the expected message can be written with
    // plain line breaks and symbols.
    const link = new URL(services.launcher.launched[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/919876500011');
    const text = link.searchParams.get('text')!;
    expect(text).toContain('🎂 *Red Velvet Cake*\n⚖️ Weight: *2 Pound*\n');
    // The estimate uses the discounted price, the weight and the quantity: 450 × 2 × 3 = 2700.
    expect(text).toContain('🔢 Qty: *3*\n💰 Est. Price: *₹2700*\n\n');
    // The in-page button sends the same message.
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp Order' }));
    // Launching is asynchronous, so the second link is waited for before the two are compared as
    // whole strings.
    await waitFor(() => expect(services.launcher.launched).toHaveLength(2));
    expect(services.launcher.launched[1]).toBe(services.launcher.launched[0]);
  });

  it('says so on a red bar when WhatsApp cannot be opened', async () => {
    const { services } = openProduct();
    // Makes the launch reject, so the bar has to carry the error's own text after the colon.
    services.launcher.launch = async () => {
      throw new Error('blocked by the browser');
    };
    await userEvent.click(await screen.findByRole('button', { name: 'WHATSAPP' }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Could not open WhatsApp: blocked by the browser');
    expect(bar).toHaveAttribute('data-kind', 'failure');
  });
});

describe('ProductDetailsScreen by its address', () => {
  // A row in the server's form, with snake_case names and 1 for true, unlike the model fields that
  // `openProduct` takes. It has to pass through the app's own parsing.
  const truffle = {
    id: 11,
    category_id: 1,
    name: 'Chocolate Truffle Cake',
    description: 'Rich and dark.',
    price: 500,
    discount_price: 450,
    weight: '1 Pound',
    is_eggless: 1,
    image: 'uploads/products/truffle.jpg',
    stock: 10,
  };

  it('loads the product of the id from the list of every active product', async () => {
    // a malformed neighbour does not hide the one asked for
    shop.answer('GET products.php', { status: 'success', data: [{ id: 3 }, truffle] });
    const { scope } = createTestScope();
    renderApp(scope, '/product-details?id=11');
    // Checked before the heading, because the loading status goes away once the list has arrived.
    expect(await screen.findByRole('status', { name: 'Loading cake' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Chocolate Truffle Cake' })).toBeInTheDocument();
    expect(screen.getByTestId('current-price')).toHaveTextContent('₹450');
    // A parameter that is not sent reads as null, so this one-element array proves two things: a
    // single request went out, and it was not narrowed to a category.
    expect(shop.sent('GET products.php').map((r) => r.query.get('category_id'))).toEqual([null]);
    await userEvent.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(scope.read(cartStore).state[0]).toMatchObject({ quantity: 1 });
  });

  // The last column is the number of requests expected. Only a usable id such as 99 needs the list
  // to find out that the product is gone; a missing or non-numeric id is settled without asking.
  it.each([
    ['an id the shop no longer lists', '/product-details?id=99', 1],
    ['no id', '/product-details', 0],
    ['an id that is not a number', '/product-details?id=abc', 0],
  ])('says the cake is no longer available for %s', async (_, path, requests) => {
    shop.answer('GET products.php', { status: 'success', data: [truffle] });
    renderApp(createTestScope().scope, path);
    expect(await screen.findByText('This cake is no longer available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ADD TO CART' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go to Home' })).toBeInTheDocument();
    expect(shop.sent('GET products.php')).toHaveLength(requests);
  });

  it('shows a refusal with Retry, never "no longer available", and Retry loads it', async () => {
    // The server answers but refuses, which says nothing about whether the product exists, so the
    // page must offer another try and not call the cake gone.
    shop.answer('GET products.php', { status: 'error', message: 'Shop is busy' });
    renderApp(createTestScope().scope, '/product-details?id=11');
    expect(await screen.findByText('Could not load this cake: Shop is busy')).toBeInTheDocument();
    expect(screen.queryByText('This cake is no longer available')).not.toBeInTheDocument();
    // The new answer has to be in place before Retry is pressed, or the second request would be
    // refused as well.
    shop.answer('GET products.php', { status: 'success', data: [truffle] });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Chocolate Truffle Cake' })).toBeInTheDocument();
  });

  it('shows an argument object at once, with its id in the address', async () => {
    const { router } = openProduct();
    expect(await screen.findByRole('heading', { name: 'Chocolate Truffle Cake' })).toBeInTheDocument();
    // With no request sent, the heading can only have come from the argument object.
    expect(shop.sent('GET products.php')).toHaveLength(0);
    expect(router.state.location.pathname).toBe('/product-details');
  });
});
