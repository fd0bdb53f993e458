/*
 * Checks what the app shows when a page is reached by its address, by going back or through a
 * shared link. Pages underneath stay in the document, so lookups go through the shown layer where
 * two pages could match, and the scroll tests mark the scrolling element once and read the same
 * mark again after returning. Some tests write rows straight into the worker's SQLite file and
 * expect the running shop to serve them. The link preview and the status codes are read from plain
 * requests as well, where no script of the app runs.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import { signInOnPage } from './actions';

/**
 * The tests expect this name under product id 1. It holds only letters and spaces, so it can go
 * into a regular expression unescaped.
 */
const VELVET = 'Red Velvet Cream Cheese Cake';

/** The page shown now: pages kept under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('[data-route-layer="shown"]');

/**
 * Browsers may report fractions of a pixel; rounding lets two readings be compared exactly.
 */
const scrollTopOf = (area: Locator) => area.evaluate((el) => Math.round(el.scrollTop));

/** The element that scrolls around `inside` (itself, an ancestor, else a descendant), marked `name`. */
async function scrollerAround(page: Page, inside: Locator, name: string): Promise<Locator> {
  // This function runs in the browser and cannot see the test's variables, so the mark is passed
  // in as an argument.
  await inside.evaluate((start, mark) => {
    const scrolls = (el: Element) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
    // The nearest match on the way up wins, starting with the element itself. An area whose
    // content fits does not count as scrolling, so a page that is too short ends in the error
    // below.
    let found: Element | null = null;
    for (let el: Element | null = start; el && !found; el = el.parentElement) if (scrolls(el)) found = el;
    // Descendants come in document order, so an outer scrolling area is found before one inside
    // it.
    found ??= Array.from(start.querySelectorAll('*')).find(scrolls) ?? null;
    if (!found) throw new Error('nothing scrolls there');
    // The mark sits on the element itself. If the app rebuilt the page on the way back, the mark
    // would be gone and the next reading would time out, so an equal position also shows that the
    // page was kept.
    found.setAttribute('data-e2e-scroller', mark);
  }, name);
  return page.locator(`[data-e2e-scroller="${name}"]`);
}

test('a product opened by its address in a fresh tab shows, survives a reload, and goes into the basket', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const asked: string[] = [];
  // Listens before the first load, so the requests of the start-up count too. The pattern covers
  // the whole path, and other API calls are not recorded.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/^\/api\/(products|festival_theme)\.php$/.test(url.pathname)) asked.push(url.pathname + url.search);
  });
  await page.goto('/product-details?id=1');
  await expect(page.getByRole('heading', { name: VELVET })).toBeVisible();
  await expect(page).toHaveURL(/\/product-details\?id=1$/);
  // the shop server wrote the products and the festival look into the page, and asked for the
  // cake's picture with it: the app sent the API neither request and draws that very picture
  expect(asked).toEqual([]);
  const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
  // A preload link without an address turns into '-', which matches no picture, so the check fails
  // instead of comparing with nothing.
  await expect(shown(page).getByRole('img', { name: VELVET })).toHaveAttribute('src', preloaded ?? '-');
  await expect(page.getByTestId('current-price')).toHaveText(/^₹\d+$/);
  await expect(page.getByRole('radio', { name: /^1 Pound/ })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^2 Pound/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'product by address');

  await page.reload();
  await expect(page.getByRole('heading', { name: VELVET })).toBeVisible();
  await page.getByRole('radio', { name: /^2 Pound/ }).click();
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByTestId('message-bar')).toContainText('Added to Basket! 🎂');
  // The button's name carries the count; the exact match keeps 'Cart 1' from also accepting 'Cart
  // 10'.
  await expect(page.getByRole('button', { name: 'Cart 1', exact: true })).toBeVisible();

  // nothing below it: the back arrow goes home
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a product or category the shop no longer has says so, with a way home', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  for (const path of ['/product-details?id=999', '/category-products?id=999']) {
    await page.goto(path);
    await expect(page.getByText('This cake is no longer available')).toBeVisible();
    await expectNoSeriousA11yViolations(page, `gone ${path}`);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/$/);
  }
  // a category by its address loads itself
  const categories = (await shop.api('categories.php')).data as Array<{ id: number; name: string }>;
  // Id and name come from the API, so the test does not depend on which category is listed first.
  await page.goto(`/category-products?id=${categories[0].id}`);
  await expect(page.getByRole('heading', { name: categories[0].name })).toBeVisible();
  await expect(page.getByTestId('category-products-grid').getByTestId('product-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('back returns exactly where you were', () => {
  // Switches on the fixture option for this group; the journey needs an offer to answer.
  test.use({ seededOffer: true });

  test('home search, scroll and an answered offer stay, by the back arrow and by the browser', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const offerChecks: string[] = [];
    // Registered before the page opens, so the check that brings up the offer is part of the
    // count.
    page.on('request', (r) => {
      if (r.url().includes('/api/get_active_offers.php')) offerChecks.push(r.url());
    });
    await page.goto('/');
    const offer = page.getByRole('dialog');
    await expect(offer.getByRole('heading', { name: /20% OFF/ })).toBeVisible();
    await offer.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(offer).toHaveCount(0);
    // The baseline is whatever number of checks it took to get here; later steps only require that
    // it does not grow.
    const checksAfterAnswer = offerChecks.length;

    const scroller = await scrollerAround(page, shown(page).getByTestId('home-scroll'), 'home');
    const search = page.getByRole('textbox', { name: 'Search' });
    // These locators are defined once and looked up at each use, so they serve both rounds and
    // follow the list as the search narrows it.
    const result = shown(page).getByTestId('product-card').filter({ hasText: VELVET });
    // Waits until the product page is really on top before leaving it; going back during the
    // change of page would test something else.
    const goBack = async (how: 'the back arrow' | 'the browser') => {
      await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
      await expect(shown(page).getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
      if (how === 'the back arrow') await shown(page).getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    };
    const noPopUpAgain = async () => {
      // the pop-ups are not asked for again, so the answered offer stays away
      await page.waitForTimeout(900);
      // An absence check passes at once, so without the pause above it could finish before a late
      // pop-up appears.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(offerChecks).toHaveLength(checksAfterAnswer);
    };

    for (const how of ['the back arrow', 'the browser'] as const) {
      // scrolled down the sections, a product, back
      await scroller.evaluate((el) => el.scrollTo(0, 900));
      const card = shown(page).getByTestId('product-card');
      // Visible here means that the element has a box, even outside the window, so the click on
      // the third card may have to scroll to it first.
      const inView = card.filter({ visible: true });
      await inView.nth(2).click();
      // where home was left (the tap may have scrolled the card into view)
      const scrolled = await scrollTopOf(scroller);
      // A position near the top would prove little, because a freshly built page starts there as
      // well.
      expect(scrolled).toBeGreaterThan(300);
      await goBack(how);
      // An exact match is required, on the element marked before the first round.
      expect(await scrollTopOf(scroller)).toBe(scrolled);
      await noPopUpAgain();

      // a search, its result, back
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await search.fill('velvet');
      await expect(result).toHaveCount(1);
      // The name may start with 'VEG ' and may go on after the cake's name. The anchor at the
      // start leaves out a button such as 'Add … to cart' on the same card.
      await result.getByRole('button', { name: new RegExp(`^(VEG )?${VELVET}`) }).click();
      await goBack(how);
      await expect(search).toHaveValue('velvet');
      await expect(result).toBeVisible();
      await noPopUpAgain();
      // The second round scrolls the sections again, so the search must be empty by then.
      await page.getByRole('button', { name: 'Clear search' }).click();
    }
    expect(errors).toEqual([]);
  });
});

