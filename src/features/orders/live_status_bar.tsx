/*
 * Shows when an order was last read and speaks a change of its status to screen readers. The
 * status title arrives as a prop on each render; a ref keeps the last one seen, and an effect
 * compares the two and fills a hidden live region when they differ.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { rem } from '../../core/theme/rem';

/**
 * Clipped from sight instead of display: none, which would also take the text away from screen
 * readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The details page's strip under the top bar: when the order was last read from the shop, a
 * polite announcement when its status changes while the customer watches, and an action.
 */
export function LiveStatusBar({
  statusTitle,
  updatedAt,
  action,
}: {
  statusTitle: string;
  /**
   * A time in milliseconds; 0 means no read yet and shows "Live status" in place of a clock time.
   */
  updatedAt: number;
  action?: ReactNode;
}) {
  // Starts as the first title, so opening the page announces nothing; only a later, different
  // title does.
  const previous = useRef(statusTitle);
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    if (previous.current === statusTitle) return;
    previous.current = statusTitle;
    setAnnouncement(`Order status updated: ${statusTitle}`);
  }, [statusTitle]);

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        minHeight: 44,
        bgcolor: 'tone.brandBlush',
        borderBottom: 1,
        borderColor: 'tone.brandLine',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'tone.successBright', flexShrink: 0 }}
      />
      <Typography
        data-testid="updated-line"
        sx={{ flex: 1, fontSize: rem(12.5), color: 'tone.muted' }}
        noWrap
      >
        {updatedAt > 0 ? `Updated ${format(new Date(updatedAt), 'h:mm a')}` : 'Live status'}
      </Typography>
      {action}
      <Box role="status" aria-live="polite" sx={visuallyHidden} data-testid="status-announcement">
        {announcement}
      </Box>
    </Box>
  );
}
