/*
 * Turns a basket sent by the client into a stored order. readOrder checks the form and yields an
 * OrderRequest, priceLines prices its cart from the products table, and priceOrder and insertOrder
 * then work out the bill and write the rows inside one transaction. A Refusal thrown at any of
 * these steps ends the order, and inside the transaction it also undoes the rows written so far.
 * The design photo lies on disk, outside the database's reach, so placeOrder removes it by hand
 * when the transaction fails.
 */
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { getNumberSetting, getSetting, money, nowText, todayText, sql } from '../db';
import { Refusal, success, type ApiRequest, type JsonBytes, type Reply } from '../http';
import {
  checkCoupon,
  discountOf,
  offeredWeight,
  offeredWeights,
  quoteDelivery,
  TIME_SLOTS,
  weightMultiplier,
  type WeightedProduct,
} from '../rules';
import { LIMITS } from '../limits';
import { firstOutcome, readKey, rememberOutcome } from './order_keys';
import { notify, resolveCaller, type Shop } from '../shop';
import { decodeImage, storeUpload, uniqueName, type ImageType } from '../uploads';
import {
  isMissing,
  isTenDigits,
  isValidIsoDate,
  optionalInt,
  readPosition,
  text,
  type Position,
} from '../validate';

export const MAX_ORDER_LINES = 50;
const DESIGN_PHOTO_MAX = 8 * 1024 * 1024;

/** What the customer asked for, read and checked, before anything is priced. */
interface OrderRequest {
  userId: number;
  /**
   * Only the number of entries is checked by readOrder; priceLines checks what each entry holds.
   */
  cart: unknown[];
  deliveryType: 'delivery' | 'pickup';
  phone: string;
  orderFor: 'self' | 'other';
  recipientName: string | null;
  recipientMobile: string | null;
  /**
   * May be empty for a pickup, since the address is demanded for deliveries only.
   */
  address: string;
  /** the pincode the order is kept under: the shop's own for a pickup */
  pincode: string;
  paymentMode: 'online' | 'cod' | 'wallet';
  couponCode: string;
  date: string;
  slot: string;
  /**
   * Stands in for the message of a line that brings none of its own; notes does the same for
   * instructions.
   */
  cakeMessage: string;
  notes: string;
  where: Position | undefined;
  /**
   * Held in memory until the transaction stores it, so an order refused for its form or its basket
   * leaves no file.
   */
  photo: { bytes: Buffer; type: ImageType } | null;
}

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
  /**
   * Empty when the line names no date; insertOrder then fills in the order's own, and likewise for
   * the slot.
   */
  date: string;
  slot: string;
  notes: string;
}

interface Bill {
  subtotal: number;
  fee: number;
  /**
   * The coupon's part alone; the VIP part is kept apart in vip.
   */
  discount: number;
  couponId: number | null;
  vip: number;
  final: number;
}

