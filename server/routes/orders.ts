/*
 * Answers a customer's order reads, either one order by its id or the whole list, after resolving
 * who is asking. Both paths build records through the same function, so an order looks the same in
 * either. The list first reads only ids and revisions, reuses the JSON bytes kept for each
 * matching revision, and builds and keeps the rest. It then joins those bytes into the reply by
 * hand, so unchanged orders are neither read in full nor serialised again.
 */
import { JsonBytes, Refusal, input, success, type ApiRequest, type Routes } from '../http';
import { keptOrderRecords } from '../kept';
import { resolveCaller, siteUrl, type Shop } from '../shop';
import { optionalInt } from '../validate';
import { sql } from '../db';

/**
 * The subquery refers to orders.id, so this list works only in a query that reads from orders
 * without an alias. It yields null for an order with no stored request key. user_id is selected
 * for the ownership check and does not go into the record.
 */
const ORDER_FIELDS = `id, user_id, order_status, payment_mode, payment_status, delivery_type, order_for, recipient_name,
  recipient_mobile, customer_phone, delivery_address, delivery_pincode, delivery_date, delivery_time_slot, cake_message,
  special_instructions, coupon_code, total_amount, delivery_fee, discount_amount, vip_discount, final_amount, created_at,
  (SELECT idempotency_key FROM order_requests r WHERE r.order_id = orders.id) AS idempotency_key`;

type OrderRow = Record<string, string | number | null>;

/**
 * These pieces must spell the same envelope that success gives an object reply; with no orders
 * they join to {"status":"success","data":[]}.
 */
const LIST_START = Buffer.from('{"status":"success","data":[');
const COMMA = Buffer.from(',');
const LIST_END = Buffer.from(']}');

