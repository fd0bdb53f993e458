/*
 * Checks how `HomeRepository` turns the shop's replies into models or plain maps, using a mock
 * HTTP server. Lists and sections come back empty, and objects null, when a reply is refused, lost
 * or malformed, so the callers tested here get a value rather than an error. Two groups look at
 * the requests themselves: products for the sections must be asked for at the same time, and calls
 * for the festival theme share a request or reuse a recent map. Handlers are dropped after each
 * test, and a request without one is an error.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { JsonMap } from '../../models/json_read';
import { homeRepositoryHolder } from './home_repository';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
const ok = (data: unknown, extra: JsonMap = {}) => HttpResponse.json({ status: 'success', data, ...extra });
const product = (id: number, categoryId = 3) => ({
  id,
  category_id: categoryId,
  name: `P${id}`,
  price: '100.00',
});
/**
 * Each call builds a new scope, and so a repository that remembers no festival. Tests about
 * sharing or reuse keep one repository in `r` instead.
 */
const repo = () => createTestScope().scope.read(homeRepositoryHolder);

/**
 * Answers products.php only once `expected` requests are waiting, so requests made one
 * after another never get their answers; a deadline turns that into an empty reply.
 */
function productsTogether(expected: number, reply: (ids: string) => Response) {
  // Counts every request, repeats included, and is returned live so that a test can read it after
  // the load.
  const asked: string[] = [];
  let release!: () => void;
  const all = new Promise<void>((r) => (release = r));
  const deadline = new Promise<'late'>((r) => setTimeout(() => r('late'), 3000));
  server.use(
    http.get(url('products.php'), async ({ request }) => {
      const ids = new URL(request.url).searchParams.get('category_ids') ?? '';
      asked.push(ids);
      if (asked.length === expected) release();
      // An empty list is a valid reply, so requests made in series show up as missing products in
      // the assertions and not as an error.
      if ((await Promise.race([all, deadline])) === 'late') return ok([]);
      return reply(ids);
    }),
  );
  return asked;
}

describe('getSections', () => {
  // The four shapes a section can take: categories as one comma-separated string with stray
  // spaces, products already present, neither of the two, and categories as a list with no
  // products field. Only the first and the last need a request, hence the 2 passed to
  // `productsTogether`.
  const sections = [
    { id: 1, title: 'Best sellers', categories: ' 3, 7 ', products: [] },
    { id: 2, title: 'Own products', categories: ['9'], products: [product(20, 9)] },
    { id: 3, title: 'Nothing at all' },
    { id: 4, title: 'Buns', categories: ['5'] },
  ];

  it('fills each section without products by one request for its categories, all at once', async () => {
    server.use(http.get(url('sections.php'), () => ok(sections)));
    const asked = productsTogether(2, (ids) =>
      ok(ids === '3,7' ? [product(30), product(31, 7)] : ids === '5' ? [product(50, 5)] : []),
    );
    const got = await repo().getSections();
    // Sorted because requests sent together may arrive in either order.
    expect(asked.sort()).toEqual(['3,7', '5']);
    // Sections keep the order of the reply whichever request ends first, since `Promise.all`
    // returns results by position. Section 3 asked for nothing and keeps `undefined`, which
    // differs from the empty list left by a failed request.
    expect(got.map((s) => [s.id, s.products?.map((p) => p.id)])).toEqual([
      [1, [30, 31]],
      [2, [20]],
      [3, undefined],
      [4, [50]],
    ]);
  });

  // In the last row product 50 is well formed, yet it is lost with its neighbour: one bad element
  // empties the whole list.
  it.each<[string, () => Response]>([
    ['fails to connect', () => HttpResponse.error()],
    ['is refused', () => HttpResponse.json({ status: 'error' })],
    ['holds one malformed product', () => ok([product(50, 5), { id: 51 }])],
  ])('empties only the section whose request %s', async (_name, failing) => {
    server.use(http.get(url('sections.php'), () => ok(sections)));
    productsTogether(2, (ids) => (ids === '5' ? failing() : ok([product(30)])));
    const got = await repo().getSections();
    // In order: one fetched product, the section's own product, no product list at all, and the
    // list emptied by the failure.
    expect(got.map((s) => s.products?.length)).toEqual([1, 1, undefined, 0]);
  });

  // One bad section discards the four good ones, and category ids are accepted as strings but not
  // as numbers. The text row holds valid JSON, but this read does not parse a text body.
  it.each<[string, () => Response]>([
    ['one malformed section', () => ok([...sections, { id: 'x' }])],
    ['a section with numeric categories', () => ok([{ id: 5, categories: [3] }])],
    ['a refusal', () => HttpResponse.json({ status: 'error', data: sections })],
    ['a text body', () => HttpResponse.text(JSON.stringify({ status: 'success', data: sections }))],
  ])('gives no sections and asks for no products for %s', async (_name, reply) => {
    server.use(http.get(url('sections.php'), reply));
    // With 1 expected, a products request would be recorded and answered at once, so an empty
    // `asked` means none was sent.
    const asked = productsTogether(1, () => ok([]));
    expect(await repo().getSections()).toEqual([]);
    expect(asked).toEqual([]);
  });
});

describe('lists', () => {
  // An id sent as the string '2' is read as the number 2, while a category without an id empties
  // its list, the valid Cakes entry included.
  it('reads sliders and categories, and empties a list with one malformed element', async () => {
    server.use(
      http.get(url('sliders.php'), () =>
        ok([
          { id: 1, image_path: 'a.jpg' },
          { id: '2', title: 'B' },
        ]),
      ),
      http.get(url('categories.php'), () => ok([{ id: 1, name: 'Cakes' }, { name: 'No id' }])),
    );
    const r = repo();
    expect((await r.getSliders()).map((s) => s.id)).toEqual([1, 2]);
    expect(await r.getCategories()).toEqual([]);
  });
});

