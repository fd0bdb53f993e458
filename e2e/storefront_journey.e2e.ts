/*
 * Plays customers' journeys in the browser, building a basket or signing in, and compares what the
 * pages show with what the shop's API holds. Ids and prices are first read from the running shop's
 * catalogue, so the expected amounts follow its data instead of fixed numbers. The page is driven
 * through locators by role and test id, while serverCart signs in on its own through the API and
 * cuts the stored lines down to the fields compared. Comparisons with the server's cart are
 * polled, because the page can show a change before the server has stored it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * Serves both as the catalogue lookup key and as text matched on the pages; it also goes into a
 * RegExp unescaped, so a name with characters special to a pattern would need escaping there.
 */
const CAKE = 'Belgian Chocolate Truffle Cake';

/**
 * Only the fields these journeys read. Replies are cast to this shape without a run-time check, so
 * a field the server leaves out is simply undefined.
 */
interface CatalogueProduct {
  id: number;
  name: string;
  price: number;
  discount_price?: number;
  weight?: string;
  flavor?: string;
}

/**
 * Asks for the products of one category after another and stops at the first exact name match. A
 * missing cake throws here, so the journey fails with a clear reason instead of on an undefined id
 * or price later.
 */
async function catalogueProduct(shop: ShopServer, name: string): Promise<CatalogueProduct> {
  const categories = (await shop.api('categories.php')).data as Array<{ id: number }>;
  for (const { id } of categories) {
    const list = (await shop.api('products.php', { query: { category_id: id } })).data as CatalogueProduct[];
    const found = list.find((p) => p.name === name);
    if (found) return found;
  }
  throw new Error(`${name} is not in the seeded catalogue`);
}

/** The server's cart of the customer, as the parts the basket shows. */
async function serverCart(shop: ShopServer, identifier: string) {
  // Logs in again on each call, so the result does not depend on the browser's session; when
  // polled, a retry repeats the login too.
  const { token, user } = await shop.login(identifier);
  const reply = await shop.api('cart.php', { query: { user_id: Number(user.id) }, token });
  // Keeps the stored order of the lines and drops the other fields, so toEqual can compare whole
  // lines without knowing, say, their eggless flag or message.
  return (reply.cart as Array<Record<string, unknown>>).map((l) => ({
    product_id: l.product_id,
    quantity: l.quantity,
    weight: l.weight,
    flavor: l.flavor,
    price: l.price,
  }));
}

const lines = (page: Page) => page.getByTestId('cart-line');
/**
 * Reads the texts once, without retrying, so callers must first wait until the expected number of
 * lines is there.
 */
const quantities = (page: Page) => lines(page).getByTestId('line-quantity').allTextContents();
const plusOn = (line: Locator) => line.getByRole('button', { name: /^Increase/ });
const minusOn = (line: Locator) => line.getByRole('button', { name: /^Decrease/ });

