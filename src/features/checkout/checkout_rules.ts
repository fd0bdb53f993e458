// The checkout's rules that depend on no screen: amounts, validation, the order's
// composition, and the readers of the delivery check, the coupon offers and the dates.
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import type { AppConfig } from '../../core/config/app_config';
import { moneyAtLeast, wholeRupees } from '../../core/money';
import type { CartItem } from '../../models/cart_model';
import { type JsonMap, readAmount, readText, textForm } from '../../models/json_read';
import type { User } from '../../models/user_model';
import type { CheckoutState } from './checkout_model';
import type { PlaceOrderArgs } from './order_repository';
import { firstOpenDay, isSlotPassed, isTodayOpen, shopClock } from './slot_rules';

export type OrderFor = 'self' | 'other';
export type DeliveryType = 'delivery' | 'pickup';
export type PaymentMethod = 'Online' | 'COD' | 'Wallet';
export type FocusTarget = 'mobile' | 'recipientName' | 'recipientMobile' | 'address' | 'pincode';

export const DEFAULT_CITY = 'Ashgrove';
export const DEFAULT_DELIVERY_FEE = 50;
export const DEFAULT_TIME_SLOT = '06:00 PM - 08:00 PM';
export const CAKE_MESSAGE_LIMIT = 40;
export const AREA_NAME_LIMIT = 28;
export const PINCODE_DEBOUNCE_MS = 350;
export const LAST_PICKABLE_DAY = 60;

export const TIME_SLOTS: readonly { value: string; label: string }[] = [
  { value: '10:00 AM - 12:00 PM', label: '🌅 10:00 AM – 12:00 PM (Morning)' },
  { value: '12:00 PM - 02:00 PM', label: '☀️ 12:00 PM – 02:00 PM (Afternoon)' },
  { value: '02:00 PM - 04:00 PM', label: '🌤️ 02:00 PM – 04:00 PM (Afternoon)' },
  { value: '04:00 PM - 06:00 PM', label: '☕ 04:00 PM – 06:00 PM (Evening)' },
  { value: '06:00 PM - 08:00 PM', label: '🌆 06:00 PM – 08:00 PM (Evening / Party)' },
  { value: '08:00 PM - 10:00 PM', label: '🌙 08:00 PM – 10:00 PM (Night)' },
  { value: '11:00 PM - 12:00 AM', label: '🎂 11:00 PM – 12:00 AM (Midnight Surprise)' },
];

