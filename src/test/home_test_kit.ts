// Shared by the catalogue screens' tests: reply shapes of the shop server and the browser
// pieces jsdom lacks (the slider's pager measures itself with them).
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { TEST_API_BASE } from './test_scope';

/**
 * Accepts the observer calls and reports nothing, so code that waits for a measurement gets none.
 */
class NoopObserver {
  observe(_target?: Element) {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** A page without layout: everything observed is in view at once. */
class InViewObserver extends NoopObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    super();
  }
  override observe(target?: Element) {
    // The callback runs in a microtask, after observe has returned, so the caller has finished
    // storing the observer before it hears from it. Entries carry just these two fields; code
    // under test that reads others, such as intersectionRatio, finds undefined. A later disconnect
    // does not cancel a callback already queued.
    if (target) queueMicrotask(() => this.callback([{ isIntersecting: true, target }]));
  }
}

export function installBrowserShims(): void {
  const g = globalThis as Record<string, unknown>;
  g.ResizeObserver ??= NoopObserver;
  g.IntersectionObserver ??= InViewObserver;
  if (typeof window !== 'undefined' && !window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}

export const api = (path: string) => `${TEST_API_BASE}${path}`;
/**
 * The extra fields sit beside data at the top level of the reply and are spread last, so one named
 * status or data replaces the default.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ status: 'success', data, ...extra } as JsonBodyType);

/**
 * The value types are mixed: price is text, discount_price a number and is_eggless 1 instead of
 * true. Tests built on this record therefore exercise the conversion of each form.
 */
export function productJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    category_id: 1,
    name: `Product ${id}`,
    description: '',
    price: '500.00',
    discount_price: 0,
    weight: '1 Pound',
    flavor: 'Vanilla',
    is_eggless: 1,
    image: `uploads/products/p${id}.jpg`,
    stock: 5,
    category_name: 'Birthday Cakes',
    ...fields,
  };
}

export const redVelvet = productJson(1, {
  name: 'Red Velvet Cream Cheese Cake',
  price: 600,
  discount_price: 549,
  flavor: 'Red Velvet',
});
export const truffle = productJson(2, {
  name: 'Belgian Chocolate Truffle Cake',
  price: 650,
  discount_price: 0,
  flavor: 'Chocolate',
});
export const blackForest = productJson(3, {
  name: 'Classic Black Forest Cake',
  price: 450,
  discount_price: 399.5,
  flavor: 'Black Forest',
});
export const donut = productJson(10, {
  name: 'Glazed Donut',
  category_id: 5,
  price: 70,
  flavor: null,
  category_name: 'Donuts',
  weight: '1 pc',
});
/**
 * Keys set to undefined are dropped when the reply is turned into JSON, so this product arrives
 * without flavor and category_name, whereas the donut above arrives with flavor present as null.
 * The category_id stays 1 from the defaults.
 */
export const plainBun = productJson(11, {
  name: 'Plain Bun',
  price: 40,
  flavor: undefined,
  category_name: undefined,
});

export const categoriesJson = [
  { id: 1, name: 'Birthday Cakes', image: 'uploads/categories/birthday.jpg', product_count: 4 },
  { id: 5, name: 'Donuts', image: 'uploads/categories/donuts.jpg' },
  { id: 7, name: 'Cookies' },
];

/**
 * The image paths come in two forms, relative to the server and a full address, and the last slide
 * has no title or subtitle.
 */
export const slidersJson = [
  {
    id: 1,
    title: 'Midnight Surprise Delivery',
    subtitle: 'Order before 9 PM',
    image_path: 'uploads/sliders/midnight.jpg',
  },
  { id: 2, title: 'Photo Cakes', subtitle: '', image_path: 'http://cdn.test/photo-cakes.jpg' },
  { id: 3, title: '', subtitle: '', image_path: 'uploads/sliders/eggless.jpg' },
];

/**
 * The sections differ in where their products come from: category ids as the text "1,2", ids as a
 * list, products carried in the section itself, or nothing at all. The second subtitle is blanks
 * only, which is not the same as empty.
 */
export const sectionsJson = [
  {
    id: 1,
    type_id: '1',
    title: 'Bestsellers',
    subtitle: 'Most loved in Ashgrove',
    categories: '1,2',
    products: [],
  },
  { id: 2, type_id: '1', title: 'Festive Specials', subtitle: '   ', products: [blackForest] },
  { id: 3, type_id: '2', title: 'Quick Bites', subtitle: '', categories: ['5'] },
  { id: 4, type_id: '3', title: 'Coming Soon', subtitle: 'Nothing yet' },
];

export const festivalJson = {
  is_active: true,
  festival_name: 'Festival of Lights',
  title: 'Festival of Lights Specials',
  icon: '🪔',
  primary_color: '#C2410C',
  secondary_color: '#D97706',
  banner_text: 'Pre-book festive hampers & designer cakes for the whole family.',
  badge: 'Limited Edition',
  coupon_code: 'FESTIVE15',
};

/**
 * A field left out gets the sample data above, except festival: left out or null, it is answered
 * with an error status in the body. productsByIds receives the category_ids text as sent, not a
 * list.
 */
export interface ShopReplies {
  sliders?: unknown;
  categories?: unknown;
  sections?: unknown;
  festival?: Record<string, unknown> | null;
  productsByIds?: (ids: string) => unknown[];
}

/** Answers every home endpoint; counts the requests per endpoint file. */
export function homeHandlers(replies: ShopReplies = {}, counts: Record<string, number> = {}) {
  // Writes into the caller's own object, so a test can read the totals while it runs. Nothing here
  // sets them back to zero; reusing one object across tests adds the counts up.
  const count = (name: string) => {
    counts[name] = (counts[name] ?? 0) + 1;
  };
  return [
    http.get(api('sliders.php'), () => (count('sliders'), ok(replies.sliders ?? slidersJson))),
    http.get(api('categories.php'), () => (count('categories'), ok(replies.categories ?? categoriesJson))),
    http.get(api('sections.php'), () => (count('sections'), ok(replies.sections ?? sectionsJson))),
    http.get(api('festival_theme.php'), () => {
      count('festival');
      return replies.festival
        ? ok(replies.festival)
        : HttpResponse.json({ status: 'error', message: 'none' });
    }),
    http.get(api('get_active_offers.php'), () => HttpResponse.json({ status: 'error' })),
    http.get(api('check_app_update.php'), () => ok({ update_available: false })),
    http.get(api('products.php'), ({ request }) => {
      // The ids are compared as one text and counted under it, for example "products:1,2". A
      // request for "2,1" would count separately and, with the default replies, get an empty list.
      const ids = new URL(request.url).searchParams.get('category_ids');
      if (ids === null) return HttpResponse.json({ status: 'error', message: 'no category' });
      count(`products:${ids}`);
      const byIds =
        replies.productsByIds ??
        ((i: string) =>
          i === '1,2' ? [redVelvet, truffle, blackForest] : i === '5' ? [donut, plainBun] : []);
      return ok(byIds(ids));
    }),
  ];
}

/**
 * Call this at file or describe level, since it registers hooks. The server starts with no
 * handlers: a test adds its own with server.use, the reset after each test removes them, and a
 * request nobody handles is reported as an error.
 */
export function startShop() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
