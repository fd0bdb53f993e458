// Placing an order at most once per checkout: one idempotency key for this basket and these
// inputs, and a look at the customer's orders when a reply was lost.
import { apiClientProvider } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { isSuccess } from '../../core/network/reply';
import type { AppScope } from '../../core/state/scope';
import { isJsonMap } from '../../models/json_read';
import { orderPayload, type OrderOutcome, type PlaceOrderArgs } from './order_repository';

export const CHECKING_ORDER_MESSAGE = 'We could not confirm your order — checking…';

/** 128 random bits as hex, from the browser's cryptographic source. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of the current checkout: made at the first tap for this basket and these inputs,
 * the same on every retry, new once the inputs change or the order went through.
 */
export class PlacementKey {
  private current: { inputs: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  keyFor(order: PlaceOrderArgs): string {
    const inputs = JSON.stringify(orderPayload({ ...order, idempotencyKey: undefined }));
    if (this.current?.inputs !== inputs) this.current = { inputs, key: this.makeKey() };
    return this.current.key;
  }

  /** After a success: the next order is another checkout. */
  clear(): void {
    this.current = null;
  }
}

/** What the orders list says about a key: placed (with its id), not there, or unknown (no answer). */
export type PlacementCheck = { placed: true; orderId: unknown } | { placed: false } | { placed: null };

export async function findPlacedOrder(scope: AppScope, userId: number, key: string): Promise<PlacementCheck> {
  try {
    const { data } = await scope
      .read(apiClientProvider)
      .get(Endpoints.orders, { queryParameters: { user_id: userId } });
    if (!isSuccess(data) || !Array.isArray(data.data)) return { placed: null };
    const order = data.data.find((o) => isJsonMap(o) && o.idempotency_key === key);
    return isJsonMap(order) ? { placed: true, orderId: order.id ?? null } : { placed: false };
  } catch {
    return { placed: null };
  }
}

/**
 * Sends the order with its key. After an unclear failure it says so and asks the orders list
 * before the customer gets the button back: an order found there is the success it was.
 */
export async function placeOnce(
  scope: AppScope,
  place: (order: PlaceOrderArgs) => Promise<OrderOutcome>,
  order: PlaceOrderArgs & { idempotencyKey: string },
  sayChecking: () => void,
): Promise<OrderOutcome> {
  const outcome = await place(order);
  if (outcome.success || !outcome.unclear) return outcome;
  sayChecking();
  const check = await findPlacedOrder(scope, order.userId, order.idempotencyKey);
  if (check.placed) {
    return {
      success: true,
      order_id: check.orderId,
      message: `Order placed successfully! Order #${String(check.orderId)} is booked.`,
    };
  }
  return outcome;
}
