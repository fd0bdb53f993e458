import { JsonBytes, type ApiRequest } from './http';
import { catalogueRoutes } from './routes/catalogue';
import type { Shop } from './shop';
import { sectionProductsRequests } from '../src/core/catalogue/section_products_rule';
import { ProductSection } from '../src/models/discovery_models';
import { earlyEndpoints, type EarlyRequestOptions } from '../src/core/catalogue/early_requests';

// The app's page names the requests its first screens send while their code loads (the block
// below, written by build/first_screen.ts). Serving that page, this server writes in the
// replies it would give them: the first screen then waits for no round trip to the API, and
// for none after the sections to ask for their products.
const BLOCK = /<script type="application\/json" id="crumbloom-early">([\s\S]*?)<\/script>/;
const API_BASE = '/api/';
// any origin: only the address under the API base is the key
const KEY_BASE = `http://page${API_BASE}`;

interface WrittenReply {
  status: number;
  type: string;
  text: string;
}

function readAsks(text: string): EarlyRequestOptions | null {
  try {
    const asks = JSON.parse(text) as EarlyRequestOptions;
    const pages = asks.pageEndpoints ?? {};
    return Array.isArray(asks.paths) &&
      Array.isArray(asks.endpoints) &&
      typeof asks.apiBase === 'string' &&
      typeof pages === 'object' &&
      Object.values(pages).every(Array.isArray)
      ? asks
      : null;
  } catch {
    return null;
  }
}

/** The catalogue's reply to a GET of `key` ("sections.php", "products.php?category_ids=1%2C2"). */
function catalogueReply(shop: Shop, key: string): WrittenReply | null {
  const url = new URL(key, KEY_BASE);
  if (!url.href.startsWith(KEY_BASE)) return null;
  const endpoint = url.pathname.slice(API_BASE.length);
  const get = Object.hasOwn(catalogueRoutes, endpoint) ? catalogueRoutes[endpoint].GET : undefined;
  if (!get) return null;
  const req: ApiRequest = {
    shop,
    method: 'GET',
    endpoint,
    query: url.searchParams,
    body: {},
    tokenUserId: null,
    token: '',
    remoteAddress: '',
  };
  const reply = get(req);
  // the catalogue's replies are kept JSON; anything else goes to the API as asked
  if (!(reply instanceof JsonBytes)) return null;
  return { status: 200, type: 'application/json; charset=utf-8', text: reply.bytes.toString('utf8') };
}

/** The products requests of the sections that come without theirs, by the app's own rule. */
export function sectionProductKeys(sectionsText: string): string[] {
  let sections: ProductSection[];
  try {
    const reply = JSON.parse(sectionsText) as { status?: unknown; data?: unknown };
    if (reply.status !== 'success' || !Array.isArray(reply.data)) return [];
    sections = reply.data.map((s: unknown) => ProductSection.fromJson(s));
  } catch {
    // as the app reads them: one malformed section, and none are drawn
    return [];
  }
  return sectionProductsRequests(sections).map(({ path, queryParameters }) => {
    const url = new URL(path, KEY_BASE);
    for (const [k, v] of Object.entries(queryParameters)) url.searchParams.append(k, v);
    return url.href.slice(KEY_BASE.length);
  });
}

/**
 * The app's page for `pagePath` with the replies to its early requests written in, where the
 * page asks for them there. Nothing is written while the test mode injects faults: the page
 * must meet the API as a request would.
 */
export function withEarlyReplies(shop: Shop, html: string, pagePath: string): string {
  const block = BLOCK.exec(html);
  const asks = block ? readAsks(block[1]) : null;
  const endpoints = asks && asks.apiBase === API_BASE ? earlyEndpoints(asks, pagePath) : null;
  if (!block || !endpoints || shop.faults.size > 0) return html;
  const replies: Record<string, WrittenReply> = {};
  const write = (key: string) => {
    if (Object.hasOwn(replies, key)) return;
    const reply = catalogueReply(shop, key);
    if (!reply) return;
    replies[key] = reply;
    if (asks?.sectionProducts && key === 'sections.php') {
      for (const products of sectionProductKeys(reply.text)) write(products);
    }
  };
  for (const endpoint of endpoints) write(endpoint);
  // "<" escaped: no text of a reply can end the script element
  const json = JSON.stringify({ ...asks, replies }).replace(/</g, '\\u003c');
  return html.replace(
    block[0],
    () => `<script type="application/json" id="crumbloom-early">${json}</script>`,
  );
}
