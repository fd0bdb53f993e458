/*
 * Draws one notification from a loosely typed JSON map. The three fields pass through textForm
 * first, so the markup below works with plain strings and leaves out the parts that have no text.
 */
import { Box, Typography } from '@mui/material';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { IconCircle } from '../../components/icon_circle';
import { textForm, type JsonMap } from '../../models/json_read';
import { rem } from '../../core/theme/rem';

/** One notification; every card looks the same (no read marking) and does nothing when tapped. */
export function NotificationCard({ notification }: { notification: JsonMap }) {
  // The title falls back to a word because the card needs a heading, while the message and the
  // date fall back to '' and drop out below. A map holding just created_at: null therefore gives a
  // card with the single text "Notification".
  const title = textForm(notification.title) ?? 'Notification';
  const message = textForm(notification.message) ?? '';
  const createdAt = textForm(notification.created_at) ?? '';
  return (
    <Box
      data-testid="notification-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.75,
        bgcolor: 'tone.surface',
        borderRadius: '16px',
        border: 1,
        borderColor: 'tone.line',
        // The shadow colour sits inside a longer CSS string, where a palette path would not be
        // resolved, so it is taken from the theme here.
        boxShadow: (t) => `0 4px 14px ${t.palette.tone.shadowSoft}`,
      }}
    >
      <IconCircle size={42}>
        <NotificationsIcon />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: rem(14.5), color: 'tone.ink', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {message !== '' && (
          <Typography
            sx={{
              mt: 0.25,
              fontSize: rem(13),
              color: 'tone.body',
              lineHeight: 1.5,
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </Typography>
        )}
        {createdAt !== '' && (
          <Typography sx={{ mt: 0.5, fontSize: rem(11.5), color: 'tone.faint' }}>{createdAt}</Typography>
        )}
      </Box>
    </Box>
  );
}