test('a category scrolled down, a product, back: the same scroll position', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  // a category long enough to scroll: the staff add a dozen cupcakes to it
  const db = new Database(join(shop.dataDir, 'shop.db'));
  // The connection is closed even when an insert throws, so the test leaves no open handle on the
  // shop's database file.
  try {
    const add = db.prepare(
      "INSERT INTO products (category_id, name, price, image, stock, sort_order) VALUES (1, ?, 120, 'uploads/products/red-velvet.svg', 20, 100)",
    );
    // Adds 'Cupcake No. 1' to 'Cupcake No. 12', all in category 1, the one looked up below.
    for (let i = 1; i <= 12; i++) add.run(`Cupcake No. ${i}`);
  } finally {
    db.close();
  }
  const category = ((await shop.api('categories.php')).data as Array<{ id: number; name: string }>).find(
    (c) => c.id === 1,
  )!;
  await page.goto('/categories');
  await page
    .getByTestId('categories-grid')
    .getByRole('button', { name: new RegExp(category.name) })
    .click();
  await expect(page).toHaveURL(/\/category-products\?id=\d+$/);
  const grid = shown(page).getByTestId('category-products-grid');
  const cards = grid.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  const scroller = await scrollerAround(page, grid, 'category');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The browser stops at the furthest possible position, which is less than scrollHeight, so the
  // real value is read back.
  const scrolled = await scrollTopOf(scroller);
  expect(scrolled).toBeGreaterThan(0);
  // The last card already lies at the end of the scroll, so the position can be read before the
  // tap, unlike on home.
  await cards.last().click();
  await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/category-products\?id=\d+$/);
  await expect(cards.last()).toBeVisible();
  expect(await scrollTopOf(scroller)).toBe(scrolled);
  // and the categories tab under it kept its place too
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  expect(errors).toEqual([]);
});

