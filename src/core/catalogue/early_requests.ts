import { readReply } from '../network/api_client';
import type { EarlyReply } from '../network/early_replies';
import { sliderImageUrl } from '../config/site_urls';
import type { Endpoints } from '../network/endpoints';
import { readSections, sectionProductsRequests } from './section_products_rule';

// The page's own script, run from index.html before the app's code has loaded (the build
// compiles it: build/first_screen.ts). What it asks for, the API client takes instead of
// asking again (src/core/network/early_replies.ts). Anything unexpected in a reply only means
// that what follows from it is asked for later, by the app itself.

// typed by the endpoint index, which the page's script does not carry
const SECTIONS: typeof Endpoints.sections = 'sections.php';

export interface EarlyRequestOptions {
  /** The paths of the screens drawn from these replies. */
  paths: string[];
  apiBase: string;
  endpoints: string[];
  /**
   * Pages that ask for their own, by path, instead of `endpoints`: a product page opened by
   * its address reads the shop's products.
   */
  pageEndpoints?: Record<string, string[]>;
  /**
   * The endpoint whose first item's picture is the screen's largest: asked for as soon as that
   * reply is in, before the code that draws it has loaded. A path that is not an address is
   * under `siteRoot`.
   */
  firstPicture?: { endpoint: string; field: string; siteRoot: string };
  /**
   * Whether the products of the sections that come without theirs are asked for as soon as the
   * sections are in (by HomeRepository.getSections' rule).
   */
  sectionProducts?: boolean;
}

/** The id of the page's block that names these requests and may hold their replies. */
export const EARLY_BLOCK_ID = 'crumbloom-early';

/**
 * What the page's block holds: these options, and the replies the server that served the page
 * wrote in, by address under the API base ("sections.php", "products.php?category_ids=1%2C2").
 */
export interface EarlyBlock extends EarlyRequestOptions {
  replies?: Record<string, EarlyReply>;
}

function isReply(value: unknown): value is EarlyReply {
  const r = value as EarlyReply | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.status === 'number' &&
    typeof r.type === 'string' &&
    typeof r.text === 'string'
  );
}

/** The replies written into the page for this API base; none when the block holds none. */
export function writtenReplies(doc: Document, base: URL): Map<string, EarlyReply> {
  const written = new Map<string, EarlyReply>();
  try {
    const block = JSON.parse(doc.getElementById(EARLY_BLOCK_ID)?.textContent ?? 'null') as EarlyBlock | null;
    if (!block?.replies || new URL(block.apiBase, doc.location.href).href !== base.href) return written;
    for (const [key, reply] of Object.entries(block.replies)) if (isReply(reply)) written.set(key, reply);
  } catch {
    // an unreadable block: every reply is asked for
  }
  return written;
}

/** What the page at `path` asks for while its code loads; null for a page that asks for none. */
export function earlyEndpoints(options: EarlyRequestOptions, path: string): string[] | null {
  const own = options.pageEndpoints;
  if (own && Object.hasOwn(own, path)) return Array.isArray(own[path]) ? own[path] : null;
  return options.paths.includes(path) ? options.endpoints : null;
}

export function sendEarlyRequests(options: EarlyRequestOptions): void {
  const endpoints = earlyEndpoints(options, location.pathname);
  if (!endpoints || !window.fetch) return;
  const kept: NonNullable<Window['__crumbloomEarly']> = {};
  window.__crumbloomEarly = kept;
  const base = new URL(options.apiBase, location.href);
  // Replies the server wrote into the page cost no request; each stands in for one ask.
  const written =
    typeof document === 'undefined' ? new Map<string, EarlyReply>() : writtenReplies(document, base);

  const ask = (href: string): Promise<EarlyReply> => {
    const key = href.startsWith(base.href) ? href.slice(base.href.length) : '';
    const inPage = written.get(key);
    written.delete(key);
    const reply = inPage
      ? Promise.resolve(inPage)
      : fetch(href, { headers: { Accept: 'application/json' } }).then((r) =>
          r.text().then((text) => ({ status: r.status, type: r.headers.get('Content-Type') || '', text })),
        );
    reply.catch(() => {});
    (kept[href] ??= []).push({ at: Date.now(), reply, ...(inPage ? { written: inPage } : {}) });
    return reply;
  };

  const firstPicture = (reply: EarlyReply, { field, siteRoot }: { field: string; siteRoot: string }) => {
    const path = (JSON.parse(reply.text) as { data: Record<string, unknown>[] }).data[0][field];
    const src = typeof path === 'string' ? sliderImageUrl(siteRoot, path) : null;
    if (!src) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = new URL(src, location.href).href;
  };

  // as the API client builds the address
  const sectionProducts = async (reply: EarlyReply) => {
    for (const { path, queryParameters } of sectionProductsRequests(
      await readSections(async () => readReply(reply)),
    )) {
      const url = new URL(path, base);
      for (const [k, v] of Object.entries(queryParameters)) url.searchParams.append(k, v);
      ask(url.href);
    }
  };

  for (const endpoint of endpoints) {
    const reply = ask(new URL(endpoint, base).href);
    const picture = options.firstPicture;
    if (picture && endpoint === picture.endpoint) {
      reply.then((r) => firstPicture(r, picture)).catch(() => {});
    }
    if (options.sectionProducts && endpoint === SECTIONS) {
      reply.then(sectionProducts).catch(() => {});
    }
  }
}
