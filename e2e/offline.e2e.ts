import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures';
import { signInOnPage } from './actions';

// A real service worker: the app shell must come from its cache once the network is gone.
test.use({ serviceWorkers: 'allow' });

const banner = (page: Page) => page.getByTestId('offline-banner');
const strip = (page: Page) => page.getByTestId('categories-strip');

/** Waits until the worker controls the page and its precache holds the app shell. */
async function workerInControl(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          if ((await (await caches.open(name)).keys()).some((r) => new URL(r.url).pathname === '/index.html'))
            return true;
        }
        return false;
      }),
    )
    .toBe(true);
}

/** The loaders kept on the device (IndexedDB), by the first part of their key. */
function keptLoaders(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('crumbloom-offline');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('last-seen')) return resolve([]);
          const get = db.transaction('last-seen').objectStore('last-seen').get('client');
          get.onsuccess = () => {
            const client = get.result as
              { clientState?: { queries?: { queryKey: unknown[] }[] } } | undefined;
            resolve((client?.clientState?.queries ?? []).map((q) => q.queryKey.slice(0, 2).join('/')));
          };
          get.onerror = () => resolve([]);
        };
      }),
  );
}

test('opened once, the app works offline with what was seen last, refuses to place an order, and Retry refreshes', async ({
  page,
  context,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  await expect(strip(page).getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();
  await workerInControl(page);

  // Seen once: a category, the orders list, and a cake in the basket.
  await strip(page).getByRole('button', { name: 'Birthday Cakes' }).click();
  const grid = page.getByTestId('category-products-grid');
  await grid.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }).click();
  await expect(page.locator('[data-route-layer="shown"]').getByTestId('cart-badge')).toContainText('1');
  await expect.poll(() => keptLoaders(page)).toContain('catalogue/category');
  await page.goto(`${shop.origin}/orders`);
  const badges = page.getByTestId('status-badge');
  await expect(badges.first()).toBeVisible();
  const seenOrders = await badges.count();
  await expect
    .poll(() => keptLoaders(page))
    .toEqual(expect.arrayContaining(['home/data', 'catalogue/category', 'orders/list']));

  // Offline: the network is gone for the whole browser context, the worker included.
  await context.setOffline(true);
  await page.goto(`${shop.origin}/`);
  await expect(strip(page).getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();
  await expect(banner(page)).toHaveText(/You are offline — showing what you saw last/);
  await expect(banner(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await strip(page).getByRole('button', { name: 'Birthday Cakes' }).click();
  await expect(grid.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' })).toBeVisible();
  await page.goto(`${shop.origin}/orders`);
  await expect(badges).toHaveCount(seenOrders);
  await expect(banner(page)).toBeVisible();

  // Checkout: placing is refused with one sentence, and what was typed stays.
  await page.goto(`${shop.origin}/checkout`);
  const message = page.getByLabel('Message on Cake');
  await message.fill('Happy Birthday Kavir');
  const placed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/place_order.php')) placed.push(r.url());
  });
  await page.getByRole('button', { name: /(PLACE|CONFIRM) .*ORDER$/ }).click();
  await expect(page.getByTestId('message-bar')).toContainText(
    'You are offline, so the order was not placed.',
  );
  await expect(message).toHaveValue('Happy Birthday Kavir');
  expect(placed).toEqual([]);

  // The network comes back but the shop still does not answer: the banner stays.
  await page.goto(`${shop.origin}/`);
  await expect(banner(page)).toBeVisible();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await context.setOffline(false);
  await banner(page).getByRole('button', { name: 'Retry' }).click();
  await expect(banner(page)).toHaveText(/The shop cannot be reached — showing what you saw last/);
  await expect(strip(page).getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();

  // The shop answers again: Retry loads the shown pages again and the banner goes. The basket's
  // mirror retries by itself and may find the shop first; then the pages load again untapped.
  await page.unroute('**/api/**');
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/sections.php'));
  await banner(page)
    .getByRole('button', { name: 'Retry' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await reloaded;
  await expect(banner(page)).toHaveCount(0);
  await expect(strip(page).getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('Chromium finds nothing that stops installing the app', async ({ shop }) => {
  // A profile of its own: Playwright's usual contexts are incognito, where nothing installs.
  const profile = mkdtempSync(join(tmpdir(), 'crumbloom-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${shop.origin}/`);
  await expect(strip(page).getByRole('button', { name: 'Birthday Cakes' })).toBeVisible();
  await workerInControl(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/manifest\.webmanifest$/);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