/** The full order record, items included, as both the list and the details read it. */
function orderRecords(shop: Shop, rows: OrderRow[]): Record<string, unknown>[] {
  // With no orders there is nothing to look up, so the item query is skipped.
  if (!rows.length) return [];
  const ids = rows.map((r) => r.id as number);
  const items = sql(
    shop.db,
    `SELECT order_id, product_id, product_title, product_image, quantity, unit_price, line_price, weight, flavor,
              eggless, custom_message FROM order_items
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    // one SQL text (and so one prepared statement) however many orders there are
  ).all(JSON.stringify(ids)) as Record<string, string | number | null>[];
  // Items of all the orders come back in one run sorted by item id, so grouping them here keeps
  // each order's lines in that order even when the orders are interleaved.
  const byOrder = new Map<number, Record<string, unknown>[]>();
  for (const it of items) {
    const list = byOrder.get(it.order_id as number) ?? [];
    list.push({
      product_id: it.product_id,
      product_title: it.product_title,
      product_image: siteUrl(shop, it.product_image as string),
      quantity: it.quantity,
      unit_price: it.unit_price,
      // the app shows this as the line's amount
      price: it.line_price,
      weight: it.weight ?? '',
      flavor: it.flavor ?? '',
      eggless: it.eggless === 1,
      custom_message: it.custom_message ?? '',
    });
    byOrder.set(it.order_id as number, list);
  }
  // Records follow the order of the rows passed in, and an order without item rows gets an empty
  // list.
  return rows.map((r) => ({
    id: r.id,
    order_status: r.order_status,
    payment_mode: r.payment_mode,
    payment_status: r.payment_status,
    delivery_type: r.delivery_type,
    order_for: r.order_for,
    recipient_name: r.recipient_name ?? '',
    recipient_mobile: r.recipient_mobile ?? '',
    customer_phone: r.customer_phone,
    delivery_address: r.delivery_address,
    delivery_pincode: r.delivery_pincode,
    delivery_date: r.delivery_date,
    delivery_time_slot: r.delivery_time_slot,
    cake_message: r.cake_message,
    special_instructions: r.special_instructions,
    coupon_code: r.coupon_code ?? '',
    total_amount: r.total_amount,
    delivery_fee: r.delivery_fee,
    discount_amount: r.discount_amount,
    vip_discount: r.vip_discount,
    final_amount: r.final_amount,
    created_at: r.created_at,
    // the checkout's key, so that an app whose reply was lost can find the order it placed
    ...(r.idempotency_key ? { idempotency_key: r.idempotency_key } : {}),
    items: byOrder.get(r.id as number) ?? [],
  }));
}

function orders(req: ApiRequest) {
  const { shop } = req;
  const orderIdRaw = input(req, 'order_id');
  // An empty order_id counts as not given and leads to the list. When both ids are sent, order_id
  // decides the path and user_id only helps to resolve the caller.
  if (orderIdRaw !== undefined && orderIdRaw !== null && orderIdRaw !== '') {
    const orderId = optionalInt(orderIdRaw, 'order_id');
    const caller = resolveCaller(req, input(req, 'user_id'));
    const row = sql(shop.db, `SELECT ${ORDER_FIELDS} FROM orders WHERE id = ?`).get(orderId) as
      OrderRow | undefined;
    // another customer's order is answered like one that does not exist
    if (!row || row.user_id !== caller) throw new Refusal('Order not found');
    // A single order is built from the database on each request; the kept records serve the list
    // only.
    return success({ order: orderRecords(shop, [row])[0] });
  }
  const userIdRaw = input(req, 'user_id');
  if (userIdRaw === undefined || userIdRaw === '') throw new Refusal('Please give an order_id or a user_id.');
  const caller = resolveCaller(req, userIdRaw);
  // the list from the records kept since their orders last changed; only the others are read
  const pairs = sql(
    shop.db,
    `SELECT o.id, v.revision FROM orders o LEFT JOIN order_revisions v ON v.order_id = o.id
       WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`,
  )
    // rows as arrays: the driver makes no object per row
    .raw(true)
    .all(caller) as [number, number | null][];
  // heads fixes the order of the reply, newest first, and records below runs parallel to it: index
  // i in both means the same order.
  const heads = pairs.map(([id, revision]) => ({ id, revision }));
  const kept = keptOrderRecords(shop.db);
  // An order without a revision row cannot be checked for changes, so it is rebuilt on each
  // request and not stored.
  const records = heads.map((h) => (h.revision === null ? undefined : kept.get(h.id, h.revision)));
  const missing = heads.filter((_, i) => records[i] === undefined).map((h) => h.id);
  if (missing.length) {
    const rows = sql(
      shop.db,
      `SELECT ${ORDER_FIELDS} FROM orders WHERE id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(missing)) as OrderRow[];
    // Keyed by id because the IN query promises no row order; the positions come from heads. If
    // heads are 9, 8, 7 and only 8 is missing, its bytes go into records[1] and the other two stay
    // as they were.
    const made = new Map(
      orderRecords(shop, rows).map((r) => [r.id as number, Buffer.from(JSON.stringify(r), 'utf8')]),
    );
    heads.forEach((h, i) => {
      const bytes = made.get(h.id);
      if (bytes === undefined || records[i] !== undefined) return;
      records[i] = bytes;
      // The revision was read before the row, so a change between the two reads could only file
      // newer content under an older revision, which a later lookup with the new revision does not
      // match.
      if (h.revision !== null) kept.set(h.id, h.revision, bytes);
    });
  }
  // what success({ data }) would write, the records as they were written
  const parts: Buffer<ArrayBuffer>[] = [LIST_START];
  for (const bytes of records) {
    // An id whose row did not come back leaves its slot empty and is left out of the list.
    if (bytes === undefined) continue;
    // parts already holds the opening piece, so a length above 1 means a record has been written.
    // Testing the loop position instead would leave a stray comma if the first record were
    // skipped.
    if (parts.length > 1) parts.push(COMMA);
    parts.push(bytes);
  }
  parts.push(LIST_END);
  return new JsonBytes(Buffer.concat(parts));
}

export const orderRoutes: Routes = {
  'orders.php': { GET: orders },
};
