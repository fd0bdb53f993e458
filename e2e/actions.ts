import type { Locator, Page } from '@playwright/test';

export const DEMO = { identifier: 'demo@crumbloom.test', password: '1234' };

/** Signs in on the login page with the demo customer's password. */
export async function signInOnPage(page: Page, who = DEMO) {
  await page.getByLabel('Email ID or Mobile Number').fill(who.identifier);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** A real finger pull down an area, through the browser's touch input. */
export async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 22 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