function readOrder(req: ApiRequest): OrderRequest {
  const { shop, body } = req;
  const userId = resolveCaller(req, body.user_id);
  const cart = body.cart;
  if (!Array.isArray(cart) || cart.length === 0) throw new Refusal('Your basket is empty.');
  if (cart.length > MAX_ORDER_LINES) throw new Refusal(`An order holds at most ${MAX_ORDER_LINES} lines.`);

  const deliveryType = text(body.delivery_type, 'delivery_type', 20).toLowerCase();
  if (deliveryType !== 'delivery' && deliveryType !== 'pickup') {
    throw new Refusal('Please choose home delivery or store pickup.');
  }
  // The older-style field mobile counts only when customer_phone is null or absent; an empty
  // customer_phone is taken as sent and refused.
  const phone = text(body.customer_phone ?? body.mobile, 'Mobile number', 20);
  if (!isTenDigits(phone)) throw new Refusal('Please enter a valid 10-digit mobile number.');
  const orderFor = text(body.order_for, 'order_for', 10).toLowerCase() || 'self';
  if (orderFor !== 'self' && orderFor !== 'other') throw new Refusal('Please choose who the order is for.');
  const recipientName = orderFor === 'other' ? text(body.recipient_name, 'Recipient name', 100) : '';
  const recipientMobile = orderFor === 'other' ? text(body.recipient_mobile, 'Recipient mobile', 20) : '';
  // For an order to oneself both fields were set to empty above, so whatever the client sent in
  // them is neither checked nor stored.
  if (orderFor === 'other' && (!recipientName || !isTenDigits(recipientMobile))) {
    throw new Refusal("Please enter the recipient's name and 10-digit mobile number.");
  }
  const address = text(body.address, 'Address', 500);
  if (deliveryType === 'delivery' && !address) throw new Refusal('Please enter the delivery address.');
  const shopPincode = getSetting(shop.db, 'shop_pincode') ?? '110101';
  // Not checked for its form here: for a delivery the quote in priceOrder decides, and for a
  // pickup the shop's pincode replaces it.
  const pincode = text(body.delivery_pincode, 'Pincode', 10);
  const paymentMode = text(body.payment_mode, 'payment_mode', 20).toLowerCase();
  if (paymentMode !== 'online' && paymentMode !== 'cod' && paymentMode !== 'wallet')
    throw new Refusal('Please choose a payment method.');
  const couponCode = isMissing(body.coupon_code)
    ? ''
    : text(body.coupon_code, 'coupon_code', 40).toUpperCase();
  const date = text(body.delivery_date, 'Delivery date', 20);
  // Dates written year first sort as text in calendar order, so a plain comparison works once the
  // format is known to be valid: 2025-03-09 is less than 2025-03-10. Today itself passes.
  if (!isValidIsoDate(date) || date < todayText())
    throw new Refusal('Please choose a delivery date from today on.');
  const slot = text(body.time_slot, 'Time slot', 40);
  if (!TIME_SLOTS.includes(slot)) throw new Refusal('Please choose a delivery time slot.');
  const cakeMessage = text(body.cake_message, 'Cake message', 100);
  const notes = text(body.special_instructions, 'Special instructions', 500);
  const where = readPosition(body.lat, body.long);
  const photo = isMissing(body.design_photo_base64)
    ? null
    : decodeImage(body.design_photo_base64, DESIGN_PHOTO_MAX);
  return {
    userId,
    cart,
    deliveryType,
    phone,
    orderFor,
    recipientName: orderFor === 'other' ? recipientName : null,
    recipientMobile: orderFor === 'other' ? recipientMobile : null,
    address,
    pincode: deliveryType === 'pickup' ? shopPincode : pincode,
    paymentMode,
    couponCode,
    date,
    slot,
    cakeMessage,
    notes,
    where,
    photo,
  };
}

interface ProductRow extends WeightedProduct {
  id: number;
  name: string;
  price: number;
  discount_price: number;
  image: string;
  is_eggless: number;
  is_active: number;
}

