import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { getNumberSetting, getSetting, money, nowText, todayText } from '../db';
import { Refusal, input, success, type ApiRequest, type Routes } from '../http';
import {
  checkCoupon,
  discountOf,
  distanceKm,
  quoteDelivery,
  TIME_SLOTS,
  usesOf,
  weightMultiplier,
  type CouponRow,
} from '../rules';
import { notify, resolveCaller, type Shop } from '../shop';
import { decodeImage, storeUpload, uniqueName } from '../uploads';
import {
  isMissing,
  isTenDigits,
  isValidIsoDate,
  optionalInt,
  optionalNumber,
  rupees,
  text,
} from '../validate';

const MAX_LINES = 50;
const DESIGN_PHOTO_MAX = 8 * 1024 * 1024;

// ---- cart mirror ----

interface CartRow {
  product_id: number;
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
  const rows = req.shop.db
    .prepare(
      `SELECT ci.product_id, p.name AS product_name, p.image, ci.quantity, ci.price, ci.flavor, ci.weight, ci.eggless,
              ci.message, ci.design_photo, ci.delivery_date, ci.delivery_time_slot, ci.special_instructions
       FROM cart_items ci LEFT JOIN products p ON p.id = ci.product_id
       WHERE ci.user_id = ? ORDER BY ci.position, ci.id`,
    )
    .all(userId) as CartRow[];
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
  if (typeof v === 'string') return v.slice(0, max);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function postCart(req: ApiRequest) {
  const { shop, body } = req;
  const userId = resolveCaller(req, body.user_id);
  const action = text(body.action, 'action', 20) || 'sync';
  if (action !== 'sync' && action !== 'clear') throw new Refusal('Unknown cart action.');
  const lines = action === 'clear' ? [] : body.cart;
  if (!Array.isArray(lines)) throw new Refusal('The cart must be a list of lines.');
  if (lines.length > MAX_LINES) throw new Refusal(`A cart holds at most ${MAX_LINES} lines.`);
  const known = shop.db.prepare('SELECT 1 FROM products WHERE id = ?');
  const insert = shop.db.prepare(`INSERT INTO cart_items
    (user_id, position, product_id, quantity, price, flavor, weight, eggless, message, design_photo, delivery_date,
     delivery_time_slot, special_instructions) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let kept = 0;
  shop.db.transaction(() => {
    shop.db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
    for (const line of lines) {
      if (!line || typeof line !== 'object' || Array.isArray(line)) continue;
      const l = line as Record<string, unknown>;
      const productId =
        typeof l.product_id === 'number' && Number.isSafeInteger(l.product_id) ? l.product_id : NaN;
      const quantity = typeof l.quantity === 'number' && Number.isSafeInteger(l.quantity) ? l.quantity : 0;
      // a line the shop cannot sell is dropped rather than failing the whole mirror
      if (!known.get(productId) || quantity < 1 || quantity > 999) continue;
      const price =
        typeof l.price === 'number' && Number.isFinite(l.price) && l.price >= 0 ? money(l.price) : 0;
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

function position(latRaw: unknown, longRaw: unknown): { lat: number; long: number } | undefined {
  const lat = optionalNumber(latRaw, 'lat');
  const long = optionalNumber(longRaw, 'long');
  if (lat === undefined && long === undefined) return undefined;
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    throw new Refusal('The location must have a valid lat and long.');
  }
  return { lat, long };
}

function checkDelivery(req: ApiRequest) {
  const { body, shop } = req;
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
    const total = optionalNumber(body.cart_total, 'cart_total') ?? 0;
    if (total < 0) throw new Refusal('cart_total cannot be negative.');
    return answer(quoteDelivery(shop.db, pincode, total, position(body.lat, body.long)));
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return {
      ...answer({ available: false, fee: 0, areaName: '', city: 'Ashgrove', message: e.message }),
      status: 'error',
    };
  }
}

function reverseGeocode(req: ApiRequest) {
  const lat = optionalNumber(input(req, 'lat'), 'lat');
  const long = optionalNumber(input(req, 'long'), 'long');
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    throw new Refusal('Please send lat and long as numbers.');
  }
  const zones = req.shop.db
    .prepare('SELECT pincode, area_name, city, lat, long FROM delivery_zones')
    .all() as {
    pincode: string;
    area_name: string;
    city: string;
    lat: number;
    long: number;
  }[];
  let best: (typeof zones)[number] | undefined;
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
  const total = optionalNumber(body.cart_total, 'cart_total');
  if (!code) throw new Refusal('Please enter a coupon code.');
  if (total === undefined || total <= 0) throw new Refusal('Your basket is empty.');
  const check = checkCoupon(shop.db, code, userId, money(total));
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
  if (c.max_discount !== null) rec.max_discount = c.max_discount;
  if (c.ends_on) rec.ends_on = c.ends_on;
  return rec;
}

function getCoupons(req: ApiRequest) {
  const { shop } = req;
  const named = optionalInt(input(req, 'user_id'), 'user_id');
  const today = todayText();
  const all = shop.db
    .prepare(
      `SELECT * FROM coupons WHERE is_active = 1 AND (starts_on IS NULL OR starts_on <= ?) AND (ends_on IS NULL OR ends_on >= ?)
       ORDER BY id`,
    )
    .all(today, today) as CouponRow[];
  if (!named) return success({ coupons: all.filter((c) => c.user_id === null).map(couponRecord) });
  const userId = resolveCaller(req, named);
  const mine = all.filter(
    (c) =>
      (c.user_id === null || c.user_id === userId) &&
      (c.per_user_limit === null || usesOf(shop.db, c.id, userId) < c.per_user_limit),
  );
  const bonus = shop.db.prepare('SELECT bonus_wallet FROM users WHERE id = ?').get(userId) as {
    bonus_wallet: number;
  };
  return success({
    coupons: mine.map(couponRecord),
    bonus_wallet: bonus.bonus_wallet,
    min_bonus_transfer: getNumberSetting(shop.db, 'min_bonus_transfer', 100),
  });
}

// ---- placing an order ----

interface PricedLine {
  productId: number;
  title: string;
  image: string;
  quantity: number;
  unit: number;
  line: number;
  weight: string;
  flavor: string;
  eggless: number;
  message: string;
  date: string;
  slot: string;
  notes: string;
}

function priceLines(shop: Shop, cart: unknown[], orderMessage: string, orderNotes: string): PricedLine[] {
  const find = shop.db.prepare(
    'SELECT id, name, price, discount_price, image, is_eggless, is_active FROM products WHERE id = ?',
  );
  return cart.map((raw, i) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Refusal('Your basket could not be read.');
    const item = raw as Record<string, unknown>;
    const productId = optionalInt(item.product_id, 'product_id');
    const quantity = optionalInt(item.quantity, 'quantity');
    const p = (productId === undefined ? undefined : find.get(productId)) as
      | {
          id: number;
          name: string;
          price: number;
          discount_price: number;
          image: string;
          is_eggless: number;
          is_active: number;
        }
      | undefined;
    if (!p || !p.is_active)
      throw new Refusal('An item in your basket is no longer available. Please remove it and try again.');
    if (quantity === undefined || quantity < 1 || quantity > 99) {
      throw new Refusal(`Please choose a quantity from 1 to 99 for ${p.name}.`);
    }
    const weight = text(item.weight, 'weight', 40) || '1 Pound';
    const base = p.discount_price > 0 ? p.discount_price : p.price;
    const unit = money(base * weightMultiplier(weight));
    const sent = typeof item.price === 'number' ? item.price : NaN;
    if (!(Math.abs(sent - unit) < 0.005)) {
      shop.log(
        `  price of line ${i + 1} (${p.name}, ${weight}) sent as ${String(item.price)}, charged ${unit}`,
      );
    }
    return {
      productId: p.id,
      title: p.name,
      image: p.image,
      quantity,
      unit,
      line: money(unit * quantity),
      weight,
      flavor: text(item.flavor, 'flavor', 100),
      eggless: item.eggless === false ? 0 : 1,
      message: text(item.message, 'message', 100) || orderMessage,
      date: text(item.delivery_date, 'delivery_date', 20),
      slot: text(item.time_slot, 'time_slot', 40),
      notes: text(item.special_instructions, 'special_instructions', 500) || orderNotes,
    };
  });
}

function placeOrder(req: ApiRequest) {
  const { shop, body } = req;
  const { db } = shop;
  const userId = resolveCaller(req, body.user_id);
  const cart = body.cart;
  if (!Array.isArray(cart) || cart.length === 0) throw new Refusal('Your basket is empty.');
  if (cart.length > MAX_LINES) throw new Refusal(`An order holds at most ${MAX_LINES} lines.`);

  const deliveryType = text(body.delivery_type, 'delivery_type', 20).toLowerCase();
  if (deliveryType !== 'delivery' && deliveryType !== 'pickup') {
    throw new Refusal('Please choose home delivery or store pickup.');
  }
  const phone = text(body.customer_phone ?? body.mobile, 'Mobile number', 20);
  if (!isTenDigits(phone)) throw new Refusal('Please enter a valid 10-digit mobile number.');
  const orderFor = text(body.order_for, 'order_for', 10).toLowerCase() || 'self';
  if (orderFor !== 'self' && orderFor !== 'other') throw new Refusal('Please choose who the order is for.');
  const recipientName = orderFor === 'other' ? text(body.recipient_name, 'Recipient name', 100) : '';
  const recipientMobile = orderFor === 'other' ? text(body.recipient_mobile, 'Recipient mobile', 20) : '';
  if (orderFor === 'other' && (!recipientName || !isTenDigits(recipientMobile))) {
    throw new Refusal("Please enter the recipient's name and 10-digit mobile number.");
  }
  const address = text(body.address, 'Address', 500);
  if (deliveryType === 'delivery' && !address) throw new Refusal('Please enter the delivery address.');
  const shopPincode = getSetting(db, 'shop_pincode') ?? '110101';
  const pincode =
    deliveryType === 'pickup'
      ? text(body.delivery_pincode, 'Pincode', 10) || shopPincode
      : text(body.delivery_pincode, 'Pincode', 10);
  const paymentMode = text(body.payment_mode, 'payment_mode', 20).toLowerCase();
  if (!['online', 'cod', 'wallet'].includes(paymentMode))
    throw new Refusal('Please choose a payment method.');
  const couponCode = isMissing(body.coupon_code)
    ? ''
    : text(body.coupon_code, 'coupon_code', 40).toUpperCase();
  const date = text(body.delivery_date, 'Delivery date', 20);
  if (!isValidIsoDate(date) || date < todayText())
    throw new Refusal('Please choose a delivery date from today on.');
  const slot = text(body.time_slot, 'Time slot', 40);
  if (!TIME_SLOTS.includes(slot)) throw new Refusal('Please choose a delivery time slot.');
  const cakeMessage = text(body.cake_message, 'Cake message', 100);
  const notes = text(body.special_instructions, 'Special instructions', 500);
  const where = position(body.lat, body.long);
  const photo = isMissing(body.design_photo_base64)
    ? null
    : decodeImage(body.design_photo_base64, DESIGN_PHOTO_MAX);

  const lines = priceLines(shop, cart, cakeMessage, notes);
  const subtotal = money(lines.reduce((s, l) => s + l.line, 0));

  let photoFile: string | null = null;
  try {
    const placed = db.transaction(() => {
      let fee = 0;
      if (deliveryType === 'delivery') {
        const quote = quoteDelivery(db, pincode, subtotal, where);
        if (!quote.available) {
          throw new Refusal(
            /^\d{6}$/.test(pincode)
              ? `Delivery is not available for pincode ${pincode}. Please choose Self-Pickup.`
              : quote.message,
          );
        }
        fee = quote.fee;
      }
      let discount = 0;
      let couponId: number | null = null;
      if (couponCode) {
        const check = checkCoupon(db, couponCode, userId, subtotal);
        if (!check.ok) throw new Refusal(check.message);
        discount = discountOf(check.coupon, subtotal);
        couponId = check.coupon.id;
      }
      const user = db.prepare('SELECT is_vip, wallet_balance FROM users WHERE id = ?').get(userId) as {
        is_vip: number;
        wallet_balance: number;
      };
      const vipPercent = getNumberSetting(db, 'vip_discount_percent', 5);
      const vip = user.is_vip ? money((subtotal * vipPercent) / 100) : 0;
      const final = money(Math.max(0, subtotal + fee - discount - vip));
      if (paymentMode === 'wallet' && user.wallet_balance < final) {
        throw new Refusal(
          `Insufficient wallet balance (₹${user.wallet_balance.toFixed(2)}). Please top up or choose COD / Online.`,
        );
      }
      let designPath: string | null = null;
      if (photo) {
        designPath = storeUpload(shop, 'designs', uniqueName(`order_u${userId}`, photo.type), photo.bytes);
        photoFile = join(shop.uploadsDir, designPath.slice('uploads/'.length));
      }
      const now = nowText();
      const r = db
        .prepare(
          `INSERT INTO orders (user_id, order_status, payment_mode, payment_status, delivery_type, order_for, recipient_name,
            recipient_mobile, customer_phone, delivery_address, delivery_pincode, lat, long, delivery_date, delivery_time_slot,
            cake_message, special_instructions, design_photo, coupon_code, total_amount, delivery_fee, discount_amount,
            vip_discount, final_amount, created_at, updated_at)
           VALUES (?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          paymentMode,
          paymentMode === 'wallet' ? 'completed' : 'pending',
          deliveryType,
          orderFor,
          orderFor === 'other' ? recipientName : null,
          orderFor === 'other' ? recipientMobile : null,
          phone,
          address,
          deliveryType === 'pickup' ? shopPincode : pincode,
          where?.lat ?? null,
          where?.long ?? null,
          date,
          slot,
          cakeMessage,
          notes,
          designPath,
          couponCode || null,
          subtotal,
          fee,
          discount,
          vip,
          final,
          now,
          now,
        );
      const orderId = Number(r.lastInsertRowid);
      const item =
        db.prepare(`INSERT INTO order_items (order_id, product_id, product_title, product_image, quantity,
        unit_price, line_price, weight, flavor, eggless, custom_message, delivery_date, time_slot, special_instructions)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      for (const l of lines) {
        item.run(
          orderId,
          l.productId,
          l.title,
          l.image,
          l.quantity,
          l.unit,
          l.line,
          l.weight,
          l.flavor,
          l.eggless,
          l.message,
          l.date || date,
          l.slot || slot,
          l.notes,
        );
      }
      db.prepare('INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)').run(
        orderId,
        'placed',
        now,
      );
      if (paymentMode === 'wallet' && final > 0) {
        const debit = db
          .prepare(
            'UPDATE users SET wallet_balance = ROUND(wallet_balance - ?, 2) WHERE id = ? AND wallet_balance >= ?',
          )
          .run(final, userId, final);
        if (debit.changes !== 1)
          throw new Refusal('Insufficient wallet balance. Please top up or choose COD / Online.');
        db.prepare(
          `INSERT INTO wallet_transactions (user_id, wallet, type, amount, description, ref_type, ref_id, created_at)
          VALUES (?, 'main', 'debit', ?, ?, 'order', ?, ?)`,
        ).run(userId, final, `Payment for Order #${orderId}`, orderId, now);
      }
      if (couponId !== null) {
        db.prepare(
          'INSERT INTO coupon_redemptions (coupon_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)',
        ).run(couponId, userId, orderId, now);
      }
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
      notify(
        shop,
        userId,
        `Order #${orderId} placed 🎉`,
        `We have received your order for ${date}, ${slot}.`,
      );
      return orderId;
    })();
    return success(
      { order_id: placed },
      `Order placed successfully! Order #${placed} is booked for ${date}, ${slot}.`,
    );
  } catch (e) {
    if (photoFile) {
      try {
        unlinkSync(photoFile);
      } catch {
        // already gone
      }
    }
    throw e;
  }
}

export const shoppingRoutes: Routes = {
  'cart.php': { GET: getCart, POST: postCart },
  'check_delivery.php': { POST: checkDelivery },
  'reverse_geocode.php': { GET: reverseGeocode },
  'apply_coupon.php': { POST: applyCoupon },
  'get_coupons.php': { GET: getCoupons },
  'place_order.php': { POST: placeOrder },
};
