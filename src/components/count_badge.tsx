import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { rem } from '../core/theme/rem';

/**
 * A number on the corner of an icon (the bag's lines, the bell's unread count); nothing when
 * `count` is null. MUI's Badge draws the same, at the cost of about 1.5 KiB of the first screen.
 */
export function CountBadge({
  count,
  color,
  background,
  testId,
  children,
}: {
  count: string | number | null;
  color: string;
  background: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ position: 'relative', display: 'inline-flex', verticalAlign: 'middle', flexShrink: 0 }}
    >
      {children}
      {count !== null && (
        <Box
          component="span"
          className="count-badge"
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            transform: 'translate(50%, -50%)',
            zIndex: 1,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // the box stays 20 px high while its number follows the text size, so a large
            // number widens it towards the icon rather than past the screen's edge
            minWidth: 20,
            height: 20,
            px: '6px',
            borderRadius: '10px',
            fontSize: rem(12),
            fontWeight: 700,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            color,
            bgcolor: background,
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}