/** A figure that is not a finite number counts as 0, so no NaN or Infinity reaches a total. */
export function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** A coupon's discount: the server's figure; negative or not a finite number counts as 0. */
export function sanitizeDiscount(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export interface Amounts {
  subtotal: number;
  fee: number;
  discount: number;
  grandTotal: number;
}

export function computeAmounts(
  subtotal: number,
  deliveryType: DeliveryType,
  deliveryFee: number,
  couponDiscount: number,
): Amounts {
  const s = finiteOrZero(subtotal);
  const fee = deliveryType === 'delivery' ? finiteOrZero(deliveryFee) : 0;
  const discount = sanitizeDiscount(couponDiscount);
  return { subtotal: s, fee, discount, grandTotal: Math.max(0, s + fee - discount) };
}

// ---- Text inputs ----

const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters as the customer sees them (grapheme clusters: an emoji with its modifiers is one). */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * A length limit counted in visible characters: an edit that would go past it is cut
 * to the limit, and when the text is already full further typing is refused.
 */
export function limitVisibleLength(previous: string, next: string, max: number): string {
  const parts = graphemes(next);
  if (parts.length <= max) return next;
  if (graphemes(previous).length >= max) return previous;
  return parts.slice(0, max).join('');
}

// ---- Delivery check ----

export interface DeliveryReading {
  available: boolean;
  area: string;
  city: string;
  message: string;
  fee: number;
}

/** Reads a delivery check's result map. Only the JSON boolean true makes delivery available. */
export function readDeliveryResult(result: JsonMap): DeliveryReading {
  return {
    available: result.allow_delivery === true || result.serviceable === true,
    area: readText(result.area_name, ''),
    city: readText(result.city, DEFAULT_CITY),
    message: readText(result.message, ''),
    fee: readAmount(textForm(result.delivery_fee) ?? String(DEFAULT_DELIVERY_FEE), DEFAULT_DELIVERY_FEE),
  };
}

/** The city input after a check: null leaves it as it is. */
export function cityAfterCheck(area: string, city: string, pincode: string): string | null {
  if (area !== '') return area.length <= AREA_NAME_LIMIT ? `${area}, ${city}` : `${city} (${pincode})`;
  if (city !== '') return city;
  return null;
}

/** A quick-pick chip's pincode: its label up to the first space. */
export function chipPincode(label: string): string {
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(0, space);
}

/** The shortest decimal text of a coordinate, never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

// ---- Dates ----

/** The shop's calendar day (its own zone, not the phone's). */
export function todayOf(now: Date): Date {
  return shopClock(now).day;
}

export function tomorrowOf(now: Date): Date {
  return addDays(todayOf(now), 1);
}

export function lastPickableDate(now: Date): Date {
  return addDays(todayOf(now), LAST_PICKABLE_DAY);
}

export const SLOT_VALUES: readonly string[] = TIME_SLOTS.map((s) => s.value);

/** Today can be chosen while one of its slots has not ended. */
export function isTodayOffered(now: Date): boolean {
  return isTodayOpen(SLOT_VALUES, now);
}

/** The first day the picker and the chips offer. */
export function firstPickableDate(now: Date): Date {
  return firstOpenDay(SLOT_VALUES, now);
}

/** The date picker's initial date, inside its range even when the page was left open past midnight. */
export function pickerInitialDate(selected: Date, now: Date): Date {
  const first = firstPickableDate(now);
  const last = lastPickableDate(now);
  const day = startOfDay(selected);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export type DateChipState = { today: boolean; tomorrow: boolean; thirdLabel: string; thirdSelected: boolean };

export function dateChips(selected: Date, now: Date): DateChipState {
  const today = isTodayOffered(now) && isSameDay(selected, todayOf(now));
  const tomorrow = isSameDay(selected, tomorrowOf(now));
  const other = !today && !tomorrow;
  return {
    today,
    tomorrow,
    thirdLabel: other ? `Selected\n${format(selected, 'd MMM')}` : 'Pick Date\n📅',
    thirdSelected: other,
  };
}

/** The order's date: the local calendar day, never a UTC one. */
export function orderDateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

// ---- Validation and composition ----

/** The part of the checkout page's state an order is checked and composed from. */
export type OrderInputs = Pick<
  CheckoutState,
  | 'orderFor'
  | 'deliveryType'
  | 'address'
  | 'pincode'
  | 'city'
  | 'mobile'
  | 'recipientName'
  | 'recipientMobile'
  | 'isDeliveryAvailable'
  | 'deliveryCheckFailed'
  | 'paymentMethod'
  | 'selectedDate'
  | 'selectedTimeSlot'
  | 'cakeMessage'
  | 'instructions'
  | 'appliedCouponCode'
  | 'designPhotoBase64'
  | 'latitude'
  | 'longitude'
>;

export interface Refusal {
  message: string;
  /** refused: orange; failure: red. */
  kind: 'refused' | 'failure';
  focus: FocusTarget | null;
}

export const SLOT_PASSED_MESSAGE = 'This time slot has passed. Please choose a later slot or another date.';

export const WAIT_FOR_CHECK_MESSAGE = 'Please wait while we check delivery for this pincode.';
export const DELIVERY_NOT_CHECKED_MESSAGE =
  'Delivery could not be checked yet. Please tap Retry or choose Self-Pickup.';

/** The first problem with the order, or null. */
export function validateOrder(
  s: OrderInputs,
  {
    walletBalance,
    grandTotal,
    deliveryCheckPending,
    now,
  }: { walletBalance: number; grandTotal: number; deliveryCheckPending: boolean; now?: Date },
): Refusal | null {
  const refuse = (message: string, focus: FocusTarget | null = null): Refusal => ({
    message,
    kind: 'refused',
    focus,
  });
  const fail = (message: string): Refusal => ({ message, kind: 'failure', focus: null });
  if (s.orderFor === 'self' && s.mobile.trim().length !== 10)
    return refuse('Please enter a valid 10-digit mobile number.', 'mobile');
  if (s.orderFor === 'other' && s.recipientName.trim() === '')
    return refuse('Please enter the recipient full name.', 'recipientName');
  if (s.orderFor === 'other' && s.recipientMobile.trim().length !== 10)
    return refuse('Please enter a valid 10-digit mobile number for recipient.', 'recipientMobile');
  if (s.deliveryType === 'delivery') {
    // The availability on hand may belong to the previous pincode until the check answers.
    if (deliveryCheckPending) return refuse(WAIT_FOR_CHECK_MESSAGE);
    if (!s.isDeliveryAvailable)
      return fail('Delivery is not available in your area. Please choose Self-Pickup.');
    if (s.address.trim() === '')
      return refuse('Please enter your house/flat number and street address.', 'address');
    if (s.pincode.trim().length !== 6) return refuse('Please enter a valid 6-digit pincode.', 'pincode');
    // Neither the area nor the fee is known until a check reaches the shop.
    if (s.deliveryCheckFailed === true) return refuse(DELIVERY_NOT_CHECKED_MESSAGE);
  }
  // A page left open may still hold a slot that has ended since it was chosen.
  if (now && isSlotPassed(s.selectedTimeSlot, s.selectedDate, now)) return refuse(SLOT_PASSED_MESSAGE);
  const balance = finiteOrZero(walletBalance);
  if (s.paymentMethod === 'Wallet' && !moneyAtLeast(balance, finiteOrZero(grandTotal)))
    return fail(
      `Insufficient wallet balance (₹${wholeRupees(balance)}). Please top up or choose COD / Online.`,
    );
  return null;
}

/** The values placeOrder sends for these inputs. */
export function composeOrder(
  s: OrderInputs,
  { user, items, config }: { user: User | undefined; items: readonly CartItem[]; config: AppConfig },
): PlaceOrderArgs {
  const address = s.address.trim();
  const city = s.city.trim();
  const pincode = s.pincode.trim();
  const gift = s.orderFor === 'other';
  const profileMobile = user?.mobile.trim() ?? '';
  const delivery = s.deliveryType === 'delivery';
  return {
    userId: user?.id ?? 0,
    items,
    address: delivery
      ? `${address}, ${city} - ${pincode}`
      : `Self-Pickup: The Crumbloom Bakery Outlet (${config.outletStreet})`,
    deliveryPincode: delivery ? pincode : config.shopPincode,
    deliveryType: s.deliveryType,
    customerPhone: gift ? (profileMobile !== '' ? profileMobile : s.recipientMobile.trim()) : s.mobile.trim(),
    orderFor: s.orderFor,
    recipientName: gift ? s.recipientName.trim() : null,
    recipientMobile: gift ? s.recipientMobile.trim() : null,
    paymentMode: s.paymentMethod.toLowerCase(),
    couponCode: s.appliedCouponCode,
    deliveryDate: orderDateText(s.selectedDate),
    timeSlot: s.selectedTimeSlot,
    cakeMessage: s.cakeMessage.trim(),
    specialInstructions: s.instructions.trim(),
    designPhotoBase64: s.designPhotoBase64,
    ...(s.latitude !== null ? { lat: s.latitude } : {}),
    ...(s.longitude !== null ? { long: s.longitude } : {}),
  };
}

// ---- Payment and coupons ----

export function walletDescription(balance: number, grandTotal: number): { text: string; isWarning: boolean } {
  const b = finiteOrZero(balance);
  const shown = wholeRupees(b);
  return moneyAtLeast(b, finiteOrZero(grandTotal))
    ? { text: `Pay using Crumbloom Wallet (Balance: ₹${shown})`, isWarning: false }
    : { text: `Crumbloom Wallet (Balance: ₹${shown} - Insufficient)`, isWarning: true };
}

export function codDescription(deliveryType: DeliveryType): string {
  return deliveryType === 'pickup' ? 'Pay at Counter during Pickup' : 'Cash on Delivery (Pay at doorstep)';
}

export interface CouponOffer {
  code: string;
  isPercentage: boolean;
  value: number;
  minOrderAmount: number;
}

export function readCouponOffer(m: JsonMap): CouponOffer {
  return {
    code: readText(m.code, ''),
    isPercentage: readText(m.type, 'percentage') === 'percentage',
    value: readAmount(m.value, 0),
    minOrderAmount: readAmount(m.min_order_amount, 0),
  };
}

export function offerBadge(offer: CouponOffer): string {
  return offer.isPercentage ? `${wholeRupees(offer.value)}% OFF` : `₹${wholeRupees(offer.value)} OFF`;
}

export function offerCondition(offer: CouponOffer): string {
  return offer.minOrderAmount > 0
    ? `Valid on orders above ₹${wholeRupees(offer.minOrderAmount)}`
    : 'No minimum order required';
}

export function isOfferEligible(offer: CouponOffer, subtotal: number): boolean {
  return moneyAtLeast(subtotal, offer.minOrderAmount);
}
