/*
 * Checks the catalogue endpoints against a running test shop, with attention to the exact JSON
 * shapes the app receives: numbers as numbers, flags as 0 or 1 or as booleans, and absent keys in
 * place of null. The first group reads sections, products, categories and sliders from seeded
 * data, so names, ids and counts here must change along with the seed. The second group changes
 * state through the dev toggle endpoint and reads the result back through the public API.
 */
import { describe, expect, it } from 'vitest';
import { useTestShop } from './test_support';

const shop = useTestShop();

/**
 * The checks are strict about type: Number.isInteger fails for a numeric string such as "5", and
 * toContain compares strictly, so true does not pass for is_eggless. Optional fields such as
 * flavor and weight are left to the tests that need them.
 */
function expectProduct(p: Record<string, unknown>) {
  expect(Number.isInteger(p.id)).toBe(true);
  expect(Number.isInteger(p.category_id)).toBe(true);
  expect(Number.isInteger(p.stock)).toBe(true);
  expect(typeof p.price).toBe('number');
  expect(typeof p.discount_price).toBe('number');
  expect([0, 1]).toContain(p.is_eggless);
  for (const k of ['name', 'description', 'image']) expect(typeof p[k]).toBe('string');
  // catalogue records never carry null
  expect(Object.values(p)).not.toContain(null);
}

