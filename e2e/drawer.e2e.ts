/*
 * Drives the app's side drawer in a real browser, checking that its entries lead to the right
 * pages for a guest and for a signed-in customer, and that it fits a narrow phone. The long
 * journey walks one shared page through guest, sign-in, signed-in and sign-out states, so its
 * steps depend on their order. `visitEveryPage` runs once in each of the first and third states,
 * reopening the drawer from home for each entry. It checks an entry twice: by the location the
 * router was asked for, taken from the recorder's list, and by what the page then shows.
 */
import type { Page } from '@playwright/test';
import { signInOnPage } from './actions';
import { expect, test, watchPageErrors } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * Records every location the app asks its router for. A page that this build does not
 * have yet falls back home before the address bar ever shows it, so the address alone
 * cannot tell which page was asked for.
 */
async function recordRouterLocations(page: Page) {
  // every location the app's router puts in the browser's history
  await page.addInitScript(() => {
    // The init script runs again in each new document, so a reload or a full navigation starts
    // with an empty list.
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to `history` because the native methods throw when called without it as their
      // receiver.
      const native = window.history[name].bind(window.history);
      window.history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A state change without a URL leaves the address as it is, so it adds nothing to the
        // list.
        if (url !== undefined && url !== null) {
          // Resolving first makes relative and absolute URLs compare alike. The origin and hash
          // are dropped but the query is kept, so `/login?returnTo=/profile` is recorded whole and
          // does not equal `/login`.
          const u = new URL(url, window.location.href);
          asked.push(u.pathname + u.search);
        }
        native(data, unused, url);
      };
    }
  });
  return {
    // Empties the array in place. The wrappers push to this same array, so putting a new one on
    // `window` would leave `list` reading an array that nobody fills.
    clear: () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.splice(0)),
    list: () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked),
  };
}

/**
 * Needs a page that shows the Menu button. The returned locator looks the drawer up afresh at each
 * use, so callers can also wait on it for the drawer to close.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** What each page shows once open, signed out and signed in. */
const SHOWS: Record<string, (page: Page, signedIn: boolean) => Promise<void>> = {
  '/categories': (page) =>
    expect(page.locator('[data-route-layer="shown"]').getByText('Birthday Cakes').first()).toBeVisible(),
  '/profile': (page) => expect(page.getByText('Riya Sharma').first()).toBeVisible(),
  '/orders': (page) => expect(page.getByText(/My Orders|Sign in/).first()).toBeVisible(),
  '/events': (page, signedIn) =>
    expect(
      page.getByText(signedIn ? 'Manage Special Days' : 'Sign In to Manage Special Days').first(),
    ).toBeVisible(),
  '/wallet': (page) => expect(page.getByText('Crumbloom Wallet').first()).toBeVisible(),
  '/rewards': (page, signedIn) =>
    expect(
      page.getByText(signedIn ? 'Rewards & Coupons' : 'Sign In to View Rewards & Coupons').first(),
    ).toBeVisible(),
  '/notifications': (page) => expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible(),
  '/about': (page) => expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible(),
  '/contact': (page) => expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible(),
};

/**
 * Button label and expected path, in visiting order. The label is matched exactly, and each path
 * needs an entry in `SHOWS`, whose string keys let a missing one through to fail only when it is
 * called.
 */
const ON_TOP = [
  ['Shop by Category', '/categories'],
  ['My Profile', '/profile'],
  ['My Orders', '/orders'],
  ['Special Days / Reminders', '/events'],
  ['Crumbloom Wallet', '/wallet'],
  ['Rewards & Coupons', '/rewards'],
  ['Notifications', '/notifications'],
  ['About Us', '/about'],
  ['Contact Us', '/contact'],
] as const;

/** Opens every page of the drawer in turn from the home screen, and comes back each time. */
async function visitEveryPage(
  page: Page,
  origin: string,
  asked: Awaited<ReturnType<typeof recordRouterLocations>>,
  signedIn: boolean,
) {
  for (const [entry, path] of ON_TOP) {
    const drawer = await openDrawer(page);
    // Without this, a path left over from an earlier step could satisfy the check below.
    await asked.clear();
    await drawer.getByRole('button', { name: entry, exact: true }).click();
    await expect(drawer).toBeHidden();
    // Polled because the router may act after the click has returned. `toContain` compares whole
    // entries, so `/orders?x=1` would not count as `/orders`.
    await expect.poll(asked.list, { message: `${entry} asks for ${path}` }).toContain(path);
    // A guest's `/profile` is asked for first and then gives way to sign-in, so the recorded list
    // holds it although the address ends on `/login`. The slash in `returnTo` may be encoded or
    // plain.
    if (path === '/profile' && !signedIn) {
      // the account page sends a guest to sign in, and comes back there afterwards
      await expect(page).toHaveURL(/\/login\?returnTo=(%2F|\/)profile$/);
    } else {
      await expect(page).toHaveURL(`${origin}${path}`);
      await SHOWS[path](page, signedIn);
      await expectNoSeriousA11yViolations(
        page,
        `${path.slice(1)} (${signedIn ? 'signed in' : 'signed out'})`,
      );
    }
    // A single step back has to reach home, even after the guest's detour to sign-in; the next
    // round needs the Menu button there.
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  }
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(drawer).toBeHidden();
  await expect(page).toHaveURL(`${origin}/`);
}

