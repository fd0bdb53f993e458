import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { readStatusFreeInt, readStatusFreeList } from '../network/reply';
import { KEPT_FOR_OFFLINE, keepLastSeen } from '../network/connectivity';
import type { JsonMap } from '../../models/json_read';
import { authStore } from './auth_store';

const ALL = ['notifications'] as const;

const unreadCounts = [...ALL, 'unreadCount'] as const;
const unreadCountKey = (userId: number) => [...unreadCounts, userId] as const;

/** The number of unread notifications for the bell badges; 0 on any failure. Never marks read. */
function unreadCount(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: unreadCountKey(user?.id ?? 0),
    queryFn: (): Promise<number> => {
      const api = scope.read(apiClientHolder);
      return readStatusFreeInt(
        () => api.get(Endpoints.notifications, user ? { queryParameters: { user_id: user.id } } : {}),
        'unread_count',
      );
    },
    gcTime: 0,
  });
}

const listKey = (userId: number) => [...ALL, 'list', userId] as const;

/**
 * The notifications as the server lists them; fetching them marks them read on the server.
 * An empty list on any failure the shop answered; the reply's status is not looked at. When
 * the shop could not be reached it fails, and the last-seen copy stays (kept for offline use).
 */
function list(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: listKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      const api = scope.read(apiClientHolder);
      const rows = await keepLastSeen(scope, () =>
        readStatusFreeList(
          () =>
            api.get(Endpoints.notifications, {
              queryParameters: user ? { user_id: user.id, mark_read: 1 } : { mark_read: 1 },
            }),
          'notifications',
        ),
      );
      return rows.map((row) => ({ ...row }));
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/**
 * Discards the count so that every badge loads it afresh: a count no badge shows is dropped
 * (the next badge starts from nothing rather than an old number), one on screen reloads.
 */
export function discardUnreadCount(scope: AppScope): void {
  const queryKey = unreadCounts;
  scope.queryClient.removeQueries({ queryKey, type: 'inactive' });
  void scope.queryClient.invalidateQueries({ queryKey });
}

/** The badge's text: none at 0 (or below), the number up to 9, "9+" from 10 on. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}

/** Query options of this resource, under one key root. */
export const notificationsQueries = { all: ALL, unreadCountKey, listKey, unreadCount, list };
