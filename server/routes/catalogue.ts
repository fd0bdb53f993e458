/*
 * Answers the shop's public catalogue requests by selecting active rows and shaping them into
 * records for the app. Product rows share one column list and one record builder, whether they are
 * listed by category or attached to a section. Date-bound content is read newest first, and the
 * first row whose window holds today is used. The route table at the end puts each handler behind
 * the kept-reply wrapper, so a handler's body runs only when that wrapper calls it.
 */
import { getNumberSetting, getSetting, todayText, sql } from '../db';
import { Refusal, input, success, type ApiRequest, type Handler, type Reply, type Routes } from '../http';
import { keptCatalogueReply } from '../kept';
import { siteUrl, type Shop } from '../shop';
import { optionalInt, text } from '../validate';

/**
 * One row of PRODUCT_COLUMNS. category_name comes from the joined category, so it is null when the
 * product's category has no row.
 */
interface ProductRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  discount_price: number;
  weight: string | null;
  flavor: string | null;
  is_eggless: number;
  image: string;
  stock: number;
  category_name: string | null;
}

/**
 * Both product queries use this list and feed productRecord, so a column added here must also go
 * into ProductRow and the record. The p and c aliases have to exist in the query that uses it.
 */
const PRODUCT_COLUMNS = `p.id, p.category_id, p.name, p.description, p.price, p.discount_price, p.weight, p.flavor,
  p.is_eggless, p.image, p.stock, c.name AS category_name`;
/**
 * LEFT JOIN keeps a product whose category row is absent; an inner join would drop it from the
 * lists.
 */
const PRODUCT_FROM = 'FROM products p LEFT JOIN categories c ON c.id = p.category_id';
const PRODUCT_SELECT = `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM}`;
// the own products of every shown section at once, in each section's order
const SECTION_PRODUCTS = `SELECT sp.section_id, ${PRODUCT_COLUMNS} ${PRODUCT_FROM}
  JOIN section_products sp ON sp.product_id = p.id
  JOIN sections s ON s.id = sp.section_id AND s.is_active = 1
  WHERE p.is_active = 1 ORDER BY sp.section_id, sp.sort_order, p.id`;

/** Catalogue records never carry null: a missing value leaves its key out. */
export function productRecord(p: ProductRow): Record<string, unknown> {
  // description and image fall back to an empty string, so these two keys are present in each
  // record, unlike the optional ones below.
  const rec: Record<string, unknown> = {
    id: p.id,
    category_id: p.category_id,
    name: p.name,
    description: p.description ?? '',
    price: p.price,
    discount_price: p.discount_price,
    is_eggless: p.is_eggless ? 1 : 0,
    image: p.image ?? '',
    stock: p.stock,
  };
  // The tests are for truthiness, so an empty text leaves its key out just as null does.
  if (p.weight) rec.weight = p.weight;
  if (p.flavor) rec.flavor = p.flavor;
  if (p.category_name) rec.category_name = p.category_name;
  return rec;
}

/**
 * Null ids means no category filter, while an empty array still filters and so matches no product.
 * For [3, 7] the single bound value is the text "[3,7]", which json_each unpacks into two rows.
 */
function productsOfCategories(shop: Shop, ids: number[] | null): Record<string, unknown>[] {
  // the list goes in as one JSON value: one SQL text, one prepared statement
  const where = ids ? 'AND p.category_id IN (SELECT value FROM json_each(?))' : '';
  const rows = sql(
    shop.db,
    `${PRODUCT_SELECT} WHERE p.is_active = 1 ${where} ORDER BY p.sort_order, p.id`,
  ).all(...(ids ? [JSON.stringify(ids)] : [])) as ProductRow[];
  return rows.map(productRecord);
}

/**
 * Turns "3, 7,3" into [3, 7]. An empty piece, as in "3,,7", fails the digit test and refuses the
 * whole list. The limit of 50 counts the pieces before duplicates are dropped, and duplicates are
 * compared as numbers, so "07" and "7" become one id.
 */
