/*
 * Small route tables are run through the router, mostly over a history in memory and once over the
 * window's own, and the tests compare what is on screen with router.state after each step. Screens
 * print or expose the location they were given, so a wrong page and a wrong location both show up.
 * Work the router finishes later must be flushed inside act before anything is checked, which is
 * why some moves are followed by an empty act.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Navigate,
  Outlet,
  RouterProvider,
  createBrowserRouter,
  createMemoryRouter,
  matchRoute,
  useBlocker,
  useLocation,
  useRouteShown,
  useSearchParams,
  type AppRouter,
  type RouteObject,
} from './router';
import { canPopHistory } from './navigation';

/**
 * One text holds the screen's name, its path and its q, so a single getByText checks all three. A
 * missing q prints as nothing, as in 'home at / q='.
 */
function Page({ name }: { name: string }) {
  const location = useLocation();
  const [params] = useSearchParams();
  return <p>{`${name} at ${location.pathname} q=${params.get('q') ?? ''}`}</p>;
}

/** A screen whose code arrives when `release` is called. */
function slowScreen(name: string) {
  // The '!' is sound because a Promise runs its executor at once: release is assigned before
  // slowScreen returns.
  let release!: () => void;
  const arrived = new Promise<void>((done) => (release = done));
  const lazy = async () => {
    await arrived;
    return { Component: () => <Page name={name} /> };
  };
  return {
    lazy,
    // The zero timeout lets the promise callbacks that follow the arrival run before act ends, so
    // the new screen is rendered by the time the caller looks for it.
    release: () =>
      act(async () => {
        release();
        await new Promise((done) => setTimeout(done, 0));
      }),
  };
}

const shell: RouteObject = { element: <Outlet /> };

/**
 * Extra routes are placed ahead of '*', the entry that sends an otherwise unknown path to '/'.
 */
function routes(extra: RouteObject[] = []): RouteObject[] {
  return [
    {
      element: (
        <main>
          <Outlet />
        </main>
      ),
      children: [
        { ...shell, children: [{ path: '/', element: <Page name="home" /> }] },
        { path: '/login', element: <Page name="login" /> },
        { path: '/checkout', element: <Page name="checkout" /> },
        { path: '/old', element: <Navigate to="/login?q=moved" replace /> },
        ...extra,
        { path: '*', redirectTo: '/' },
      ],
    },
  ];
}

/**
 * It answers null for '/login', so the address it redirects to is not itself refused.
 */
const guard = (pathname: string) => (pathname === '/checkout' ? '/login?q=guarded' : null);

/**
 * The empty act lets a first redirect or guard settle after rendering. A slow screen is still
 * waiting afterwards, as its code needs release.
 */
async function open(router: AppRouter) {
  render(<RouterProvider router={router} />);
  await act(async () => undefined);
}

describe('matchRoute', () => {
  // The parent has no path yet counts in the chain, so the length tells the matches apart: 2 is
  // the parent plus '/cart', 1 is the wildcard alone.
  const table: RouteObject[] = [{ element: null, children: [{ path: '/cart' }] }, { path: '*' }];
  it.each([
    ['/cart', 2],
    ['/Cart/', 2],
    ['/cart//', 2],
    ['/%63art', 2],
    ['/carts', 1],
    ['/', 1],
  ])('%s matches a chain of %i routes', (path, length) => {
    const found = matchRoute(table, path);
    expect(found).toHaveLength(length);
    expect(found?.at(-1)?.path).toBe(length === 2 ? '/cart' : '*');
  });

  it('matches nothing without a wildcard', () => {
    expect(matchRoute([{ path: '/cart' }], '/checkout')).toBeNull();
  });
});

