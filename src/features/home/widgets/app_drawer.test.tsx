/*
 * Drives the side drawer through the whole app, rendered at the home screen against a mock server.
 * openHome prepares a guest or a signed-in customer and spies on the router, then openDrawer taps
 * Menu and returns the drawer element that the checks search within. The signed-out group covers
 * the entries, their navigation and going back; the signed-in group covers the header's text and
 * picture, and the order of steps in signing out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderApp } from '../../../test/test_scope';
import { User } from '../../../models/user_model';
import { authStore } from '../../../core/session/auth_store';
import { api, homeHandlers, installBrowserShims, startShop } from '../../../test/home_test_kit';

installBrowserShims();
const server = startShop();

/**
 * Raw fields as the server would send them: openHome uses them both for the starting session and
 * for the profile reply. Cases vary it by spreading, so the shared object stays unchanged.
 */
const riya = {
  id: 1,
  name: 'Riya Sharma',
  email: 'demo@crumbloom.test',
  mobile: '9876543210',
};

/**
 * With no argument the session starts as a guest. The returned object joins the test scope, the
 * rendered view and the navigation spy.
 */
function openHome(user: Record<string, unknown> | null = null) {
  server.use(
    ...homeHandlers(),
    // the profile refresh of a signed-in start answers with the same customer
    http.get(api('get_profile.php'), () => HttpResponse.json({ status: 'success', user })),
  );
  const t = createTestScope({ user: user ? User.fromJson(user) : null });
  const view = renderApp(t.scope, '/');
  // Installed after rendering, so calls made during the first render are not counted. The spy
  // still calls the real navigate unless a test replaces it.
  const navigate = vi.spyOn(view.router, 'navigate');
  return { ...t, ...view, navigate };
}

async function openDrawer() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  // Waits up to 8000 ms instead of the library's usual 1000, leaving room for a slow first
  // opening.
  return screen.findByTestId('app-drawer', {}, { timeout: 8000 });
}

/**
 * Returns button texts in document order, so a comparison checks the order of the menu as well as
 * its content.
 */
const entryNames = (drawer: HTMLElement) =>
  within(within(drawer).getByRole('navigation', { name: 'Pages' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('side drawer, signed out', () => {
  it('greets a guest and lists every page, ending with "Sign In"', async () => {
    openHome();
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent('Hello, Guest! 👋');
    expect(within(drawer).getByTestId('drawer-contact')).toHaveTextContent('Sign in to access your account');
    // The anchored pattern demands exactly "G"; a plain string would also match inside a longer
    // text.
    expect(within(drawer).getByTestId('drawer-avatar')).toHaveTextContent(/^G$/);
    expect(entryNames(drawer)).toEqual([
      'Home',
      'Shop by Category',
      'My Profile',
      'My Orders',
      'Special Days / Reminders',
      'Crumbloom Wallet',
      'Rewards & Coupons',
      'Notifications',
      'About Us',
      'Contact Us',
      'Sign In',
    ]);
    expect(within(drawer).getByText('The Crumbloom v1.0.24')).toBeInTheDocument();
  });

  it.each([
    ['Shop by Category', '/categories'],
    ['My Profile', '/profile'],
    ['My Orders', '/orders'],
    ['Special Days / Reminders', '/events'],
    ['Crumbloom Wallet', '/wallet'],
    ['Rewards & Coupons', '/rewards'],
    ['Notifications', '/notifications'],
    ['About Us', '/about'],
    ['Contact Us', '/contact'],
    ['Sign In', '/login'],
  ])('"%s" closes the drawer and opens %s on top', async (entry, path) => {
    const { navigate } = openHome();
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: entry }));
    // Exactly one call also shows that closing the drawer does not call navigate on its own
    // account.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0]).toBe(path);
    // The onTop mark in the location state is what tells a page opened over the home screen from a
    // change of tab.
    expect(navigate.mock.calls[0][1]).toMatchObject({ state: { onTop: true } });
    // The drawer may leave the page a little after the tap, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull());
  });

  it('"Home" goes to the home tab rather than opening a page on top', async () => {
    const { navigate } = openHome();
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Home' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0]).toBe('/');
    // Going home replaces the current history entry and carries no onTop mark.
    expect(navigate.mock.calls[0][1]).toMatchObject({ replace: true });
    expect(navigate.mock.calls[0][1]).not.toHaveProperty('state.onTop');
  });

  it('going back closes the drawer and stays on the home screen', async () => {
    const { router, navigate } = openHome();
    // Builds the history "/", "/cart", "/". A back step that the drawer failed to hold would
    // therefore land on "/cart" and be noticed.
    await act(() => router.navigate('/cart'));
    await act(() => router.navigate('/'));
    navigate.mockClear();
    await openDrawer();
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull());
    expect(router.state.location.pathname).toBe('/');
    // closed, it no longer holds back
    await act(() => router.navigate(-1));
    // The second back step reaches "/cart", which shows that the first one was spent on closing
    // the drawer.
    await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
  });

  it('the header leads a guest to sign-in', async () => {
    const { navigate } = openHome();
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByTestId('drawer-header'));
    expect(navigate.mock.calls[0][0]).toBe('/login');
  });
});