test('the drawer opens every page, signed out and signed in, and signs out', async ({ page, shop }) => {
  // Triples the time limit: the journey opens nine entries in each of two passes, with
  // accessibility checks along the way.
  test.slow();
  // The error listener and the recorder both have to be in place before `goto`, as neither sees
  // what happened on a page loaded earlier.
  const errors = watchPageErrors(page);
  const asked = await recordRouterLocations(page);
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();

  // signed out
  let drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Hello, Guest! 👋');
  await expect(drawer.getByTestId('drawer-contact')).toHaveText('Sign in to access your account');
  await expect(drawer.getByTestId('drawer-avatar')).toHaveText('G');
  await expect(drawer.getByRole('button', { name: 'Sign Out', exact: true })).toHaveCount(0);
  await expect(drawer.getByText('The Crumbloom v1.0.24')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'drawer (signed out)');
  // Closes the drawer by keyboard, which also leaves the home screen ready for `visitEveryPage` to
  // open it again.
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await visitEveryPage(page, shop.origin, asked, false);

  // the header leads a guest to sign-in, and so does "Sign In"
  drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-header').click();
  await expect(page).toHaveURL(`${shop.origin}/login`);
  // Back to home, so that the "Sign In" entry is tried from the same starting point as the header.
  await page.goBack();
  drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(`${shop.origin}/login`);
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);

  // signed in
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Riya Sharma');
  await expect(drawer.getByTestId('drawer-contact')).toHaveText('demo@crumbloom.test');
  await expect(drawer.getByTestId('drawer-avatar')).toHaveText('R');
  await expect(drawer.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'drawer (signed in)');
  // The recorder still holds locations from the guest pass and the sign-in, so it is emptied
  // before the header is tested.
  await asked.clear();
  await drawer.getByTestId('drawer-header').click();
  await expect.poll(asked.list).toContain('/profile');
  await expect(page).toHaveURL(`${shop.origin}/profile`);
  await page.goBack();
  await expect(page).toHaveURL(`${shop.origin}/`);

  await visitEveryPage(page, shop.origin, asked, true);

  // sign out: home, the guest greeting, and nothing of the customer left on the device
  drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(drawer).toBeHidden();
  await expect(page).toHaveURL(`${shop.origin}/`);
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }),
  ).toBeVisible();
  // `getItem` returns null only when the key is absent; an empty stored value would fail here.
  expect(await page.evaluate(() => localStorage.getItem('crumbloom.pref.user_data'))).toBeNull();
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Hello, Guest! 👋');
  await expect(drawer.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // The reload discards the app's memory, so a customer still remembered on the device would show
  // up in the greeting.
  await page.reload();
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Hello, Guest! 👋');
  // `watchPageErrors` just collects messages. This assertion turns them into a failure, and
  // standing last it covers the whole journey.
  expect(errors).toEqual([]);
});

test('the drawer fits a 360 px phone', async ({ page, shop }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Confirms over the API that the demo account is the expected customer; the page still signs in
  // for itself below.
  const login = await shop.login('demo@crumbloom.test');
  expect(login.user.name).toBe('Riya Sharma');
  await page.goto('/login');
  await signInOnPage(page);
  await expect(page).toHaveURL(`${shop.origin}/`);
  const drawer = await openDrawer(page);
  const box = await drawer.boundingBox();
  // The limit is 85% of the screen, 306 px, plus 1 px for rounding. If the drawer has no box the
  // value is null, which fails the matcher instead of passing.
  expect(box && box.width).toBeLessThanOrEqual(360 * 0.85 + 1);
  // every entry shows without scrolling the list
  const pages = drawer.getByRole('navigation', { name: 'Pages' });
  // Content no taller than its container means there is nothing to scroll.
  expect(await pages.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await expect(drawer.getByRole('button', { name: 'Sign Out', exact: true })).toBeInViewport();
});
