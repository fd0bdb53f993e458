// Placing an order at most once per checkout: one idempotency key for this basket and these
// inputs, and a look at the customer's orders when a reply was lost.
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { readList } from '../../core/network/reply';
import { newIdempotencyKey } from '../../core/network/write_key';
import { type AppScope, valueHolder } from '../../core/state/scope';
import { isJsonMap } from '../../models/json_read';
import { orderPayload, type OrderOutcome, type PlaceOrderArgs } from './order_repository';

export { newIdempotencyKey };

export const CHECKING_ORDER_MESSAGE = 'We could not confirm your order — checking…';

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

/**
 * One key holder for the app's life, so that a checkout left after an unclear failure and
 * opened again with the same basket and inputs sends the same key.
 */
export const placementKeyHolder = valueHolder('placementKeyHolder', () => new PlacementKey());

/** The id of the customer's order placed with this key, or null when the list has none (or no list came). */
export async function findPlacedOrder(scope: AppScope, userId: number, key: string): Promise<unknown> {
  const api = scope.read(apiClientHolder);
  const orders = await readList(
    () => api.get(Endpoints.orders, { queryParameters: { user_id: userId } }),
    (o) => (isJsonMap(o) ? o : null),
  );
  const placed = orders.find((o) => o?.idempotency_key === key);
  return placed ? (placed.id ?? null) : null;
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
  const orderId = await findPlacedOrder(scope, order.userId, order.idempotencyKey);
  if (orderId === null) return outcome;
  return {
    success: true,
    order_id: orderId,
    message: `Order placed successfully! Order #${String(orderId)} is booked.`,
  };
}
