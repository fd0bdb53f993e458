import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { KEPT_FOR_OFFLINE } from '../../core/network/connectivity';
import { bodyMessage, isSuccess } from '../../core/network/reply';
import { isJsonMap } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';
import { orderHistoryQueries } from '../../core/session/order_history';
import type { OrderRecord } from './order_record';

const { all: ALL, listKey, list } = orderHistoryQueries;

/** The failure of a reply that was read but did not succeed. */
export class OrderLoadError extends Error {
  constructor(message: string) {
    super(`Exception: ${message}`);
    this.name = 'OrderLoadError';
  }
}

export async function loadOrderDetails(scope: AppScope, id: number): Promise<OrderRecord> {
  // A failed exchange rejects with the client's own error, which the screen shows.
  const { data } = await scope
    .read(apiClientHolder)
    .get(Endpoints.orders, { queryParameters: { order_id: id } });
  if (isSuccess(data)) {
    const order = data.order ?? data.data;
    if (isJsonMap(order)) return order;
    throw new OrderLoadError('Failed to load order');
  }
  throw new OrderLoadError(bodyMessage(data) ?? 'Failed to load order');
}

const detailKey = (userId: number, id: number) => [...ALL, 'detail', userId, id] as const;

/** One order, loaded afresh each time its page opens; the one loader that ends in an error. */
function detail(scope: AppScope, id: number) {
  // Keyed by the customer too: what one customer saw is never shown to the next.
  const userId = scope.read(authStore).state.user?.id ?? 0;
  return queryOptions({
    queryKey: detailKey(userId, id),
    queryFn: () => loadOrderDetails(scope, id),
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/** Query options of this resource, under one key root. */
export const ordersQueries = { all: ALL, listKey, detailKey, list, detail };
