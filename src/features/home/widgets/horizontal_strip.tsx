import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A row that scrolls sideways without a scroll bar: the section products and the reviews. */
export function HorizontalStrip({
  height,
  children,
  label,
}: {
  height: number;
  children: ReactNode;
  /** A strip of things the keyboard cannot reach (reviews) is itself a tab stop with this name. */
  label?: string;
}) {
  return (
    <Box
      {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      sx={{
        // taller when large text makes a card taller
        minHeight: height,
        display: 'flex',
        gap: '12px',
        overflowX: 'auto',
        px: 2,
        py: '4px',
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
