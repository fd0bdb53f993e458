import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientProvider } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { isSuccess } from '../../core/network/reply';
import type { JsonMap } from '../../models/json_read';
import { authStateProvider } from '../auth/auth_provider';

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
