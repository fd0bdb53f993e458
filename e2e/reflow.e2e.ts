/*
 * Walks a signed-in customer with a filled basket from home to the wallet, once for each entry of
 * SETTINGS, and measures every screen on the way. The entry fixes the window size, an optional
 * script that changes the text, and whether the text checks run. At each stop the check function
 * takes a picture, compares the page's width and root font size, and with the text checks on
 * scrolls down in search of cut texts before it returns to the top and measures the bars. The
 * measuring functions run inside the browser and hand back plain values, so the assertions stay in
 * the test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, signInOnPage } from './actions';

// The screens a customer passes on the way to an order, at the narrowest phone, with the text
// doubled and with the WCAG 1.4.12 text spacing: nothing scrolls sideways, no text is cut, and the
// bars stay on screen.

// Init scripts may run before the parser has made <html>: both wait for it.
const whenRoot = (body: string) => `
  const apply = () => { ${body} };
  if (document.documentElement) apply();
  else new MutationObserver((_, o) => { if (document.documentElement) { o.disconnect(); apply(); } })
    .observe(document, { childList: true });
`;
/**
 * 200 % of the browser's default 16px gives the 32px that the matching setting expects.
 */
const ROOT_200 = whenRoot(`document.documentElement.style.fontSize = '200%';`);
const TEXT_SPACING = whenRoot(`
  const style = document.createElement('style');
  style.textContent =
    '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
    ' p { margin-bottom: 2em !important; }';
  document.documentElement.appendChild(style);
`);

/**
 * An empty script means that none is installed. rootPx is what the page must report: the spacing
 * script leaves the root font size at 16.
 */
const SETTINGS = [
  { name: '390×844', viewport: { width: 390, height: 844 }, script: '', textChecks: false, rootPx: 16 },
  { name: '320×640', viewport: { width: 320, height: 640 }, script: '', textChecks: false, rootPx: 16 },
  {
    name: '320×640 root 200 %',
    viewport: { width: 320, height: 640 },
    script: ROOT_200,
    textChecks: true,
    rootPx: 32,
  },
  {
    name: '320×640 text spacing',
    viewport: { width: 320, height: 640 },
    script: TEXT_SPACING,
    textChecks: true,
    rootPx: 16,
  },
];

/** The texts of the visible screen that their box cuts: clipped sideways, or a heading in ellipsis. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // Only text directly inside the element counts, so a wrapper is not blamed for the text of
      // its children.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Elements wholly outside the window are left out; those further down get their turn after a
      // scroll.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      // Visibility is inherited, so the element's own style covers hidden ancestors too;
      // aria-hidden is not, so the ancestors are searched.
      if (cs.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      // past the screen's edge, where no sideways scrolling of its own brings it back
      let scroller = el.parentElement;
      // (a strip that scrolls sideways only; a page's own scrolling area must not)
      const strip = (a: HTMLElement) =>
        ['auto', 'scroll'].includes(getComputedStyle(a).overflowX) && a.scrollHeight <= a.clientHeight + 1;
      // Climbs to the nearest sideways strip, or to null. The height condition is needed because
      // an area that scrolls down also computes overflow-x as auto unless told otherwise, and
      // would pass for a strip.
      while (scroller && !strip(scroller)) {
        scroller = scroller.parentElement;
      }
      // In a 320 wide window a text from 300 to 340 is reported as 300…340, while one ending at
      // 321 passes as rounding.
      if (!scroller && (r.right > innerWidth + 1 || r.left < -1)) {
        cut.push(
          `"${own.slice(0, 40)}" past the screen's edge (${Math.round(r.left)}…${Math.round(r.right)})`,
        );
        continue;
      }
      const hidesOverflow = ['hidden', 'clip'].includes(cs.overflowX);
      const heading =
        /^H[1-6]$/.test(el.tagName) || el.closest('h1,h2,h3,h4,h5,h6,[role="heading"]') !== null;
      // A text 180 wide in a box of 150 is reported as '180 in 150'; one extra pixel is allowed. A
      // heading styled with an ellipsis is reported by its style alone, even if the text fits now.
      if (hidesOverflow && el.scrollWidth > el.clientWidth + 1) {
        cut.push(`"${own.slice(0, 40)}" (${el.scrollWidth} in ${el.clientWidth})`);
      } else if (heading && cs.textOverflow === 'ellipsis') {
        cut.push(`heading "${own.slice(0, 40)}" in ellipsis`);
      }
    }
    return cut;
  });
}

/** Scrolls the tallest scrolling area of the page one screen on; false at its end. */
function scrollOneScreen(page: Page) {
  return page.evaluate(async () => {
    const areas = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
    );
    // The tallest area is taken to be the page's own, ahead of small lists inside it.
    const area = areas.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!area || area.scrollTop + area.clientHeight >= area.scrollHeight - 1) return false;
    // Moves on by four fifths, for example 480 of 600, so a line split at the lower edge is shown
    // whole the next time.
    area.scrollTop += area.clientHeight * 0.8;
    await new Promise((r) => setTimeout(r, 150));
    return true;
  });
}