describe('home catalogue', () => {
  it('lists sections in order, with own products, category text, a category list of strings and an empty one', async () => {
    const a = await shop.api('sections.php');
    expect(a.http).toBe(200);
    expect(a.type).toBe('application/json; charset=utf-8');
    const data = a.body.data as Record<string, unknown>[];
    expect(data.map((s) => s.title)).toEqual([
      'Bestsellers',
      'Festive Specials',
      'Quick Bites',
      'Coming Soon',
    ]);
    // `categories` comes in two shapes, comma-separated text here and a list of strings in the
    // third section, and a client has to read both. A section without products of its own has no
    // `products` key at all, not an empty list.
    expect(data[0].categories).toBe('1,2');
    expect(data[0].products).toBeUndefined();
    const own = data[1].products as Record<string, unknown>[];
    expect(own.map((p) => p.name)).toEqual([
      'Classic Black Forest Cake',
      'Loaded KitKat Cake',
      'Nutella Hazelnut Cake',
    ]);
    own.forEach(expectProduct);
    expect(data[2].categories).toEqual(['4', '5', '6', '7']);
    // The empty section still appears in the list, with empty text for its categories.
    expect(data[3].categories).toBe('');
    expect(data[3].products).toBeUndefined();
  });

  // Both parameter names are covered, the plural with a list and the singular with one id. The
  // empty query stands for the whole catalogue and needs at least one product in each of the seven
  // categories.
  it.each([
    ['category_ids=1,2', [1, 2]],
    ['category_ids=4', [4]],
    ['category_id=7', [7]],
    ['', [1, 2, 3, 4, 5, 6, 7]],
  ])('products.php?%s answers the products of those categories', async (query, cats) => {
    const a = await shop.api(`products.php${query ? `?${query}` : ''}`);
    const data = a.body.data as Record<string, unknown>[];
    expect(data.length).toBeGreaterThan(0);
    data.forEach(expectProduct);
    // Comparing sets catches an unwanted category as well as a missing one, while several products
    // may share a category.
    expect(new Set(data.map((p) => p.category_id))).toEqual(new Set(cats));
  });

  it('sends base prices, cake weights and the catalogue flags as the app reads them', async () => {
    const data = (await shop.api('products.php')).body.data as Record<string, unknown>[];
    // Keyed by name, so the checks do not depend on the order or ids of the products.
    const byName = Object.fromEntries(data.map((p) => [p.name, p]));
    expect(byName['Red Velvet Cream Cheese Cake']).toMatchObject({
      price: 600,
      discount_price: 549,
      weight: '1 Pound',
      flavor: 'Red Velvet',
      is_eggless: 1,
    });
    // A fractional price must arrive as the number 399.5, neither rounded nor sent as text.
    expect(byName['Classic Black Forest Cake']).toMatchObject({ discount_price: 399.5 });
    expect(byName['Glazed Donut'].flavor).toBeUndefined();
    // An empty description is sent as an empty string, whereas the donut's missing flavor above is
    // left out.
    expect(byName['Veg Cheese Pizza']).toMatchObject({
      description: '',
      weight: '8 inch',
      discount_price: 199,
    });
    // Each product in categories 1 to 3 has this weight; the pizza above shows that other products
    // use another unit.
    for (const p of data.filter((x) => (x.category_id as number) <= 3)) expect(p.weight).toBe('1 Pound');
  });

  it.each(['category_ids=1,x', 'category_ids=1;DROP TABLE products', 'category_id=abc'])(
    'refuses a malformed category query (%s) and keeps the catalogue',
    async (query) => {
      const a = await shop.api(`products.php?${query}`);
      // A refusal is still HTTP 200, with the error in the body's status, so checking the HTTP
      // code alone would miss it. "1,x" is refused as a whole, not answered for category 1.
      expect(a.http).toBe(200);
      expect(a.body.status).toBe('error');
      expect(typeof a.body.message).toBe('string');
      // The count of 15 is the full seeded catalogue; it shows that the injected SQL text was not
      // run.
      expect(((await shop.api('products.php')).body.data as unknown[]).length).toBe(15);
    },
  );

  it('lists categories (one without an image) and sliders with a relative path, a full URL and no caption', async () => {
    const cats = (await shop.api('categories.php')).body.data as Record<string, unknown>[];
    expect(cats.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A category without an image omits the key, so a null or an empty string would fail here.
    expect(cats.find((c) => c.id === 3)).not.toHaveProperty('image');
    expect(cats[0].image).toBe('uploads/categories/birthday.svg');
    const sliders = (await shop.api('sliders.php')).body.data as Record<string, unknown>[];
    expect(sliders[0]).toMatchObject({
      title: 'Midnight Surprise Delivery',
      image_path: 'uploads/sliders/midnight.svg',
    });
    // The full URL is built from the running shop's own site root, because the port can differ
    // between runs.
    expect(sliders[1].image_path).toBe(
      `${shop.running.shop.opts.publicBaseUrl}uploads/sliders/photo-cakes.svg`,
    );
    // Missing captions are empty strings here, unlike the category image, which is left out.
    expect(sliders[2]).toMatchObject({ title: '', subtitle: '' });
  });
});

describe('festival, offer and update notice', () => {
  it('answers the active festival with boolean is_active and six-digit colours, and the inactive map when off', async () => {
    const on = (await shop.api('festival_theme.php')).body.data as Record<string, unknown>;
    expect(on).toMatchObject({
      is_active: true,
      primary_color: '#C2410C',
      secondary_color: '#D97706',
      coupon_code: 'FESTIVE15',
      icon: '🪔',
    });
    expect((await shop.dev('toggle.php', { festival: false })).body.status).toBe('success');
    // The whole body is compared, so an inactive festival must not leak its colours or coupon.
    expect((await shop.api('festival_theme.php')).body).toEqual({
      status: 'success',
      data: { is_active: false },
    });
  });

  it('offers the newest active offer with a full image URL, and none once switched off', async () => {
    const offer = (await shop.api('get_active_offers.php', { query: { platform: 'app' } })).body
      .offer as Record<string, unknown>;
    expect(offer).toMatchObject({
      id: 1,
      coupon_code: 'CRUMBLOOM20',
      button_text: 'Explore Cakes & Claim 20% OFF',
    });
    // The port is matched by pattern, as it is not fixed. The URL must be absolute, unlike the
    // relative image paths of categories.
    expect(offer.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/offers\/offer1\.svg$/);
    // Naming an offer makes it the one that is served; null, further down, leaves none active.
    await shop.dev('toggle.php', { offer_id: 2 });
    expect(
      (
        (await shop.api('get_active_offers.php', { query: { platform: 'app' } })).body.offer as Record<
          string,
          unknown
        >
      ).id,
    ).toBe(2);
    await shop.dev('toggle.php', { offer_id: null });
    const none = await shop.api('get_active_offers.php', { query: { platform: 'app' } });
    expect(none.body.status).toBe('success');
    // Having no offer is a success without the `offer` key, so a client has to test for the key
    // and not for an error.
    expect(none.body).not.toHaveProperty('offer');
  });

  // The refusal comes from the toggle itself, before any build number has been given to compare
  // with.
  it('refuses to switch an update notice on without its build', async () => {
    const r = await shop.dev('toggle.php', { update_notice: true });
    expect(r.body).toMatchObject({
      status: 'error',
      message: 'Give latest_build to switch an update notice on.',
    });
  });

  // Rows three and four share the same settings and differ only in the caller's build: 36 is below
  // 40, so the update is offered and forced, while 40 is current and gets neither. The force flag
  // therefore never stands without an available update.
  it.each([
    [{}, 36, false, false],
    [{ latest_build: 40 }, 36, true, false],
    [{ latest_build: 40, force_update: true }, 36, true, true],
    [{ latest_build: 40, force_update: true }, 40, false, false],
    [{ update_notice: false }, 20, false, false],
  ])('update check after toggle %j for build %i', async (change, build, available, force) => {
    // The empty row skips the toggle and so checks the state the shop starts in.
    if (Object.keys(change).length)
      expect((await shop.dev('toggle.php', change)).body.status).toBe('success');
    // The version text stays the same in every row, so only the build number can account for the
    // different answers.
    const data = (await shop.api('check_app_update.php', { query: { version: '1.0.36', build } })).body
      .data as Record<string, unknown>;
    expect(data.update_available).toBe(available);
    expect(data.force_update).toBe(force);
    // The link is expected in every row, even when no update is available.
    expect(data.download_url).toMatch(/\/TheCrumbloom-Latest\.apk$/);
  });
});