describe('object reads', () => {
  const festival = { is_active: true, primary_color: '#7C3AED', title: 'Diwali' };

  // A refusal gives null even when it carries a usable map. The map sent as text gives null too,
  // because this read does not set `textTolerant` as the offer and update reads do.
  it.each<[string, () => Response, JsonMap | null]>([
    ['a festival map', () => ok(festival), festival],
    ['success without data', () => HttpResponse.json({ status: 'success' }), null],
    ['data that is a list', () => ok([festival]), null],
    ['a refusal', () => HttpResponse.json({ status: 'error', data: festival }), null],
    [
      'the map sent as text',
      () => HttpResponse.text(JSON.stringify({ status: 'success', data: festival })),
      null,
    ],
    ['a lost connection', () => HttpResponse.error(), null],
  ])('festival theme: %s', async (_name, reply, expected) => {
    server.use(http.get(url('festival_theme.php'), reply));
    expect(await repo().getFestivalTheme()).toEqual(expected);
  });

  it('festival theme: asks once for calls made while a request is out, and again after it', async () => {
    let asked = 0;
    let answer!: () => void;
    server.use(
      http.get(url('festival_theme.php'), async () => {
        asked += 1;
        // Holds only the first request open, so the three calls overlap for certain; later ones
        // are answered directly.
        if (asked === 1) await new Promise<void>((r) => (answer = r));
        // The number in the title tells which request a result came from.
        return ok({ ...festival, title: `Diwali ${asked}` });
      }),
    );
    const r = repo();
    const together = [r.getFestivalTheme(), r.getFestivalTheme(), r.getFestivalTheme()];
    // `answer` is assigned inside the handler, so the test must wait until the request has arrived
    // before calling it.
    await expect.poll(() => asked).toBe(1);
    answer();
    const replies = await Promise.all(together);
    expect(replies.map((f) => f?.title)).toEqual(['Diwali 1', 'Diwali 1', 'Diwali 1']);
    expect(asked).toBe(1);
    // a later refresh is a request of its own
    expect((await r.getFestivalTheme())?.title).toBe('Diwali 2');
    expect(asked).toBe(2);
  });

  it('festival theme: a caller naming a window takes a map that recent; no festival is asked again', async () => {
    let asked = 0;
    let active = true;
    server.use(
      http.get(url('festival_theme.php'), () => {
        asked += 1;
        return ok(active ? { ...festival, title: `Diwali ${asked}` } : null);
      }),
    );
    const r = repo();
    expect((await r.getFestivalTheme())?.title).toBe('Diwali 1');
    // The map from the first request is well under ten seconds old, so it is returned and the
    // count stays at 1.
    expect((await r.getFestivalTheme({ reuseWithinMs: 10_000 }))?.title).toBe('Diwali 1');
    expect(asked).toBe(1);
    // without a window, or past it, the shop is asked
    expect((await r.getFestivalTheme())?.title).toBe('Diwali 2');
    // A negative window fails the `reuseWithinMs > 0` check, which gives the same result as an
    // expired one without any waiting.
    expect((await r.getFestivalTheme({ reuseWithinMs: -1 }))?.title).toBe('Diwali 3');
    active = false;
    // A null reply also clears the remembered map, so the next call finds nothing to reuse,
    // whatever its window.
    expect(await r.getFestivalTheme()).toBeNull();
    // once the shop says the festival is over, no earlier map stands in for its answer
    expect(await r.getFestivalTheme({ reuseWithinMs: 10_000 })).toBeNull();
    // Six calls make five requests: only the first call with a ten-second window was answered from
    // memory.
    expect(asked).toBe(5);
  });

  // The offer sits under its own `offer` key in the reply, not under `data`.
  const offer = { id: 4, title: 'Flat 10%', coupon_code: 'SWEET10' };
  it.each<[string, () => Response, JsonMap | null]>([
    ['JSON', () => HttpResponse.json({ status: 'success', offer }), offer],
    [
      'JSON sent with a text content type',
      () =>
        HttpResponse.text(JSON.stringify({ status: 'success', offer }), {
          headers: { 'Content-Type': 'text/html' },
        }),
      offer,
    ],
    ['no offer', () => HttpResponse.json({ status: 'success', offer: null }), null],
    ['text that is not JSON', () => HttpResponse.text('Notice: offline'), null],
  ])('active offer: %s', async (_name, reply, expected) => {
    let query: URLSearchParams | undefined;
    server.use(
      http.get(url('get_active_offers.php'), ({ request }) => {
        query = new URL(request.url).searchParams;
        return reply();
      }),
    );
    expect(await repo().getActiveOffer()).toEqual(expected);
    // Checked for every kind of reply, because the parameter is sent before the reply is known.
    expect(query?.get('platform')).toBe('app');
  });

  it('checks for an update with the app version and build, reading a text body too', async () => {
    let query: URLSearchParams | undefined;
    const update = { update_available: true, latest_version: '1.0.40', force_update: false };
    server.use(
      http.get(url('check_app_update.php'), ({ request }) => {
        query = new URL(request.url).searchParams;
        return HttpResponse.text(JSON.stringify({ status: 'success', data: update }));
      }),
    );
    expect(await repo().checkAppUpdate()).toEqual(update);
    // Compares the whole query, so an extra parameter would fail as well. The build is a number in
    // the scope's config and arrives as text.
    expect(Object.fromEntries(query!)).toEqual({ version: '1.0.36', build: '36' });
  });
});
