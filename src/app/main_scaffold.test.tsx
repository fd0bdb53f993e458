/*
 * Renders the whole app at /cart and checks the tab bar by its accessible roles: which labels it
 * shows, which tab is marked as current, and where a tap leads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderApp } from '../test/test_scope';
import { User } from '../models/user_model';
import { api, homeHandlers, ok, startShop } from '../test/home_test_kit';

const server = startShop();

/**
 * The profile answer carries the same customer as the scope, so a refresh would not change who is
 * signed in.
 */
function openShell(signedIn: boolean) {
  server.use(
    ...homeHandlers(),
    http.get(api('get_profile.php'), () => ok(null, { user: { id: 7, name: 'Asha' } })),
  );
  const { scope } = createTestScope({ user: signedIn ? User.fromJson({ id: 7, name: 'Asha' }) : null });
  return renderApp(scope, '/cart');
}

describe('tab shell', () => {
  it.each<[boolean, string[]]>([
    [false, ['Home', 'Categories', 'Cart', 'Account']],
    [true, ['Home', 'Categories', 'Cart', 'Profile']],
  ])('signed in %s shows the tabs %j with the current one selected', async (signedIn, labels) => {
    openShell(signedIn);
    const bar = await screen.findByRole('navigation', { name: 'Main' });
    const items = within(bar).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(labels);
    // Cart is third in the bar, so only the third value is 'page'; null means the attribute is
    // absent.
    expect(items.map((b) => b.getAttribute('aria-current'))).toEqual([null, null, 'page', null]);
  });

  it.each<[string, string]>([
    ['Home', '/'],
    ['Categories', '/categories'],
    ['Account', '/login?returnTo=/profile'],
  ])('tapping %s goes to %s in place of the current page', async (label, to) => {
    const { router } = openShell(false);
    const bar = await screen.findByRole('navigation', { name: 'Main' });
    const navigate = vi.spyOn(router, 'navigate');
    await userEvent.click(within(bar).getByRole('button', { name: label }));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // Only the first navigation is compared, so whatever a redirect adds later does not matter.
    // `replace` keeps tab changes from piling up in the history.
    expect(navigate.mock.calls[0]).toEqual([to, expect.objectContaining({ replace: true })]);
  });
});
