// Addresses and gift recipients the customer used before, read from their orders list. No
// separate address book exists on the shop: what was ordered to is what is offered again.
import { readText, type JsonMap } from '../../models/json_read';

export interface PastAddress {
  /** Same for every spelling of one address: the labels and hidden marks are kept by it. */
  key: string;
  address: string;
  /** Null when the order's text does not say it apart from the street. */
  city: string | null;
  pincode: string;
  fromProfile: boolean;
}

export interface PastRecipient {
  key: string;
  name: string;
  mobile: string;
}

export const PAST_ADDRESS_LIMIT = 5;

const squeeze = (text: string) => text.trim().replace(/\s+/g, ' ');

export function addressKey(address: string, pincode: string): string {
  return `${squeeze(address)
    .toLowerCase()
    .replace(/\s*,\s*/g, ',')}|${pincode.trim()}`;
}

/**
 * An order's address as checkout sends it, "street, city - pincode", back into its parts.
 * A text in another form is all street; the pincode then comes from the order's own field.
 */
export function splitOrderAddress(text: string, pincode: string): { address: string; city: string | null } {
  const whole = squeeze(text);
  const tail = new RegExp(`\\s*-\\s*${pincode.trim()}$`);
  if (pincode.trim() === '' || !tail.test(whole)) return { address: whole, city: null };
  const withoutPin = whole.replace(tail, '');
  const comma = withoutPin.lastIndexOf(',');
  if (comma <= 0) return { address: withoutPin, city: null };
  return { address: withoutPin.slice(0, comma).trim(), city: withoutPin.slice(comma + 1).trim() || null };
}

const isPickup = (order: JsonMap) => readText(order.delivery_type).toLowerCase() === 'pickup';
const isGift = (order: JsonMap) => readText(order.order_for, 'self').toLowerCase() === 'other';

/** Newest first by `created_at`; orders without one keep the list's own order. */
function newestFirst(orders: readonly JsonMap[]): JsonMap[] {
  return orders
    .map((order, index) => ({ order, index, at: Date.parse(readText(order.created_at).replace(' ', 'T')) }))
    .sort((a, b) =>
      Number.isNaN(a.at) || Number.isNaN(b.at) ? a.index - b.index : b.at - a.at || a.index - b.index,
    )
    .map((e) => e.order);
}

/**
 * The profile's address first (when it has one), then the distinct delivery addresses of
 * the orders, newest first, at most five of them. Pickups and orders without an address
 * are left out; one address however spelt (case, spaces) counts once.
 */
export function pastAddresses(
  orders: readonly JsonMap[],
  profile?: { address?: string; pincode?: string },
): PastAddress[] {
  const out: PastAddress[] = [];
  const seen = new Set<string>();
  const profileAddress = squeeze(profile?.address ?? '');
  if (profileAddress !== '') {
    const pincode = (profile?.pincode ?? '').trim();
    const key = addressKey(profileAddress, pincode);
    seen.add(key);
    out.push({ key, address: profileAddress, city: null, pincode, fromProfile: true });
  }
  let fromOrders = 0;
  for (const order of newestFirst(orders)) {
    if (fromOrders >= PAST_ADDRESS_LIMIT) break;
    if (isPickup(order)) continue;
    const pincode = readText(order.delivery_pincode).trim();
    const { address, city } = splitOrderAddress(readText(order.delivery_address), pincode);
    if (address === '') continue;
    const key = addressKey(address, pincode);
    if (seen.has(key)) continue;
    seen.add(key);
    fromOrders += 1;
    out.push({ key, address, city, pincode, fromProfile: false });
  }
  return out;
}

/** The recipients of gift orders, newest first, each name-and-number once. */
export function pastRecipients(orders: readonly JsonMap[]): PastRecipient[] {
  const out: PastRecipient[] = [];
  const seen = new Set<string>();
  for (const order of newestFirst(orders)) {
    if (!isGift(order)) continue;
    const name = squeeze(readText(order.recipient_name));
    const mobile = readText(order.recipient_mobile).replace(/\D/g, '');
    if (name === '' || mobile === '') continue;
    const key = `${name.toLowerCase()}|${mobile}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ key, name, mobile });
  }
  return out;
}

/** Every digit but the last four hidden: "••••••4321". */
export function maskMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  const shown = digits.slice(-4);
  return '•'.repeat(digits.length - shown.length) + shown;
}
