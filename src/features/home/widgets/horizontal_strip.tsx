import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A row that scrolls sideways without a scroll bar: the section products and the reviews. */
export function HorizontalStrip({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height,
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
