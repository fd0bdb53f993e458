import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { KEPT_FOR_OFFLINE, keepLastSeen } from '../network/connectivity';
import { readList } from '../network/reply';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { authStore } from './auth_store';

const ALL = ['familyEvents'] as const;

const listKey = (userId: number) => [...ALL, 'list', userId] as const;

/**
 * The signed-in customer's special days in the server's order, for the reminders page and the
 * home card alike; an empty list when signed out (no request) and on any failure the shop
 * answered, one element that is not an object included. When the shop could not be reached it
 * fails, and the last-seen copy stays.
 */
function list(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: listKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!user) return [];
      const api = scope.read(apiClientHolder);
      return keepLastSeen(scope, () =>
        readList(
          () => api.get(Endpoints.familyEvents, { queryParameters: { user_id: user.id } }),
          (element) => {
            if (!isJsonMap(element)) throw new Error('not an event');
            return { ...element };
          },
        ),
      );
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/** The family days list, under the reminders' key root. */
export const familyDaysListQueries = { all: ALL, listKey, list };
