/*
 * Runs the whole app at the home address against a mocked shop server and checks what a customer
 * sees and can do there. Most tests go through openHome, which sets the server's replies, makes a
 * fresh scope and renders, then they wait for the sections before acting. Replies that must be
 * caught midway are held by a promise that the test releases itself. Effects outside the page are
 * read from the scope's stores, the router and the fake launcher and clipboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_BASE, createTestScope, renderApp } from '../../test/test_scope';
import { override } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { routeArgumentsHolder } from '../../core/router/navigation';
import { cartStore } from '../../core/session/cart_store';
import { HomeRepository, homeRepositoryHolder } from '../../core/catalogue/home_repository';
import {
  api,
  categoriesJson,
  festivalJson,
  homeHandlers,
  installBrowserShims,
  ok,
  productJson,
  startShop,
  type ShopReplies,
} from '../../test/home_test_kit';

// Both calls run as the module loads, before any test renders the app or sends a request.
installBrowserShims();
const server = startShop();

/**
 * The replies are set before the render because the page starts loading at once. The handlers
 * count requests into the counts object passed in, so a test reads the current numbers from it at
 * any time.
 */
function openHome(replies: ShopReplies = {}, counts: Record<string, number> = {}) {
  server.use(...homeHandlers(replies, counts));
  const t = createTestScope();
  const view = renderApp(t.scope, '/');
  return { ...t, ...view, counts };
}

/**
 * Throws while no section is drawn, which makes waitFor try again. To check that there are none,
 * use queryByTestId instead.
 */
const sectionRows = () => screen.getAllByTestId('home-section');

describe('HomeScreen data', () => {
  // The first wait must be for the shimmer, since it is gone once the sections are there.
  it('shows the shimmer, then the slider, categories and the sections that have products', async () => {
    // The same object the handlers write to, so the check at the end sees all requests made up to
    // then. The key products:1,2 stands for one request that names two categories.
    const { counts } = openHome();
    expect(await screen.findByTestId('home-loading')).toBeInTheDocument();
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    expect(screen.queryByTestId('home-loading')).not.toBeInTheDocument();

    expect(sectionRows().map((s) => s.getAttribute('aria-label'))).toEqual([
      'Bestsellers',
      'Festive Specials',
      'Quick Bites',
    ]);
    // A blank subtitle is left out; the section without products is hidden.
    expect(screen.getByText('Most loved in Ashgrove')).toBeInTheDocument();
    // This title belongs to the section that came without products, which is why three rows are
    // expected.
    expect(screen.queryByText('Coming Soon')).not.toBeInTheDocument();
    expect(within(sectionRows()[1]).getAllByTestId('product-card')).toHaveLength(1);

    // The first page's picture is looked up at once, the second with a wait. The pattern /./
    // matches any character, so the third page must have no text at all.
    const pages = screen.getAllByTestId('slider-page');
    expect(pages).toHaveLength(3);
    expect(within(pages[0]).getByRole('img')).toHaveAttribute(
      'src',
      'http://shop.test/uploads/sliders/midnight.jpg',
    );
    // the pages out of view get their pictures once the browser is idle
    expect(await within(pages[1]).findByRole('img')).toHaveAttribute(
      'src',
      'http://cdn.test/photo-cakes.jpg',
    );
    expect(within(pages[0]).getByText('Order before 9 PM')).toBeInTheDocument();
    expect(within(pages[2]).queryByText(/./)).not.toBeInTheDocument();

    const strip = screen.getByTestId('categories-strip');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Birthday Cakes', 'Donuts', 'Cookies']);
    expect(screen.getByText('Special Categories')).toBeInTheDocument();
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
    expect(screen.getByText("Ashgrove's 100% pure veg & eggless bakery ✨")).toBeInTheDocument();
    expect(screen.getByText('Ashgrove, Westland 110101')).toBeInTheDocument();
    // The festive section has its own products; only the two by-category sections ask for theirs.
    expect(counts).toMatchObject({ sections: 1, 'products:1,2': 1, 'products:5': 1 });
  });

  it('shows prices with no decimals from the offer price when there is one, and the second-line fallbacks', async () => {
    openHome();
    const bestsellers = (await screen.findAllByTestId('home-section'))[0];
    const cards = within(bestsellers).getAllByTestId('product-card');
    // getByText fails on two matches, so each card may have just one text that starts with ₹. That
    // also rules out a separate old price beside the offer price.
    expect(cards.map((c) => within(c).getByText(/^₹/).textContent)).toEqual(['₹549', '₹650', '₹400']);
    // the later sections follow one per task
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    // The two cards cover both fallbacks for the second line: the first shows a category name, the
    // second the general text.
    const quick = within(sectionRows()[2]).getAllByTestId('product-card');
    expect(within(quick[0]).getByText('Donuts')).toBeInTheDocument();
    expect(within(quick[1]).getByText('Special Cake')).toBeInTheDocument();
    expect(within(cards[0]).getByText('VEG')).toBeInTheDocument();
  });

  it('shows the error view with Retry when the load fails, and the page after a successful retry', async () => {
    // The handlers are still needed: only the first sliders call is made to fail, and all other
    // requests, the retry's included, reach the mocked server.
    server.use(...homeHandlers());
    // This scope is not rendered. It lends its API client and config to the repository, which then
    // replaces the usual one in the scope that is.
    const base = createTestScope();
    // The real repository, except that its first sliders call fails outright.
    class FlakyRepository extends HomeRepository {
      failures = 1;
      override getSliders() {
        // The count is compared before it drops: the first call sees 1 and rejects, the second
        // sees 0 and goes to the real method, as do later ones.
        return this.failures-- > 0 ? Promise.reject(new Error('Network is down')) : super.getSliders();
      }
    }
    const flaky = new FlakyRepository(base.scope.read(apiClientHolder), base.config);
    const { scope } = createTestScope({ overrides: [override(homeRepositoryHolder, flaky)] });
    renderApp(scope, '/');
    expect(await screen.findByText('Could not load data: Network is down')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
  });

  it('keeps the page while a pull to refresh reloads, then shows the new sections', async () => {
    const counts: Record<string, number> = {};
    openHome({}, counts);
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    // The promise's executor runs at once, so release holds the real resolver before any request
    // can wait on it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Added after the first load has finished, so only the refresh gets the held reply; a handler
    // added later is tried before the earlier ones.
    server.use(
      http.get(api('sections.php'), async () => {
        await held;
        return ok([
          { id: 9, title: 'Fresh Today', subtitle: '', products: [productJson(40, { name: 'Mango Tart' })] },
        ]);
      }),
    );
    const scroller = screen.getByTestId('home-scroll');
    // A pull of 210 pixels, from 10 down to 220, which is enough to start a refresh.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(scroller);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The reply is still held here, so the three old sections must stay on screen beside the
    // spinner.
    expect(sectionRows()).toHaveLength(3);
    release();
    expect(await screen.findByText('Mango Tart')).toBeInTheDocument();
    // The new reply replaces the sections instead of adding to them: three rows become one.
    expect(sectionRows()).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    );
  });
});

