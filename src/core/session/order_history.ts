import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { KEPT_FOR_OFFLINE, keepLastSeen } from '../network/connectivity';
import { readList } from '../network/reply';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { authStore } from './auth_store';

const ALL = ['orders'] as const;

const listKey = (userId: number) => [...ALL, 'list', userId] as const;

// Orders seen stay in memory and on the device for offline use (removed at sign-out); each
// page still loads them again whenever it opens.

/**
 * The signed-in customer's orders in the server's order; an empty list when signed out
 * (no request) and on any failure. A stray element that is not an order record is left
 * out rather than hiding the whole history. Checkout reads the same list for the addresses
 * and recipients used before, so both share one copy.
 */
function list(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  const userId = user?.id ?? 0;
  return queryOptions({
    queryKey: listKey(userId),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!user) return [];
      const api = scope.read(apiClientHolder);
      const rows = await keepLastSeen(scope, () =>
        readList(
          () => api.get(Endpoints.orders, { queryParameters: { user_id: user.id } }),
          (element) => (isJsonMap(element) ? element : null),
        ),
      );
      return rows.filter((row): row is JsonMap => row !== null);
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/** The orders list, under the orders' key root. */
export const orderHistoryQueries = { all: ALL, listKey, list };
