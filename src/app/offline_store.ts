import type { Query, QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { createStore, del, get, set } from 'idb-keyval';
import type { AppScope } from '../core/state/scope';
import { AppSlider, Category, ProductSection } from '../models/discovery_models';
import { isJsonMap, type JsonMap } from '../models/json_read';
import { Product, type ProductFields } from '../models/product_model';
import { authStore } from '../core/session/auth_store';
import { homeQueries } from '../core/catalogue/home_data';
import { catalogueQueries } from '../core/catalogue/catalogue_queries';
import { ordersQueries } from '../features/orders/orders_queries';
import { walletQueries } from '../core/session/wallet_queries';
import { notificationsQueries } from '../core/session/notifications_queries';
import { familyDaysListQueries } from '../core/session/family_days_list';
import { KEPT_FOR_OFFLINE } from '../core/network/connectivity';

/** A loader's kind: its resource and what of it (`orders/list`), without its arguments. */
export function loaderKind(queryKey: readonly unknown[]): string {
  return queryKey.slice(0, 2).map(String).join('/');
}

const HOME_DATA = loaderKind(homeQueries.dataKey);
const CATEGORY_PRODUCTS = loaderKind(catalogueQueries.categoryProductsKey(0));
/** The loaders whose last result is kept on the device for offline use. */
const KEPT_LOADERS = new Set([
  HOME_DATA,
  CATEGORY_PRODUCTS,
  loaderKind(ordersQueries.listKey(0)),
  loaderKind(ordersQueries.detailKey(0, 0)),
  loaderKind(walletQueries.balanceKey(0)),
  loaderKind(walletQueries.requestsKey(0)),
  loaderKind(familyDaysListQueries.listKey(0)),
  loaderKind(notificationsQueries.listKey(0)),
]);
/** The key roots that belong to one customer: removed at sign-out. */
const PER_CUSTOMER = [
  ordersQueries.all,
  walletQueries.all,
  familyDaysListQueries.all,
  notificationsQueries.all,
];
/** The device copy's age limit, checked by the persister itself (no timer holds it). */
const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;
/** Bump when the kept shape changes: an older copy is then dropped, not misread. */
const BUSTER = 'v2';

function isKept(query: Query): boolean {
  return KEPT_LOADERS.has(loaderKind(query.queryKey)) && query.state.data !== undefined;
}

// Records come back from the device as plain objects; the screens need the real ones.

function reviveProduct(value: unknown): Product {
  if (!isJsonMap(value)) throw new Error('kept product is not an object');
  return new Product(value as unknown as ProductFields);
}

function reviveHomeData(value: unknown): unknown {
  if (!isJsonMap(value)) throw new Error('kept home data is not an object');
  const list = (key: string): JsonMap[] => (Array.isArray(value[key]) ? (value[key] as JsonMap[]) : []);
  return {
    ...value,
    // Pop-ups speak of the moment: a kept notice may have been withdrawn since.
    active_offer: null,
    app_update: null,
    sliders: list('sliders').map(
      (s) =>
        new AppSlider(
          Number(s.id),
          String(s.title),
          String(s.subtitle),
          String(s.imagePath),
          s.link === undefined ? undefined : String(s.link),
        ),
    ),
    categories: list('categories').map(
      (c) =>
        new Category(
          Number(c.id),
          String(c.name),
          c.image === undefined ? undefined : String(c.image),
          Number(c.productCount),
        ),
    ),
    sections: list('sections').map(
      (s) =>
        new ProductSection(
          Number(s.id),
          String(s.typeId),
          String(s.title),
          String(s.subtitle),
          String(s.unitLabel),
          Array.isArray(s.categories) ? s.categories.map(String) : [],
          Array.isArray(s.products) ? s.products.map(reviveProduct) : undefined,
        ),
    ),
  };
}

/** Turns a kept copy back into records; a query that cannot be read back is left out. */
export function reviveClient(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.flatMap((q) => {
    try {
      const kind = loaderKind(q.queryKey);
      const data =
        kind === HOME_DATA
          ? reviveHomeData(q.state.data)
          : kind === CATEGORY_PRODUCTS
            ? (q.state.data as unknown[]).map(reviveProduct)
            : q.state.data;
      return [{ ...q, state: { ...q.state, data } }];
    } catch {
      return [];
    }
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

function idbPersister(): Persister {
  const store = createStore('crumbloom-offline', 'last-seen');
  return {
    // A plain JSON copy, so no error object goes to the store.
    persistClient: async (client) => {
      const copy = JSON.parse(JSON.stringify(client)) as PersistedClient;
      await set('client', copy, store).catch(() => undefined);
    },
    restoreClient: async () => {
      const kept = await get<PersistedClient>('client', store);
      return kept ? reviveClient(kept) : undefined;
    },
    removeClient: () => del('client', store),
  };
}

const SAVE_EVERY_MS = 500;
/** Loaders that answer together share one write. */
const BATCH_MS = 50;

/** Whether an event changes what the device copy holds: a fetch starting or failing does not. */
function changesKeptData(event: QueryCacheNotifyEvent): boolean {
  if (!KEPT_LOADERS.has(loaderKind(event.query.queryKey))) return false;
  if (event.type === 'updated') return event.action.type === 'success' || event.action.type === 'setState';
  if (event.type === 'added' || event.type === 'removed') return event.query.state.data !== undefined;
  return false;
}

/**
 * Writes the kept loaders' data soon after it changes, then at most twice a second, and at
 * once when the page is leaving. The first write does not wait out the half second: a write
 * started as the page goes is cut off with it (IndexedDB drops it on unload), so a reload
 * soon after a page opened would find nothing. Only a change to a kept loader's data counts:
 * a copy of the whole cache on every change of every query would hold up the first screen.
 */
export function keepOnDevice(queryClient: QueryClient, persister: Persister): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSave = -Infinity;
  const save = () => {
    clearTimeout(timer);
    timer = undefined;
    lastSave = Date.now();
    void persistQueryClientSave({
      queryClient,
      persister,
      buster: BUSTER,
      dehydrateOptions: { shouldDehydrateQuery: isKept },
    }).catch(() => undefined);
  };
  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (timer !== undefined || !changesKeptData(event)) return;
    timer = setTimeout(save, Math.max(BATCH_MS, lastSave + SAVE_EVERY_MS - Date.now()));
  });
  const leave = () => {
    if (timer !== undefined) save();
  };
  if (typeof window !== 'undefined') window.addEventListener('pagehide', leave);
  return () => {
    unsubscribe();
    clearTimeout(timer);
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', leave);
  };
}

/** Removes the signed-out customer's data from memory, and so from the device. */
export function forgetCustomerData(queryClient: QueryClient): void {
  for (const queryKey of PER_CUSTOMER) queryClient.removeQueries({ queryKey });
  void forgetPersonalUploads();
}

/** A customer's own uploads (profile photo, cake reference photo), as opposed to the shop's pictures. */
export function isPersonalUpload(url: string): boolean {
  try {
    return /\/uploads\/(profiles|designs|wallet)\//.test(new URL(url, 'http://x/').pathname);
  } catch {
    return false;
  }
}

/** Takes any copy of a customer's uploads out of the browser's caches (an older version kept them). */
export async function forgetPersonalUploads(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<void> {
  if (!storage) return;
  try {
    for (const name of await storage.keys()) {
      const cache = await storage.open(name);
      for (const request of await cache.keys()) {
        if (isPersonalUpload(request.url)) await cache.delete(request);
      }
    }
  } catch {
    // Cache Storage refused (a private window): nothing of the customer's is in it then.
  }
}

/**
 * Keeps the last-seen shop data on the device (IndexedDB) and puts it back before the
 * first screen. Restored data shows at once and loads again when its page opens. Never
 * fails: without IndexedDB the app simply starts with nothing kept.
 */
export async function startOfflineStore(scope: AppScope): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const queryClient = scope.queryClient;
  // A restored loader no page has used yet must outlive the default five minutes too.
  for (const queryKey of [homeQueries.dataKey, catalogueQueries.all, ...PER_CUSTOMER])
    queryClient.setQueryDefaults(queryKey, { gcTime: KEPT_FOR_OFFLINE });
  // Anything fetched by this page is newer than the page itself; what was kept is older.
  const pageStart = typeof performance === 'undefined' ? Date.now() : performance.timeOrigin;
  const persister = idbPersister();
  try {
    await persistQueryClientRestore({ queryClient, persister, maxAge: KEPT_FOR_MS, buster: BUSTER });
  } catch {
    // Nothing kept can be read: start as on a first visit.
  }
  keepOnDevice(queryClient, persister);
  // What was kept is shown, and fetched again on first use; what this page fetched is new.
  void queryClient.invalidateQueries({
    refetchType: 'none',
    predicate: (q) => q.state.dataUpdatedAt < pageStart,
  });

  const auth = scope.read(authStore);
  let userId = auth.state.user?.id ?? null;
  if (userId === null) forgetCustomerData(queryClient);
  auth.store.subscribe((state) => {
    const next = state.user?.id ?? null;
    if (next === userId) return;
    if (userId !== null) forgetCustomerData(queryClient);
    userId = next;
  });
}
