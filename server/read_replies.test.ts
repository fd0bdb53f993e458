/*
 * Compares the read endpoints with stored replies as raw text, so that a changed key order, number
 * format or header shows up as well as a changed value. `reply` fetches a path and passes the text
 * through `masked`, whose placeholders must match those in the stored file. The second half checks
 * sections.php against a plain reference built from the same database, also after changes to the
 * data that the stored replies do not cover.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productRecord } from './routes/catalogue';
import { useTestShop } from './test_support';

// The replies of the read endpoints for the seed, word for word, as the app has always been
// sent them. Only what changes from run to run is masked: the server's own address and the
// seed's clock (times and the dates counted from the seed day).
const SNAPSHOT = join(import.meta.dirname, 'fixtures', 'seed_read_replies.json');

/**
 * Each path is both the request and the key of its stored reply, so the two must be spelled alike.
 * '3,1,3' asks for a category twice and out of order.
 */
const ANONYMOUS = [
  'sections.php',
  'categories.php',
  'sliders.php',
  'products.php',
  'products.php?category_id=1',
  'products.php?category_ids=1,2',
  'products.php?category_ids=3,1,3',
  'festival_theme.php',
  'get_active_offers.php',
  'check_app_update.php?build=36',
];
/**
 * These are fetched with the default login, whose customer must be the `user_id=1` in the paths.
 */
const SIGNED_IN = [
  'cart.php?user_id=1',
  'orders.php?user_id=1',
  'orders.php?order_id=1001',
  'get_coupons.php?user_id=1',
  'wallet.php?user_id=1',
  'get_notifications.php?user_id=1',
  'family_events.php?user_id=1',
  'get_profile.php?user_id=1',
  'get_wallet_requests.php?user_id=1',
];

const shop = useTestShop();

function masked(text: string, origin: string): string {
  // Splitting and joining replaces the address wherever it occurs without treating its dots as a
  // pattern. Full times must be masked before bare dates: the other way round, '2024-01-02
  // 10:00:00' would become '{date} 10:00:00' and the clock would stay in the text.
  return text
    .split(origin)
    .join('{origin}')
    .replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, '{time}')
    .replace(/\d{4}-\d{2}-\d{2}/g, '{date}');
}

async function reply(path: string, token?: string): Promise<string> {
  // Uses `fetch` directly because the comparison needs the body as sent, before any parsing, along
  // with the status and the content type.
  const r = await fetch(`${shop.running.url}/api/${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return masked(`${r.status} ${r.headers.get('content-type')}\n${await r.text()}`, shop.running.url);
}

describe('replies of the read endpoints for the seed', () => {
  const stored = JSON.parse(readFileSync(SNAPSHOT, 'utf8')) as Record<string, string>;

  it('covers every endpoint it is asked about', () => {
    // Works both ways: a path without a stored reply fails, and so does a stored reply that is no
    // longer asked for.
    expect(Object.keys(stored).sort()).toEqual([...ANONYMOUS, ...SIGNED_IN].sort());
  });

  it.each(ANONYMOUS)('%s is unchanged', async (path) => {
    expect(await reply(path)).toBe(stored[path]);
  });

  it.each(SIGNED_IN)('%s is unchanged', async (path) => {
    const token = await shop.login();
    expect(await reply(path, token)).toBe(stored[path]);
  });

  it('answers the same twice over (nothing kept between calls leaks into the next reply)', async () => {
    const first = await reply('sections.php');
    // A products request comes in between, so that state shared by the two endpoints would show in
    // the second reply.
    await reply('products.php?category_ids=1,2');
    expect(await reply('sections.php')).toBe(first);
  });
});

/** sections.php as it was first written: one products query per section. */
function referenceSections(): string {
  // The result is compared as text, so the keys have to be added in the order the server sends
  // them, with `products` last.
  const { db } = shop.running.shop;
  const rows = db
    .prepare(
      `SELECT id, type_id, title, subtitle, unit_label, category_ids, categories_as_list
       FROM sections WHERE is_active = 1 ORDER BY sort_order, id`,
    )
    .all() as {
    id: number;
    type_id: string;
    title: string;
    subtitle: string;
    unit_label: string;
    category_ids: string;
    categories_as_list: number;
  }[];
  const data = rows.map((s) => {
    // '3, 1,' becomes ['3', '1'], sent as that list or as '3,1' depending on `categories_as_list`.
    // The ids stay strings in both.
    const ids = s.category_ids
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    const rec: Record<string, unknown> = {
      id: s.id,
      type_id: s.type_id,
      title: s.title,
      subtitle: s.subtitle,
      unit_label: s.unit_label,
      categories: s.categories_as_list ? ids : ids.join(','),
    };
    // `productRecord` is the server's own function, so this reference tests which products a
    // section gets and in what order, not the form of a single record.
    const products = (
      db
        .prepare(
          `SELECT p.id, p.category_id, p.name, p.description, p.price, p.discount_price, p.weight, p.flavor,
             p.is_eggless, p.image, p.stock, c.name AS category_name
           FROM products p LEFT JOIN categories c ON c.id = p.category_id
           JOIN section_products sp ON sp.product_id = p.id
           WHERE sp.section_id = ? AND p.is_active = 1 ORDER BY sp.sort_order, p.id`,
        )
        .all(s.id) as Parameters<typeof productRecord>[0][]
    ).map(productRecord);
    // A section without visible products has no `products` key at all, rather than an empty list.
    if (products.length) rec.products = products;
    return rec;
  });
  return JSON.stringify({ status: 'success', data });
}

describe('sections.php against a per-section reference', () => {
  const sectionsText = async () => (await fetch(`${shop.running.url}/api/sections.php`)).text();

  // In the second case products 1 to 6 get the sort orders 2, 4, 1, 3, 0, 2, so they come as 5, 3,
  // 1, 6, 4, 2, with 1 before 6 by id, and 2 then drops out as hidden. Setting `100 - id` turns
  // the sections round, so the highest id comes first.
  it.each<[string, string[]]>([
    ['the seed', []],
    [
      'products shared, reordered, hidden and moved between sections',
      [
        `INSERT OR IGNORE INTO section_products (section_id, product_id, sort_order)
           SELECT s.id, p.id, 10 - p.id FROM sections s, products p WHERE p.id <= 6`,
        // an order against the ids, with ties left to the id
        'UPDATE section_products SET sort_order = (product_id * 7) % 5',
        'UPDATE products SET is_active = 0 WHERE id = 2',
        'UPDATE sections SET sort_order = 100 - id',
      ],
    ],
    [
      'a hidden section and a section left with no visible product',
      [
        'UPDATE sections SET is_active = 0 WHERE id = (SELECT MIN(id) FROM sections)',
        `UPDATE products SET is_active = 0 WHERE id IN
           (SELECT product_id FROM section_products WHERE section_id = (SELECT MAX(section_id) FROM section_products))`,
      ],
    ],
  ])('matches for %s', async (_, changes) => {
    for (const sql of changes) shop.running.shop.db.prepare(sql).run();
    // Both sides read the database after the changes, so a reply kept from before them would not
    // match.
    expect(await sectionsText()).toBe(referenceSections());
  });
});
