/*
 * Holds the shop's rules for delivery, coupons and cake weights. The delivery and coupon checks
 * read settings and tables but write nothing, so recording a coupon's use is left to the caller.
 * Both return a result carrying a customer message instead of throwing when the answer is no. The
 * weight functions work purely on the product passed in: offeredWeight picks a label from
 * offeredWeights, and weightMultiplier turns a label into a price factor.
 */
import type { Db } from './db';
import { getNumberSetting, getSetting, money, todayText, sql } from './db';
import { rupees } from './validate';

export interface DeliveryQuote {
  available: boolean;
  /**
   * Also 0 when delivery is unavailable, so read available before treating 0 as free.
   */
  fee: number;
  areaName: string;
  city: string;
  message: string;
}

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. One degree of latitude
 * comes to about 111.2 km.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whether the shop delivers to a pincode (and position), and for what fee. */
export function quoteDelivery(
  db: Db,
  pincode: string,
  cartTotal: number,
  position?: { lat: number; long: number },
): DeliveryQuote {
  const radius = getNumberSetting(db, 'delivery_radius_km', 10);
  const city = getSetting(db, 'default_city') ?? 'Ashgrove';
  const freeAbove = getNumberSetting(db, 'free_delivery_above', 999);
  const defaultFee = getNumberSetting(db, 'default_delivery_fee', 50);
  // Prepared early but returned only after the pincode has passed the six-digit test.
  const outside = `Sorry, we don't deliver to ${pincode} yet (outside our ${rupees(radius)} KM radius). Please choose Self-Pickup.`;
  if (!/^\d{6}$/.test(pincode)) {
    return { available: false, fee: 0, areaName: '', city, message: 'Please enter a valid 6-digit pincode.' };
  }
  const zone = sql(db, 'SELECT * FROM delivery_zones WHERE pincode = ?').get(pincode) as
    { area_name: string; city: string; delivery_fee: number; is_serviceable: number } | undefined;
  // Three states: undefined means no position was sent, which must not be mistaken for false, a
  // position outside the radius.
  let inRadius: boolean | undefined;
  if (position) {
    const shopLat = getNumberSetting(db, 'shop_lat', 0);
    const shopLong = getNumberSetting(db, 'shop_long', 0);
    inRadius = distanceKm(shopLat, shopLong, position.lat, position.long) <= radius;
  }
  // A zone marked unserviceable refuses even when the position lies within the radius.
  if (zone && !zone.is_serviceable) {
    return { available: false, fee: 0, areaName: zone.area_name, city: zone.city, message: outside };
  }
  if (inRadius === false) {
    return {
      available: false,
      fee: 0,
      areaName: zone?.area_name ?? '',
      city: zone?.city ?? city,
      message: `Sorry, your location is outside our ${rupees(radius)} KM delivery radius. Please choose Self-Pickup.`,
    };
  }
  // An unlisted pincode is accepted only with a position inside the radius; a serviceable zone
  // needs no position.
  if (!zone && !inRadius) return { available: false, fee: 0, areaName: '', city, message: outside };
  const areaName = zone?.area_name ?? '';
  const zoneCity = zone?.city ?? city;
  // Compared in paise: 3 × ₹333.30 is ₹999.90, not 999.8999….
  const free = money(cartTotal) >= money(freeAbove);
  // Only a missing zone fee falls back to the default; a zone fee of 0 stays 0.
  const fee = free ? 0 : money(zone?.delivery_fee ?? defaultFee);
  const place = areaName ? `${areaName}, ${zoneCity}` : zoneCity;
  const message = free
    ? `Delivery available to ${place} • Free delivery on orders above ₹${rupees(freeAbove)}!`
    : `Delivery available to ${place} • ₹${rupees(fee)} delivery fee`;
  return { available: true, fee, areaName, city: zoneCity, message };
}

export interface CouponRow {
  id: number;
  code: string;
  type: 'percentage' | 'flat';
  /**
   * Percent of the cart for 'percentage', rupees for 'flat'.
   */
  value: number;
  min_order_amount: number;
  max_discount: number | null;
  manual_remark: string;
  user_id: number | null;
  per_user_limit: number | null;
  is_active: number;
  starts_on: string | null;
  ends_on: string | null;
}

/**
 * Test ok first; it decides whether coupon and discount or message is present.
 */
export type CouponCheck = { ok: true; coupon: CouponRow; discount: number } | { ok: false; message: string };

export function usesOf(db: Db, couponId: number, userId: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM coupon_redemptions WHERE coupon_id = ? AND user_id = ?').get(
      couponId,
      userId,
    ) as {
      n: number;
    }
  ).n;
}