describe('HomeScreen search', () => {
  it('finds by name, flavour or category, whatever the case and spaces, each product once', async () => {
    openHome();
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    const box = screen.getByRole('textbox', { name: 'Search' });
    expect(box).toHaveAttribute('placeholder', 'Search cakes, pastries, treats...');

    // Capitals and outer spaces check that the text is trimmed and lowered before it is compared.
    await userEvent.type(box, '  FOREST ');
    // Black Forest is in two sections and shows once (the results' code loads with the first search).
    expect(await screen.findByText('Search Results (1)')).toBeInTheDocument();
    expect(screen.queryByTestId('home-section')).not.toBeInTheDocument();
    expect(screen.queryByTestId('slider')).not.toBeInTheDocument();

    await userEvent.clear(box);
    // From here the results are read without waiting, as their code was loaded by the first
    // search.
    await userEvent.type(box, 'CAKES');
    expect(screen.getByText('Search Results (3)')).toBeInTheDocument();

    await userEvent.clear(box);
    // The message repeats the cleaned text: "Pizza " comes back as "pizza".
    await userEvent.type(box, 'Pizza ');
    expect(screen.getByText('No treats matching "pizza"')).toBeInTheDocument();
    expect(
      screen.getByText('Try searching for "Chocolate", "Donut", "Pizza", or "Cookies"'),
    ).toBeInTheDocument();

    // Clearing the box must bring back the same three sections, not just empty the results.
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(box).toHaveValue('');
    expect(sectionRows()).toHaveLength(3);
  });
});