/**
 * An element below the window still counts as visible, so the bar's box is compared with the
 * window on all four sides. Half a pixel of rounding is allowed at the bottom and right.
 */
async function expectInsideViewport(page: Page, bar: Locator, what: string) {
  await expect(bar, what).toBeVisible();
  const box = await bar.boundingBox();
  const size = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  expect(box!.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box!.x, `${what}: left`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${what}: bottom`).toBeLessThanOrEqual(size.height + 0.5);
  expect(box!.x + box!.width, `${what}: right`).toBeLessThanOrEqual(size.width + 0.5);
}

/**
 * Fills the server's basket before the browser signs in; without it the basket and checkout
 * screens would have nothing to show.
 */
async function seedCart(shop: ShopServer) {
  const { token, user } = await shop.login(DEMO.identifier);
  const synced = await shop.api('cart.php', {
    body: {
      user_id: Number(user.id),
      action: 'sync',
      cart: [{ product_id: 1, quantity: 1, price: 549, flavor: '', weight: '1 Pound', eggless: true }],
    },
    token,
  });
  expect(synced.status).toBe('success');
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    // The window size is set for a whole group, which is why each setting gets its own describe
    // block.
    test.use({ viewport: setting.viewport });

    test('home, a category, a product, the basket, checkout, orders and the wallet reflow', async ({
      page,
      shop,
    }) => {
      const errors = watchPageErrors(page);
      // Registered before the first load and run again on every later one, so the changed text
      // survives each goto below.
      if (setting.script) await page.addInitScript(setting.script);
      await seedCart(shop);
      const tabBar = page.getByRole('navigation', { name: 'Main' });

      const check = async (screen: string, bars: [Locator, string][]) => {
        await page.waitForTimeout(400);
        // The picture is taken before the assertions, so a failing screen has one too.
        await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
        const width = await page.evaluate(() => document.scrollingElement!.scrollWidth);
        expect(width, `${screen} scrolls sideways`).toBeLessThanOrEqual(setting.viewport.width);
        // Shows that the text size really took effect; otherwise the 200 % run could pass at
        // normal size.
        const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        expect(root, 'the root font size').toBe(`${setting.rootPx}px`);
        // The two plain settings stop here: they check neither cut texts nor bars.
        if (!setting.textChecks) return;
        expect(await clippedTexts(page), `cut texts on ${screen}`).toEqual([]);
        // and on the screens below, down the page's own scrolling area
        for (let step = 1; step <= 12 && (await scrollOneScreen(page)); step++) {
          expect(await clippedTexts(page), `cut texts on ${screen}, screen ${step + 1}`).toEqual([]);
        }
        // Puts every scrolled area back to the top, so the bars are measured on the page as it
        // opens and the next tap starts from there.
        await page.evaluate(() => document.querySelectorAll('*').forEach((el) => (el.scrollTop = 0)));
        for (const [bar, what] of bars) await expectInsideViewport(page, bar, `${what} on ${screen}`);
      };

      await page.goto('/login?returnTo=/');
      await signInOnPage(page);
      await expect(page.getByTestId('home-section').first()).toBeVisible();
      await check('home', [[tabBar, 'the tab bar']]);

      await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
      await expect(page.getByTestId('category-products-grid')).toBeVisible();
      await check('category', []);

      await page
        .getByTestId('category-products-grid')
        .getByRole('button', { name: /^(VEG )?Belgian Chocolate Truffle Cake/ })
        .click();
      await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
      await expect(page.getByTestId('current-price')).toBeVisible();
      await check('product', [[page.getByRole('button', { name: 'ADD TO CART' }), 'ADD TO CART']]);

      await page.goto('/cart');
      await expect(page.getByTestId('cart-line').first()).toBeVisible();
      const proceed = page.getByRole('button', { name: 'PROCEED TO CHECKOUT' });
      await check('basket', [
        [tabBar, 'the tab bar'],
        [proceed, 'PROCEED TO CHECKOUT'],
      ]);

      await proceed.click();
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
      // Lets the delivery check finish, so the screen is not measured while its content is still
      // changing.
      await expect(page.getByText('Checking delivery radius & availability...')).toBeHidden();
      await check('checkout', [[page.getByTestId('checkout-bottom-bar'), "checkout's bottom bar"]]);

      await page.goto('/orders');
      await expect(page.getByRole('heading', { name: /Orders/ })).toBeVisible();
      await check('orders', []);

      await page.goto('/wallet');
      await expect(page.getByTestId('available-balance')).toBeVisible();
      await check('wallet', []);

      expect(errors).toEqual([]);
    });
  });
}
