// The app's page addresses, read by the route table and by the shop server (which answers 404
// for any other path that is not a file). Plain data, so that the server can import it.

/** Every path the route table shows a page for. */
export const APP_PAGE_PATHS = [
  '/',
  '/categories',
  '/cart',
  '/profile',
  '/login',
  '/register',
  '/edit-profile',
  '/about',
  '/contact',
  '/product-details',
  '/category-products',
  '/checkout',
  '/orders',
  '/order-details',
  '/events',
  '/notifications',
  '/wallet',
  '/rewards',
] as const;

export type AppPagePath = (typeof APP_PAGE_PATHS)[number];

/** A path in the form the routes are matched in: decoded, lower case, without trailing slashes. */
export function routerPath(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape matches no route as it stands.
  }
  return path.toLowerCase().replace(/\/+$/, '') || '/';
}

const known = new Set<string>(APP_PAGE_PATHS);

/** Whether the app has a page at this path (in any spelling the router matches). */
export function isAppPagePath(pathname: string): boolean {
  return known.has(routerPath(pathname));
}

/** The canonical addresses of the pages that load their record by address. */
export const pageAddress = {
  product: (id: number) => `/product-details?id=${id}`,
  category: (id: number) => `/category-products?id=${id}`,
  order: (id: number) => `/order-details?id=${id}`,
};

const BY_ID = new Set(['/product-details', '/category-products', '/order-details']);

/**
 * The address a page opened on top with its argument object shows in the address bar: a page
 * that loads its record by id gets the argument's id, so that a reload or a shared link opens
 * the same record.
 */
export function addressOf(to: string, argument: unknown): string {
  if (to.includes('?') || !BY_ID.has(routerPath(to))) return to;
  const raw =
    typeof argument === 'number'
      ? argument
      : typeof argument === 'object' && argument !== null
        ? (argument as { id?: unknown }).id
        : undefined;
  const id = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? `${to}?id=${id}` : to;
}

/** The id of an address's "id" parameter, or 0 when it has none that reads as one. */
export function addressId(value: string | null): number {
  const text = value?.trim() ?? '';
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(id) ? id : 0;
}
