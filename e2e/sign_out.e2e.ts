import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signInOnPage } from './actions';

// A real service worker, with its image cache: what a customer leaves behind is looked for there.
test.use({ serviceWorkers: 'allow' });

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Every URL the page's Cache Storage holds, over all its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('sign in → sign out: the server refuses the old token and no personal upload stays cached', async ({
  page,
  shop,
}) => {
  // The customer has a profile photo on the shop's site root.
  const { token: apiToken } = await shop.login(DEMO.identifier, DEMO.password);
  const photo = await shop.api('update_profile.php', {
    method: 'POST',
    token: apiToken,
    body: { user_id: 1, profile_image_base64: PIXEL_PNG },
  });
  const photoUrl = String(photo.profile_image);
  expect(photoUrl).toContain('/uploads/profiles/');

  // The token the app itself holds, as it sends it.
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ')) tokens.add(auth.slice('Bearer '.length));
  });

  await page.goto(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/$/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(`${shop.origin}/profile`);
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  // Seen through the worker, the shop's pictures are kept but the customer's photo is not.
  await page.evaluate((url) => fetch(url).then((r) => r.blob()), photoUrl);
  await expect
    .poll(() => cachedUrls(page))
    .toEqual(expect.arrayContaining([expect.stringContaining('/uploads/')]));
  expect((await cachedUrls(page)).filter((url) => url.includes('/uploads/profiles/'))).toEqual([]);
  // An earlier version did keep it: put such a copy back, as a device updated from it would have.
  await page.evaluate(async (url) => {
    const cache = await caches.open('shop-images');
    await cache.put(url, new Response('old copy', { headers: { 'Content-Type': 'image/png' } }));
  }, photoUrl);

  const held = [...tokens];
  expect(held.length).toBeGreaterThan(0);
  const appToken = held[held.length - 1];
  expect((await shop.api('get_profile.php', { query: { user_id: 1 }, token: appToken })).status).toBe(
    'success',
  );

  await page.getByRole('button', { name: /^Sign Out/ }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/$/);

  await expect
    .poll(async () => (await shop.api('get_profile.php', { query: { user_id: 1 }, token: appToken })).message)
    .toBe('Please sign in again.');
  await expect
    .poll(async () => (await cachedUrls(page)).filter((url) => /\/uploads\/(profiles|designs)\//.test(url)))
    .toEqual([]);
  // The other session (the API's own sign-in) is not ended by this device's sign-out.
  expect((await shop.api('get_profile.php', { query: { user_id: 1 }, token: apiToken })).status).toBe(
    'success',
  );
});
