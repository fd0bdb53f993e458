// Reading an order record as the shop server sends it. The record stays a plain map:
// every screen reads the keys it shows, each with its own default, at the moment of display.
import {
  type JsonMap,
  isJsonMap,
  parseDecimalReal,
  readAmount,
  readInt,
  readText,
  textForm,
} from '../../models/json_read';
import type { ToneName } from '../../core/theme/palette';

export type OrderRecord = JsonMap;

export function orderId(order: OrderRecord): number {
  return readInt(order.id);
}

/** The status as sent; the list shows "pending" and the details "placed" when it is missing. */
export function orderStatusText(order: OrderRecord, fallback: 'pending' | 'placed'): string {
  return readText(order.order_status, fallback);
}

/**
 * The amount charged: the `final_amount` text, else the `total_amount` text, else "0".
 * A present final amount that is not a number gives 0; it does not fall back.
 */
export function finalAmount(order: OrderRecord): number {
  const text = textForm(order.final_amount) ?? textForm(order.total_amount) ?? '0';
  return parseDecimalReal(text) ?? 0;
}

/** The item subtotal; a present value that is not a number gives the final amount. */
export function subtotalAmount(order: OrderRecord): number {
  return parseDecimalReal(textForm(order.total_amount) ?? '0') ?? finalAmount(order);
}

export function isPickupOrder(order: OrderRecord): boolean {
  return readText(order.delivery_type).toLowerCase() === 'pickup';
}

export function isGiftOrder(order: OrderRecord): boolean {
  return readText(order.order_for, 'self').toLowerCase() === 'other';
}

export interface OrderItem {
  title: string;
  quantity: string;
  price: number;
  weight: string;
  flavor: string;
  message: string;
  image: string;
}

function readItem(item: JsonMap): OrderItem {
  return {
    title: readText(item.product_title, 'Cake / Bakery Treat'),
    quantity: readText(item.quantity, '1'),
    price: readAmount(item.price),
    weight: readText(item.weight),
    flavor: readText(item.flavor),
    message: readText(item.custom_message),
    image: readText(item.product_image),
  };
}

/**
 * The ordered lines. A PHP server sends a list with gaps in its keys as an object, so the
 * values of an object are taken in order; an element that is not an object carries
 * nothing to show and is left out.
 */
export function orderItems(order: OrderRecord): OrderItem[] {
  const raw = order.items;
  const elements = Array.isArray(raw) ? raw : isJsonMap(raw) ? Object.values(raw) : [];
  return elements.filter(isJsonMap).map(readItem);
}

export interface BadgeColors {
  text: ToneName;
  background: ToneName;
}

const INDIGO: BadgeColors = { text: 'indigo', background: 'indigoPale' };

/** The list badge's colours: the first rule that matches the lower-cased status. */
export function statusBadgeColors(status: string): BadgeColors {
  const s = status.toLowerCase();
  if (s.includes('deliver') || s.includes('complete')) return { text: 'success', background: 'successSoft' };
  if (s.includes('cancel')) return { text: 'danger', background: 'dangerSoft' };
  if (s.includes('confirm') || s.includes('process')) return INDIGO;
  if (s.includes('prepar')) return { text: 'warning', background: 'warningPale' };
  return { text: 'warning', background: 'warningSoft' };
}

export type FlowStage =
  'placed' | 'confirmed' | 'preparing' | 'onTheWay' | 'delivered' | 'cancelled' | 'other';

/**
 * Where the order stands, by the first fragment found in this order. The header and the
 * timeline both read it, so they always agree.
 */
export function flowStage(status: string): FlowStage {
  const s = status.toLowerCase();
  if (s.includes('place')) return 'placed';
  if (s.includes('confirm')) return 'confirmed';
  if (s.includes('prepar')) return 'preparing';
  if (s.includes('out') || s.includes('picked')) return 'onTheWay';
  if (s.includes('deliver') || s.includes('complete')) return 'delivered';
  if (s.includes('cancel')) return 'cancelled';
  return 'other';
}

const STEP_OF_STAGE: Record<FlowStage, number> = {
  placed: 0,
  confirmed: 1,
  preparing: 2,
  onTheWay: 3,
  delivered: 4,
  cancelled: 0,
  other: 0,
};

/** The timeline's current step, counted from 0. */
export function currentStepIndex(status: string): number {
  return STEP_OF_STAGE[flowStage(status)];
}

export function isCancelled(status: string): boolean {
  return status.toLowerCase().includes('cancel');
}

/**
 * A dialler link from a phone number as stored or typed: digits, and one "+" only at the
 * start, so that no other character can change what the link does. Null when no digit is left.
 */
export function phoneCallLink(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** WhatsApp's click-to-chat link for country code 91 and the digits of the shop's number. */
export function whatsAppChatLink(shopNumber: string, text: string): string {
  return `https://wa.me/91${shopNumber.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}
