import { useQuery } from '@tanstack/react-query';
import { IconButton } from '@mui/material';
import { CountBadge } from './count_badge';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { useAppNavigation } from '../core/router/navigation';
import { useAppScope, useWatch } from '../core/state/hooks';
import { firstContentStore } from '../core/state/first_content';
import { authStore } from '../core/session/auth_store';
import { badgeText, notificationsQueries } from '../core/session/notifications_queries';

/** The bell of the top bars: the unread count (0 while it loads), and the list on top when tapped. */
export function NotificationBellButton({ color }: { color: string }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // Watched so that another customer's sign-in asks for their count.
  useWatch(authStore, (s) => s.user?.id ?? 0);
  // asked for once the first screen has its content (0 until then)
  const firstContent = useWatch(firstContentStore);
  const count = useQuery({ ...notificationsQueries.unreadCount(scope), enabled: firstContent });
  const text = badgeText(count.data);
  return (
    // The native tooltip keeps the popup library out of the first screen's code.
    <IconButton
      // the name carries the badge's number, which is visible text of the button
      aria-label={text === null ? 'Notifications' : `Notifications ${text}`}
      title="Notifications"
      onClick={() => nav.push('/notifications')}
      sx={{ color }}
    >
      <CountBadge
        count={text}
        background="tone.dangerBright"
        color="tone.surface"
        testId="notification-badge"
      >
        <NotificationsNoneIcon />
      </CountBadge>
    </IconButton>
  );
}