describe('HomeScreen search over the whole catalogue', () => {
  it('finds a product no section lists, once every category has loaded', async () => {
    openHome();
    // Collects the category ids in the order the requests arrive, before any of them is answered.
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${TEST_API_BASE}products.php`, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('category_id');
        // Returning undefined passes the request on to the next matching handler, so the sections'
        // own product requests still get their usual replies.
        if (id === null) return undefined;
        asked.push(id);
        await held;
        // Only category 7 has the product, so it can be found only if that category was asked for
        // as well.
        const products = id === '7' ? [productJson(77, { name: 'Madagascar Vanilla Photo Cake' })] : [];
        return HttpResponse.json({ status: 'success', data: products });
      }),
    );
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'vanilla');
    // While the replies are held the page says it is still looking, rather than that nothing
    // matches.
    expect(await screen.findByText('Looking through the whole shop…')).toBeInTheDocument();
    // Every category is asked for before any has answered: the loads run side by side.
    await waitFor(() => expect([...asked].sort()).toEqual(categoriesJson.map((c) => String(c.id)).sort()));
    release();
    // The one result comes from the category loads, as the sections on the page do not list this
    // cake.
    expect(await screen.findByText('Search Results (1)')).toBeInTheDocument();
    expect(screen.getByText('Madagascar Vanilla Photo Cake')).toBeInTheDocument();
  });
});

describe('HomeScreen actions', () => {
  it('adds one unit without a weight and offers VIEW CART, and counts cart lines on the bag', async () => {
    const { scope, router } = openHome();
    const bestsellers = (await screen.findAllByTestId('home-section'))[0];
    const add = within(bestsellers).getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' });
    await userEvent.click(add);
    // The second tap must raise the quantity of the same line, not add another line.
    await userEvent.click(add);

    const lines = scope.read(cartStore).state;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ quantity: 2, isEggless: true, flavor: 'Red Velvet', weight: undefined });
    // The badge counts lines, not units: two units of one cake show as 1.
    expect(within(screen.getByTestId('cart-badge')).getByText('1')).toBeInTheDocument();

    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Added Red Velvet Cream Cheese Cake to Basket! 🎂');
    await userEvent.click(within(bar).getByRole('button', { name: 'VIEW CART' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
    // The bar must not follow the customer on to the cart page.
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });

  // Each row names a button, the path it opens and the argument handed over. An undefined argument
  // means a plain address and nothing stored for the next page.
  it.each([
    {
      what: 'a product card',
      name: /^(VEG )?Classic Black Forest Cake/,
      path: '/product-details',
      arg: { id: 3 },
    },
    { what: 'a category', name: 'Donuts', path: '/category-products', arg: { id: 5, name: 'Donuts' } },
    { what: 'View All', name: 'View All', path: '/categories', arg: undefined },
    { what: 'the bell', name: 'Notifications', path: '/notifications', arg: undefined },
    { what: 'the bag', name: 'Shopping bag', path: '/cart', arg: undefined },
  ])('tapping $what opens $path on top', async ({ name, path, arg }) => {
    const { router, scope } = openHome();
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    // The spy is set after the page has loaded, so its first recorded call is the one made by the
    // tap. It still calls through to the real router.
    const navigate = vi.spyOn(router, 'navigate');
    // The first match is taken because a name can occur more than once: Black Forest is in two
    // sections.
    await userEvent.click(screen.getAllByRole('button', { name })[0]);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    const [to, options] = navigate.mock.calls[0] as [
      string,
      { replace?: boolean; state?: { argumentId?: string } }?,
    ];
    // a page that loads its record by address carries the record's id in it
    expect(to).toBe(arg?.id ? `${path}?id=${arg.id}` : path);
    // An unset replace passes too. Only true would fail, as going back would then skip the home
    // page.
    expect(options?.replace).not.toBe(true);
    // The argument itself is not in the navigation state, only the id under which the holder keeps
    // it.
    const argument = scope.read(routeArgumentsHolder).get(options?.state?.argumentId);
    if (arg) expect(argument).toMatchObject(arg);
    else expect(argument).toBeUndefined();
  });

  it('opens the WhatsApp chat link without asking first whether it can', async () => {
    const { services } = openHome();
    // Watched so that the test fails if the page asks first; sharing a reminder, by contrast, does
    // ask.
    const canLaunch = vi.spyOn(services.launcher, 'canLaunch');
    await userEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    // The exact link also fixes the encoding: spaces become %20, while commas and the exclamation
    // mark stay.
    expect(services.launcher.launched).toEqual([
      'https://wa.me/919876500011?text=Hello%20The%20Crumbloom,%20I%20want%20to%20order%20a%20fresh%20custom%20cake!',
    ]);
    expect(canLaunch).not.toHaveBeenCalled();
  });
});

describe('HomeScreen festival look', () => {
  // The middle row is the delicate one: with the text '1' the brand gets its lamp, yet the strip
  // and banner stay away. Those two appear only in the row where the flag is a real true.
  it.each([
    [true, true, 'The Crumbloom 🪔'],
    ['1', false, 'The Crumbloom 🪔'],
    [false, false, 'The Crumbloom'],
  ])('is_active %j: strip and banner %j, brand %j', async (active, pageFestival, brand) => {
    openHome({ festival: { ...festivalJson, is_active: active } });
    await waitFor(() => expect(sectionRows()).toHaveLength(3));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(brand));
    expect(screen.queryByTestId('festival-strip') !== null).toBe(pageFestival);
    expect(screen.queryByTestId('festival-banner') !== null).toBe(pageFestival);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The colour follows the brand, not the strip: '1' gives the festive orange just as true does,
    // and only false keeps the pink.
    expect(getComputedStyle(bell).color).toBe(active === false ? 'rgb(209, 20, 123)' : 'rgb(194, 65, 12)');
  });

  // The two messages differ only in the lamp at the end.
  it.each([
    ['festival-banner', 'Festive Coupon FESTIVE15 copied! 🪔'],
    ['festival-strip', 'Festive Coupon FESTIVE15 copied!'],
  ])('copies the coupon from the %s with its message', async (place, text) => {
    const { services } = openHome({ festival: festivalJson });
    const holder = await screen.findByTestId(place);
    // The strip and the banner each have a button with this name, so the search is kept within one
    // of them.
    await userEvent.click(within(holder).getByRole('button', { name: 'Copy coupon FESTIVE15' }));
    expect(services.clipboard.text).toBe('FESTIVE15');
    // Compared as the whole text: the strip's message is the start of the banner's, so a partial
    // match would not tell them apart.
    expect((await screen.findByTestId('message-bar')).textContent).toBe(text);
    expect(screen.getByTestId('festival-strip')).toHaveTextContent(
      'Festival of Lights Specials • Fresh Handcrafted Cakes in Ashgrove',
    );
  });

  it('shows no coupon message once the page has gone before the copy finished', async () => {
    const { services, router } = openHome({ festival: festivalJson });
    const banner = await screen.findByTestId('festival-banner');
    // Does nothing until the tap has called setText, which puts the real ending in its place.
    let finish = () => {};
    services.clipboard.setText = (code) =>
      new Promise<void>((resolve) => {
        finish = () => {
          services.clipboard.text = code;
          resolve();
        };
      });
    await userEvent.click(within(banner).getByRole('button', { name: 'Copy coupon FESTIVE15' }));
    // The page is left while the copy is still pending, and the empty basket's text confirms that
    // the cart is shown.
    await act(() => router.navigate('/cart'));
    await screen.findByText('Your basket is empty');
    await act(async () => finish());
    // Proves that the copy did finish, so the missing bar is not simply due to a copy that never
    // ended.
    expect(services.clipboard.text).toBe('FESTIVE15');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('HomeScreen slider timer', () => {
  afterEach(() => {
    // Without this the faked intervals and frames would carry over into later tests.
    vi.useRealTimers();
  });

  it('moves to the next page every 5 seconds and wraps around', async () => {
    // Only intervals and animation frames are faked. setTimeout stays real, so mocked replies and
    // waiting helpers go on working.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    openHome();
    // the slider comes with the page's second part, a frame after the first
    const slider = await vi.waitFor(
      () => {
        // Each try moves the clock by more than one 16 ms frame, so the part drawn a frame later
        // can appear; getByTestId throws until it does.
        vi.advanceTimersByTime(20);
        return screen.getByTestId('slider');
      },
      { timeout: 5000 },
    );
    // Let the pager attach; a tick before that does nothing.
    await act(async () => {});
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(5000));
      // Waits for the index to differ from the last one seen. In the first round nothing has been
      // seen, so it is compared with the starting page, 0.
      await waitFor(() => expect(slider.getAttribute('data-index')).not.toBe(seen.at(-1) ?? '0'));
      seen.push(slider.getAttribute('data-index') ?? '');
    }
    // With three pages, four ticks go 1, 2, back to 0, then 1 again, which shows that the timer
    // runs on after the wrap.
    expect(seen).toEqual(['1', '2', '0', '1']);
  });
});