describe('the router', () => {
  // The window's history outlives a test. A null state also removes the entry's number, so the
  // next browser history starts again from 0.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('shows the fallback until the first screen’s code is in, then the screen', async () => {
    const slow = slowScreen('wallet');
    const router = createMemoryRouter(routes([{ path: '/wallet', lazy: slow.lazy }]), {
      initialEntries: ['/wallet?q=1'],
      fallback: <p>loading</p>,
    });
    await open(router);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(router.state.initialized).toBe(false);
    await slow.release();
    expect(screen.getByText('wallet at /wallet q=1')).toBeInTheDocument();
    expect(router.state).toMatchObject({ initialized: true, historyAction: 'POP' });
  });

  // A refused first page already has an entry, which the redirect replaces. A refused push has
  // none yet, so the redirect goes on as the push.
  it.each([
    ['a first page', 'REPLACE'],
    ['a page opened on top', 'PUSH'],
  ])('sends %s the guard refuses where the guard says (%s)', async (what, action) => {
    const first = what === 'a first page' ? '/checkout' : '/';
    const router = createMemoryRouter(routes(), { initialEntries: [first], guard });
    await open(router);
    if (first === '/') await act(() => router.navigate('/checkout'));
    expect(screen.getByText('login at /login q=guarded')).toBeInTheDocument();
    expect(router.state.historyAction).toBe(action);
  });

  it('sends an unknown path home, and a Navigate on to its target', async () => {
    const router = createMemoryRouter(routes(), { initialEntries: ['/nowhere'] });
    await open(router);
    expect(screen.getByText('home at / q=')).toBeInTheDocument();
    await act(() => router.navigate('/old'));
    // Rendering '/old' sets off a second navigation from its Navigate element, and this flushes
    // it.
    await act(async () => undefined);
    expect(screen.getByText('login at /login q=moved')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('keeps the page shown until the next screen’s code is in; the last navigation wins', async () => {
    const slowA = slowScreen('a');
    const slowB = slowScreen('b');
    const router = createMemoryRouter(
      routes([
        { path: '/a', lazy: slowA.lazy },
        { path: '/b', lazy: slowB.lazy },
      ]),
      { initialEntries: ['/'] },
    );
    await open(router);
    // Neither call is awaited, since their screens cannot arrive before release. Releasing b first
    // and a second makes the abandoned load finish last, and it must not take the page over.
    void router.navigate('/a');
    void router.navigate('/b');
    await slowB.release();
    expect(screen.getByText('b at /b q=')).toBeInTheDocument();
    await slowA.release();
    expect(screen.getByText('b at /b q=')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/b');
  });

  it('stays on the page, and says so, when the next screen’s code cannot be loaded', async () => {
    const failed: unknown[] = [];
    // The failure is expected to be logged, so the spy both keeps the output quiet and proves that
    // the log happened.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = createMemoryRouter(
      routes([{ path: '/broken', lazy: () => Promise.reject(new TypeError('Failed to fetch module')) }]),
      { initialEntries: ['/'], onLoadFailed: (e) => failed.push(e) },
    );
    await open(router);
    await act(() => router.navigate('/broken'));
    expect(screen.getByText('home at / q=')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    expect(failed).toEqual([new TypeError('Failed to fetch module')]);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('passes the state of a navigation to the page, and going back shows the page before', async () => {
    const router = createMemoryRouter(routes(), { initialEntries: ['/'] });
    await open(router);
    await act(() => router.navigate('/login', { state: { onTop: true } }));
    expect(router.state.location.state).toEqual({ onTop: true });
    await act(() => router.navigate(-1));
    // The memory history reports a move in a microtask, after go has returned, so the page before
    // appears only once this has run.
    await act(async () => undefined);
    expect(screen.getByText('home at / q=')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('POP');
  });

  it('holds a move back while a blocker says so, and leaves the page where it was', async () => {
    const seen: string[] = [];
    function Dialog() {
      const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
      // The blocked state is undone in the very render that sees it, so it can be checked
      // afterwards only through this list.
      seen.push(blocker.state);
      if (blocker.state === 'blocked') blocker.reset();
      return <p>dialog</p>;
    }
    const router = createMemoryRouter(routes([{ path: '/dialog', element: <Dialog /> }]), {
      initialEntries: ['/'],
    });
    await open(router);
    await act(() => router.navigate('/dialog'));
    await act(() => router.navigate(-1));
    await act(async () => undefined);
    expect(screen.getByText('dialog')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/dialog');
    expect(seen).toContain('blocked');
    // a navigation forward is not held
    await act(() => router.navigate('/login'));
    expect(screen.getByText('login at /login q=')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    await act(async () => undefined);
    // Landing on the dialog shows that '/login' was stored at index 2, after the dialog's entry.
    // Had the held move counted, the push would have gone to index 1 and overwritten it.
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  it('numbers the browser’s entries, so that the app can tell whether there is a page to go back to', async () => {
    // An entry without a number is what a fresh visit has. Creating the router numbers it 0, so
    // canPopHistory is false until the push makes entry 1.
    window.history.replaceState(null, '', '/login');
    const router = createBrowserRouter(routes());
    await open(router);
    expect(canPopHistory()).toBe(false);
    await act(() => router.navigate('/?q=2', { state: { onTop: true } }));
    expect(window.location.pathname + window.location.search).toBe('/?q=2');
    expect(window.history.state).toMatchObject({ idx: 1, usr: { onTop: true } });
    expect(canPopHistory()).toBe(true);
    await act(async () => {
      // The browser goes back asynchronously, so the listener is added before back() is called and
      // act stays open until the event has fired.
      const popped = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
      window.history.back();
      await popped;
    });
    expect(screen.getByText('login at /login q=')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('POP');
    expect(canPopHistory()).toBe(false);
  });
});

describe('the stack of pages', () => {
  // The input is uncontrolled: its text lives only in the DOM element, so it survives only if that
  // element is never remounted.
  function Field({ name }: { name: string }) {
    const shown = useRouteShown();
    return <input aria-label={name} data-shown={String(shown)} defaultValue="" />;
  }
  // '/' and '/cart' share the inner pathless route, which acts as the tab shell; '/product' and
  // '/login' sit outside it.
  const table = (): RouteObject[] => [
    {
      element: <Outlet />,
      children: [
        {
          element: <Outlet />,
          children: [
            { path: '/', element: <Field name="home" /> },
            { path: '/cart', element: <Field name="cart" /> },
          ],
        },
        { path: '/product', element: <Field name="product" /> },
        { path: '/login', element: <Field name="login" /> },
      ],
    },
  ];
  const onTop = { state: { onTop: true } };
  // getByLabelText throws on several matches, so the test with two product pages open counts them
  // with getAllByLabelText instead.
  const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);

  it('keeps the pages below the one shown mounted, hidden, as they were, until they are left', async () => {
    const router = createMemoryRouter(table());
    await open(router);
    const home = field('home');
    home.value = 'velvet';
    await act(() => router.navigate('/product?id=1', onTop));
    // The same path with another id is a page of its own: the stack grows to three rather than
    // updating the product already there.
    await act(() => router.navigate('/product?id=2', onTop));
    expect(router.state.stack.map((v) => v.location.pathname + v.location.search)).toEqual([
      '/',
      '/product?id=1',
      '/product?id=2',
    ]);
    expect(home.closest('[data-route-layer]')).toHaveAttribute('data-route-layer', 'kept');
    expect(home.closest('[data-route-layer]')).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('data-shown', 'false');
    expect(screen.getAllByLabelText('product')).toHaveLength(2);
    // From index 2 this goes straight to 0, so both product pages are left in one move.
    await act(async () => router.navigate(-2));
    await act(async () => undefined);
    // the very element, with what was typed in it
    expect(field('home')).toBe(home);
    expect(home.value).toBe('velvet');
    expect(home).toHaveAttribute('data-shown', 'true');
    expect(screen.queryByLabelText('product')).not.toBeInTheDocument();
  });

  it('keeps the tab shell through a tab change, and drops what lies below on a go to a page', async () => {
    const router = createMemoryRouter(table());
    await open(router);
    // The element is held from before the tab change, so the later toBe proves that the shell's
    // layer was kept and not built anew.
    const shellLayer = field('home').closest('[data-route-layer]');
    await act(() => router.navigate('/cart', { replace: true }));
    expect(field('cart').closest('[data-route-layer]')).toBe(shellLayer);
    await act(() => router.navigate('/product', onTop));
    // The history still holds '/cart' at index 0, as only the product's entry was replaced, yet
    // the stack starts afresh with '/login'.
    await act(() => router.navigate('/login', { replace: true }));
    // a page gone to (not opened on top) has nothing below it
    expect(router.state.stack.map((v) => v.location.pathname)).toEqual(['/login']);
    expect(screen.queryByLabelText('cart')).not.toBeInTheDocument();
  });

  it('opens a page pushed without being on top as a stack of its own', async () => {
    const router = createMemoryRouter(table());
    await open(router);
    // Without onTop in its state the push still adds a history entry but keeps no page below, so
    // going back has to build the stack for '/' again.
    await act(() => router.navigate('/product'));
    expect(router.state.stack.map((v) => v.location.pathname)).toEqual(['/product']);
    await act(async () => router.navigate(-1));
    await act(async () => undefined);
    expect(router.state.stack.map((v) => v.location.pathname)).toEqual(['/']);
  });
});
