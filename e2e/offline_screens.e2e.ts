import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

const strip = (page: Page) => page.getByTestId('offline-banner');
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const NOT_KEPT = 'Not available offline — you have not opened this yet';

async function signIn(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${origin}/`);
  await expect(
    page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }),
  ).toBeVisible();
}

test('offline, the orders list is still there after an order was opened, and its details too', async ({
  page,
  context,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, shop.origin);
  await page.goto(`${shop.origin}/orders`);
  const badges = page.getByTestId('status-badge');
  await expect(badges.first()).toBeVisible();
  const seen = await badges.count();
  await page
    .getByText(/^Order #/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/order-details\?id=\d+$/);
  await expect(page.getByRole('region', { name: 'Live Order Flow' })).toBeVisible();
  await back(page).click();
  await expect(badges).toHaveCount(seen);

  // Out of the page and back, with the device offline: the list was kept, not dropped.
  await page
    .getByText(/^Order #/)
    .first()
    .click();
  await expect(page.getByRole('region', { name: 'Live Order Flow' })).toBeVisible();
  await context.setOffline(true);
  await back(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(badges).toHaveCount(seen);
  await expect(page.getByText(/Error loading orders/)).toHaveCount(0);
  await expect(strip(page)).toHaveText(/You are offline — showing what you saw last/);
  await page
    .getByText(/^Order #/)
    .first()
    .click();
  await expect(page.getByRole('region', { name: 'Live Order Flow' })).toBeVisible();
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test('the wallet offline shows what was seen; with the shop down a page never opened says so, with Retry', async ({
  page,
  context,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, shop.origin);
  await page.goto(`${shop.origin}/wallet`);
  const transactions = page.getByTestId('wallet-transaction');
  await expect(transactions.first()).toBeVisible();
  const seen = await transactions.count();
  const balance = await page.getByTestId('available-balance').textContent();
  // The rewards page once online, so that its code is on the device before the network goes.
  await page.getByRole('button', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await back(page).click();
  await expect(transactions).toHaveCount(seen);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await back(page).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(transactions).toHaveCount(seen);
  await expect(page.getByTestId('available-balance')).toHaveText(balance ?? '');
  await expect(page.getByText('No wallet transactions yet')).toHaveCount(0);
  await expect(strip(page)).toHaveText(/You are offline — showing what you saw last/);

  // The device online, the shop not answering: the strip blames the shop, the wallet comes back
  // from the device copy after a reload, and the notifications, never opened, say so (not the
  // reminders: the home page's reminder card reads their list, so home may have kept it).
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await context.setOffline(false);
  await page.reload();
  await expect(transactions).toHaveCount(seen);
  await expect(strip(page)).toHaveText(/The shop cannot be reached — showing what you saw last/);
  await page.goto(`${shop.origin}/notifications`);
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  await expect(page.getByTestId('notification-card')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'notifications not kept');

  // Retry once the shop is back: the notifications load.
  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Retry' }).last().click();
  await expect(page.getByText('Order #1001 delivered 🎉')).toBeVisible();
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);
  expect(errors).toEqual([]);
});
