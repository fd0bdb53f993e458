/*
 * Follows the demo customer's basket between the browser's storage, her server cart and a second
 * tab, through reloads, sign-ins, a sign-out and failed requests. Some helpers ask the shop's API
 * under a login of their own, another reads the page's localStorage. Since the page sends its cart
 * in the background, server state is mostly polled until it matches, and a plain read comes after
 * such a wait. Tests that inject a fault listen for the failing response, trigger it, wait for it
 * and then lift the fault, in that order.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, signInOnPage } from './actions';

const RED_VELVET = 'Red Velvet Cream Cheese Cake';

/**
 * Starts with a full load of the home page, so calling it also reruns the app's start-up; tests
 * that must avoid that click the grid themselves.
 */
async function addFromBirthdayCakes(page: Page, origin: string, name: string) {
  await page.goto(`${origin}/`);
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await page
    .getByTestId('category-products-grid')
    .getByRole('button', { name: `Add ${name} to cart` })
    .click();
}

/** The product names of the Birthday Cakes category, from the shop itself. */
async function birthdayCakes(shop: ShopServer): Promise<{ id: number; name: string; price: number }[]> {
  const categories = (await shop.api('categories.php')).data as { id: number; name: string }[];
  const birthday = categories.find((c) => c.name === 'Birthday Cakes')!;
  return (await shop.api('products.php', { query: { category_id: birthday.id } })).data as {
    id: number;
    name: string;
    price: number;
  }[];
}

/**
 * Logs in again on each call, so the answer does not depend on the page's session and can be read
 * after a sign-out too. The ids keep the order of the reply, so comparing with toEqual checks the
 * order of the lines as well.
 */
async function savedCart(shop: ShopServer): Promise<number[]> {
  const { token, user } = await shop.login(DEMO.identifier);
  const reply = await shop.api('cart.php', { query: { user_id: Number(user.id) }, token });
  return (reply.cart as { product_id: number }[]).map((l) => l.product_id);
}

/** Puts lines in the demo customer's server cart, as another device of hers would. */
async function saveOnServer(shop: ShopServer, lines: { id: number; price: number }[]) {
  const { token, user } = await shop.login(DEMO.identifier);
  await shop.api('cart.php', {
    token,
    body: {
      user_id: Number(user.id),
      action: 'sync',
      cart: lines.map((l) => ({ product_id: l.id, quantity: 1, price: l.price, weight: '1 Pound' })),
    },
  });
}

/**
 * The stored value is JSON inside JSON: an outer object whose `v` is the basket as text, hence the
 * two parses. For a basket holding product 7 the first parse gives the text, the second its lines,
 * and the result is [7]; with no entry the fallback text gives []. Pages of one context share this
 * storage.
 */
const basketIds = (page: Page) =>
  page.evaluate(() => {
    const kept = localStorage.getItem('crumbloom.pref.cart_basket');
    const text = kept ? (JSON.parse(kept) as { v: string }).v : '{"lines":[]}';
    return (JSON.parse(text) as { lines: { product: { id: number } }[] }).lines.map((l) => l.product.id);
  });

