/*
 * Shows the customer's notifications and keeps the cached unread count from outliving a visit. The
 * list query feeds the cards through QueryStates, and discardUnreadCount is called at the moments
 * when the count may be stale: shortly after opening, after a load, on refresh and on leaving. The
 * two effects and the handlers share the app scope, whose query client holds both the list and the
 * count.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Box, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import { CenteredNote } from '../../components/centered_note';
import { IconCircle } from '../../components/icon_circle';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { useAppNavigation } from '../../core/router/navigation';
import { useAppScope, useWatch } from '../../core/state/hooks';
import { authStore } from '../../core/session/auth_store';
import { NotificationCard } from './notification_card';
import { discardUnreadCount, notificationsQueries } from '../../core/session/notifications_queries';
import { QueryStates } from '../../components/query_states';
import { PageTopBar } from '../../components/page_top_bar';
import { rem } from '../../core/theme/rem';

function NoNotifications() {
  return (
    <CenteredNote>
      <IconCircle size={104}>
        <NotificationsOffOutlinedIcon />
      </IconCircle>
      <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
        No Notifications Yet
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: 'tone.muted', lineHeight: 1.6, maxWidth: 300 }}>
        We will keep you notified of special bakery offers, order updates, and birthday surprises!
      </Typography>
    </CenteredNote>
  );
}

/** `NotificationsScreen`: the list, which marks the customer's notifications read on the server. */
export function NotificationsScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // Signed out, the id becomes 0, and reloadBoth uses it to address the list's cache entry.
  const userId = useWatch(authStore, (s) => s.user?.id ?? 0);
  const list = useQuery(notificationsQueries.list(scope));

  useEffect(() => {
    // After the first frame, and whenever the page closes however it closes (back arrow,
    // browser back, a gesture), the badges load the count again.
    const frame = requestAnimationFrame(() => discardUnreadCount(scope));
    // Cancelling stops a frame still pending when the page closes at once; the direct call then
    // does the discarding in its place.
    return () => {
      cancelAnimationFrame(frame);
      discardUnreadCount(scope);
    };
  }, [scope]);

  // The list load is what marks read, so the count is stale once it has finished.
  useEffect(() => {
    // The timestamp is 0 until data has arrived and moves on with each successful load, so a
    // reload that returns the same rows still runs this effect.
    if (list.dataUpdatedAt > 0) discardUnreadCount(scope);
  }, [scope, list.dataUpdatedAt]);

  // Invalidating makes the mounted list load again in the background. The count is dropped now,
  // and once more when that load moves dataUpdatedAt and the effect above runs. The top bar button
  // and the pull gesture both come through here.
  const reloadBoth = () => {
    void scope.queryClient.invalidateQueries({ queryKey: notificationsQueries.listKey(userId) });
    discardUnreadCount(scope);
  };

  // The empty state stands outside PullToRefresh, so there the top bar button is the way to
  // reload. Rows are keyed by position, which suits cards that hold no state of their own.
  const body = (
    <QueryStates query={list} loadingLabel="Loading notifications" failure="Error loading notifications">
      {(rows) =>
        rows.length === 0 ? (
          <NoNotifications />
        ) : (
          <PullToRefresh
            // The spinner ends at once; the list is redrawn when the new load arrives.
            onRefresh={async () => reloadBoth()}
            color="tone.brand"
            testId="notifications-list"
            label="Notifications"
          >
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
              {rows.map((n, i) => (
                <li key={i}>
                  <NotificationCard notification={n} />
                </li>
              ))}
            </Box>
          </PullToRefresh>
        )
      }
    </QueryStates>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar
        title="Notifications"
        onBack={() => {
          // Dropped before navigating, so the old count is already gone when the previous page
          // takes over.
          discardUnreadCount(scope);
          nav.pop();
        }}
        actions={
          <IconButton color="inherit" aria-label="Refresh" onClick={reloadBoth}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