test('an order by its address: sign in first, then that order; another customer’s shows the refusal', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const own = await shop.login('demo@crumbloom.test');
  const orders = (await shop.api('orders.php', { query: { user_id: String(own.user.id) }, token: own.token }))
    .data as Array<{ id: number; final_amount: number }>;
  const other = await shop.login('arjun@crumbloom.test');
  const theirs = (
    await shop.api('orders.php', { query: { user_id: String(other.user.id) }, token: other.token })
  ).data as Array<{ id: number; delivery_address: string }>;
  // Both customers need an order; without these two checks an empty list would surface later as an
  // unclear error on its first entry.
  expect(orders.length).toBeGreaterThan(0);
  expect(theirs.length).toBeGreaterThan(0);
  const mine = orders[0].id;

  await page.goto(`/order-details?id=${mine}`);
  // Only the presence of returnTo is checked here; where it leads is proved after the sign-in.
  await expect(page).toHaveURL(/\/login\?returnTo=/);
  await signInOnPage(page);
  await expect(page).toHaveURL(new RegExp(`/order-details\\?id=${mine}$`));
  await expect(page.getByRole('heading', { name: `Order #${mine} Flow` })).toBeVisible();
  await expect(page.getByText(/Failed to load/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'order by address');

  // The browser is still signed in as the first customer. The expected message is the same one
  // that a number with no order behind it gets, so the page does not tell the two cases apart.
  await page.goto(`/order-details?id=${theirs[0].id}`);
  await expect(page.getByText('Failed to load order details: Exception: Order not found')).toBeVisible();
  // Checked after the error is visible, so the address is not missing merely because the page was
  // still loading.
  await expect(page.getByText(theirs[0].delivery_address)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('share a cake', () => {
  test('without the Web Share API, "Copy link" puts the product address on the clipboard', async ({
    page,
    context,
    shop,
  }) => {
    const errors = watchPageErrors(page);
    // The test reads the clipboard back from inside the page, which needs the read permission for
    // the shop's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });
    // Init scripts run before the page's own scripts, so the app finds the property already
    // undefined however early it looks.
    await page.addInitScript(() => {
      // Chromium on a desktop may have one; this journey is about a browser without it
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.goto('/product-details?id=1');
    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('presentation').getByLabel('Share');
    await expect(sheet.getByRole('button', { name: 'Share on WhatsApp' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'share sheet');
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByTestId('message-bar')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${shop.origin}/product-details?id=1`,
    );
    expect(errors).toEqual([]);
  });

  test('with the Web Share API it is called with the product address', async ({ page, shop }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      // The calls are kept on window, where the test can read them. A full page load would start a
      // new list; after the first load this journey moves inside the app, so the list lasts.
      (window as unknown as { __shared: unknown[] }).__shared = calls;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          calls.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Search' }).fill('velvet');
    await shown(page)
      .getByRole('button', { name: new RegExp(`^(VEG )?${VELVET}`) })
      .first()
      .click();
    await shown(page).getByRole('button', { name: 'Share' }).click();
    // The call may come shortly after the click, hence the polling. A list of exactly one entry
    // also means that share ran once; fields other than title and url are left open.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([expect.objectContaining({ title: VELVET, url: `${shop.origin}/product-details?id=1` })]);
    // With the browser's own sharing in use, the app's sheet must not open as well.
    await expect(page.getByRole('presentation')).toHaveCount(0);
  });
});

test('a product address carries its link preview; markup in a name is escaped', async ({ page, shop }) => {
  // A plain request runs no scripts, so this is the HTML as a link preview reader gets it.
  const html = await (await page.request.get('/product-details?id=1')).text();
  // Reads the raw attribute text, with escapes left as they are, and gives null when the tag is
  // missing. It expects this order of attributes and double quotes.
  const meta = (key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1] ?? null;
  expect(meta('og:title')).toBe(VELVET);
  expect(meta('og:image')).toMatch(new RegExp(`^${shop.origin}/uploads/products/.+`));
  expect(meta('twitter:title')).toBe(VELVET);
  expect(meta('og:description')).toMatch(/^₹\d+/);
  // the page still starts and draws the product
  await page.goto('/product-details?id=1');
  await expect(page.getByRole('heading', { name: VELVET })).toBeVisible();

  // the shop's staff name a cake with markup in it (straight in the shop's database)
  const db = new Database(join(shop.dataDir, 'shop.db'));
  // Holds angle brackets, double quotes and an ampersand: the quotes could end the content
  // attribute early, and the tag could become a real element.
  const marked = 'Velvet <img src=x onerror=alert(1)> "Deluxe" & Co';
  try {
    db.prepare('UPDATE products SET name = ? WHERE id = 2').run(marked);
  } finally {
    db.close();
  }
  const escaped = await (await page.request.get('/product-details?id=2')).text();
  // Searches the whole page and not just the preview tags, since the server also writes product
  // data into it.
  expect(escaped).not.toContain('<img src=x');
  // Each special character becomes a numeric reference: < is &#60;, > is &#62;, a double quote is
  // &#34; and & is &#38;.
  expect(escaped).toContain(
    '<meta property="og:title" content="Velvet &#60;img src=x onerror=alert(1)&#62; &#34;Deluxe&#34; &#38; Co">',
  );
});

test('an unknown address shows the not-found page with the tab bar; a missing file is a 404', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // goto does not throw on a 404; it returns the answer, so the status and the drawn page can both
  // be checked.
  const answer = await page.goto('/no-such-page');
  expect(answer?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: "We couldn't find that page" })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'not found');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect((await page.request.get('/no-such-thing.png')).status()).toBe(404);
  // The counterpart: a product's address must not be answered as missing along with the unknown
  // ones.
  expect((await page.request.get('/product-details?id=1')).status()).toBe(200);
  expect(errors).toEqual([]);
});
