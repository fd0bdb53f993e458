/*
 * Requests pages from a running test shop over HTTP and checks the status, the link-preview tags,
 * the picture preload and the Content-Security-Policy of what comes back. A small site folder is
 * written to the temp directory first, and one shop serves it to every test here. Expected values
 * are mostly read from the shop's own database, then compared with the HTML or headers. Because
 * the shop is shared, a test that edits a product row puts the old value back in a finally block.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useTestShop } from './test_support';
import { productPreviewTags } from './static';

const dist = mkdtempSync(join(tmpdir(), 'crumbloom-dist-'));
/**
 * Kept as a constant because the plain-page test compares a whole reply with it. The inline script
 * gives the page policy something to hash, and the closing head tag is the mark that the position
 * checks measure against.
 */
const INDEX =
  '<!doctype html><html><head><title>The Crumbloom</title><script>window.early=1</script>\n  </head><body><div id="root"></div></body></html>';
writeFileSync(join(dist, 'index.html'), INDEX);
// a precompressed copy of the plain page must never stand in for one with preview tags
writeFileSync(join(dist, 'index.html.gz'), 'not the page');
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"The Crumbloom"}');
const shop = useTestShop({ serveApp: true, distDir: dist }, { resetEach: false });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * A function, so that shop.running is read when a test runs and not while the module loads. Asking
 * for identity keeps fetch from sending its own list of encodings.
 */
const get = (path: string) =>
  fetch(`${shop.running.url}${path}`, { headers: { 'Accept-Encoding': 'identity' } });
const db = () => shop.running.shop.db;
/**
 * Returns the attribute as sent, entities still encoded, or null when the tag is absent. The
 * capture stops at the first double quote, so an unescaped quote in a product name would cut the
 * value short and fail the comparison.
 */
const meta = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1] ?? null;

describe('app pages and other paths', () => {
  // Letter case and a trailing slash are tolerated, as in /Category-Products/, but an extra
  // segment such as /product-details/12 makes the address unknown. Unknown addresses still carry
  // the app page, with a 404 status.
  it.each([
    ['/', 200],
    ['/product-details?id=1', 200],
    ['/Category-Products/?id=3', 200],
    ['/order-details?id=1007', 200],
    ['/login?returnTo=/profile', 200],
    ['/no-such-page', 404],
    ['/product-details/12', 404],
    ['/cakes', 404],
  ])('%s answers %i with the app page', async (path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // the page's own policy, which lets its inline script run
    expect(r.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(await r.text()).toContain('<div id="root"></div>');
  });

  it.each(['/no-such-thing.png', '/assets/missing.js', '/nested/file.txt'])(
    '%s, a file that is not there, answers 404 without the app page',
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('<div id="root"></div>');
    },
  );
});

