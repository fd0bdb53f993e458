import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import { apiClientProvider } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { readStatusFreeInt, readStatusFreeList } from '../network/reply';
import type { JsonMap } from '../../models/json_read';
import { authStateProvider } from './auth_store';

export const unreadNotificationCountKey = (userId: number) => ['unreadNotificationCount', userId] as const;

/** The number of unread notifications for the bell badges; 0 on any failure. Never marks read. */
export function unreadNotificationCountProvider(scope: AppScope) {
  const user = scope.read(authStateProvider).state.user;
  return queryOptions({
    queryKey: unreadNotificationCountKey(user?.id ?? 0),
    queryFn: (): Promise<number> => {
      const api = scope.read(apiClientProvider);
      return readStatusFreeInt(
        () => api.get(Endpoints.notifications, user ? { queryParameters: { user_id: user.id } } : {}),
        'unread_count',
      );
    },
    gcTime: 0,
  });
}

export const notificationsKey = (userId: number) => ['notifications', userId] as const;

/**
 * The notifications as the server lists them; fetching them marks them read on the server.
 * An empty list on any failure; the reply's status is not looked at.
 */
export function notificationsProvider(scope: AppScope) {
  const user = scope.read(authStateProvider).state.user;
  return queryOptions({
    queryKey: notificationsKey(user?.id ?? 0),
    queryFn: async (): Promise<JsonMap[]> => {
      const api = scope.read(apiClientProvider);
      const rows = await readStatusFreeList(
        () =>
          api.get(Endpoints.notifications, {
            queryParameters: user ? { user_id: user.id, mark_read: 1 } : { mark_read: 1 },
          }),
        'notifications',
      );
      return rows.map((row) => ({ ...row }));
    },
    gcTime: 0,
  });
}

/**
 * Discards the count so that every badge loads it afresh: a count no badge shows is dropped
 * (the next badge starts from nothing rather than an old number), one on screen reloads.
 */
export function discardUnreadCount(scope: AppScope): void {
  const queryKey = ['unreadNotificationCount'];
  scope.queryClient.removeQueries({ queryKey, type: 'inactive' });
  void scope.queryClient.invalidateQueries({ queryKey });
}

/** The badge's text: none at 0 (or below), the number up to 9, "9+" from 10 on. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}