/** Every line at the shop's own price, whatever the client sent. */
function priceLines(shop: Shop, order: OrderRequest): PricedLine[] {
  // One statement serves all lines. The left join keeps a product without a category, which an
  // inner join would drop and so report as no longer available.
  const find = sql(
    shop.db,
    `SELECT p.id, p.name, p.price, p.discount_price, p.image, p.is_eggless, p.is_active, p.weight,
            p.category_id, c.name AS category_name
     FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
  );
  return order.cart.map((raw, i) => {
    // Arrays and null also have the type "object", so both are ruled out by name before the entry
    // is read as a record.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Refusal('Your basket could not be read.');
    const item = raw as Record<string, unknown>;
    const productId = optionalInt(item.product_id, 'product_id');
    const quantity = optionalInt(item.quantity, 'quantity');
    const p = (productId === undefined ? undefined : find.get(productId)) as ProductRow | undefined;
    // A missing id, an unknown product and one switched off get the same answer. From here on p is
    // known to exist, so later messages can name it.
    if (!p || !p.is_active)
      throw new Refusal('An item in your basket is no longer available. Please remove it and try again.');
    if (quantity === undefined || quantity < 1 || quantity > 99) {
      throw new Refusal(`Please choose a quantity from 1 to 99 for ${p.name}.`);
    }
    const sentWeight = text(item.weight, 'weight', 40) || '1 Pound';
    const weight = offeredWeight(p, sentWeight);
    if (!weight) {
      throw new Refusal(
        `${p.name} is not sold as "${sentWeight}". Please choose ${offeredWeights(p).join(', ')}.`,
      );
    }
    // A discount_price of 0 means no reduced price, so the normal one applies.
    const base = p.discount_price > 0 ? p.discount_price : p.price;
    // Rounded per unit before the quantity is applied, so unit times quantity matches the line
    // shown. A base of 450 at a multiplier of 2 gives a unit of 900, and three of them a line of
    // 2700.
    const unit = money(base * weightMultiplier(weight));
    const sent = typeof item.price === 'number' ? item.price : NaN;
    // A price that is no number becomes NaN, and every comparison with NaN is false. Negating
    // "close enough" therefore logs that case too, which a plain "differs by 0.005 or more" would
    // miss. The difference is only logged; the shop's price is charged.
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
      message: text(item.message, 'message', 100) || order.cakeMessage,
      date: text(item.delivery_date, 'delivery_date', 20),
      slot: text(item.time_slot, 'time_slot', 40),
      notes: text(item.special_instructions, 'special_instructions', 500) || order.notes,
    };
  });
}

/** Fee, coupon, VIP discount and the amount due; runs inside the order's transaction. */
function priceOrder(db: Db, order: OrderRequest, subtotal: number): Bill {
  let fee = 0;
  if (order.deliveryType === 'delivery') {
    // The quote sees the subtotal before the coupon and the VIP discount, so neither changes the
    // fee.
    const quote = quoteDelivery(db, order.pincode, subtotal, order.where);
    if (!quote.available) {
      throw new Refusal(
        /^\d{6}$/.test(order.pincode)
          ? `Delivery is not available for pincode ${order.pincode}. Please choose Self-Pickup.`
          : quote.message,
      );
    }
    fee = quote.fee;
  }
  let discount = 0;
  let couponId: number | null = null;
  // The coupon is checked within the transaction that also records its use, so a failed order uses
  // up no coupon.
  if (order.couponCode) {
    const check = checkCoupon(db, order.couponCode, order.userId, subtotal);
    if (!check.ok) throw new Refusal(check.message);
    discount = discountOf(check.coupon, subtotal);
    couponId = check.coupon.id;
  }
  const user = sql(db, 'SELECT is_vip, wallet_balance FROM users WHERE id = ?').get(order.userId) as {
    is_vip: number;
    wallet_balance: number;
  };
  const vipPercent = getNumberSetting(db, 'vip_discount_percent', 5);
  // Taken from the full subtotal, not from what the coupon leaves. A subtotal of 1000 with a fee
  // of 50, a coupon worth 100 and 5 percent VIP comes to 1000 + 50 - 100 - 50 = 900.
  const vip = user.is_vip ? money((subtotal * vipPercent) / 100) : 0;
  // Discounts larger than the subtotal and fee together bring the amount to 0, never below.
  const final = money(Math.max(0, subtotal + fee - discount - vip));
  if (order.paymentMode === 'wallet' && user.wallet_balance < final) {
    throw new Refusal(
      `Insufficient wallet balance (₹${user.wallet_balance.toFixed(2)}). Please top up or choose COD / Online.`,
    );
  }
  return { subtotal, fee, discount, couponId, vip, final };
}

/** Writes the order, its lines and history, the wallet debit and the coupon use; returns the id. */
function insertOrder(
  db: Db,
  order: OrderRequest,
  lines: PricedLine[],
  bill: Bill,
  designPath: string | null,
): number {
  const now = nowText();
  // The order row goes first because lines, history, wallet entry and coupon use all carry its id.
  // A wallet order is written as paid before the debit below runs; should that fail, the throw
  // takes this row back as well.
  const r = sql(
    db,
    `INSERT INTO orders (user_id, order_status, payment_mode, payment_status, delivery_type, order_for,
         recipient_name, recipient_mobile, customer_phone, delivery_address, delivery_pincode, lat, long,
         delivery_date, delivery_time_slot, cake_message, special_instructions, design_photo, coupon_code,
         total_amount, delivery_fee, discount_amount, vip_discount, final_amount, created_at, updated_at)
       VALUES (@userId, 'placed', @paymentMode, @paymentStatus, @deliveryType, @orderFor,
         @recipientName, @recipientMobile, @phone, @address, @pincode, @lat, @long,
         @date, @slot, @cakeMessage, @notes, @designPath, @couponCode,
         @subtotal, @fee, @discount, @vip, @final, @now, @now)`,
  ).run({
    userId: order.userId,
    paymentMode: order.paymentMode,
    paymentStatus: order.paymentMode === 'wallet' ? 'completed' : 'pending',
    deliveryType: order.deliveryType,
    orderFor: order.orderFor,
    recipientName: order.recipientName,
    recipientMobile: order.recipientMobile,
    phone: order.phone,
    address: order.address,
    pincode: order.pincode,
    lat: order.where?.lat ?? null,
    long: order.where?.long ?? null,
    date: order.date,
    slot: order.slot,
    cakeMessage: order.cakeMessage,
    notes: order.notes,
    designPath,
    couponCode: order.couponCode || null,
    subtotal: bill.subtotal,
    fee: bill.fee,
    discount: bill.discount,
    vip: bill.vip,
    final: bill.final,
    now,
  });
  const orderId = Number(r.lastInsertRowid);
  const item = sql(
    db,
    `INSERT INTO order_items (order_id, product_id, product_title, product_image,
      quantity, unit_price, line_price, weight, flavor, eggless, custom_message, delivery_date, time_slot,
      special_instructions)
    VALUES (@orderId, @productId, @title, @image, @quantity, @unit, @line, @weight, @flavor, @eggless,
      @message, @date, @slot, @notes)`,
  );
  for (const l of lines) {
    // The date and slot come after the spread so that they override the line's own, possibly
    // empty, values.
    item.run({ orderId, ...l, date: l.date || order.date, slot: l.slot || order.slot });
  }
  sql(db, 'INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)').run(
    orderId,
    'placed',
    now,
  );
  // An order that costs nothing leaves the wallet untouched and writes no wallet transaction.
  if (order.paymentMode === 'wallet' && bill.final > 0) {
    // The balance is tested in the same statement that lowers it, so it cannot go below zero even
    // if it changed after priceOrder looked. No changed row means too little money, and the throw
    // undoes the order.
    const debit = sql(
      db,
      'UPDATE users SET wallet_balance = ROUND(wallet_balance - @final, 2) WHERE id = @userId AND wallet_balance >= @final',
    ).run({ final: bill.final, userId: order.userId });
    if (debit.changes !== 1)
      throw new Refusal('Insufficient wallet balance. Please top up or choose COD / Online.');
    sql(
      db,
      `INSERT INTO wallet_transactions (user_id, wallet, type, amount, description, ref_type, ref_id, created_at)
       VALUES (@userId, 'main', 'debit', @final, @description, 'order', @orderId, @now)`,
    ).run({
      userId: order.userId,
      final: bill.final,
      description: `Payment for Order #${orderId}`,
      orderId,
      now,
    });
  }
  if (bill.couponId !== null) {
    sql(
      db,
      'INSERT INTO coupon_redemptions (coupon_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(bill.couponId, order.userId, orderId, now);
  }
  // Empties the stored basket whatever the order held, since the lines came from the request and
  // not from this table.
  sql(db, 'DELETE FROM cart_items WHERE user_id = ?').run(order.userId);
  return orderId;
}

