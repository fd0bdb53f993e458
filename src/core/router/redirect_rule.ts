// The rule compares the path in the form the router matches it ("/Checkout/" and
// "/check%6Fut" show the checkout route).
import { routerPath } from './page_paths';

/** Where a navigation must go instead, given the sign-in state of that moment; null for nowhere. */
export function redirectRule(signedIn: boolean, pathname: string, search = ''): string | null {
  const path = routerPath(pathname);
  if (signedIn && (path.startsWith('/login') || path.startsWith('/register'))) return '/';
  if (!signedIn && path === '/checkout') return '/login?returnTo=/checkout';
  // an order's page by its address is its owner's: sign in, then back to that order
  if (!signedIn && path === '/order-details') {
    return `/login?returnTo=${encodeURIComponent(`/order-details${search}`)}`;
  }
  return null;
}

/** The tab of a location: prefix tests in this order, anything else is home. */
export function currentTabIndex(pathname: string): number {
  if (pathname.startsWith('/categories')) return 1;
  if (pathname.startsWith('/cart')) return 2;
  if (pathname.startsWith('/profile')) return 3;
  return 0;
}

/** A return location is followed only when it is a path inside the app. */
export function safeReturnTo(returnTo: string | null | undefined): string {
  if (!returnTo) return '/';
  if (!returnTo.startsWith('/') || returnTo.startsWith('//') || returnTo.includes('\\')) return '/';
  if (/^\/[^/?#]*:/.test(returnTo)) return '/';
  return returnTo;
}

/** The order details argument (the navigation state): a record map, an integer, else the query's id. */
export function orderDetailsArgument(
  argument: unknown,
  queryId: string | null,
): { id: number; passed: Record<string, unknown> | null } {
  const intOf = (v: unknown): number => {
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
  };
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const map = argument as Record<string, unknown>;
    return { id: intOf(map.id), passed: map };
  }
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return { id: argument, passed: null };
  return { id: intOf(queryId), passed: null };
}