function parseIdList(raw: string): number[] {
  const parts = raw.split(',').map((s) => s.trim());
  if (parts.length > 50 || parts.some((s) => !/^\d{1,9}$/.test(s))) {
    throw new Refusal('category_ids must be whole numbers separated by commas.');
  }
  return [...new Set(parts.map(Number))];
}

/**
 * Runs two queries, one for the sections and one for the products of all of them, and joins the
 * results in memory, so the number of queries does not grow with the number of sections.
 */
function sections(req: ApiRequest) {
  const { db } = req.shop;
  const rows = sql(
    db,
    `SELECT id, type_id, title, subtitle, unit_label, category_ids, categories_as_list
       FROM sections WHERE is_active = 1 ORDER BY sort_order, id`,
  ).all() as {
    id: number;
    type_id: string;
    title: string;
    subtitle: string;
    unit_label: string;
    category_ids: string;
    categories_as_list: number;
  }[];
  // Products grouped by section id. Rows arrive sorted within each section, so pushing them in
  // turn keeps that order. A section without active products of its own gets no entry.
  const own = new Map<number, Record<string, unknown>[]>();
  for (const row of sql(db, SECTION_PRODUCTS).all() as (ProductRow & { section_id: number })[]) {
    const list = own.get(row.section_id);
    if (list) list.push(productRecord(row));
    else own.set(row.section_id, [productRecord(row)]);
  }
  const data = rows.map((s) => {
    // Empty pieces are dropped, so " 1, ,2" gives ["1", "2"], sent either as that list or as
    // "1,2".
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
      // the app takes "1,2" or ["1","2"], never a list of numbers
      categories: s.categories_as_list ? ids : ids.join(','),
    };
    // Without own products the key is left out instead of being sent as an empty list.
    const products = own.get(s.id);
    if (products) rec.products = products;
    return rec;
  });
  return success({ data });
}

function categories(req: ApiRequest) {
  // The count covers active products only, and a category that has none is still listed, with
  // product_count 0.
  const rows = sql(
    req.shop.db,
    `SELECT c.id, c.name, c.image,
        (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.is_active = 1) AS product_count
       FROM categories c WHERE c.is_active = 1 ORDER BY c.sort_order, c.id`,
  ).all() as { id: number; name: string; image: string | null; product_count: number }[];
  return success({
    data: rows.map((c) => {
      const rec: Record<string, unknown> = { id: c.id, name: c.name, product_count: c.product_count };
      if (c.image) rec.image = c.image;
      return rec;
    }),
  });
}

function sliders(req: ApiRequest) {
  const rows = sql(
    req.shop.db,
    'SELECT id, title, subtitle, image_path, link FROM sliders WHERE is_active = 1 ORDER BY sort_order, id',
  ).all() as { id: number; title: string; subtitle: string; image_path: string; link: string | null }[];
  return success({
    data: rows.map((s) => {
      const rec: Record<string, unknown> = {
        id: s.id,
        title: s.title,
        subtitle: s.subtitle,
        image_path: s.image_path,
      };
      if (s.link) rec.link = s.link;
      return rec;
    }),
  });
}

/**
 * category_ids takes precedence over category_id, and with neither given the list holds every
 * active product.
 */
function products(req: ApiRequest) {
  const many = text(input(req, 'category_ids'), 'category_ids', 400);
  if (many) return success({ data: productsOfCategories(req.shop, parseIdList(many)) });
  const one = optionalInt(input(req, 'category_id'), 'category_id');
  // Compared with undefined, not tested for truthiness, so an id of 0 filters by category 0 and
  // does not fall through to the full list.
  if (one !== undefined) return success({ data: productsOfCategories(req.shop, [one]) });
  return success({ data: productsOfCategories(req.shop, null) });
}

/**
 * Both ends are inclusive, so a window that starts and ends on the same day is open for that day;
 * a missing end leaves its side open. The comparison is on text, which gives the right order only
 * while dates are written year first with padded months and days.
 */
function inWindow(today: string, starts: string | null, ends: string | null): boolean {
  return (!starts || starts <= today) && (!ends || today <= ends);
}

