/*
 * Checks two things: that the replies written into the served app page are the ones the API gives
 * over HTTP, and that the products requests are named by the right rule. A temporary directory
 * holding only an index.html stands for the build and is filled before the test shop is set up on
 * it. The HTTP tests go through blockOf, which fetches a page and parses its JSON block; the
 * sectionProductKeys tests call the function directly with text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from './db';
import { sectionProductKeys } from './early_replies';
import { useTestShop } from './test_support';

// the block as the build writes it into the app's page (build/first_screen.ts)
const ASKS = {
  paths: ['/', '/categories'],
  apiBase: '/api/',
  endpoints: [
    'sections.php',
    'sliders.php',
    'categories.php',
    'festival_theme.php',
    'get_active_offers.php?platform=app',
  ],
  pageEndpoints: { '/product-details': ['products.php', 'festival_theme.php'] },
  sectionProducts: true,
};
const page = (asks: unknown) =>
  `<!doctype html><html><head><script type="application/json" id="crumbloom-early">${JSON.stringify(asks)}</script>` +
  '<script>window.early=1</script>\n  </head><body><div id="root"></div></body></html>';

const dist = mkdtempSync(join(tmpdir(), 'crumbloom-early-'));
writeFileSync(join(dist, 'index.html'), page(ASKS));
const shop = useTestShop({ serveApp: true, distDir: dist });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

interface Block {
  replies?: Record<string, { status: number; type: string; text: string }>;
}
/**
 * A reply text that closed the script element early would cut the matched JSON short, so
 * JSON.parse here fails on it.
 */
async function blockOf(path: string): Promise<Block> {
  const html = await (await fetch(`${shop.running.url}${path}`)).text();
  const blocks = [
    ...html.matchAll(/<script type="application\/json" id="crumbloom-early">([\s\S]*?)<\/script>/g),
  ];
  expect(blocks).toHaveLength(1);
  return JSON.parse(blocks[0][1]) as Block;
}

// the sections' products too, by the address the app asks for them
const HOME_KEYS = [
  ...ASKS.endpoints,
  'products.php?category_ids=1%2C2',
  'products.php?category_ids=4%2C5%2C6%2C7',
];

describe('the replies written into the app page', () => {
  it.each([
    ['/', HOME_KEYS],
    ['/categories', HOME_KEYS],
    // a page with asks of its own gets those alone
    ['/product-details?id=3', ['festival_theme.php', 'products.php']],
  ])('%s holds, for each early request, the very reply the API gives', async (path, expected) => {
    const { replies = {} } = await blockOf(path);
    const keys = Object.keys(replies).sort();
    // Both sides are sorted because the server writes a section's products right after
    // sections.php, while HOME_KEYS lists them last.
    expect(keys).toEqual([...expected].sort());
    for (const key of keys) {
      const api = await fetch(`${shop.running.url}/api/${key}`);
      expect(replies[key], key).toEqual({
        status: 200,
        type: api.headers.get('content-type'),
        text: await api.text(),
      });
    }
  });

  it('writes nothing on a page that sends no early requests, nor while a fault is injected', async () => {
    expect((await blockOf('/cart')).replies).toBeUndefined();
    // A fault on this one endpoint empties the whole block, since withEarlyReplies writes nothing
    // while shop.faults has an entry.
    await shop.dev('faults.php', { endpoint: 'sections.php', mode: 'http500' });
    try {
      expect((await blockOf('/')).replies).toBeUndefined();
    } finally {
      await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
    }
    // The replies come back on the same server, so it was the fault that held them off.
    expect(Object.keys((await blockOf('/')).replies ?? {})).toContain('sections.php');
  });

  it('keeps a reply that holds markup inside its block, as text', async () => {
    // The name is encoded twice, in the reply's JSON and again in the block, so the test parses
    // twice to get it back.
    const name = '</script><script>alert(1)</script><!--';
    sql(shop.running.shop.db, 'UPDATE categories SET name = ? WHERE id = 1').run(name);
    const { replies = {} } = await blockOf('/');
    const categories = JSON.parse(replies['categories.php'].text) as { data: { name: string }[] };
    expect(categories.data.map((c) => c.name)).toContain(name);
  });
});

describe('sectionProductKeys', () => {
  it('names the products requests the app sends for sections without theirs', () => {
    // the fixture of the page script's own test (build/first_screen.test.ts)
    const sections = [
      { id: 1, categories: ' 3, 7 ', products: [] },
      { id: 2, categories: ['9'], products: [{ id: 20, category_id: 9, name: 'P20', price: '100.00' }] },
      { id: 3 },
      { id: 4, categories: ['5'] },
      { id: 5, categories: ['5'], products: 'none' },
      { id: 6, categories: ',, ' },
    ];
    // Section 1 gives "3,7" once trimmed; 2 has its products; 3 has no categories and 6 only
    // commas. Sections 4 and 5 both give "5", and the repeat stays: withEarlyReplies drops it
    // later, by key.
    expect(sectionProductKeys(JSON.stringify({ status: 'success', data: sections }))).toEqual([
      'products.php?category_ids=3%2C7',
      'products.php?category_ids=5',
      'products.php?category_ids=5',
    ]);
  });

  // The first text throws in JSON.parse; the other two carry no "success" status and are turned
  // away before a section is read.
  it.each(['not json', '{"data":{}}', '{"data":[null, 7]}'])('names none for %s', (text) => {
    expect(sectionProductKeys(text)).toEqual([]);
  });
});