describe('link previews of a product address', () => {
  it('carries the product name, price line, picture and address in og: and twitter: tags', async () => {
    const row = db()
      .prepare('SELECT id, name, price, discount_price, image FROM products WHERE is_active = 1 LIMIT 1')
      .get() as {
      id: number;
      name: string;
      price: number;
      discount_price: number;
      image: string;
    };
    // Gzip is requested on purpose: the .gz file in the folder is not a real page, so serving it
    // here would break the tag checks. fetch unpacks a proper gzip reply by itself.
    const html = await (
      await fetch(`${shop.running.url}/product-details?id=${row.id}`, {
        headers: { 'Accept-Encoding': 'gzip' },
      })
    ).text();
    const base = shop.running.shop.opts.publicBaseUrl;
    // The ampersand must be replaced first, or the one inside &#39; would be escaped again. "Tom &
    // Jo's" becomes "Tom &#38; Jo&#39;s".
    expect(meta(html, 'og:title')).toBe(row.name.replace(/&/g, '&#38;').replace(/'/g, '&#39;'));
    expect(meta(html, 'twitter:title')).toBe(meta(html, 'og:title'));
    // Joined without a separator, so the base has to end in a slash and the stored image path must
    // not start with one.
    expect(meta(html, 'og:image')).toBe(`${base}${row.image}`);
    expect(meta(html, 'twitter:image')).toBe(`${base}${row.image}`);
    expect(meta(html, 'og:url')).toBe(`${base}product-details?id=${row.id}`);
    // A discount of 0 means there is none: price 500 with discount 450 expects ₹450, with discount
    // 0 it expects ₹500.
    expect(meta(html, 'og:description')).toContain(
      `₹${row.discount_price > 0 ? row.discount_price : row.price}`,
    );
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    // inside the head
    expect(html.indexOf('og:title')).toBeLessThan(html.indexOf('</head>'));
  });

  it('escapes markup in a product name', async () => {
    const id = (db().prepare('SELECT id FROM products WHERE is_active = 1 LIMIT 1').get() as { id: number })
      .id;
    const before = db().prepare('SELECT name FROM products WHERE id = ?').get(id) as { name: string };
    db().prepare('UPDATE products SET name = ? WHERE id = ?').run('Cake"><script>alert(1)</script>&', id);
    try {
      const html = await (await get(`/product-details?id=${id}`)).text();
      // Looks for the injected script's own text, since the page has a legitimate script tag.
      expect(html).not.toContain('<script>alert(1)');
      expect(meta(html, 'og:title')).toBe('Cake&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;&#38;');
    } finally {
      db().prepare('UPDATE products SET name = ? WHERE id = ?').run(before.name, id);
    }
  });

  it('an address of a product the shop does not list, or no id, gets the plain page', async () => {
    // One past the highest id, so no product can have it.
    const off = db().prepare('SELECT MAX(id) + 1 AS id FROM products').get() as { id: number };
    // The last path decodes to "1 OR 1", which must not be read as product 1.
    for (const path of [
      `/product-details?id=${off.id}`,
      '/product-details',
      '/product-details?id=1%20OR%201',
    ]) {
      const r = await get(path);
      expect(r.status).toBe(200);
      expect(await r.text()).toBe(INDEX);
    }
    expect(productPreviewTags(shop.running.shop, '-1')).toBe('');
  });

  it('gives a page with tags validators of its own bytes', async () => {
    const a = await get('/product-details?id=1');
    const b = await get('/');
    // With the plain file's ETag, a renamed product could still be answered as unchanged and keep
    // its old tags.
    expect(a.headers.get('etag')).not.toBe(b.headers.get('etag'));
    expect(a.headers.get('etag')).toMatch(/^"/);
  });
});

describe('the picture of a product address', () => {
  // Matches the attributes in exactly this order. If the tag's markup changes, change this too, or
  // the tests that expect an empty list would pass without proving anything.
  const preloads = (html: string) =>
    [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)" fetchpriority="high">/g)].map(
      (m) => m[1],
    );
  const setImage = (id: number, image: string) =>
    db().prepare('UPDATE products SET image = ? WHERE id = ?').run(image, id);

  it('is asked for with the page, at the address the app draws it from', async () => {
    const row = db().prepare('SELECT id, image FROM products WHERE is_active = 1 LIMIT 1').get() as {
      id: number;
      image: string;
    };
    const html = await (await get(`/product-details?id=${row.id}`)).text();
    // Root-relative, unlike the absolute og:image. Comparing the whole list also proves there is
    // just one preload.
    expect(preloads(html)).toEqual([`/${row.image}`]);
    expect(html.indexOf('rel="preload" as="image"')).toBeLessThan(html.indexOf('</head>'));
  });

  // The first column only fills the test title. Each stored value is one that must not become a
  // preload address; the third climbs two levels from uploads and so ends above the root.
  it.each([
    ['an address', 'https://elsewhere.example/cake.jpg'],
    ['another scheme', 'javascript:alert(1)'],
    ['a way out of the root', 'uploads/../../secret.png'],
    ['markup', 'uploads/"><script>alert(1)</script>.png'],
    ['no picture', ''],
  ])('is not asked for when the record holds %s', async (_, image) => {
    const row = db().prepare('SELECT id, image FROM products WHERE is_active = 1 LIMIT 1').get() as {
      id: number;
      image: string;
    };
    setImage(row.id, image);
    try {
      const html = await (await get(`/product-details?id=${row.id}`)).text();
      expect(preloads(html)).toEqual([]);
      expect(html).not.toContain('<script>alert(1)');
    } finally {
      setImage(row.id, row.image);
    }
  });
});

describe('the policy of each reply', () => {
  it.each([
    // pages and the service worker, which the page policy governs
    ['/', 'page'],
    ['/register.php?ref=CRUMB1001', 'page'],
    ['/product-details?id=1', 'page'],
    ['/sw.js', 'page'],
    // replies that are no page: the strictest policy, a fraction of the bytes
    ['/api/categories.php', 'none'],
    ['/api/no-such-endpoint.php', 'none'],
    ['/manifest.webmanifest', 'none'],
    ['/favicon.svg', 'none'],
    ['/uploads/sliders/midnight.svg', 'none'],
  ])('gives %s the %s policy', async (path, kind) => {
    const r = await get(path);
    // A missing header becomes an empty string, which fails both branches below.
    const csp = r.headers.get('content-security-policy') ?? '';
    if (kind === 'page') {
      expect(csp).toMatch(/script-src '(self|sha256-[^']+)'/);
      expect(csp).toContain("connect-src 'self'");
    } else {
      // Compared in full, so this text has to change together with REPLY_POLICY.
      expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
    }
  });
});