export function discountOf(coupon: CouponRow, cartTotal: number): number {
  let d = coupon.type === 'percentage' ? (cartTotal * coupon.value) / 100 : coupon.value;
  // The cap comes first, then the cart total: 20% of 1749 is 349.80, cut to 200 by a cap of 200,
  // while a flat 50 on a cart of 30 gives 30.
  if (coupon.max_discount !== null && coupon.max_discount !== undefined) d = Math.min(d, coupon.max_discount);
  return money(Math.max(0, Math.min(d, cartTotal)));
}

/** The coupon checks, in the order the customer hears about them. */
export function checkCoupon(db: Db, code: string, userId: number, cartTotal: number): CouponCheck {
  // The code is upper-cased here, so codes must be stored in capitals to be found.
  const coupon = sql(db, 'SELECT * FROM coupons WHERE code = ? AND is_active = 1').get(code.toUpperCase()) as
    CouponRow | undefined;
  if (!coupon) return { ok: false, message: 'Invalid coupon code' };
  const today = todayText();
  // Dates are compared as text, and both the first and last day are valid. A null bound leaves
  // that side open.
  if ((coupon.starts_on && today < coupon.starts_on) || (coupon.ends_on && today > coupon.ends_on)) {
    return { ok: false, message: 'This coupon has expired' };
  }
  if (coupon.user_id !== null && coupon.user_id !== userId) {
    return { ok: false, message: 'This coupon is not valid for your account' };
  }
  // A cart of 450 against a minimum of 500 is told to add ₹50.
  if (money(cartTotal) < money(coupon.min_order_amount)) {
    const more = money(coupon.min_order_amount - cartTotal);
    return {
      ok: false,
      message: `Add ₹${rupees(more)} more to use this coupon (min order ₹${rupees(coupon.min_order_amount)})`,
    };
  }
  // Null means no limit; with a limit of 1, a single redemption row already refuses.
  if (coupon.per_user_limit !== null && usesOf(db, coupon.id, userId) >= coupon.per_user_limit) {
    return { ok: false, message: 'You have already used this coupon' };
  }
  return { ok: true, coupon, discount: discountOf(coupon, cartTotal) };
}

/**
 * The sizes above 1 Pound are matched by the digits in weightMultiplier, so a new size needs a
 * change there too.
 */
export const CAKE_WEIGHTS = ['1 Pound', '2 Pound', '3 Pound', '5 Pound'];

export interface WeightedProduct {
  name: string;
  weight: string | null;
  category_id: number;
  category_name: string | null;
}

/** The weight labels a product is sold in: the four cake sizes for a cake, else its own label. */
export function offeredWeights(p: WeightedProduct): string[] {
  const own = (p.weight ?? '').trim();
  const lower = own.toLowerCase();
  // Any one of these signs makes it a cake, including category ids 1 to 3 whatever the category is
  // called.
  const isCake =
    p.name.toLowerCase().includes('cake') ||
    (p.category_name ?? '').toLowerCase().includes('cake') ||
    lower.includes('pound') ||
    lower.includes('kg') ||
    [1, 2, 3].includes(p.category_id);
  // "1 Pound" is what the app sends for a line that names no weight
  const list = isCake ? [...CAKE_WEIGHTS] : ['1 Pound'];
  const squash = (s: string) => s.replace(/\s+/g, '').toLowerCase();
  // An own label is added unless it differs from a listed one only in spacing or case. A pastry
  // sold as '1 pc' gets '1 Pound' and '1 pc'; a cake labelled '2pound' gains nothing.
  if (own && !list.some((l) => squash(l) === squash(own))) list.push(own);
  return list;
}

/** The offered label that `sent` names (spacing and case aside), or null. */
export function offeredWeight(p: WeightedProduct, sent: string): string | null {
  const squash = (s: string) => s.replace(/\s+/g, '').toLowerCase();
  return offeredWeights(p).find((l) => squash(l) === squash(sent)) ?? null;
}

/** "2 Pound" doubles the unit price; any other label is the base weight. */
export function weightMultiplier(weight: string): number {
  // Accepts 2, 3 or 5 pounds with loose spacing and any case; '4 Pound', '1 pc' and '250 g' all
  // give 1.
  const m = /^\s*([235])\s*Pound\s*$/i.exec(weight);
  return m ? Number(m[1]) : 1;
}

/**
 * Orders in the seed data carry these labels as plain text, so rewording one leaves stored orders
 * with the old wording.
 */
export const TIME_SLOTS = [
  '10:00 AM - 12:00 PM',
  '12:00 PM - 02:00 PM',
  '02:00 PM - 04:00 PM',
  '04:00 PM - 06:00 PM',
  '06:00 PM - 08:00 PM',
  '08:00 PM - 10:00 PM',
  '11:00 PM - 12:00 AM',
];
