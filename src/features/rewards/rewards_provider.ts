import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientProvider } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { readWholeBody } from '../../core/network/reply';
import type { JsonMap } from '../../models/json_read';
import { authStateProvider } from '../../core/session/auth_store';

export const rewardsKey = (userId: number) => ['rewards', userId] as const;

/**
 * The rewards reply as a whole (bonus, minimum and coupons sit at its top level); an empty
 * map on any failure. Signed out, the public coupons are asked for with no query at all.
 */
export function rewardsProvider(scope: AppScope) {
  const user = scope.read(authStateProvider).state.user;
  return queryOptions({
    queryKey: rewardsKey(user?.id ?? 0),
    queryFn: (): Promise<JsonMap> => {
      const api = scope.read(apiClientProvider);
      return readWholeBody(() =>
        user
          ? api.get(Endpoints.coupons, { queryParameters: { user_id: user.id } })
          : api.get(Endpoints.coupons),
      );
    },
    gcTime: 0,
  });
}
