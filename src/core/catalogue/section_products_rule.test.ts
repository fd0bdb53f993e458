/*
 * Feeds one sections reply to the page's early-request script and to HomeRepository.getSections,
 * and checks that both ask for the same products addresses. The script is built once as text;
 * appAsks answers the app through the mock server, while pageAsks runs the script in a separate
 * context with a stub fetch. The last test joins the two: the script runs among the test's own
 * globals, and the app must then take up the replies it left on the window.
 */
import { runInNewContext } from 'node:vm';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { earlyRequestScript } from '../../../build/first_screen';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { EarlyReply } from '../network/early_replies';
import { homeRepositoryHolder } from './home_repository';

// The page's script as the build writes it into index.html, against the app's own requests.

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Tests add their own handlers, and the last one also replaces fetch and fills the window's early
// replies; none of that may reach the next test.
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllGlobals();
  delete window.__crumbloomEarly;
});
afterAll(() => server.close());

let script: string;
beforeAll(async () => {
  script = await earlyRequestScript({
    paths: ['/'],
    apiBase: TEST_API_BASE,
    endpoints: ['sections.php'],
    sectionProducts: true,
  });
});

const SECTIONS_URL = `${TEST_API_BASE}sections.php`;
const product = (id: number, categoryId: number) => ({
  id,
  category_id: categoryId,
  name: `P${id}`,
  price: '100.00',
});
const json = (body: unknown, type = 'application/json'): EarlyReply => ({
  status: 200,
  type,
  text: JSON.stringify(body),
});
const sections = (data: unknown) => json({ status: 'success', data });
/**
 * The product's id is the leading number of the requested ids, so a result shows which request
 * brought it: "3,7" gives id 3. Ids with no leading number, such as "a b", give 1.
 */
const productsReply = (url: string) => {
  const ids = new URL(url).searchParams.get('category_ids') ?? '';
  return json({ status: 'success', data: [product(Number.parseInt(ids, 10) || 1, 1)] });
};
const asResponse = ({ status, type, text }: EarlyReply) =>
  new HttpResponse(text, { status, headers: { 'Content-Type': type } });

/** The products requests of HomeRepository.getSections for that sections reply. */
async function appAsks(reply: EarlyReply): Promise<string[]> {
  const asked: string[] = [];
  server.use(
    http.get(SECTIONS_URL, () => asResponse(reply)),
    http.get(`${TEST_API_BASE}products.php`, ({ request }) => {
      asked.push(request.url);
      return asResponse(productsReply(request.url));
    }),
  );
  await createTestScope().scope.read(homeRepositoryHolder).getSections();
  return asked;
}

/** The products requests the page's script sends for that sections reply. */
async function pageAsks(reply: EarlyReply): Promise<string[]> {
  const asked: string[] = [];
  // Besides the language's built-ins, the script finds just these names and window; a bare
  // reference to another browser global would throw.
  const page: Record<string, unknown> = {
    location: { pathname: '/', href: 'http://shop.test/' },
    URL,
    fetch: (url: string) => {
      if (url !== SECTIONS_URL) asked.push(url);
      const { status, type, text } = url === SECTIONS_URL ? reply : productsReply(url);
      return Promise.resolve({ status, headers: { get: () => type }, text: () => Promise.resolve(text) });
    },
  };
  page.window = page;
  runInNewContext(script, page);
  // The stub's promises are already resolved, so callbacks chained on them run before this timer
  // fires and their requests are recorded by then.
  await new Promise((done) => setTimeout(done, 0));
  return asked;
}

