import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { isSuccess, readList } from '../network/reply';
import { type JsonMap, isJsonMap } from '../../models/json_read';
import { authStore } from './auth_store';

const ALL = ['wallet'] as const;

const balances = [...ALL, 'balance'] as const;
const balanceKey = (userId: number) => [...balances, userId] as const;

/**
 * The wallet reply of the signed-in customer as a whole (balances and history sit at its top
 * level); an empty map when signed out (no request) and on any failure.
 */
function balance(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: balanceKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap> => {
      if (!user) return {};
      try {
        const { data } = await scope
          .read(apiClientHolder)
          .get(Endpoints.wallet, { queryParameters: { user_id: user.id } });
        return isSuccess(data) ? data : {};
      } catch {
        return {};
      }
    },
    gcTime: 0,
  });
}

const requestsOfAll = [...ALL, 'requests'] as const;
const requestsKey = (userId: number) => [...requestsOfAll, userId] as const;

/**
 * The signed-in customer's top-up requests, newest first as the server sends them; an empty
 * list when signed out (no request), on any failure and when `data` is missing or null. A stray
 * element that is not a request record is left out rather than emptying the list.
 */
function requests(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: requestsKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!user) return [];
      const api = scope.read(apiClientHolder);
      const rows = await readList(
        () => api.get(Endpoints.walletRequests, { queryParameters: { user_id: user.id } }),
        (element) => (isJsonMap(element) ? element : null),
        { missingIsEmpty: true },
      );
      return rows.filter((row): row is JsonMap => row !== null);
    },
    gcTime: 0,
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
