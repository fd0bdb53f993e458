/*
 * Builds the route table, the router that runs on it, and a background loader for some of its
 * pages. Each page's code is fetched by its own dynamic import, at the first visit or earlier
 * through the prefetch, which names the same modules. The router reads the scope only inside its
 * callbacks, so a navigation is judged by the sign-in state at that time. The rest of the app
 * shares one router through the holder at the end.
 */
import { Suspense, type ComponentType } from 'react';
import {
  Outlet,
  createBrowserRouter,
  createMemoryRouter,
  type AppRouter,
  type RouteObject,
} from '../core/router/router';
import { Box, CircularProgress } from '@mui/material';
import { valueHolder, type AppScope } from '../core/state/scope';
import { authStore } from '../core/session/auth_store';
import { redirectRule } from '../core/router/redirect_rule';
import { MainScaffold } from './main_scaffold';
import { messageBarStore } from '../components/message_bars';

/**
 * The shape of a route's `lazy` loader here: the promise must deliver the page under the key
 * `Component`.
 */
type Lazy = () => Promise<{ Component: ComponentType }>;

/**
 * Turns a module with a named export into that shape. `load` is not called until the loader itself
 * is, so building the table fetches no page code. The import is written out at each route because
 * bundlers split code by the literal path. A failed import rejects the returned promise and is not
 * handled here.
 */
function screen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): Lazy {
  return async () => ({ Component: pick(await load()) });
}

/**
 * Stands in both for a suspended page and for the router's own fallback. It fills its parent's
 * height to centre the spinner, and the label gives the spinner a name for screen readers.
 */
function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: 'tone.brand' }} aria-label="Loading" />
    </Box>
  );
}

/**
 * The one Suspense boundary of this table, placed above the tab layout. A page that suspends
 * without a nearer boundary is therefore replaced here together with the tab bar.
 */
function RouteRoot() {
  return (
    // Every screen is the page's main content; `contents` leaves the layout as it is.
    <Box component="main" sx={{ display: 'contents' }}>
      <Suspense fallback={<PageLoading />}>
        <Outlet />
      </Suspense>
    </Box>
  );
}

/**
 * Returns a new tree on each call. Where a route sits decides its frame: children of the
 * MainScaffold entry appear with the tab bar, while those directly under `root`, such as /login or
 * /checkout, appear without it. A new page's path must also go into APP_PAGE_PATHS, since a test
 * compares the two lists and allows exactly one `*` route.
 */
export function buildRoutes(): RouteObject[] {
  return [
    {
      id: 'root',
      element: <RouteRoot />,
      children: [
        {
          element: <MainScaffold />,
          children: [
            {
              path: '/',
              id: 'home',
              lazy: screen(
                () => import('../features/home/home_screen'),
                (m) => m.HomeScreen,
              ),
            },
            {
              path: '/categories',
              id: 'categories',
              lazy: screen(
                () => import('../features/categories/categories_screen'),
                (m) => m.CategoriesScreen,
              ),
            },
            {
              path: '/cart',
              id: 'cart',
              lazy: screen(
                () => import('../features/cart/cart_screen'),
                (m) => m.CartScreen,
              ),
            },
            {
              path: '/profile',
              id: 'profile',
              lazy: screen(
                () => import('../features/profile/profile_screen'),
                (m) => m.ProfileScreen,
              ),
            },
            // An address the app does not have: a page that says so, with the tab bar.
            {
              path: '*',
              id: 'not_found',
              lazy: screen(
                () => import('../features/not_found/not_found_screen'),
                (m) => m.NotFoundScreen,
              ),
            },
          ],
        },
        {
          path: '/login',
          id: 'login',
          lazy: screen(
            () => import('../features/auth/login_screen'),
            (m) => m.LoginScreen,
          ),
        },
        {
          path: '/register',
          id: 'register',
          lazy: screen(
            () => import('../features/auth/register_screen'),
            (m) => m.RegisterScreen,
          ),
        },
        {
          path: '/edit-profile',
          id: 'edit_profile',
          lazy: screen(
            () => import('../features/profile/edit_profile_screen'),
            (m) => m.EditProfileScreen,
          ),
        },
        {
          path: '/about',
          id: 'about',
          lazy: screen(
            () => import('../features/profile/about_screen'),
            (m) => m.AboutScreen,
          ),
        },
        {
          path: '/contact',
          id: 'contact',
          lazy: screen(
            () => import('../features/profile/contact_screen'),
            (m) => m.ContactScreen,
          ),
        },
        {
          path: '/product-details',
          id: 'product_details',
          lazy: screen(
            () => import('../features/products/product_details_screen'),
            (m) => m.ProductDetailsScreen,
          ),
        },
        {
          path: '/category-products',
          id: 'category_products',
          lazy: screen(
            () => import('../features/products/category_products_screen'),
            (m) => m.CategoryProductsScreen,
          ),
        },
        {
          path: '/checkout',
          id: 'checkout',
          lazy: screen(
            () => import('../features/checkout/checkout_screen'),
            (m) => m.CheckoutScreen,
          ),
        },
        {
          path: '/orders',
          id: 'orders',
          lazy: screen(
            () => import('../features/orders/orders_screen'),
            (m) => m.OrdersScreen,
          ),
        },
        {
          path: '/order-details',
          id: 'order_details',
          lazy: screen(
            () => import('../features/orders/order_details_screen'),
            (m) => m.OrderDetailsScreen,
          ),
        },
        {
          path: '/events',
          id: 'events',
          lazy: screen(
            () => import('../features/events/events_screen'),
            (m) => m.EventsScreen,
          ),
        },
        {
          path: '/notifications',
          id: 'notifications',
          lazy: screen(
            () => import('../features/notifications/notifications_screen'),
            (m) => m.NotificationsScreen,
          ),
        },
        {
          path: '/wallet',
          id: 'wallet',
          lazy: screen(
            () => import('../features/wallet/wallet_screen'),
            (m) => m.WalletScreen,
          ),
        },
        {
          path: '/rewards',
          id: 'rewards',
          lazy: screen(
            () => import('../features/rewards/rewards_screen'),
            (m) => m.RewardsScreen,
          ),
        },
      ],
    },
  ];
}

