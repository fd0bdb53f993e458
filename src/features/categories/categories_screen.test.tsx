/*
 * Opens the app at the categories page, or reaches it from the home page, with a fake shop serving
 * the home data. The tests follow the page from loading to grid or empty text, then check what
 * opening a category hands to the next page and when the back arrow goes back. Navigation is
 * observed by spying on the router.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, renderApp } from '../../test/test_scope';
import { routeArgumentsHolder } from '../../core/router/navigation';
import { api, homeHandlers, installBrowserShims, ok, startShop } from '../../test/home_test_kit';

installBrowserShims();

const server = startShop();

describe('CategoriesScreen', () => {
  // The back arrow test writes into the browser's history state, which the tests of this file
  // share; clearing it keeps that from leaking into the next one.
  afterEach(() => window.history.replaceState(null, ''));

  it('waits for the home data, then shows the grid without a request of its own or a second load', async () => {
    const counts: Record<string, number> = {};
    // `release` is filled in by the promise below, whose callback runs at once. It lets the test
    // decide when the held reply is sent.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The first matching handler answers, so this one must stand before those of `homeHandlers`.
    // It therefore does its own counting for categories.
    server.use(
      http.get(api('categories.php'), async () => {
        counts.categories = (counts.categories ?? 0) + 1;
        await held;
        return ok([
          { id: 1, name: 'Birthday Cakes', image: 'uploads/categories/birthday.jpg' },
          { id: 7, name: 'Cookies' },
        ]);
      }),
      ...homeHandlers({}, counts),
    );
    const { scope } = createTestScope();
    renderApp(scope, '/categories');
    const title = await screen.findByRole('heading', { name: 'All Categories' });
    expect(getComputedStyle(title)).toMatchObject({
      fontFamily: expect.stringContaining('Great Vibes'),
      fontSize: '1.5rem',
      fontWeight: '700',
      color: 'rgb(233, 30, 140)',
    });
    // The reply is still held here, so the loading sign can't have gone yet. Releasing earlier
    // would make this a race.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    release();
    const grid = await screen.findByTestId('categories-grid');
    const cells = within(grid).getAllByTestId('category-cell');
    expect(cells.map((c) => c.textContent)).toEqual([
      'Birthday CakesExplore Treats →',
      'CookiesExplore Treats →',
    ]);
    // the name is written under the picture, which is silent
    expect(cells[0].querySelector('img')).toHaveAttribute('alt', '');
    expect(cells[0].querySelector('img')).toHaveAttribute(
      'src',
      'http://shop.test/uploads/categories/birthday.jpg',
    );
    expect(within(cells[1]).queryByRole('img')).not.toBeInTheDocument();
    expect(within(cells[1]).getByText('Explore Treats →')).toBeInTheDocument();
    // One request each, though the page was opened directly: it shares the home data and doesn't
    // load it again.
    expect(counts).toMatchObject({ categories: 1, sections: 1, sliders: 1 });
  });

  it('says so when the shop has no categories', async () => {
    server.use(...homeHandlers({ categories: [] }));
    renderApp(createTestScope().scope, '/categories');
    expect(await screen.findByText('No categories available')).toBeInTheDocument();
  });

  it('opens a category on top with the Category as argument, and counts cart lines on the bag', async () => {
    server.use(...homeHandlers());
    const { scope } = createTestScope();
    const { router } = renderApp(scope, '/categories');
    const cell = await screen.findByRole('button', { name: /^Donuts/ });
    // an empty basket shows the bag without a number
    expect(screen.getByTestId('cart-badge').querySelector('.count-badge')).toBeNull();
    // Set after the page is drawn and before the tap, so the first recorded call is the one the
    // tap caused.
    const navigate = vi.spyOn(router, 'navigate');
    await userEvent.click(cell);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    const [to, options] = navigate.mock.calls[0] as [string, { state?: { argumentId?: string } }?];
    expect(to).toBe('/category-products?id=5');
    // The navigation state carries just an id. The category itself waits in the scope's holder,
    // where the next page can fetch it by that id.
    expect(scope.read(routeArgumentsHolder).get(options?.state?.argumentId)).toMatchObject({
      id: 5,
      name: 'Donuts',
    });
  });

  it.each<[string, string, boolean]>([
    ['as the tab reached from a page opened on top', 'Shopping bag', false],
    ['opened on top by View All', 'View All', true],
  ])('back arrow %s', async (_case, firstTap, goesBack) => {
    server.use(...homeHandlers());
    const { router } = renderApp(createTestScope().scope, '/');
    await userEvent.click((await screen.findAllByRole('button', { name: firstTap }))[0]);
    // The first case goes by way of the basket and then the Categories tab; View All opens the
    // page straight from home.
    if (firstTap !== 'View All') {
      await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
      const tabs = screen.getByRole('navigation', { name: 'Main' });
      await userEvent.click(within(tabs).getByRole('button', { name: 'Categories' }));
    }
    await screen.findByTestId('categories-grid');
    // The browser's history holds the earlier pages either way.
    window.history.replaceState({ idx: 2 }, '');
    // With the history state equal in both cases, the result must come from how the page was
    // opened. Opened on top, the arrow makes a single `navigate(-1)` call; as a tab it must make
    // none.
    const navigate = vi.spyOn(router, 'navigate');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigate.mock.calls).toEqual(goesBack ? [[-1]] : []);
  });
});
