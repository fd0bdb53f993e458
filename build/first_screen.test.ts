/*
 * Checks which chunks a lazy screen needs, on a small bundle written by hand, and what the
 * early-request script does in a page. The script is really compiled by `earlyRequestScript` and
 * then run in a `node:vm` context whose global object is a made-up page. That page's `fetch` notes
 * each address asked for, and the replies the script keeps are read back from `__crumbloomEarly`
 * on the same object. Compilation starts while the tests are being collected or at the top of a
 * test, and the promise is awaited just before each run.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkClosure, earlyRequestScript } from './first_screen';

/**
 * Only the fields that `chunkClosure` reads. `extra` is spread last, to mark an entry or name the
 * module behind a chunk.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  ...extra,
});

describe('chunkClosure', () => {
  // The home and shared chunks import each other, so a walk that did not remember what it had
  // visited would not end. Both also import the entry, which has to be left out.
  const bundle = {
    entry: chunk('assets/index-1.js', [], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    home: chunk('assets/home_screen-2.js', ['assets/index-1.js', 'assets/shared-3.js'], {
      facadeModuleId: '/app/src/features/home/home_screen.tsx',
    }),
    shared: chunk('assets/shared-3.js', ['assets/index-1.js', 'assets/icon-4.js', 'assets/home_screen-2.js']),
    icon: chunk('assets/icon-4.js'),
    css: { type: 'asset' as const, fileName: 'assets/index-5.css' },
  };

  it('lists the screen chunk and everything it imports, once each, without the entry', () => {
    // Depth first, in import order: home, then shared, then the icon that shared imports. The way
    // back to home adds nothing.
    expect(chunkClosure(bundle, 'src/features/home/home_screen.tsx')).toEqual([
      'assets/home_screen-2.js',
      'assets/shared-3.js',
      'assets/icon-4.js',
    ]);
  });

  it('finds nothing for a module that is not a chunk of its own', () => {
    // An empty list is the signal for "not found"; `firstScreen` turns it into a build error.
    expect(chunkClosure(bundle, 'src/features/cart/cart_screen.tsx')).toEqual([]);
  });
});

describe('the early requests of the page', () => {
  // Compiled once and shared by the tests of this group; `open` awaits it. `/product-details` is
  // deliberately not among `paths`.
  const script = earlyRequestScript({
    paths: ['/', '/categories'],
    apiBase: '/api/',
    endpoints: ['sliders.php', 'sections.php'],
    pageEndpoints: { '/product-details': ['products.php'] },
  });

  // Builds a new page for each call, so requests and kept replies do not carry over between tests.
  async function open(pathname: string) {
    const asked: { url: string; accept: string }[] = [];
    // A new context has the language's own objects but no `URL`, `fetch` or `location`, so
    // whatever else the script uses must be put here.
    const page: Record<string, unknown> = {
      location: { pathname, href: `https://shop.test${pathname}` },
      URL,
      Date,
      // Notes the request at once, before any reply is read, so requests sent while the script
      // runs are listed as soon as it returns.
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        asked.push({ url, accept: init.headers.Accept });
        return Promise.resolve({
          status: 200,
          headers: { get: () => 'application/json' },
          text: () => Promise.resolve('{"status":"success"}'),
        });
      },
    };
    // As in a browser, `window` is the global object itself, so what the script sets on it can be
    // read from `page` afterwards.
    page.window = page;
    runInNewContext(await script, page);
    return {
      asked,
      kept: page.__crumbloomEarly as Record<string, { reply: Promise<unknown> }[]> | undefined,
    };
  }

  it('asks for each endpoint under the API base on a first-screen path, and keeps the replies by address', async () => {
    const { asked, kept } = await open('/categories');
    // The order of `endpoints` is kept, and the base `/api/` is resolved against the page's
    // address.
    expect(asked).toEqual([
      { url: 'https://shop.test/api/sliders.php', accept: 'application/json' },
      { url: 'https://shop.test/api/sections.php', accept: 'application/json' },
    ]);
    // What is kept is a promise of a plain object with the body as unparsed text, not a Response.
    await expect(kept?.['https://shop.test/api/sections.php']?.[0]?.reply).resolves.toEqual({
      status: 200,
      type: 'application/json',
      text: '{"status":"success"}',
    });
  });

  it('keeps one reply per request when an address is asked for more than once', async () => {
    // The same endpoint twice gives two requests to one address, so both replies land in one list.
    const twice = earlyRequestScript({ paths: ['/'], apiBase: '/api/', endpoints: ['a.php', 'a.php'] });
    let n = 0;
    const page: Record<string, unknown> = {
      location: { pathname: '/', href: 'https://shop.test/' },
      URL,
      Date,
      fetch: () =>
        Promise.resolve({
          status: 200,
          headers: { get: () => 'application/json' },
          // Numbered when the body is read, so the two replies differ and one reply kept twice
          // would show.
          text: () => Promise.resolve(`reply ${++n}`),
        }),
    };
    page.window = page;
    runInNewContext(await twice, page);
    const kept = (page.__crumbloomEarly as Record<string, { reply: Promise<{ text: string }> }[]>)[
      'https://shop.test/api/a.php'
    ];
    expect(await Promise.all(kept.map((k) => k.reply.then((r) => r.text)))).toEqual(['reply 1', 'reply 2']);
  });

  it('asks for nothing on another path', async () => {
    const { asked, kept } = await open('/cart');
    // Neither a request nor an empty record: on a path that is not listed, the script leaves the
    // page as it was.
    expect(asked).toEqual([]);
    expect(kept).toBeUndefined();
  });

  it('asks a page with its own endpoints for those alone', async () => {
    const { asked, kept } = await open('/product-details');
    // A path named in `pageEndpoints` is served without being in `paths`, and the shared endpoints
    // are not asked for there.
    expect(asked.map((a) => a.url)).toEqual(['https://shop.test/api/products.php']);
    expect(Object.keys(kept ?? {})).toEqual(['https://shop.test/api/products.php']);
  });

  describe('the first picture', () => {
    // The site root differs from the API base, so a picture resolved against the wrong one would
    // give another address.
    const withPicture = earlyRequestScript({
      paths: ['/'],
      apiBase: '/api/',
      endpoints: ['sliders.php', 'sections.php'],
      firstPicture: { endpoint: 'sliders.php', field: 'image_path', siteRoot: '/shop/' },
    });

    // Runs the page with the given sliders body, or with an Error to make that one request fail,
    // and returns the pictures asked for.
    async function pictures(sliders: string | Error) {
      const made: { src?: string; fetchPriority?: string }[] = [];
      const page: Record<string, unknown> = {
        location: { pathname: '/', href: 'https://shop.test/' },
        URL,
        Date,
        JSON,
        // A plain function, because an arrow function cannot be called with `new`. The object
        // itself is stored, so properties set after construction are seen too.
        Image: function (this: { src?: string }) {
          made.push(this);
        },
        fetch: (url: string) =>
          sliders instanceof Error && url.endsWith('sliders.php')
            ? Promise.reject(sliders)
            : Promise.resolve({
                status: 200,
                headers: { get: () => 'application/json' },
                // The sections reply carries a picture as well. It must not turn up in the
                // results, since only the configured endpoint is to be read.
                text: () =>
                  Promise.resolve(
                    url.endsWith('sliders.php') ? sliders : '{"data":[{"image_path":"x.svg"}]}',
                  ),
              }),
      };
      page.window = page;
      runInNewContext(await withPicture, page);
      // The picture is asked for only after the reply and its body have been read. Those steps are
      // promise callbacks, which run before this timer fires.
      await new Promise((done) => setTimeout(done, 0));
      return made.map((m) => ({ src: m.src, fetchPriority: m.fetchPriority }));
    }

    // `uploads/sliders/a.svg` is resolved under `/shop/`, while a full address stays as it is. The
    // second item's `b.svg` must not be asked for.
    it.each([
      ['a path under the site root', 'uploads/sliders/a.svg', 'https://shop.test/shop/uploads/sliders/a.svg'],
      ['an address', 'https://cdn.test/a.svg', 'https://cdn.test/a.svg'],
    ])('asks for the first item’s picture, first, from %s', async (_what, path, src) => {
      const sliders = JSON.stringify({
        status: 'success',
        data: [{ image_path: path }, { image_path: 'b.svg' }],
      });
      expect(await pictures(sliders)).toEqual([{ src, fetchPriority: 'high' }]);
    });

    // Each case breaks a different step: the list, the field, its type, the parsing, the request.
    // An error thrown while the script runs would reject `pictures` and fail the test.
    it.each([
      ['no items', '{"status":"success","data":[]}'],
      ['no picture', '{"status":"success","data":[{"id":1}]}'],
      ['a picture that is not text', '{"status":"success","data":[{"image_path":7}]}'],
      ['a reply that is not JSON', '<html>busy</html>'],
      ['a request that failed', new TypeError('Failed to fetch')],
    ])('asks for no picture, and throws nothing, for %s', async (_what, sliders) => {
      expect(await pictures(sliders)).toEqual([]);
    });
  });

  it('asks for the products of each section that has none, by its categories, once per section', async () => {
    const script = earlyRequestScript({
      paths: ['/'],
      apiBase: '/api/',
      endpoints: ['sections.php'],
      sectionProducts: true,
    });
    // Section 1 has spaces to trim and gives `3,7`. Section 2 already has products, 3 has no
    // categories and 6 has only separators, so none of these asks. Sections 4 and 5 both ask for
    // category 5, and the `products` of 5, being no list, counts as none.
    const sections = [
      { id: 1, categories: ' 3, 7 ', products: [] },
      { id: 2, categories: ['9'], products: [{ id: 20, category_id: 9, name: 'P20', price: '100.00' }] },
      { id: 3 },
      { id: 4, categories: ['5'] },
      { id: 5, categories: ['5'], products: 'none' },
      { id: 6, categories: ',, ' },
    ];
    const asked: string[] = [];
    const page: Record<string, unknown> = {
      location: { pathname: '/', href: 'https://shop.test/' },
      URL,
      Date,
      JSON,
      fetch: (url: string) => {
        asked.push(url);
        return Promise.resolve({
          status: 200,
          headers: { get: () => 'application/json' },
          // Products requests get an empty list, so any further request would have to come from
          // the sections.
          text: () =>
            Promise.resolve(
              JSON.stringify({ status: 'success', data: url.endsWith('sections.php') ? sections : [] }),
            ),
        });
      },
    };
    page.window = page;
    runInNewContext(await script, page);
    // The products requests go out only once the sections body has been read, so checking straight
    // after the run would find just the first address.
    await new Promise((done) => setTimeout(done, 0));
    // the address the API client builds: URLSearchParams writes the comma as %2C; the app asks
    // once for each of the two sections drawn from category 5, and takes one reply each time
    expect(asked).toEqual([
      'https://shop.test/api/sections.php',
      'https://shop.test/api/products.php?category_ids=3%2C7',
      'https://shop.test/api/products.php?category_ids=5',
      'https://shop.test/api/products.php?category_ids=5',
    ]);
    const kept = page.__crumbloomEarly as Record<string, { reply: Promise<{ text: string }> }[]>;
    const five = kept['https://shop.test/api/products.php?category_ids=5'];
    // One entry for section 4 and one for section 5.
    expect(five).toHaveLength(2);
    await expect(five?.[0]?.reply).resolves.toMatchObject({
      text: '{"status":"success","data":[]}',
    });
  });

  describe('replies the page holds', () => {
    const script = earlyRequestScript({
      paths: ['/'],
      apiBase: '/api/',
      endpoints: ['sections.php', 'sliders.php'],
      sectionProducts: true,
    });
    const sections = JSON.stringify({ status: 'success', data: [{ id: 1, categories: '3,7' }] });
    // What a server would write into the page: the API base the replies belong to, and replies
    // keyed by address below that base, with the comma as `%2C`. The sliders entry lacks a numeric
    // status, a type and a text.
    const written = (apiBase: string) => ({
      apiBase,
      replies: {
        'sections.php': { status: 200, type: 'application/json', text: sections },
        'products.php?category_ids=3%2C7': { status: 200, type: 'application/json', text: '{"data":[]}' },
        'sliders.php': { status: 'not a reply' },
      },
    });

    // `block` is the text of the page's data element; null stands for a page without that element.
    async function open(block: string | null) {
      const asked: string[] = [];
      const page: Record<string, unknown> = {
        location: { pathname: '/', href: 'https://shop.test/' },
        URL,
        Date,
        JSON,
        document: {
          location: { href: 'https://shop.test/' },
          // Answers to this one id only. If the script looked for another, the block would seem
          // absent and the first test below would fail.
          getElementById: (id: string) =>
            id === 'crumbloom-early' && block !== null ? { textContent: block } : null,
        },
        fetch: (url: string) => {
          asked.push(url);
          return Promise.resolve({
            status: 200,
            headers: { get: () => 'application/json' },
            // The network gives the same sections as the block does, so the products of categories
            // 3 and 7 are wanted in both cases.
            text: () => Promise.resolve(url.endsWith('sections.php') ? sections : '{"data":[]}'),
          });
        },
      };
      page.window = page;
      runInNewContext(await script, page);
      await new Promise((done) => setTimeout(done, 0));
      const kept = page.__crumbloomEarly as Record<string, { reply: Promise<{ text: string }> }[]>;
      return { asked, kept };
    }

    it('takes each written reply once instead of asking, and asks for what is missing or unreadable', async () => {
      const { asked, kept } = await open(JSON.stringify(written('/api/')));
      // the sections and their products came with the page; the sliders' entry is no reply
      expect(asked).toEqual(['https://shop.test/api/sliders.php']);
      // A written reply has the same shape as a fetched one, so whoever takes it need not know
      // where it came from.
      await expect(kept['https://shop.test/api/sections.php'][0].reply).resolves.toEqual({
        status: 200,
        type: 'application/json',
        text: sections,
      });
      // The section's `3,7` leads to this address, and the reply written for it is used without a
      // request.
      expect(kept['https://shop.test/api/products.php?category_ids=3%2C7']).toHaveLength(1);
    });

    it.each([
      ['replies for another API base', JSON.stringify(written('https://elsewhere.test/api/'))],
      ['a block that is not JSON', '{"replies": '],
      ['no block', null],
    ])('asks for everything given %s', async (_what, block) => {
      const { asked } = await open(block);
      // None of the written replies is used. The two endpoints go first, and the products come
      // last because their address is known only from the sections reply.
      expect(asked).toEqual([
        'https://shop.test/api/sections.php',
        'https://shop.test/api/sliders.php',
        'https://shop.test/api/products.php?category_ids=3%2C7',
      ]);
    });
  });
});