/**
 * When several active themes overlap today, the one with the highest id wins. With none in its
 * window the record holds is_active alone, so a reader must check that before the other keys.
 */
export function activeFestival(shop: Shop): Record<string, unknown> {
  const today = todayText();
  const rows = sql(
    shop.db,
    'SELECT * FROM festival_themes WHERE is_active = 1 ORDER BY id DESC',
  ).all() as Record<string, string | number | null>[];
  const f = rows.find((r) => inWindow(today, r.starts_on as string | null, r.ends_on as string | null));
  if (!f) return { is_active: false };
  return {
    is_active: true,
    festival_name: f.festival_name,
    title: f.title,
    icon: f.icon,
    primary_color: f.primary_color,
    secondary_color: f.secondary_color,
    banner_text: f.banner_text,
    tagline: f.tagline,
    badge: f.badge,
    coupon_code: f.coupon_code,
  };
}

function activeOffer(req: ApiRequest) {
  // A request that names no platform is treated as "app". Offers marked 'all' compete with the
  // platform's own, and the newest created_at wins whichever kind it is.
  const platform = text(input(req, 'platform'), 'platform', 20).toLowerCase() || 'app';
  const today = todayText();
  const rows = sql(
    req.shop.db,
    `SELECT id, title, description, coupon_code, image_url, button_text, platform, starts_on, ends_on
       FROM offers WHERE is_active = 1 AND platform IN (?, 'all') ORDER BY created_at DESC, id DESC`,
  ).all(platform) as Record<string, string | number | null>[];
  const o = rows.find((r) => inWindow(today, r.starts_on as string | null, r.ends_on as string | null));
  // No offer is still a success, told apart by the absent offer key.
  if (!o) return success({}, 'No active offer');
  return success({
    offer: {
      id: o.id,
      title: o.title,
      description: o.description,
      coupon_code: o.coupon_code,
      image_url: siteUrl(req.shop, o.image_url as string),
      button_text: o.button_text,
    },
  });
}

/**
 * A request without a build counts as build 0. With latest_build 15 and min_supported_build 10,
 * build 12 is offered the update, build 9 is forced to take it, and build 15 gets neither flag.
 * Unset settings count as 0, which raises neither flag for build 0 or above.
 */
function appUpdate(req: ApiRequest) {
  const { db } = req.shop;
  const build = optionalInt(input(req, 'build'), 'build') ?? 0;
  const latestBuild = getNumberSetting(db, 'latest_build', 0);
  const minBuild = getNumberSetting(db, 'min_supported_build', 0);
  // An empty download_url also falls back to the shop's own file, whereas the texts below use ??
  // and so keep an empty stored value.
  const download = getSetting(db, 'download_url') || siteUrl(req.shop, 'TheCrumbloom-Latest.apk');
  return success({
    data: {
      update_available: build < latestBuild,
      force_update: build < minBuild,
      title: getSetting(db, 'update_title') ?? 'New Update Available! 🚀',
      latest_version: getSetting(db, 'latest_version') ?? '',
      latest_build: latestBuild,
      description: getSetting(db, 'update_description') ?? '',
      download_url: download,
    },
  });
}

/** Every catalogue reply is the same for everyone until the catalogue changes: it is kept. */
const kept =
  (make: (req: ApiRequest) => Reply): Handler =>
  (req) =>
    keptCatalogueReply(req, make);

/**
 * None of these handlers resolves a caller, which lets one kept reply serve everybody; a reply
 * that depends on the user must not go through kept. activeFestival returns a bare record, so its
 * route adds the success envelope itself.
 */
export const catalogueRoutes: Routes = {
  'sections.php': { GET: kept(sections) },
  'categories.php': { GET: kept(categories) },
  'sliders.php': { GET: kept(sliders) },
  'products.php': { GET: kept(products) },
  'festival_theme.php': { GET: kept((req) => success({ data: activeFestival(req.shop) })) },
  'get_active_offers.php': { GET: kept(activeOffer) },
  'check_app_update.php': { GET: kept(appUpdate) },
};
