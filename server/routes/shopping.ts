/*
 * Serves the steps around checkout: the stored copy of the basket, the delivery check, the search
 * for the nearest delivery zone, and the coupons. The basket copy keeps the prices the client sent
 * and is for showing again; placeOrder prices the lines in its own request and empties the copy
 * when it succeeds. Delivery and coupon answers are previews as well, since placeOrder asks
 * quoteDelivery and checkCoupon again before it charges.
 */
import { getNumberSetting, money, todayText, sql } from '../db';
import { Refusal, input, success, type ApiRequest, type Routes } from '../http';
import { checkCoupon, distanceKm, quoteDelivery, usesOf, type CouponRow } from '../rules';
import { resolveCaller } from '../shop';
import {
  optionalAmount,
  optionalInt,
  optionalNumber,
  readPosition,
  rupees,
  stripControls,
  text,
} from '../validate';
import { MAX_ORDER_LINES, placeOrder } from './place_order';

const MAX_LINES = MAX_ORDER_LINES;

// ---- cart mirror ----

interface CartRow {
  product_id: number;
  /**
   * Name and image come through a LEFT JOIN and are null when the product no longer exists;
   * getCart then answers 'Cake' and an empty image.
   */
  product_name: string | null;
  image: string | null;
  quantity: number;
  price: number;
  flavor: string;
  weight: string;
  eggless: number;
  message: string;
  design_photo: string;
  delivery_date: string;
  delivery_time_slot: string;
  special_instructions: string;
}

function getCart(req: ApiRequest) {
  const userId = resolveCaller(req, input(req, 'user_id'));
  // Sorted by the position postCart stored, so the basket comes back in the order it was sent.
  const rows = sql(
    req.shop.db,
    `SELECT ci.product_id, p.name AS product_name, p.image, ci.quantity, ci.price, ci.flavor, ci.weight, ci.eggless,
              ci.message, ci.design_photo, ci.delivery_date, ci.delivery_time_slot, ci.special_instructions
       FROM cart_items ci LEFT JOIN products p ON p.id = ci.product_id
       WHERE ci.user_id = ? ORDER BY ci.position, ci.id`,
  ).all(userId) as CartRow[];
  return success({
    cart: rows.map((r) => ({
      product_id: r.product_id,
      product_name: r.product_name ?? 'Cake',
      price: r.price,
      image: r.image ?? '',
      eggless: r.eggless === 1,
      flavor: r.flavor,
      weight: r.weight,
      quantity: r.quantity,
      message: r.message,
      design_photo: r.design_photo,
      delivery_date: r.delivery_date,
      delivery_time_slot: r.delivery_time_slot,
      special_instructions: r.special_instructions,
    })),
  });
}