test('a signed-out basket survives a reload', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  await addFromBirthdayCakes(page, shop.origin, RED_VELVET);
  await expect(page.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  await page.reload();
  await expect(page.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  await page.goto(`${shop.origin}/cart`);
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-line')).toContainText(RED_VELVET);
  expect(errors).toEqual([]);
});

test('a sign-in merges the basket with the saved server cart', async ({ page, shop }) => {
  const cakes = await birthdayCakes(shop);
  const red = cakes.find((c) => c.name === RED_VELVET)!;
  // Red velvet is left out of the saved lines, so nothing overlaps: one local line plus two saved
  // ones makes the three counted at the end.
  const others = cakes.filter((c) => c.id !== red.id).slice(0, 2);
  await saveOnServer(shop, others);

  await addFromBirthdayCakes(page, shop.origin, RED_VELVET);
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  await expect.poll(() => savedCart(shop)).toEqual([red.id, ...others.map((o) => o.id)]);
  await page.goto(`${shop.origin}/cart`);
  await expect(page.getByTestId('cart-line')).toHaveCount(3);
});

test('with the start-up cart load failed, an add keeps the saved server lines', async ({ page, shop }) => {
  const cakes = await birthdayCakes(shop);
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  // Saved meanwhile from another device: this basket has not seen these lines.
  const elsewhere = cakes.slice(0, 2);
  await saveOnServer(shop, elsewhere);

  await shop.dev('faults.php', { endpoint: 'cart.php', mode: 'http500' });
  // Set up before the reload, or the 500 could arrive before anyone listens. The fault is lifted
  // once it has been seen; lifted earlier, the load might succeed and bring the saved lines in.
  const failedLoad = page.waitForResponse((r) => r.url().includes('/api/cart.php') && r.status() === 500);
  await page.reload();
  await failedLoad;
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });

  // Index 3 lies outside the first two, so the added cake is a new line and not a second one of a
  // saved product.
  const added = cakes[3];
  // Clicks through from the page as it is: a goto would run the start-up load again, this time
  // without the fault.
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await page
    .getByTestId('category-products-grid')
    .getByRole('button', { name: `Add ${added.name} to cart` })
    .click();
  await expect.poll(() => savedCart(shop)).toEqual([added.id, ...elsewhere.map((c) => c.id)]);
});

