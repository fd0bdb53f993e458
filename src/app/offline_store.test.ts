import { QueryClient, QueryObserver, dehydrate } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { Category, ProductSection, AppSlider } from '../models/discovery_models';
import { Product } from '../models/product_model';
import {
  forgetCustomerData,
  forgetPersonalUploads,
  isPersonalUpload,
  keepOnDevice,
  loaderKind,
  reviveClient,
} from './offline_store';
import { homeQueries } from '../core/catalogue/home_data';
import { catalogueQueries } from '../core/catalogue/catalogue_queries';
import { ordersQueries } from '../features/orders/orders_queries';
import { walletQueries } from '../core/session/wallet_queries';
import { notificationsQueries } from '../core/session/notifications_queries';
import { familyEventsQueries } from '../features/events/family_events_queries';
import { createTestScope } from '../test/test_scope';

/**
 * Shared by several tests; its discount price of 549 against a price of 600 is what the unit price
 * is checked against after revival.
 */
const cake = Product.fromJson({ id: 5, category_id: 1, name: 'Truffle', price: 600, discount_price: 549 });

/** What the device gives back: the client as plain JSON, as IndexedDB keeps it. */
function keptCopy(client: QueryClient) {
  // The JSON round trip strips class prototypes and drops undefined fields, as a stored copy
  // would. Without it the original instances would reach reviveClient, and the instanceof checks
  // would pass even if nothing were rebuilt.
  const state = JSON.parse(JSON.stringify(dehydrate(client))) as ReturnType<typeof dehydrate>;
  return { timestamp: Date.now(), buster: 'v2', clientState: state };
}

describe('the last-seen data read back from the device', () => {
  it('comes back as records the screens can use', () => {
    const client = new QueryClient();
    client.setQueryData(homeQueries.dataKey, {
      sliders: [new AppSlider(1, 'Midnight', 'Order before 9 PM', 'uploads/s.svg', undefined)],
      categories: [new Category(2, 'Birthday Cakes', undefined, 4)],
      sections: [new ProductSection(3, 'bestsellers', 'Best', 'Loved', 'per kg', ['1'], [cake])],
      festival_theme: null,
      active_offer: null,
      app_update: null,
    });
    // Category products have their own revival branch, separate from the home data, so both paths
    // need a product list here.
    client.setQueryData(catalogueQueries.categoryProductsKey(2), [cake]);
    client.setQueryData(ordersQueries.listKey(7), [{ id: 1001, order_status: 'placed' }]);

    const revived = reviveClient(keptCopy(client)).clientState.queries;
    // Indexed by the first two key parts, which works because this client holds one query of each
    // kind; a second category would overwrite the first.
    const byKind = Object.fromEntries(revived.map((q) => [loaderKind(q.queryKey), q.state.data]));
    const home = byKind['home/data'] as {
      sections: ProductSection[];
      categories: Category[];
      sliders: AppSlider[];
    };
    expect(home.sections[0]).toBeInstanceOf(ProductSection);
    expect(home.sections[0].products?.[0]).toBeInstanceOf(Product);
    // 549 is the discount price, so the price fields came through the copy intact.
    expect(home.sections[0].products?.[0].unitPrice).toBe(549);
    // The undefined image vanished in JSON. Revival tests for undefined before calling String,
    // otherwise this field would come back as the text "undefined".
    expect(home.categories[0]).toEqual(new Category(2, 'Birthday Cakes', undefined, 4));
    expect(home.sliders[0].imagePath).toBe('uploads/s.svg');
    const products = byKind['catalogue/category'] as Product[];
    // copyWith is a method, which plain JSON cannot carry, so this call works only if the product
    // was rebuilt.
    expect(products[0].copyWith({ weight: '2 Pound' }).weight).toBe('2 Pound');
    // Orders have no revival step: they are handed back as the plain objects that were kept.
    expect(byKind['orders/list']).toEqual([{ id: 1001, order_status: 'placed' }]);
  });

  it('never brings back a pop-up: an offer or update notice may have been withdrawn since', () => {
    const client = new QueryClient();
    client.setQueryData(homeQueries.dataKey, {
      sliders: [],
      categories: [],
      sections: [],
      festival_theme: null,
      active_offer: { id: 1, title: 'Old offer' },
      app_update: { update_available: true, force_update: true, latest_version: '9.9.9' },
    });
    const [home] = reviveClient(keptCopy(client)).clientState.queries;
    // Both fields are set to null after the kept value is spread, so the kept offer and forced
    // update are overwritten.
    expect(home.state.data).toMatchObject({ active_offer: null, app_update: null });
  });

  it('leaves out a kept query it cannot read, and keeps the rest', () => {
    const client = new QueryClient();
    client.setQueryData(catalogueQueries.categoryProductsKey(2), [cake]);
    // A string has no map method, so reviving this query throws. The catch turns it into an empty
    // list, which flatMap drops without touching category 2.
    client.setQueryData(catalogueQueries.categoryProductsKey(3), 'not a list');
    const revived = reviveClient(keptCopy(client)).clientState.queries;
    expect(revived.map((q) => q.queryKey)).toEqual([catalogueQueries.categoryProductsKey(2)]);
  });
});