describe('the products of the home sections', () => {
  // An omitted products argument stays undefined, and JSON.stringify then drops the key, so the
  // reply has no products field at all.
  const section = (categories: unknown, products?: unknown) => ({ categories, products });
  const list = (...items: ReturnType<typeof section>[]) => items.map((s, i) => ({ id: i + 1, ...s }));

  // The number is how many products requests the app must send; without it, two empty lists would
  // agree even if nothing was asked. In the first case the sections for 3,7 and for 5 ask, the
  // other two do not: 2. One malformed section brings the count to 0, though ['4'] beside it would
  // ask on its own.
  it.each<[string, EarlyReply, number]>([
    [
      'sections with and without products of their own',
      sections(
        list(section(' 3, 7 ', []), section(['9'], [product(20, 9)]), section(undefined), section(['5'])),
      ),
      2,
    ],
    ['categories in text with gaps and empty pieces', sections(list(section(' 3, ,7 ,'))), 1],
    [
      'no categories: absent, null, an empty list, empty text, commas alone',
      sections(list(section(undefined), section(null), section([]), section(''), section(',, '))),
      0,
    ],
    [
      'products that are not a list, null or an empty list',
      sections(list(section(['4'], 'none'), section(['5'], null), section('6', []))),
      3,
    ],
    ['two sections drawn from the same category', sections(list(section(['5']), section('5'))), 2],
    ['list items kept as they are', sections(list(section([' 5', '', '6 ']))), 1],
    ['ids that the address must escape', sections(list(section(['a b', '&x=1', 'é/?#+']))), 1],
    ['a number among the categories', sections(list(section(['4']), section([3]))), 0],
    [
      'a malformed product in another section',
      sections(list(section(['4']), section(['5'], [{ id: 20 }]))),
      0,
    ],
    ['a malformed section', sections([...list(section(['4'])), { id: 'x', categories: ['5'] }]), 0],
    ['a section that is not an object', sections([...list(section(['4'])), 'x']), 0],
    ['a refusal', json({ status: 'error', data: list(section(['4'])) }), 0],
    ['data that is not a list', json({ status: 'success', data: { id: 1, ...section(['4']) } }), 0],
    [
      'JSON with a charset',
      json({ status: 'success', data: list(section(['4'])) }, 'application/json; charset=utf-8'),
      1,
    ],
    ['JSON sent as HTML', json({ status: 'success', data: list(section(['4'])) }, 'text/html'), 0],
    ['an HTTP 500', { ...sections(list(section(['4']))), status: 500 }, 0],
    ['malformed JSON', { status: 200, type: 'application/json', text: '{"status":"success","data":[' }, 0],
  ])('the page asks for what the app asks for, given %s', async (_what, reply, count) => {
    // Sorting leaves the order of sending out of the comparison, but repeats still count: two
    // sections on category 5 need the same address twice on both sides.
    const app = await appAsks(reply);
    expect(app).toHaveLength(count);
    expect((await pageAsks(reply)).sort()).toEqual(app.sort());
  });

  it('the app takes every reply the page asked for, and sends none of those requests again', async () => {
    const reply = sections(
      list(section(' 3, 7 ', []), section(['9'], [product(20, 9)]), section(['5']), section('5')),
    );
    const shopSaw: string[] = [];
    server.use(
      http.get(SECTIONS_URL, ({ request }) => {
        shopSaw.push(request.url);
        return asResponse(reply);
      }),
      http.get(`${TEST_API_BASE}products.php`, ({ request }) => {
        shopSaw.push(request.url);
        return asResponse(productsReply(request.url));
      }),
    );
    // the API client asks by XMLHttpRequest: what goes through fetch is the page's
    const pageAsked: string[] = [];
    // Kept before the stub takes its place, or the stub would call itself.
    const shopFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      pageAsked.push(url);
      return shopFetch(url, init);
    });
    new Function(script)();
    // One sections request and three products requests; the section holding product 20 needs none.
    await vi.waitFor(() => expect(pageAsked).toHaveLength(4));
    await Promise.all(Object.values(window.__crumbloomEarly ?? {}).flatMap((e) => e?.map((x) => x.reply)));

    const got = await createTestScope().scope.read(homeRepositoryHolder).getSections();
    expect(got.map((s) => s.products?.map((p) => p.id))).toEqual([[3], [20], [5], [5]]);
    // The shop's list covers both transports, so a request the app sent again would appear here
    // and not in the page's list.
    expect(shopSaw.sort()).toEqual(pageAsked.sort());
    expect(window.__crumbloomEarly).toEqual({});
  });
});