test('a signed-out basket of one cake in two weights goes through sign-in to checkout and onto the server', async ({
  page,
  shop,
}) => {
  // Must start before the first navigation, so that errors during the initial load are also in the
  // list checked at the end.
  const errors = watchPageErrors(page);
  const cake = await catalogueProduct(shop, CAKE);
  // A discount price counts only when present and above zero: price 500 with discount 450 gives
  // 450, while a discount of 0 or none gives 500.
  const unit = cake.discount_price && cake.discount_price > 0 ? cake.discount_price : cake.price;

  // Home → search → category → product.
  await page.goto('/');
  const search = page.getByRole('textbox', { name: 'Search' });
  await search.fill('truffle');
  await expect(page.getByTestId('product-card').filter({ hasText: CAKE })).toHaveCount(1);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await expect(page).toHaveURL(/\/category-products\?id=\d+$/);
  // The anchor at the start keeps out the card's "Add … to cart" button, whose name also contains
  // the cake's; the VEG mark in front is optional.
  await page.getByRole('button', { name: new RegExp(`^(VEG )?${CAKE}`) }).click();
  await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
  await expect(page.getByRole('heading', { name: CAKE })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'product');

  // 2 Pound, a flavour, quantity 2.
  await page.getByRole('radio', { name: /^2 Pound/ }).click();
  // The price shown is for the whole weight: with a unit of 450, 2 Pound shows ₹900 before any
  // quantity is applied.
  await expect(page.getByTestId('current-price')).toHaveText(`₹${unit * 2}`);
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Nutella Hazelnut Crunch' }).click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('2');
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  const added = page.getByTestId('message-bar');
  await expect(added).toContainText('Added to Basket! 🎂');
  // The cart button counts lines, not cakes: two cakes were added, yet it reads 1.
  await expect(page.getByRole('button', { name: 'Cart 1', exact: true })).toContainText('1');
  await added.getByRole('button', { name: 'VIEW CART' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('2 Pound • Nutella Hazelnut Crunch');
  // Two pounds times quantity two makes four units, so a unit of 450 gives ₹1800.
  await expect(lines(page).first().getByTestId('line-amount')).toHaveText(`₹${unit * 4}`);
  await expectNoSeriousA11yViolations(page, 'basket');

  // A second line of the same cake from the home card, with the cake's own weight.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(CAKE);
  // The card offers no choice of weight or flavour here, so the cake goes in with its own. That
  // differs from the first line, and a second line must appear instead of a higher quantity on the
  // first.
  await page.getByRole('button', { name: `Add ${CAKE} to cart` }).click();
  await page.getByTestId('message-bar').getByRole('button', { name: 'VIEW CART' }).click();
  await expect(lines(page)).toHaveCount(2);
  // A cake without a weight gives an empty text here, and the server's line is then expected to
  // say 1 Pound.
  const ownWeight = cake.weight ?? '';
  await expect(lines(page).nth(1)).toContainText(`${ownWeight} • ${cake.flavor}`);
  expect(await quantities(page)).toEqual(['2', '1']);

  // Plus and minus change only the line they sit on.
  await plusOn(lines(page).nth(1)).click();
  await expect(lines(page).getByTestId('line-quantity')).toHaveText(['2', '2']);
  // Lowers the first line from 2 to 1 after the second went from 1 to 2, so a button acting on the
  // wrong line would show in one of the two comparisons.
  await minusOn(lines(page).first()).click();
  await expect(lines(page).getByTestId('line-quantity')).toHaveText(['1', '2']);
  // One cake of 2 Pound at twice the unit, plus two cakes at the unit: with 450 that is 900 + 900
  // = ₹1800.
  await expect(page.getByTestId('cart-total')).toHaveText(`₹${unit * 2 + unit * 2}`);

  // Checkout while signed out leads to sign-in, which returns to checkout.
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/checkout$/);
  await expectNoSeriousA11yViolations(page, 'login');
  await signInOnPage(page);
  // Nothing here closes this dialog: its text is checked while it is up, and later its count must
  // fall to zero by itself.
  const welcome = page.getByRole('dialog', { name: 'Welcome Back! 🎂' });
  await expect(welcome).toContainText('Your sweet journey begins!');
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(welcome).toHaveCount(0);

  // The server holds the basket the customer built.
  await expect
    .poll(() => serverCart(shop, 'demo@crumbloom.test'))
    .toEqual([
      {
        product_id: cake.id,
        quantity: 1,
        weight: '2 Pound',
        flavor: 'Nutella Hazelnut Crunch',
        price: unit * 2,
      },
      {
        product_id: cake.id,
        quantity: 2,
        weight: ownWeight || '1 Pound',
        flavor: cake.flavor ?? '',
        price: unit,
      },
    ]);
  // Checked last, so that errors from any step of the journey are included.
  expect(errors).toEqual([]);
});

test('a Google sign-in through the development chooser signs in and keeps the server cart', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const cake = await catalogueProduct(shop, CAKE);
  const { token, user } = await shop.login('demo@crumbloom.test');
  // A complete cart line as the sync call takes it. The price is for one cake of the full weight,
  // three pounds at the list price, so 500 would give 1500; raising the quantity later must leave
  // it unchanged.
  const saved = {
    product_id: cake.id,
    quantity: 2,
    price: cake.price * 3,
    flavor: 'Wild Blueberry Bliss',
    weight: '3 Pound',
    eggless: true,
    message: 'Happy Birthday Kavir',
    design_photo: '',
    design_photo_base64: '',
    delivery_date: '',
    delivery_time_slot: '',
    special_instructions: '',
  };
  // Has to finish before the browser signs in: the page adds nothing to the basket itself, so the
  // line it shows afterwards comes from this stored cart.
  await shop.api('cart.php', { token, body: { user_id: Number(user.id), action: 'sync', cart: [saved] } });

  await page.goto('/login?returnTo=/cart');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: /demo@crumbloom\.test/ }).click();
  await expect(page).toHaveURL(/\/cart$/);
  // The basket also opens for signed-out customers, as the first journey shows, so the address
  // alone proves no sign-in.
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();

  await expect(lines(page)).toHaveCount(1);
  const line = lines(page).first();
  await expect(line).toContainText(CAKE);
  await expect(line).toContainText('3 Pound • Wild Blueberry Bliss');
  await expect(line).toContainText('✍️ "Happy Birthday Kavir"');
  // Goes beyond showing the saved line: a change made after the sign-in has to reach the server
  // with the weight, flavour and price kept.
  await plusOn(line).click();
  await expect(line.getByTestId('line-quantity')).toHaveText('3');

  await expect
    .poll(() => serverCart(shop, 'demo@crumbloom.test'))
    .toEqual([
      {
        product_id: cake.id,
        quantity: 3,
        weight: '3 Pound',
        flavor: 'Wild Blueberry Bliss',
        price: cake.price * 3,
      },
    ]);
  expect(errors).toEqual([]);
});

test('a cancelled Google chooser leaves the customer signed out on the login page', async ({ page }) => {
  await page.goto('/login?returnTo=/cart');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page).toHaveURL(/\/login\?returnTo=\/cart$/);
  // Cancelling is the customer's choice, so no message may report it as a failure, and the button
  // has to be ready for another try.
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
});