describe('side drawer, signed in', () => {
  // Each row gives a case name, the customer, the expected name line, contact line and avatar
  // text.
  it.each([
    ['name and e-mail', riya, 'Riya Sharma', 'demo@crumbloom.test', 'R'],
    ['no e-mail: the mobile', { ...riya, email: null }, 'Riya Sharma', '9876543210', 'R'],
    ['an empty name: "G" and an empty first line', { ...riya, name: '' }, '', 'demo@crumbloom.test', 'G'],
    [
      'an emoji first: the whole emoji',
      { ...riya, name: '🎂 Cake Lover' },
      '🎂 Cake Lover',
      'demo@crumbloom.test',
      '🎂',
    ],
  ])('%s', async (_, user, first, second, letter) => {
    openHome(user);
    const drawer = await openDrawer();
    // Compared exactly because one row expects an empty name, and an empty string given to
    // toHaveTextContent would not test that.
    expect(within(drawer).getByTestId('drawer-name').textContent).toBe(first);
    expect(within(drawer).getByTestId('drawer-contact')).toHaveTextContent(second);
    // The cake emoji takes two UTF-16 units, so an initial cut with an index of 0 would be half a
    // character and fail here.
    expect(within(drawer).getByTestId('drawer-avatar').textContent).toBe(letter);
    expect(within(drawer).getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
    expect(within(drawer).queryByRole('button', { name: 'Sign In' })).not.toBeInTheDocument();
  });

  it('shows the photo instead of the letter, and an empty circle when the photo fails', async () => {
    openHome({ ...riya, profile_image: 'https://cdn.test/riya.jpg' });
    const drawer = await openDrawer();
    const avatar = within(drawer).getByTestId('drawer-avatar');
    const photo = avatar.querySelector('img');
    expect(photo).toHaveAttribute('src', 'https://cdn.test/riya.jpg');
    expect(avatar.textContent).toBe('');
    // The failure is produced by hand with an error event, so the test does not depend on a real
    // download.
    act(() => void photo?.dispatchEvent(new Event('error')));
    await waitFor(() => expect(avatar.querySelector('img')).toBeNull());
    // A failed photo leaves the circle empty; it does not bring back the "R".
    expect(avatar.textContent).toBe('');
  });

  it('the header opens the profile', async () => {
    const { navigate } = openHome(riya);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByTestId('drawer-header'));
    expect(navigate.mock.calls[0][0]).toBe('/profile');
  });

  it('"Sign Out" goes home first, then signs out; the drawer then greets a guest', async () => {
    const { navigate, scope, services } = openHome(riya);
    const order: string[] = [];
    // Replaces navigation with a recorder, so the app stays where it is while the order of calls
    // is collected.
    navigate.mockImplementation(async (to) => void order.push(`navigate ${String(to)}`));
    const auth = scope.read(authStore);
    // The real method is bound before the spy goes in; looked up afterwards, it would be the mock
    // calling itself.
    const logout = auth.logout.bind(auth);
    // Notes the call, then returns the real logout's promise, so the session truly ends.
    vi.spyOn(auth, 'logout').mockImplementation(() => (order.push('logout'), logout()));
    // Puts a stored customer in place, so that the null check after signing out has something to
    // see removed.
    await services.prefs.setString('user_data', JSON.stringify(riya));

    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
    expect(order).toEqual(['navigate /', 'logout']);
    await waitFor(() => expect(auth.state.user).toBeUndefined());
    expect(await services.prefs.getString('user_data')).toBeNull();

    // Since the recorder moved nowhere, the same home screen still offers the Menu button.
    const again = await openDrawer();
    expect(within(again).getByTestId('drawer-name')).toHaveTextContent('Hello, Guest! 👋');
    expect(within(again).getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });
});
