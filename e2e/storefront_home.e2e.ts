/*
 * Drives the home screen in the browser through its first load, a search, the way from a category
 * to the cart, and the failure of one API endpoint. Each test starts at the root page and waits
 * for visible content before it checks that something is absent. The failure test sets a fault on
 * the shop server before loading and has to clear it before refreshing.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { pullDown } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * Finds a home section by its accessible name. It serves both to wait for a section and to show
 * that it is gone.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title });

test('the home screen shows the seeded sections, slider and categories', async ({ page }) => {
  const errors = watchPageErrors(page);
  // Filled by the listener below, which is attached before the page loads so that the earliest
  // requests count. An entry holds resource type, script and query, such as "xhr sliders.php".
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      /\/api\/(sliders|sections|products|get_active_offers|check_app_update|festival_theme)\.php$/.test(
        url.pathname,
      )
    )
      asked.push(`${r.resourceType()} ${url.pathname.replace('/api/', '')}${url.search}`);
  });
  await page.goto('/');
  for (const title of ['Bestsellers', 'Festive Specials', 'Quick Bites']) {
    await expect(section(page, title)).toBeVisible();
  }
  // 399.5 on offer shows without decimals.
  const blackForest = section(page, 'Bestsellers')
    .getByTestId('product-card')
    .filter({ hasText: 'Black Forest' });
  await expect(blackForest).toContainText('₹400');
  await expect(page.getByTestId('slider-page')).toHaveCount(3);
  await expect(page.getByText('Midnight Surprise Delivery')).toBeVisible();
  const strip = page.getByTestId('categories-strip');
  await expect(strip.getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();
  await expect(strip.getByRole('button')).toHaveCount(7);
  // Festival of Lights is on in the seed.
  await expect(page.getByTestId('festival-banner')).toContainText('Festival of Lights Specials');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('The Crumbloom 🪔');
  await expectNoSeriousA11yViolations(page, 'home');
  // the shop server wrote the home data's replies into the page, and the app took them: the
  // first screen sent the API none of these requests (the pop-ups check offers and updates
  // again later, by themselves; the search's whole catalogue is asked for by category_id=…)
  const firstScreen = asked.filter((a) => !/^xhr (get_active_offers|check_app_update)|category_id=/.test(a));
  // The filter's category_id= does not match category_ids=, because an s stands before the equals
  // sign. A request for the sections' own products would therefore stay in the list and fail the
  // test.
  expect(firstScreen).toEqual([]);
  // A missing element or missing replies gives an empty list, so the comparison below fails with a
  // readable difference instead of an exception. Sorting makes the order of writing irrelevant.
  const written = await page.evaluate(
    () =>
      Object.keys(
        (JSON.parse(document.getElementById('crumbloom-early')?.textContent ?? '{}') as { replies?: object })
          .replies ?? {},
      ).sort() as string[],
  );
  // The keys carry the query as encoded in the address: 1%2C2 stands for the ids 1,2. A changed
  // version, build or grouping of categories changes these texts.
  expect(written).toEqual([
    'categories.php',
    'check_app_update.php?version=1.0.36&build=36',
    'festival_theme.php',
    'get_active_offers.php?platform=app',
    'products.php?category_ids=1%2C2',
    'products.php?category_ids=4%2C5%2C6%2C7',
    'sections.php',
    'sliders.php',
  ]);
  expect(errors).toEqual([]);
});

test('searching for chocolate shows the matching products once each', async ({ page }) => {
  await page.goto('/');
  // The outer spaces and the capital letter are part of the test: the matches must be found in
  // spite of them.
  await page.getByRole('textbox', { name: 'Search' }).fill('  Chocolate ');
  await expect(page.getByText(/^Search Results \(\d+\)$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'home search results');
  const cards = page.getByTestId('product-card');
  await expect(cards.filter({ hasText: 'Belgian Chocolate Truffle Cake' })).toHaveCount(1);
  await expect(cards.filter({ hasText: 'Chocolate Pastry' })).toHaveCount(1);
  // count() reads the page once without retrying, so the waits for single cards above must come
  // first.
  await expect(page.getByText(/^Search Results \(\d+\)$/)).toHaveText(
    `Search Results (${await cards.count()})`,
  );
  // While a search is active the ordinary sections give way to the results; clearing it below
  // brings them back.
  await expect(section(page, 'Bestsellers')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Search' }).fill('marzipan');
  await expect(page.getByText('No treats matching "marzipan"')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(section(page, 'Bestsellers')).toBeVisible();
});

test('a category from the strip lists its products, and "+" fills the bag', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await expect(page).toHaveURL(/\/category-products\?id=\d+$/);
  await expect(page.getByRole('heading', { name: 'Birthday Cakes' })).toBeVisible();
  const grid = page.getByTestId('category-products-grid');
  await expect(grid.getByText('Red Velvet Cream Cheese Cake')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'category products');

  await grid.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }).click();
  await expect(page.getByTestId('message-bar')).toContainText(
    'Added Red Velvet Cream Cheese Cake to Basket!',
  );
  // Restricts the lookup to the layer marked as shown, so that a badge in another layer still in
  // the page cannot make the match ambiguous.
  await expect(page.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  await expectNoSeriousA11yViolations(page, 'category products with added bar');

  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(
    page.locator('[data-route-layer="shown"]').getByText('Red Velvet Cream Cheese Cake'),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('an HTTP 500 on the sections leaves the rest usable, and a pull to refresh brings them back', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  // Set before the page is opened, so that the first load already meets the error.
  await shop.dev('faults.php', { endpoint: 'sections.php', mode: 'http500' });
  await page.goto('/');
  await expect(page.getByText('Midnight Surprise Delivery')).toBeVisible();
  // A count of 0 would also hold on a page that has not loaded yet, so the slide's text is awaited
  // first.
  await expect(page.getByTestId('home-section')).toHaveCount(0);
  await expect(page.getByText('Sweet Love from Customers ❤️')).toBeVisible();

  // Still usable: the categories lead to their products.
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Donuts' }).click();
  await expect(page.getByText('Glazed Donut')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Special Categories')).toBeVisible();

  // The fault stays on until it is cleared here; a pull before this would get the same error
  // again.
  await shop.dev('faults.php', { endpoint: 'sections.php', mode: 'none' });
  await pullDown(page, page.getByTestId('home-scroll'));
  await expect(section(page, 'Bestsellers')).toBeVisible();
  // The spinner has to go as well: sections that return while the refresh never ends would not
  // pass.
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