/** Text of a cart line that the mirror keeps; overlong or odd values are cut, not refused. */
function lineText(v: unknown, max: number): string {
  // Control characters go first, so the limit applies to the text that is kept.
  if (typeof v === 'string') return stripControls(v).slice(0, max);
  // A number is kept as its text, so 2 becomes "2"; null, objects and booleans become an empty
  // string.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function postCart(req: ApiRequest) {
  const { shop, body } = req;
  const userId = resolveCaller(req, body.user_id);
  const action = text(body.action, 'action', 20) || 'sync';
  if (action !== 'sync' && action !== 'clear') throw new Refusal('Unknown cart action.');
  // Clearing is a sync with no lines, so both actions share the delete below.
  const lines = action === 'clear' ? [] : body.cart;
  if (!Array.isArray(lines)) throw new Refusal('The cart must be a list of lines.');
  if (lines.length > MAX_LINES) throw new Refusal(`A cart holds at most ${MAX_LINES} lines.`);
  const known = sql(shop.db, 'SELECT 1 FROM products WHERE id = ?');
  const insert = sql(
    shop.db,
    `INSERT INTO cart_items
    (user_id, position, product_id, quantity, price, flavor, weight, eggless, message, design_photo, delivery_date,
     delivery_time_slot, special_instructions) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let kept = 0;
  // The stored cart is replaced as a whole. If an insert fails, the delete is rolled back too and
  // the old cart stays.
  shop.db.transaction(() => {
    sql(shop.db, 'DELETE FROM cart_items WHERE user_id = ?').run(userId);
    for (const line of lines) {
      if (!line || typeof line !== 'object' || Array.isArray(line)) continue;
      const l = line as Record<string, unknown>;
      // NaN matches no product id, so a line with a text or fractional id is dropped by the lookup
      // below.
      const productId =
        typeof l.product_id === 'number' && Number.isSafeInteger(l.product_id) ? l.product_id : NaN;
      // Anything but a whole number becomes 0 and fails the range test. Up to 999 is kept here,
      // while an order takes at most 99 per line.
      const quantity = typeof l.quantity === 'number' && Number.isSafeInteger(l.quantity) ? l.quantity : 0;
      // a line the shop cannot sell is dropped rather than failing the whole mirror
      if (!known.get(productId) || quantity < 1 || quantity > 999) continue;
      // A missing or negative price is stored as 0 instead of losing the line; an order does not
      // read this value.
      const price =
        typeof l.price === 'number' && Number.isFinite(l.price) && l.price >= 0 ? money(l.price) : 0;
      // kept is both the position and the final count, and dropped lines leave no gap: of three
      // lines with the second dropped, positions 0 and 1 are stored and the reply says 2.
      insert.run(
        userId,
        kept++,
        productId,
        quantity,
        price,
        lineText(l.flavor, 100),
        lineText(l.weight, 40) || '1 Pound',
        l.eggless === false ? 0 : 1,
        lineText(l.message, 200),
        lineText(l.design_photo, 500),
        lineText(l.delivery_date, 20),
        lineText(l.delivery_time_slot, 40),
        lineText(l.special_instructions, 500),
      );
    }
  })();
  return success({ lines: kept }, action === 'clear' ? 'Cart cleared' : 'Cart synced');
}

// ---- delivery area ----

function checkDelivery(req: ApiRequest) {
  const { body, shop } = req;
  // The three flags all follow from q.available, so they cannot contradict each other. An area
  // that is not served shows a fee of 0.
  const answer = (q: {
    available: boolean;
    fee: number;
    areaName: string;
    city: string;
    message: string;
  }) => ({
    status: 'success',
    allow_delivery: q.available,
    serviceable: q.available,
    allow_pickup_only: !q.available,
    area_name: q.areaName,
    city: q.city,
    delivery_fee: q.available ? q.fee : 0,
    message: q.message,
  });
  // this reply is read without a status test, so a bad request still carries every key
  try {
    const pincode = text(body.pincode, 'pincode', 10);
    // Without a cart_total the quote is made for a basket of 0.
    const total = optionalAmount(body.cart_total, 'cart_total') ?? 0;
    if (total < 0) throw new Refusal('cart_total cannot be negative.');
    return answer(quoteDelivery(shop.db, pincode, total, readPosition(body.lat, body.long)));
  } catch (e) {
    // Only a refusal becomes a reply here; other errors go on to the caller.
    if (!(e instanceof Refusal)) throw e;
    // status stands after the spread so that 'error' replaces the 'success' set by answer.
    return {
      ...answer({ available: false, fee: 0, areaName: '', city: 'Ashgrove', message: e.message }),
      status: 'error',
    };
  }
}

function reverseGeocode(req: ApiRequest) {
  const lat = optionalNumber(input(req, 'lat'), 'lat');
  const long = optionalNumber(input(req, 'long'), 'long');
  // Compared with undefined because 0 is a valid coordinate.
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    throw new Refusal('Please send lat and long as numbers.');
  }
  const zones = sql(req.shop.db, 'SELECT pincode, area_name, city, lat, long FROM delivery_zones').all() as {
    pincode: string;
    area_name: string;
    city: string;
    lat: number;
    long: number;
  }[];
  let best: (typeof zones)[number] | undefined;
  // The starting value doubles as the limit: a zone farther than 25 km cannot win. With zones at
  // 30, 12 and 7 km, the first is passed over, 12 is taken and 7 replaces it.
  let bestKm = 25;
  for (const z of zones) {
    const km = distanceKm(lat, long, z.lat, z.long);
    if (km <= bestKm) {
      best = z;
      bestKm = km;
    }
  }
  if (!best) throw new Refusal('Location not recognised');
  return success({
    formatted_address: `Near ${best.area_name}, ${best.city}`,
    pincode: best.pincode,
    city: best.city,
  });
}

// ---- coupons ----

function applyCoupon(req: ApiRequest) {
  const { body, shop } = req;
  const userId = resolveCaller(req, body.user_id);
  const code = text(body.coupon_code, 'coupon_code', 40).toUpperCase();
  const total = optionalAmount(body.cart_total, 'cart_total');
  if (!code) throw new Refusal('Please enter a coupon code.');
  // Unlike checkDelivery, a missing total is refused here, because there is no basket to discount.
  if (total === undefined || total <= 0) throw new Refusal('Your basket is empty.');
  // Nothing is recorded at this point; the use is written by insertOrder when the order is placed.
  const check = checkCoupon(shop.db, code, userId, total);
  if (!check.ok) throw new Refusal(check.message);
  return success(
    { coupon_code: check.coupon.code, discount_amount: check.discount },
    `Coupon applied! You save ₹${rupees(check.discount)}.`,
  );
}

function couponRecord(c: CouponRow): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    code: c.code,
    type: c.type,
    value: c.value,
    min_order_amount: c.min_order_amount,
    manual_remark: c.manual_remark ?? '',
  };
  // Tested against null, so a limit of 0 is still sent. A coupon without a limit or end date has
  // no such key in its record.
  if (c.max_discount !== null) rec.max_discount = c.max_discount;
  if (c.ends_on) rec.ends_on = c.ends_on;
  return rec;
}

function getCoupons(req: ApiRequest) {
  const { shop } = req;
  // Read as a plain number first, so that a missing id and 0 both get the public list without
  // resolving a caller.
  const named = optionalInt(input(req, 'user_id'), 'user_id');
  const today = todayText();
  // Both dates are inclusive and compared as text, so a coupon ending today is still listed. A
  // NULL date leaves that side open.
  const all = sql(
    shop.db,
    `SELECT * FROM coupons WHERE is_active = 1 AND (starts_on IS NULL OR starts_on <= ?) AND (ends_on IS NULL OR ends_on >= ?)
       ORDER BY id`,
  ).all(today, today) as CouponRow[];
  // Coupons bound to a customer are left out for visitors who name no user.
  if (!named) return success({ coupons: all.filter((c) => c.user_id === null).map(couponRecord) });
  const userId = resolveCaller(req, named);
  // Keeps shared coupons and the caller's own. One with a limit of 2 disappears after two uses,
  // and uses are looked up only for coupons that have a limit.
  const mine = all.filter(
    (c) =>
      (c.user_id === null || c.user_id === userId) &&
      (c.per_user_limit === null || usesOf(shop.db, c.id, userId) < c.per_user_limit),
  );
  const bonus = sql(shop.db, 'SELECT bonus_wallet FROM users WHERE id = ?').get(userId) as {
    bonus_wallet: number;
  };
  // The 100 applies when the setting is not stored.
  return success({
    coupons: mine.map(couponRecord),
    bonus_wallet: bonus.bonus_wallet,
    min_bonus_transfer: getNumberSetting(shop.db, 'min_bonus_transfer', 100),
  });
}

export const shoppingRoutes: Routes = {
  'cart.php': { GET: getCart, POST: postCart },
  'check_delivery.php': { POST: checkDelivery },
  'reverse_geocode.php': { GET: reverseGeocode },
  'apply_coupon.php': { POST: applyCoupon },
  'get_coupons.php': { GET: getCoupons },
  'place_order.php': { POST: placeOrder },
};
