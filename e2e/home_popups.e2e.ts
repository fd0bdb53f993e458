import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';

// The seed's offer pop-up is wanted here.
test.use({ seededOffer: true });

/** A staff command on the server's own database file, as the shop's staff would run it. */
function staff(shop: ShopServer, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: shop.dataDir },
    encoding: 'utf8',
  }).trim();
}

/**
 * Counts the two pop-up checks of the page, so a test can wait until a home screen has
 * asked both (its data and its first-frame check) before it says that nothing showed.
 */
function countChecks(page: Page) {
  const counts = { offer: 0, update: 0 };
  page.on('response', (r) => {
    if (r.url().includes('/api/get_active_offers.php')) counts.offer++;
    if (r.url().includes('/api/check_app_update.php')) counts.update++;
  });
  // a page the shop server serves holds its early requests' replies: each counts as a check
  page.on('response', async (r) => {
    if (r.request().resourceType() !== 'document') return;
    const html = await r.text().catch(() => '');
    const block = /id="crumbloom-early">([\s\S]*?)<\/script>/.exec(html)?.[1];
    const written = Object.keys((block ? (JSON.parse(block) as { replies?: object }) : {}).replies ?? {});
    if (written.some((k) => k.startsWith('get_active_offers.php'))) counts.offer++;
    if (written.some((k) => k.startsWith('check_app_update.php'))) counts.update++;
  });
  return counts;
}

/**
 * Records every address the app hands to the browser to open in a new tab (the web's
 * outside-app link), resolved against the page, before the browser opens it.
 */
async function recordOpenedAddresses(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(new URL(String(url), window.location.href).href);
      return open(url, ...rest);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function homeSettled(page: Page, counts: { offer: number; update: number }, atLeast: number) {
  await expect.poll(() => counts.update).toBeGreaterThanOrEqual(atLeast);
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  // both pop-ups show 400–500 ms after their check; give them that and a little more
  await page.waitForTimeout(900);
}

/** A new home screen: away to another tab and back (the home data stays cached). */
async function newHomeScreen(page: Page) {
  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tabs.getByRole('button', { name: 'Categories' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
}

test('the offer shows once, "Don\'t show again" keeps it away, and a staff update notice shows instead', async ({
  page,
  shop,
  context,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });
  const counts = countChecks(page);
  const opened = await recordOpenedAddresses(page);
  await page.goto('/');

  const offer = page.getByRole('dialog');
  await expect(offer.getByRole('heading', { name: 'Special 20% OFF on Fresh Cakes! 🎉' })).toBeVisible();
  await expect(offer.getByText('SPECIAL PROMO OFFER')).toBeVisible();
  // the seed's markup and extra spaces are gone; nothing of it became markup
  await expect(offer.getByText('Flat 20% off on all cakes above ₹500', { exact: true })).toBeVisible();
  expect(await offer.locator('b').count()).toBe(0);
  await expect(offer.getByRole('img', { name: 'Special offer' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'offer pop-up');
  await homeSettled(page, counts, 2);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await offer.getByRole('button', { name: /^CRUMBLOOM20/ }).click();
  await expect(page.getByText('Coupon CRUMBLOOM20 copied! Apply at checkout.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CRUMBLOOM20');
  await expect(offer).toBeVisible();

  await offer.getByRole('button', { name: "Don't show again" }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('crumbloom.pref.app_offer_popup_1_dismissed_forever')),
  ).toBe(JSON.stringify({ t: 'b', v: true }));

  // a new home screen, and a new start of the app: no offer
  await newHomeScreen(page);
  await homeSettled(page, counts, 3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await homeSettled(page, counts, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // the staff switch an update notice on: the next home screen shows the update dialog
  expect(staff(shop, 'update', '37')).toBe('Done: latest build 37.');
  await newHomeScreen(page);
  const update = page.getByRole('dialog');
  await expect(update.getByRole('heading', { name: 'New Update Available! 🚀' })).toBeVisible();
  await expect(update.getByText('Version 1.0.37 Available')).toBeVisible();
  await expect(update.getByText('Faster checkout', { exact: false })).toBeVisible();

  await update.getByRole('button', { name: 'UPDATE NOW (DOWNLOAD APK)' }).click();
  await expect.poll(opened).toEqual([`${shop.origin}/TheCrumbloom-Latest.apk`]);
  await expect(update).toBeVisible();
  await update.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a forced update cannot be dismissed; an unsafe download address opens the shop\'s own; "update off" ends it', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  staff(shop, 'offer', 'off');
  staff(shop, 'update', '38', '--force', '--url', 'javascript:alert(document.domain)');
  const counts = countChecks(page);
  const opened = await recordOpenedAddresses(page);
  await page.goto('/');

  const update = page.getByRole('dialog');
  await expect(update.getByText('Version 1.0.38 Available')).toBeVisible();
  await expect(update.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  await expect(update).toBeVisible();

  await update.getByRole('button', { name: 'UPDATE NOW (DOWNLOAD APK)' }).click();
  await expect.poll(opened).toEqual([`${shop.origin}/TheCrumbloom-Latest.apk`]);

  expect(staff(shop, 'update', 'off')).toBe('Done: no update notice.');
  await page.reload();
  await homeSettled(page, counts, 4);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
