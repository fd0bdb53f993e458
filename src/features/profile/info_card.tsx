import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A white rounded card of the about and contact pages. */
export function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '18px',
        bgcolor: 'tone.surface',
        boxShadow: (t) => `0 4px 16px ${t.palette.tone.brandGlowSoft}`,
      }}
    >
      {children}
    </Box>
  );
}
