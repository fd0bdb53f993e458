import { ApiError, type ApiClient } from '../../core/network/api_client';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { bodyMessage, decodeTextBody, errorText, isSuccess, mayHaveArrived } from '../../core/network/reply';
import { valueHolder } from '../../core/state/scope';
import type { CartItem } from '../../models/cart_model';
import { type JsonMap, isJsonMap, textForm } from '../../models/json_read';

export const DELIVERY_CHECK_FALLBACK_MESSAGE =
  'Could not verify delivery. Please try again or select Pickup.';

/** What a delivery check answers when it cannot get an object from the server. */
export function deliveryCheckFallback(): JsonMap {
  return {
    status: 'error',
    serviceable: false,
    allow_delivery: false,
    allow_pickup_only: true,
    message: DELIVERY_CHECK_FALLBACK_MESSAGE,
  };
}

/**
 * A delivery check either got the shop's answer (its reply, or the fixed "pickup only" map
 * for a server that answered with a refusal), or never reached it: no connection, a
 * time-out, a server error (5xx) or a reply that cannot be read.
 */
export type DeliveryCheck = { kind: 'answer'; result: JsonMap } | { kind: 'unreachable'; reason: string };

/** Whether a failed exchange means the shop was not reached, rather than that it said no. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  switch (error.kind) {
    case 'connect-timeout':
    case 'receive-timeout':
    case 'network':
    case 'format':
      return true;
    case 'status':
      return (error.statusCode ?? 0) >= 500;
    default:
      return false;
  }
}

export interface PlaceOrderArgs {
  userId: number;
  items: readonly CartItem[];
  address: string;
  deliveryPincode: string;
  deliveryType: 'delivery' | 'pickup';
  customerPhone: string;
  orderFor: 'self' | 'other';
  recipientName: string | null;
  recipientMobile: string | null;
  /** Lower case: "online", "cod" or "wallet". */
  paymentMode: string;
  couponCode: string | null;
  /** "yyyy-MM-dd"; empty takes the first line's date. */
  deliveryDate: string;
  /** Empty takes the first line's slot. */
  timeSlot: string;
  cakeMessage: string;
  specialInstructions: string;
  /** "data:image/jpeg;base64,…" or null. */
  designPhotoBase64: string | null;
  lat?: number;
  long?: number;
  /** One checkout's key, the same on every retry, so that the server places the order once. */
  idempotencyKey?: string;
}

/**
 * `unclear` is a failure after which the order may still have been placed: the reply was
 * lost (a time-out, a dropped connection, a server error) or could not be read.
 */
export type OrderOutcome =
  | { success: true; order_id: unknown; message: string }
  | { success: false; message: string; unclear?: boolean };

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** One item object of the order payload. */
export function orderItem(item: CartItem, order: PlaceOrderArgs): JsonMap {
  return {
    product_id: item.product.id,
    quantity: item.quantity,
    price: item.unitPrice,
    message: nonEmpty(item.message) ? item.message : order.cakeMessage,
    flavor: item.flavor ?? '',
    weight: item.weight ?? item.product.weight ?? '1 Pound',
    eggless: item.isEggless === true,
    design_photo: item.designPhoto ?? '',
    design_photo_base64: order.designPhotoBase64 ?? '',
    delivery_date: item.deliveryDate ?? '',
    time_slot: item.deliveryTimeSlot ?? '',
    special_instructions: nonEmpty(item.specialInstructions)
      ? item.specialInstructions
      : order.specialInstructions,
  };
}

/** The body of place_order.php, keys in the server's order. */
export function orderPayload(order: PlaceOrderArgs): JsonMap {
  const first = order.items[0];
  const date = order.deliveryDate !== '' ? order.deliveryDate : (first?.deliveryDate ?? '');
  const slot = order.timeSlot !== '' ? order.timeSlot : (first?.deliveryTimeSlot ?? '');
  return {
    user_id: order.userId,
    cart: order.items.map((item) => orderItem(item, order)),
    address: order.address,
    delivery_pincode: order.deliveryPincode,
    delivery_type: order.deliveryType,
    customer_phone: order.customerPhone,
    mobile: order.customerPhone,
    order_for: order.orderFor,
    recipient_name: order.recipientName,
    recipient_mobile: order.recipientMobile,
    payment_mode: order.paymentMode,
    coupon_code: order.couponCode,
    delivery_date: date,
    time_slot: slot,
    cake_message: order.cakeMessage,
    special_instructions: order.specialInstructions,
    design_photo_base64: order.designPhotoBase64,
    ...(order.lat !== undefined ? { lat: order.lat } : {}),
    ...(order.long !== undefined ? { long: order.long } : {}),
    ...(order.idempotencyKey !== undefined ? { idempotency_key: order.idempotencyKey } : {}),
  };
}

/** The two server exchanges of checkout. Neither ever fails its caller. */
export class OrderRepository {
  constructor(private readonly client: ApiClient) {}

  /** The server's reply object as it came, or the fixed "pickup only" map. */
  async checkDeliveryAvailability(
    lat: number | undefined,
    long: number | undefined,
    pincode: string,
    cartTotal: number,
  ): Promise<JsonMap> {
    const check = await this.checkDelivery(lat, long, pincode, cartTotal);
    return check.kind === 'answer' ? check.result : deliveryCheckFallback();
  }

  /** The delivery check, telling a shop that answered from one that could not be reached. Never fails. */
  async checkDelivery(
    lat: number | undefined,
    long: number | undefined,
    pincode: string,
    cartTotal: number,
  ): Promise<DeliveryCheck> {
    try {
      const body: JsonMap = { pincode, cart_total: cartTotal };
      if (lat !== undefined) body.lat = lat;
      if (long !== undefined) body.long = long;
      const { data } = await this.client.post(Endpoints.checkDelivery, body);
      if (isJsonMap(data)) return { kind: 'answer', result: data };
      return { kind: 'unreachable', reason: 'The server sent a reply that could not be read' };
    } catch (e) {
      if (isUnreachable(e)) return { kind: 'unreachable', reason: errorText(e) };
      return { kind: 'answer', result: deliveryCheckFallback() };
    }
  }

  /** Order outcome: success with the order id, or the reason it was not placed. */
  async placeOrder(order: PlaceOrderArgs): Promise<OrderOutcome> {
    try {
      const { data: sent } = await this.client.post(Endpoints.placeOrder, orderPayload(order));
      // a success envelope that came as text is still a success
      const data = decodeTextBody(sent);
      if (isSuccess(data)) {
        return {
          success: true,
          order_id: data.order_id ?? null,
          message: bodyMessage(data) ?? 'Order Placed Successfully',
        };
      }
      if (isJsonMap(data)) return { success: false, message: bodyMessage(data) ?? 'Failed to place order' };
      return {
        success: false,
        unclear: true,
        message: `Server error: ${textForm(data) ?? JSON.stringify(data) ?? String(data)}`,
      };
    } catch (e) {
      return { success: false, unclear: mayHaveArrived(e), message: `Connection Error: ${errorText(e)}` };
    }
  }
}

export const orderRepositoryHolder = valueHolder(
  'orderRepositoryHolder',
  (scope) => new OrderRepository(scope.read(apiClientHolder)),
);