describe("the customer's kept loaders", () => {
  // Signed out: the options are the same, and nothing is asked of a shop.
  const { scope } = createTestScope();
  // 2,147,483,647 ms, about 24.8 days: browsers hold a timer delay in a signed 32-bit number. The
  // device copy's 30 days (2,592,000,000 ms) would not fit.
  const TIMER_LIMIT_MS = 2 ** 31 - 1;

  it.each([
    ['orders list', ordersQueries.list(scope)],
    ['order details', ordersQueries.detail(scope, 1001)],
    ['wallet', walletQueries.balance(scope)],
    ['top-up requests', walletQueries.requests(scope)],
    ['reminders', familyEventsQueries.list(scope)],
    ['notifications', notificationsQueries.list(scope)],
  ])('the %s stay in memory within what a timer can hold', (_, options) => {
    // Infinity is accepted because the query library then sets no removal timer at all.
    const gcTime = options.gcTime;
    // Past the limit the browser fires the timer at once and the data is dropped.
    expect(gcTime === Infinity || (gcTime !== undefined && gcTime <= TIMER_LIMIT_MS)).toBe(true);
    // Zero would pass the limit above, yet the data would be dropped as soon as no page used it.
    expect(gcTime).not.toBe(0);
  });

  it('the orders list stays once its page closes and a details page opens', async () => {
    // Set before the query exists, so its removal timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const client = new QueryClient();
      const list = new QueryObserver(client, {
        queryKey: ordersQueries.listKey(7),
        queryFn: () => [{ id: 1 }],
        gcTime: ordersQueries.list(scope).gcTime,
      });
      const stop = list.subscribe(() => undefined);
      // Advancing by zero lets the load finish, so there is data to keep when the observer leaves.
      await vi.advanceTimersByTimeAsync(0);
      // Removing the last observer starts the gcTime countdown.
      stop();
      // An hour is well past the library's default of five minutes, so the list survives only
      // through the gcTime passed in.
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(client.getQueryData(ordersQueries.listKey(7))).toEqual([{ id: 1 }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sign-out', () => {
  it("removes the customer's orders, wallet, reminders and notifications, and keeps the shop's data", () => {
    const client = new QueryClient();
    client.setQueryData(homeQueries.dataKey, {});
    client.setQueryData(catalogueQueries.categoryProductsKey(2), [cake]);
    client.setQueryData(ordersQueries.listKey(7), []);
    // Removal matches by key prefix, so the orders root must take this details entry along with
    // the list.
    client.setQueryData(ordersQueries.detailKey(7, 1001), {});
    client.setQueryData(walletQueries.balanceKey(7), { wallet_balance: 5 });
    client.setQueryData(walletQueries.requestsKey(7), []);
    // Sign-out removes by familyDaysListQueries.all, so this passes only while the key built here
    // begins with that root.
    client.setQueryData(familyEventsQueries.listKey(7), []);
    client.setQueryData(notificationsQueries.listKey(7), []);
    forgetCustomerData(client);
    // The cache lists queries in the order they were added, which fixes the expected order.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => loaderKind(q.queryKey)),
    ).toEqual(['home/data', 'catalogue/category']);
  });
});

describe('writing to the device', () => {
  afterEach(() => vi.useRealTimers());

  // A persister that collects each write in memory. keys(i) gives the query keys held by write
  // number i, counted from zero.
  function recorder() {
    const saved: PersistedClient[] = [];
    const persister: Persister = {
      persistClient: async (c) => void saved.push(c),
      restoreClient: async () => undefined,
      removeClient: async () => undefined,
    };
    const keys = (i: number) => saved[i].clientState.queries.map((q) => q.queryKey);
    return { saved, persister, keys };
  }

  // Time is traced from 0 ms. The home data sets a 50 ms timer, category 2 joins it at 20 ms, and
  // the write happens at 50 ms. Category 3 changes at 150 ms and must wait until 50 + 500 = 550
  // ms, a delay of 400 ms.
  it('writes new kept data at once (loaders answering together in one write), then at most twice a second', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    const { saved, persister, keys } = recorder();
    const stop = keepOnDevice(client, persister);
    client.setQueryData(homeQueries.dataKey, { sections: [] });
    await vi.advanceTimersByTimeAsync(20);
    client.setQueryData(catalogueQueries.categoryProductsKey(2), [cake]);
    // This key's kind is "wallet/7", which is not among the kept loaders, so it must be missing
    // from the write below.
    client.setQueryData(['wallet', 7], { balance: 10 });
    await vi.advanceTimersByTimeAsync(30);
    // written well before half a second: a reload soon after would lose a write left for later
    expect(saved).toHaveLength(1);
    expect(keys(0)).toEqual([homeQueries.dataKey, catalogueQueries.categoryProductsKey(2)]);
    // the next change within half a second of a write waits for the half second's end
    await vi.advanceTimersByTimeAsync(100);
    client.setQueryData(catalogueQueries.categoryProductsKey(3), [cake]);
    // Stops at 549 ms, one millisecond before the second write is due; the next advance crosses
    // it.
    await vi.advanceTimersByTimeAsync(399);
    expect(saved).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(keys(1)).toEqual([
      homeQueries.dataKey,
      catalogueQueries.categoryProductsKey(2),
      catalogueQueries.categoryProductsKey(3),
    ]);
    // a loader that is not kept changes nothing on the device
    client.setQueryData(['wallet', 7], { balance: 20 });
    // Longer than both the 50 ms batch and the 500 ms spacing, so a write wrongly scheduled would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toHaveLength(2);
    stop();
  });

  it('writes nothing for a kept loader that only starts or fails a load', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    // Stored before keepOnDevice subscribes, so this change itself schedules no write.
    client.setQueryData(walletQueries.balanceKey(1), { wallet_balance: 5 });
    const { saved, persister } = recorder();
    const stop = keepOnDevice(client, persister);
    // Starting and failing send "updated" events too, but their actions are neither success nor
    // setState, which is what separates them from new data.
    await client
      .fetchQuery({
        queryKey: walletQueries.balanceKey(1),
        queryFn: () => Promise.reject(new Error('down')),
        retry: false,
      })
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toHaveLength(0);
    // A failed load leaves the earlier data in place, so offline screens still have it.
    expect(client.getQueryData(walletQueries.balanceKey(1))).toEqual({ wallet_balance: 5 });
    stop();
  });

  it('writes what is waiting at once when the page leaves, and nothing after it stops', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    const { saved, persister } = recorder();
    const stop = keepOnDevice(client, persister);
    client.setQueryData(homeQueries.dataKey, { sections: [] });
    window.dispatchEvent(new Event('pagehide'));
    // No time passes, so the 50 ms batch timer cannot have caused this write; the step just lets
    // the asynchronous save finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toHaveLength(1);
    // Saving on pagehide clears the waiting timer, so the same change is not written twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toHaveLength(1);
    stop();
    client.setQueryData(homeQueries.dataKey, { sections: [1] });
    // Stopping removed both the cache subscription and this listener, so neither the change nor
    // the event leads to a write.
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toHaveLength(1);
  });
});

