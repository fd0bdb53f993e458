/*
 * Loads the home tab with the festival look and the offer switched off, then checks what a first
 * visit shows: tab labels and colours, the wordmark, the typefaces and the web manifest with its
 * icons. The colours are rgb() strings since that is the form computed styles come in. Fonts and
 * icons are inspected inside the page, where the browser reports what it loaded and decoded. The
 * error watcher starts before the navigation and is read last, so it covers the whole journey.
 */
import { expect, test, watchPageErrors } from './fixtures';

// The wordmark is large and keeps the sign pink; the tab labels are small text in its readable shade.
const BRAND = 'rgb(233, 30, 140)';
const BRAND_TEXT = 'rgb(209, 20, 123)';
const UNSELECTED = 'rgb(94, 103, 118)';

test.beforeEach(async ({ shop }) => {
  // The seeded shop has a festival look and an offer on; this journey checks the brand look.
  const reply = await shop.dev('toggle.php', { festival: false, offer_id: null });
  expect(reply.status).toBe('success');
});

test('starts on the home tab with the brand theme, its typefaces and the manifest', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');

  const bar = page.getByRole('navigation', { name: 'Main' });
  const items = bar.getByRole('button');
  await expect(items).toHaveText(['Home', 'Categories', 'Cart', 'Account']);
  const home = items.nth(0);
  await expect(home).toHaveAttribute('aria-current', 'page');
  for (const i of [1, 2, 3]) await expect(items.nth(i)).not.toHaveAttribute('aria-current');
  await expect(home).toHaveCSS('color', BRAND_TEXT);
  for (const i of [1, 2, 3]) await expect(items.nth(i)).toHaveCSS('color', UNSELECTED);

  const wordmark = page.getByRole('heading', { level: 1, name: 'The Crumbloom' });
  await expect(wordmark).toBeVisible();
  await expect(wordmark).toHaveCSS('color', BRAND);

  const fonts = await page.evaluate(async () => {
    // Until this settles a face may still be loading, and it would count as not loaded below.
    await document.fonts.ready;
    // `check` can be true for a family that has no declared face, so the status of a real face is
    // looked at as well.
    const loaded = (family: string) => {
      let found = false;
      document.fonts.forEach((f) => {
        if (f.family.replace(/["']/g, '') === family && f.status === 'loaded') found = true;
      });
      return found;
    };
    const heading = document.querySelector('h1');
    return {
      poppinsReady: document.fonts.check('16px Poppins'),
      poppinsLoaded: loaded('Poppins'),
      greatVibesLoaded: loaded('Great Vibes'),
      labelFamily: getComputedStyle(document.querySelector('nav .tab-label') ?? document.body).fontFamily,
      bodyFamily: getComputedStyle(document.body).fontFamily,
      headingFamily: heading ? getComputedStyle(heading).fontFamily : '',
    };
  });
  expect(fonts).toMatchObject({ poppinsReady: true, poppinsLoaded: true, greatVibesLoaded: true });
  expect(fonts.labelFamily).toMatch(/^"?Poppins"?,/);
  expect(fonts.bodyFamily).toMatch(/^"?Poppins"?,/);
  expect(fonts.headingFamily).toMatch(/^"?Great Vibes"?,/);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await page.evaluate(async (href) => {
    const r = await fetch(href);
    return (await r.json()) as { name: string; icons: { src: string; sizes: string }[] };
  }, manifestHref!);
  expect(manifest.name).toBe('The Crumbloom');
  for (const icon of manifest.icons) {
    // Decoding the picture gives its true size: a 192 by 192 bitmap yields `192x192`, which must
    // equal the manifest's `sizes` text, so an entry listing several sizes would not match.
    const image = await page.evaluate(async (src) => {
      const r = await fetch(new URL(src, location.href));
      const bitmap = await createImageBitmap(await r.blob());
      return { ok: r.ok, type: r.headers.get('content-type'), size: `${bitmap.width}x${bitmap.height}` };
    }, icon.src);
    expect(image).toEqual({ ok: true, type: 'image/png', size: icon.sizes });
  }

  expect(errors).toEqual([]);
});