/**
 * Loads the code of the pages a customer usually opens next, once the first screen is up,
 * so that their first opening does not wait on the network. One page at a time, each when
 * `whenIdle` says so, so that running their code never holds the page up in one long task.
 */
export function prefetchLikelyPages(whenIdle: (run: () => void) => void = (run) => run()): void {
  // Listed in loading order. A module that has been imported once is reused, so the route's own
  // import of the same path later finds it already there. Home is not in the list.
  const pages = [
    () => import('../features/products/product_details_screen'),
    () => import('../features/cart/cart_screen'),
    () => import('../features/products/category_products_screen'),
    () => import('../features/categories/categories_screen'),
    () => import('../features/auth/login_screen'),
  ];
  // The next slot is asked for only after the current import has settled, so two pages never load
  // at once within one run. The catch turns a failed import into a normal end, so one missing page
  // does not stop those after it. With five pages, step(4) loads the last one and step(5) returns
  // without asking for a slot.
  const step = (i: number) => {
    if (i >= pages.length) return;
    whenIdle(() => {
      void pages[i]()
        .catch(() => undefined)
        .then(() => step(i + 1));
    });
  };
  // With the default `whenIdle` the first import starts during this call. Nothing is returned, so
  // a caller cannot wait for the pages or learn of a failure.
  step(0);
}

export type { AppRouter };

/**
 * Without `initialEntries` the router follows the browser's address. With them it keeps its
 * history in memory and starts there, as the tests do with ['/checkout'].
 */
export function createAppRouter(scope: AppScope, initialEntries?: string[]): AppRouter {
  const routes = buildRoutes();
  // Both kinds of router get the same options, so tests in memory go through the same guard and
  // failure message as the browser. The stores are read when a callback runs; reading the user out
  // here instead would freeze the sign-in state at creation.
  const options = {
    // The redirect rule runs on every navigation, with the sign-in state of that moment.
    guard: (pathname: string, search: string) =>
      redirectRule(Boolean(scope.read(authStore).state.user), pathname, search),
    fallback: <PageLoading />,
    // the page stays as it was (a dropped connection, or a new version on the server)
    onLoadFailed: () =>
      scope.read(messageBarStore).show({
        text: 'Could not open the page. Check your connection and try again.',
        kind: 'failure',
      }),
  };
  // An empty array counts as given and also selects the memory router; only leaving the argument
  // out selects the browser's.
  return initialEntries
    ? createMemoryRouter(routes, { ...options, initialEntries })
    : createBrowserRouter(routes, options);
}

/** The router, created once for the life of the app. */
export const routerHolder = valueHolder('routerHolder', (scope) => createAppRouter(scope));
