import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { readList, readWholeBody } from '../network/reply';
import { KEPT_FOR_OFFLINE, keepLastSeen } from '../network/connectivity';
import { type JsonMap, isJsonMap } from '../../models/json_read';
import { authStore } from './auth_store';

const ALL = ['wallet'] as const;

const balances = [...ALL, 'balance'] as const;
const balanceKey = (userId: number) => [...balances, userId] as const;

/**
 * The wallet reply of the signed-in customer as a whole (balances and history sit at its top
 * level); an empty map when signed out (no request) and on any failure the shop answered. When
 * the shop could not be reached it fails, and the last-seen copy stays (kept for offline use).
 */
function balance(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: balanceKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap> => {
      if (!user) return {};
      const api = scope.read(apiClientHolder);
      return keepLastSeen(scope, () =>
        readWholeBody(() => api.get(Endpoints.wallet, { queryParameters: { user_id: user.id } })),
      );
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

const requestsOfAll = [...ALL, 'requests'] as const;
const requestsKey = (userId: number) => [...requestsOfAll, userId] as const;

/**
 * The signed-in customer's top-up requests, newest first as the server sends them; an empty
 * list when signed out (no request), on any failure the shop answered and when `data` is missing
 * or null. A stray element that is not a request record is left out rather than emptying the
 * list. Kept for offline use like the balance.
 */
function requests(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: requestsKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!user) return [];
      const api = scope.read(apiClientHolder);
      const rows = await keepLastSeen(scope, () =>
        readList(
          () => api.get(Endpoints.walletRequests, { queryParameters: { user_id: user.id } }),
          (element) => (isJsonMap(element) ? element : null),
          { missingIsEmpty: true },
        ),
      );
      return rows.filter((row): row is JsonMap => row !== null);
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/**
 * Money moved on the server (a top-up approved, a bonus moved, an order paid from the
 * wallet): every loader that shows a balance loads again, keeping its figures until the new
 * ones arrive. Resolves when the wallet reply and the customer's record are both current.
 */
export async function reloadBalances(
  scope: AppScope,
  { refreshProfile = true, requests = false }: { refreshProfile?: boolean; requests?: boolean } = {},
): Promise<void> {
  const client = scope.queryClient;
  const work: Promise<unknown>[] = [client.invalidateQueries({ queryKey: balances })];
  if (requests) work.push(client.invalidateQueries({ queryKey: requestsOfAll }));
  if (refreshProfile) work.push(scope.read(authStore).refreshProfile());
  await Promise.allSettled(work);
}

/** Query options of this resource, under one key root. */
export const walletQueries = { all: ALL, balanceKey, requestsKey, balance, requests };