describe("a customer's uploads in the browser's caches", () => {
  /** Cache Storage as the browser keeps it, by URL; only what the code under test calls. */
  function cacheStorage(contents: Record<string, string[]>) {
    // The Sets are shared with the returned caches, so a test sees deletions directly.
    const caches = new Map(Object.entries(contents).map(([name, urls]) => [name, new Set(urls)]));
    const storage = {
      keys: async () => [...caches.keys()],
      open: async (name: string) => {
        const urls = caches.get(name) ?? new Set<string>();
        return {
          // Returns a fresh array, so deleting entries while looping over it skips none.
          keys: async () => [...urls].map((url) => ({ url }) as Request),
          delete: async (request: Request) => urls.delete(request.url),
        };
      },
    };
    return { storage: storage as unknown as CacheStorage, caches };
  }

  it.each([
    ['http://127.0.0.1:8080/uploads/profiles/profile_1_ab.jpg', true],
    ['https://shop.test/uploads/designs/design_9.png?v=2', true],
    ['/uploads/wallet/shot.png', true],
    ['http://127.0.0.1:8080/uploads/products/red-velvet.svg', false],
    ['http://127.0.0.1:8080/uploads/sliders/midnight.svg', false],
    ['http://127.0.0.1:8080/profiles/uploads/x.jpg', false],
  ])('%s is personal: %s', (url, personal) => {
    // Only the path is matched: a query string is ignored, a relative address is resolved first,
    // and the folder must come directly after "uploads", which rules out the last case.
    expect(isPersonalUpload(url)).toBe(personal);
  });

  it('removes every personal upload from every cache and keeps the shop pictures', async () => {
    const { storage, caches } = cacheStorage({
      'shop-images': [
        'http://x/uploads/products/red-velvet.svg',
        'http://x/uploads/profiles/profile_1.jpg',
        'http://x/uploads/designs/design_2.jpg',
      ],
      'workbox-precache-v2': ['http://x/index.html', 'http://x/uploads/profiles/old.jpg'],
    });
    await forgetPersonalUploads(storage);
    // Cleaning goes by address, not by cache name, so the precache below loses its old profile
    // photo too.
    expect([...caches.get('shop-images')!]).toEqual(['http://x/uploads/products/red-velvet.svg']);
    expect([...caches.get('workbox-precache-v2')!]).toEqual(['http://x/index.html']);
  });

  it('never fails when the browser refuses Cache Storage or has none', async () => {
    const refusing = { keys: () => Promise.reject(new Error('SecurityError')) } as unknown as CacheStorage;
    await expect(forgetPersonalUploads(refusing)).resolves.toBeUndefined();
    // Passing undefined selects the default, globalThis.caches; where the runtime has none, the
    // function returns at once.
    await expect(forgetPersonalUploads(undefined)).resolves.toBeUndefined();
  });
});
