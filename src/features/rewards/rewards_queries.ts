import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { readWholeBody } from '../../core/network/reply';
import type { JsonMap } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';

const ALL = ['rewards'] as const;

const summaryKey = (userId: number) => [...ALL, 'summary', userId] as const;

/**
 * The rewards reply as a whole (bonus, minimum and coupons sit at its top level); an empty
 * map on any failure. Signed out, the public coupons are asked for with no query at all.
 */
function summary(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: summaryKey(user?.id ?? 0),
    queryFn: (): Promise<JsonMap> => {
      const api = scope.read(apiClientHolder);
      return readWholeBody(() =>
        user
          ? api.get(Endpoints.coupons, { queryParameters: { user_id: user.id } })
          : api.get(Endpoints.coupons),
      );
    },
    gcTime: 0,
  });
}

/** Query options of this resource, under one key root. */
export const rewardsQueries = { all: ALL, summaryKey, summary };