test('two tabs adding different products end with all of them on the server and in both tabs', async ({
  context,
  shop,
}) => {
  const cakes = await birthdayCakes(shop);
  // Both tabs come from one context, so they share cookies and localStorage like two tabs of one
  // browser.
  const first = await context.newPage();
  await first.goto(`${shop.origin}/login`);
  await signInOnPage(first);
  await expect(first).toHaveURL(`${shop.origin}/`);
  const second = await context.newPage();
  await second.goto(`${shop.origin}/`);

  await addFromBirthdayCakes(first, shop.origin, cakes[0].name);
  await expect(second.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  // No goto here: a reload would start the second tab afresh, and the add has to build on the line
  // it took over while open.
  await second.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await second
    .getByTestId('category-products-grid')
    .getByRole('button', { name: `Add ${cakes[1].name} to cart` })
    .click();
  await expect(first.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('2');
  await expect.poll(() => savedCart(shop)).toEqual([cakes[0].id, cakes[1].id]);
  expect(await basketIds(first)).toEqual([cakes[0].id, cakes[1].id]);
  expect(await basketIds(second)).toEqual([cakes[0].id, cakes[1].id]);
});

/**
 * Like savedCart, with quantities: an add that lands on an existing line shows as a higher number,
 * a split one as a second entry.
 */
async function savedLines(shop: ShopServer): Promise<{ product_id: number; quantity: number }[]> {
  const { token, user } = await shop.login(DEMO.identifier);
  const reply = await shop.api('cart.php', { query: { user_id: Number(user.id) }, token });
  return (reply.cart as { product_id: number; quantity: number }[]).map((l) => ({
    product_id: l.product_id,
    quantity: l.quantity,
  }));
}

test('after a reload, "+" on a cake already in the basket adds to its line', async ({ page, shop }) => {
  const red = (await birthdayCakes(shop)).find((c) => c.name === RED_VELVET)!;
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  await addFromBirthdayCakes(page, shop.origin, RED_VELVET);
  await expect.poll(() => savedLines(shop)).toEqual([{ product_id: red.id, quantity: 1 }]);

  // the start-up load puts the server's copy of the line in the basket
  const loaded = page.waitForResponse(
    (r) => r.url().includes('/api/cart.php') && r.request().method() === 'GET',
  );
  await page.goto(`${shop.origin}/cart`);
  await loaded;
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  // The expected quantities trace one line: 1 after the first add, 2 after this click, 3 after the
  // add from the grid below, with the line count staying at 1.
  await page.getByRole('button', { name: `Increase ${RED_VELVET}` }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect.poll(() => savedLines(shop)).toEqual([{ product_id: red.id, quantity: 2 }]);

  await addFromBirthdayCakes(page, shop.origin, RED_VELVET);
  await expect.poll(() => savedLines(shop)).toEqual([{ product_id: red.id, quantity: 3 }]);
  await page.goto(`${shop.origin}/cart`);
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
});

test('a basket cleared while the mirror fails stays cleared after a reload, and on the server', async ({
  page,
  shop,
}) => {
  const cakes = await birthdayCakes(shop);
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  await addFromBirthdayCakes(page, shop.origin, cakes[0].name);
  await addFromBirthdayCakes(page, shop.origin, cakes[1].name);
  await expect.poll(() => savedCart(shop)).toEqual([cakes[0].id, cakes[1].id]);

  await page.goto(`${shop.origin}/cart`);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await shop.dev('faults.php', { endpoint: 'cart.php', mode: 'http500' });
  // Waits for a POST, so that a failing GET of the cart cannot end the wait before the clear
  // itself has been refused.
  const failed = page.waitForResponse(
    (r) => r.url().includes('/api/cart.php') && r.request().method() === 'POST' && r.status() === 500,
  );
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await failed;
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  // before the retry's first wait of 2 s is over
  await page.reload();
  await expect(page.getByText('START SHOPPING', { exact: false })).toBeVisible();
  // The refused clear has to reach the server after the reload; a start-up that merged the
  // server's two lines in again would bring them back.
  await expect.poll(() => savedCart(shop)).toEqual([]);
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  expect(await basketIds(page)).toEqual([]);
});

test('after a failed start-up load, a removed line stays removed', async ({ page, shop }) => {
  const cakes = await birthdayCakes(shop);
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  await addFromBirthdayCakes(page, shop.origin, cakes[0].name);
  await addFromBirthdayCakes(page, shop.origin, cakes[1].name);
  await expect.poll(() => savedCart(shop)).toEqual([cakes[0].id, cakes[1].id]);

  await shop.dev('faults.php', { endpoint: 'cart.php', mode: 'http500' });
  const failedLoad = page.waitForResponse((r) => r.url().includes('/api/cart.php') && r.status() === 500);
  await page.goto(`${shop.origin}/cart`);
  await failedLoad;
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });

  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  // a line of one: "−" takes it out
  await page.getByRole('button', { name: `Decrease ${cakes[0].name}` }).click();
  // A merge that added back the server's lines would return the first cake here, so the removal
  // must win over the saved copy.
  await expect.poll(() => savedCart(shop)).toEqual([cakes[1].id]);
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-line')).toContainText(cakes[1].name);
});

test('a sign-out in one tab signs the other out: nothing of the customer shows and its adds stay off her cart', async ({
  context,
  shop,
}) => {
  const cakes = await birthdayCakes(shop);
  const first = await context.newPage();
  await first.goto(`${shop.origin}/login`);
  await signInOnPage(first);
  await expect(first).toHaveURL(`${shop.origin}/`);
  const second = await context.newPage();
  await second.goto(`${shop.origin}/profile`);
  await expect(second.getByText('Riya Sharma')).toBeVisible();

  await first.goto(`${shop.origin}/profile`);
  await first.getByRole('button', { name: /^Sign Out/ }).click();
  await first.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(first).toHaveURL(`${shop.origin}/`);

  await expect(second).toHaveURL(/\/login/);
  await expect(second.getByText('Riya Sharma')).toHaveCount(0);
  await expect(second.locator('body')).not.toContainText('9876543210');
  await expect(second.locator('body')).not.toContainText('₹500');

  const mirrors: string[] = [];
  // Attached after the sign-out, so earlier requests are not counted; the listener stays on
  // through the page load that follows.
  second.on('request', (r) => {
    if (r.url().includes('/api/cart.php') && r.method() === 'POST') mirrors.push(r.url());
  });
  await addFromBirthdayCakes(second, shop.origin, cakes[0].name);
  await expect(second.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  await expect(first.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  // Read after both badges show the line, when the add has taken effect; an empty list means this
  // tab has sent no cart POST.
  expect(mirrors).toEqual([]);
  expect(await savedCart(shop)).toEqual([]);
});
