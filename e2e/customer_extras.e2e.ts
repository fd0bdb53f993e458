import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { signInOnPage } from './actions';

/** The staff moving an order along, with the staff CLI on this worker's database. */
function staffSetsStatus(shop: ShopServer, orderId: number, status: string) {
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', 'order-status', String(orderId), status], {
    env: { ...process.env, DATA_DIR: shop.dataDir, PUBLIC_BASE_URL: `${shop.origin}/` },
    encoding: 'utf8',
  });
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

async function toCheckoutSignedIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/checkout$/);
}

test.describe('time slots follow the shop clock', () => {
  test('at 16:31 shop time no slot that ended can be chosen for today', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.clock.setFixedTime(new Date('2026-03-05T16:31:00+05:30'));
    await toCheckoutSignedIn(page);
    await expect(page.getByRole('button', { name: 'Today 5 Mar' })).toHaveAttribute('aria-pressed', 'true');
    const slot = page.getByRole('combobox', { name: /Preferred Time Slot|🌆/ });
    await expect(slot).toContainText('06:00 PM – 08:00 PM');
    await slot.click();
    const options = page.getByRole('option');
    await expect(options).toHaveCount(7);
    for (const label of ['10:00 AM – 12:00 PM', '12:00 PM – 02:00 PM', '02:00 PM – 04:00 PM']) {
      const option = options.filter({ hasText: label });
      await expect(option).toHaveAttribute('aria-disabled', 'true');
      await expect(option).toContainText('passed');
    }
    for (const label of ['04:00 PM – 06:00 PM', '06:00 PM – 08:00 PM', '11:00 PM – 12:00 AM']) {
      await expect(options.filter({ hasText: label })).not.toHaveAttribute('aria-disabled', 'true');
    }
    // Tomorrow every slot is open again.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Tomorrow 6 Mar' }).click();
    await slot.click();
    await expect(page.locator('[role="option"][aria-disabled="true"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });
});

export { staffSetsStatus };
