/*
 * Checks over HTTP that the home page carries a preload link for the picture of the first active
 * slider, and that the link stays correct when sliders change, hold odd paths or the page is
 * compressed. The tests change slider rows straight in the running shop's database, then fetch the
 * page again and read its link tags. Before each test the hook turns every slider on; it does not
 * restore image paths.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { useTestShop } from './test_support';

const base = mkdtempSync(join(tmpdir(), 'crumbloom-dist-'));
const dist = join(base, 'dist');
mkdirSync(dist, { recursive: true });
// long enough to be compressed
const PAGE = `<!doctype html><html><head><title>The Crumbloom</title><script>var early = 1;</script></head><body>${'<p>cake</p>'.repeat(200)}</body></html>`;
writeFileSync(join(dist, 'index.html'), PAGE);
// the build's precompressed copy is of the page without the preload: home must not be sent it
writeFileSync(join(dist, 'index.html.gz'), gzipSync(PAGE));
const shop = useTestShop({ serveApp: true, distDir: dist });
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * fetch undoes any compression, so the text is always the plain page; the gzip test needs
 * node:http instead.
 */
const page = async (path: string, headers: Record<string, string> = {}) => {
  const r = await fetch(`${shop.running.url}${path}`, { headers });
  return { r, text: await r.text() };
};
/**
 * A match ends at the first ">", so an unescaped one inside an href would cut the link short and
 * fail the comparison.
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map((m) => m[0]);
/**
 * Picks by sort order without looking at is_active, which names the first active slider only while
 * the hook has them all on.
 */
const setFirstSlider = (path: string) =>
  shop.running.shop.db
    .prepare(
      'UPDATE sliders SET image_path = ? WHERE id = (SELECT id FROM sliders ORDER BY sort_order, id LIMIT 1)',
    )
    .run(path);

describe('the home page asks for its first slider picture', () => {
  beforeEach(() => {
    shop.running.shop.db.prepare('UPDATE sliders SET is_active = 1').run();
  });

  it('preloads the first active slider picture, at high priority, on the home page only', async () => {
    const home = await page('/');
    expect(home.r.status).toBe(200);
    expect(preloads(home.text)).toEqual([
      '<link rel="preload" as="image" href="/uploads/sliders/midnight.svg" fetchpriority="high">',
    ]);
    // indexOf would give -1 for an absent link and pass; the assertion above has already ruled
    // that out.
    expect(home.text.indexOf('fetchpriority')).toBeLessThan(home.text.indexOf('</head>'));
    // "/index.html" is the same file under another address, and it gets no link either.
    for (const path of ['/categories', '/cart', '/index.html']) {
      const other = await page(path);
      expect(other.r.status).toBe(200);
      expect(preloads(other.text)).toEqual([]);
    }
  });

  it('follows the shop: the next slider when the first is off, none when no slider is on', async () => {
    shop.running.shop.db.prepare('UPDATE sliders SET is_active = 0 WHERE id = 1').run();
    const next = shop.running.shop.db
      .prepare('SELECT image_path FROM sliders WHERE is_active = 1 ORDER BY sort_order, id LIMIT 1')
      .get() as { image_path: string };
    const [link] = preloads((await page('/')).text);
    // A stored relative path gets a leading slash in the link; an http address is written
    // unchanged.
    expect(link).toContain(`href="${next.image_path.startsWith('http') ? '' : '/'}${next.image_path}"`);

    shop.running.shop.db.prepare('UPDATE sliders SET is_active = 0').run();
    const none = await page('/');
    // With no slider on, the page is served exactly as it lies on disk.
    expect(none.text).toBe(PAGE);
  });

  it.each([
    ['an address of another scheme', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//elsewhere.test/a.svg', null],
    ['an empty path', '', null],
    [
      'quotes and brackets',
      'uploads/sliders/a"><script>x</script>.svg',
      '/uploads/sliders/a&#34;&#62;&#60;script&#62;x&#60;/script&#62;.svg',
    ],
  ])('%s in the slider record is never written into the page as it stands', async (_what, path, href) => {
    // A null href means that no link may appear at all. The path with quotes still gets its link,
    // but with each quote and bracket as a numeric reference, such as &#34; for the quote that
    // would otherwise close the attribute.
    setFirstSlider(path);
    const links = preloads((await page('/')).text);
    expect(links).toEqual(href === null ? [] : [expect.stringContaining(`href="${href}"`)]);
    // The whole page is searched as well, because preloads sees nothing outside link tags.
    expect((await page('/')).text).not.toContain('<script>x');
  });

  it('is compressed from the page as served, under a tag of its own content', async () => {
    const plain = await page('/');
    // node:http leaves the body compressed and the coding header as sent, so the bytes on the wire
    // can be compared.
    const raw = await new Promise<{ coding?: string; csp?: string; bytes: Buffer }>((done, fail) => {
      get(`${shop.running.url}/`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({
            coding: res.headers['content-encoding'],
            csp: String(res.headers['content-security-policy']),
            bytes: Buffer.concat(chunks),
          }),
        );
      }).on('error', fail);
    });
    expect(raw.coding).toBe('gzip');
    expect(gunzipSync(raw.bytes).toString()).toBe(plain.text);
    // the page's own inline script still runs from the compressed copy
    expect(raw.csp).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(raw.csp).toBe(plain.r.headers.get('content-security-policy'));
    const etag = plain.r.headers.get('etag');
    // A tag that starts with a quote is a strong one; a weak tag would start with W/.
    expect(etag).toMatch(/^"/);
    setFirstSlider('uploads/sliders/eggless.svg');
    const changed = await page('/');
    // A new picture path changes the page's text. Were the tag to stay the same, a browser could
    // be told its old copy is still current.
    expect(changed.r.headers.get('etag')).not.toBe(etag);
    expect(changed.r.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});
