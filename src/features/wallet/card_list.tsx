import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A named list of the wallet's cards, one column that never widens past the screen. */
export function CardList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}
