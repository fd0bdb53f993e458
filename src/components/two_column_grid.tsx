import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/** Two equal columns of cards: the category and product grids, the search results. */
export function TwoColumnGrid({
  children,
  gap = 14,
  testId,
  sx,
}: {
  children: ReactNode;
  /** Space between cells, in pixels. */
  gap?: number;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      data-testid={testId}
      sx={[
        { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${gap}px` },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
