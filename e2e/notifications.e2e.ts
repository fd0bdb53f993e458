/*
 * Follows the unread count on the bell as staff send notifications and the customer opens the
 * list. Notifications are sent from outside the browser by a command, and the page is reloaded to
 * show the new count. The first test builds on its own earlier steps: 3 unread at first, 4 after
 * one is sent, none after the list was opened, then 1 after the next. The second test covers a
 * large count and a visitor who is not signed in.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, pullDown, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/** The staff sending a notification, with the staff CLI on this worker's database. */
function staffNotify(shop: ShopServer, userId: number, title: string, message: string) {
  // Blocks until the command has ended, so the notification is stored before the caller reloads.
  // DATA_DIR points the command at the same data as this worker's shop, and the bare "--" makes
  // npm hand the rest on to the script.
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', 'notify', String(userId), title, message], {
    env: { ...process.env, DATA_DIR: shop.dataDir, PUBLIC_BASE_URL: `${shop.origin}/` },
    encoding: 'utf8',
  });
  // The command's output serves as the failure message, since the exit code alone would not tell
  // what went wrong.
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

const badge = (page: Page) => page.getByTestId('notification-badge').locator('.count-badge');

test('a staff notification: the bell counts it, the list shows it, and back home the badge is gone', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/login?returnTo=/');
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/$/);
  // The seed leaves three of the demo customer's notifications unread.
  await expect(badge(page)).toHaveText('3');

  staffNotify(shop, 1, 'Your cake is ready 🎂', 'Pick it up from the outlet by 6 PM.');
  await page.reload();
  await expect(badge(page)).toHaveText('4');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  const cards = page.getByTestId('notification-card');
  // The newest notification is expected on top, above the ones from the seed.
  await expect(cards.first()).toContainText('Your cake is ready 🎂');
  await expect(cards.first()).toContainText('Pick it up from the outlet by 6 PM.');
  await expectNoSeriousA11yViolations(page, 'notifications');
  // Pulling and the refresh action load the list again without leaving the page.
  await pullDown(page, page.getByTestId('notifications-list'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards.first()).toContainText('Your cake is ready 🎂');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The bell is awaited first, because the check for no badge would also pass before the home
  // screen is drawn.
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  const { token, user } = await shop.login(DEMO.identifier);
  // Asks the server as well, so a badge that is merely hidden on the page is not enough.
  const count = await shop.api('get_notifications.php', { query: { user_id: Number(user.id) }, token });
  expect(count.unread_count).toBe(0);

  // The browser's own back closes the list just as well.
  staffNotify(shop, 1, 'Order #1010 is on its way', 'The rider left the bakery.');
  await page.reload();
  // Reads 1 and not 5: the four from before must have stayed read across the reload.
  await expect(badge(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(cards.first()).toContainText('Order #1010 is on its way');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(badge(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('many unread read "9+", and a signed-out visitor sees the shop-wide news', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto('/login?returnTo=/');
  await signInOnPage(page, { identifier: 'vip@crumbloom.test', password: '1234' });
  await expect(page).toHaveURL(/\/$/);
  // The whole text must match, so a plain number such as 12 would fail.
  await expect(badge(page)).toHaveText('9+');

  // A new context shares no cookies or storage with the signed-in page, which makes this visitor
  // signed out.
  const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const visitor = await fresh.newPage();
  await visitor.goto('/notifications');
  // Exactly one card: a customer's personal notifications must not show up here.
  await expect(visitor.getByTestId('notification-card')).toHaveCount(1);
  await expect(visitor.getByTestId('notification-card')).toContainText('Festival of Lights menu is live!');
  await fresh.close();
});
