import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientProvider } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { isSuccess, readList } from '../network/reply';
import { type JsonMap, isJsonMap } from '../../models/json_read';
import { authStateProvider } from './auth_store';

export const userWalletKey = (userId: number) => ['userWallet', userId] as const;

/**
 * The wallet reply of the signed-in customer as a whole (balances and history sit at its top
 * level); an empty map when signed out (no request) and on any failure.
 */
export function userWalletProvider(scope: AppScope) {
  const user = scope.read(authStateProvider).state.user;
  return queryOptions({
    queryKey: userWalletKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap> => {
      if (!user) return {};
      try {
        const { data } = await scope
          .read(apiClientProvider)
          .get(Endpoints.wallet, { queryParameters: { user_id: user.id } });
        return isSuccess(data) ? data : {};
      } catch {
        return {};
      }
    },
    gcTime: 0,
  });
}

export const walletRequestsKey = (userId: number) => ['walletRequests', userId] as const;

/**
 * The signed-in customer's top-up requests, newest first as the server sends them; an empty
 * list when signed out (no request), on any failure and when `data` is missing or null. A stray
 * element that is not a request record is left out rather than emptying the list.
 */
export function walletRequestsProvider(scope: AppScope) {
  const user = scope.read(authStateProvider).state.user;
  return queryOptions({
    queryKey: walletRequestsKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!user) return [];
      const api = scope.read(apiClientProvider);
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
  const work: Promise<unknown>[] = [client.invalidateQueries({ queryKey: ['userWallet'] })];
  if (requests) work.push(client.invalidateQueries({ queryKey: ['walletRequests'] }));
  if (refreshProfile) work.push(scope.read(authStateProvider).refreshProfile());
  await Promise.allSettled(work);
}
