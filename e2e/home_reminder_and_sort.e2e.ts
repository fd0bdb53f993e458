/*
 * Drives a browser through two features: the family-event reminder card on the home screen and the
 * price sort of a category. The reminder test first sets up its data through the shop's API, then
 * signs in on the page, follows the card to checkout and finally dismisses it. The signed-out test
 * watches the network as well as the screen. The sort test reads the shown prices into lists and
 * compares them before and after each change.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { DEMO, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/** Prices as the category's cards show them, in the order shown. */
async function shownPrices(page: Page): Promise<number[]> {
  // Reads the cards present at this moment and does not wait for more, so the page must have
  // settled before the call.
  const texts = await page.getByTestId('category-products-grid').getByTestId('product-card').allInnerTexts();
  // The first rupee amount in a card counts, without its commas: "₹1,299" gives 1299. A card with
  // no amount gives NaN, so the list stays as long as the grid.
  return texts.map((t) => Number(/₹\s?([\d,.]+)/.exec(t)?.[1].replace(/,/g, '') ?? NaN));
}

test('a family birthday 5 days ahead comes to the home screen and its day to checkout; Not now puts it off', async ({
  page,
  shop,
}) => {
  // Collecting starts before the first navigation; the last line of the test expects the list to
  // be empty.
  const errors = watchPageErrors(page);
  // This token serves the API calls only; the page signs in by itself further down.
  const { token, user } = await shop.login(DEMO.identifier);
  const userId = Number(user.id);
  const seeded = (await shop.api('family_events.php', { query: { user_id: userId }, token })).data as {
    id: unknown;
  }[];
  // Only Kavya's day is near, whatever today is.
  for (const e of seeded.filter((e) => e.id !== 'self'))
    await shop.api('family_events.php', { query: { action: 'delete', id: String(e.id) }, token });
  // Worked out inside the page, so the day follows the browser's clock and time zone, not those of
  // the test process.
  const day = await page.evaluate(() => {
    const now = new Date();
    // Date carries extra days over: on 29 January the day becomes 34, which is 3 February, so the
    // text is "03/02" and the chip "3 Feb".
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      text: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`,
      chip: `${d.getDate()} ${d.toLocaleString('en-US', { month: 'short' })}`,
    };
  });
  const added = await shop.api('family_events.php', {
    token,
    body: {
      user_id: userId,
      member_name: 'Kavya',
      member_mobile: '9876543210',
      relation: 'Niece',
      event_type: 'Birthday',
      event_date: day.text,
    },
  });
  // Stops here if the event was not saved, instead of later with a puzzling missing card.
  expect(added.status).toBe('success');

  await page.goto('/login');
  await signInOnPage(page);
  const card = page.getByTestId('home-reminder');
  await expect(card).toContainText("Kavya's birthday is in 5 days");
  await expect(card).toContainText('Order a birthday cake');
  await expectNoSeriousA11yViolations(page, 'home with reminder');
  await card.getByRole('button', { name: /Order a birthday cake/ }).click();
  await expect(page).toHaveURL(/\/category-products/);
  await expect(page.getByRole('heading', { name: 'Birthday Cakes' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }).click();
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The test picks no day at checkout, so a pressed chip shows that the birthday travelled along
  // from the reminder.
  await expect(page.getByRole('button', { name: `Selected ${day.chip}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.goto('/');
  await card.getByRole('button', { name: 'Not now' }).click();
  await expect(card).toHaveCount(0);
  // Waiting has to start before the reload, or a quick response could pass unnoticed and the await
  // would hang.
  const listed = page.waitForResponse((r) => r.url().includes('/api/family_events.php'));
  await page.reload();
  await listed;
  await expect(page.getByTestId('categories-strip')).toBeVisible();
  // A check for absence passes at once on a half-drawn page. The response, the strip and this
  // short pause give the card its chance to appear first.
  await page.waitForTimeout(300);
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('no reminder card for a signed-out visitor, and no reminders asked for', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the page opens, so requests of the very first load are caught too.
  page.on('request', (r) => {
    if (r.url().includes('family_events')) asked.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('categories-strip')).toBeVisible();
  await expect(page.getByTestId('home-reminder')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('a category sorted by price low to high keeps its sort back from a product and after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await expect(page.getByRole('heading', { name: 'Birthday Cakes' })).toBeVisible();
  const popular = await shownPrices(page);
  expect(popular.length).toBeGreaterThan(2);
  const chips = page.getByRole('group', { name: 'Sort and narrow' });
  await chips.getByRole('button', { name: 'Price: low to high' }).click();
  await expect(page).toHaveURL(/sort=price_asc/);
  await expect(chips.getByRole('button', { name: 'Price: low to high' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(chips.getByRole('status')).toHaveText(
    `${popular.length} products, sorted by price: low to high`,
  );
  const sorted = await shownPrices(page);
  // sort works in place, hence the copy: the first reading is needed again below. The compare
  // function keeps it numeric; as text, 1000 would come before 900.
  expect(sorted).toEqual([...popular].sort((a, b) => a - b));
  // If the default order were already ascending, the check above would pass without any sorting.
  expect(sorted).not.toEqual(popular);
  await expectNoSeriousA11yViolations(page, 'sorted category');

  // Looks only inside the layer marked as shown, so a card in another layer cannot be taken as the
  // first.
  await page
    .locator('[data-route-layer="shown"]')
    .getByTestId('product-card')
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(page).toHaveURL(/\/product-details/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Birthday Cakes' })).toBeVisible();
  await expect(chips.getByRole('button', { name: 'Price: low to high' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await shownPrices(page)).toEqual(sorted);

  await chips.getByRole('button', { name: 'Price: high to low' }).click();
  expect(await shownPrices(page)).toEqual([...popular].sort((a, b) => b - a));
  expect(errors).toEqual([]);
});