/**
 * place_order.php: read → price → insert, all or nothing. A key that already placed an order
 * answers that order's reply again and places nothing; a refused try keeps nothing, so its key
 * can be tried again.
 */
export function placeOrder(req: ApiRequest): Reply | JsonBytes {
  const { shop } = req;
  const { db } = shop;
  const key = readKey(req.body);
  // Looked up before the form is read, so a repeat is answered even when its delivery date has
  // passed meanwhile, and it takes nothing from the limits below.
  if (key) {
    const first = firstOutcome(db, resolveCaller(req, req.body.user_id), key);
    if (first) return first;
  }
  const order = readOrder(req);
  // Comes after readOrder, so a form refused there does not count, while a try refused later for
  // its prices or stock does. One limit is per user and address, the other per address across
  // users.
  shop.limits.take([
    [`order:${order.userId}:${req.remoteAddress}`, LIMITS.orderAccount],
    [`order:${req.remoteAddress}`, LIMITS.orderAddress],
  ]);
  const lines = priceLines(shop, order);
  const subtotal = money(lines.reduce((s, l) => s + l.line, 0));

  // Declared outside the try so that the catch can see it. It is set once the photo has been
  // stored, so null means there is nothing to remove.
  let photoFile: string | null = null;
  try {
    return db.transaction(() => {
      // Asked again inside the transaction, where the answer and the writes that depend on it
      // belong together.
      const repeat = key ? firstOutcome(db, order.userId, key) : null;
      if (repeat) return repeat;
      const bill = priceOrder(db, order, subtotal);
      let designPath: string | null = null;
      if (order.photo) {
        designPath = storeUpload(
          shop,
          'designs',
          uniqueName(`order_u${order.userId}`, order.photo.type),
          order.photo.bytes,
        );
        // The stored path starts with uploads/, which uploadsDir already stands for:
        // uploads/designs/a.jpg becomes designs/a.jpg below that directory.
        photoFile = join(shop.uploadsDir, designPath.slice('uploads/'.length));
      }
      const orderId = insertOrder(db, order, lines, bill, designPath);
      notify(
        shop,
        order.userId,
        `Order #${orderId} placed 🎉`,
        `We have received your order for ${order.date}, ${order.slot}.`,
      );
      const reply = success(
        { order_id: orderId },
        `Order placed successfully! Order #${orderId} is booked for ${order.date}, ${order.slot}.`,
      );
      // written once: what is kept for a repeat is what is answered now
      return key ? rememberOutcome(db, order.userId, key, orderId, reply) : reply;
    })();
  } catch (e) {
    if (photoFile) {
      // A failed removal is swallowed so that the error which stopped the order still reaches the
      // caller.
      try {
        unlinkSync(photoFile);
      } catch {
        // already gone
      }
    }
    throw e;
  }
}
