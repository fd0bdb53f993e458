/*
 * Builds the query options that load the unread count for the current user. With gcTime at 0 the
 * cached count is dropped once nothing observes it, so a badge mounted later starts with a fresh
 * request.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientProvider } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { readStatusFreeInt } from '../../core/network/reply';
import { authStateProvider } from '../auth/auth_provider';

export const unreadNotificationCountKey = (userId: number) => ['unreadNotificationCount', userId] as const;

/** The number of unread notifications for the bell badges; 0 on any failure. Never marks read. */
export function unreadNotificationCountProvider(scope: AppScope) {
  // Read once, so the key and the request agree on the user. Signed out, the key uses id 0 and no
  // user_id is sent; after a sign-in the options must be built again.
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
