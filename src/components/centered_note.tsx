import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A page body's centred column: empty views, errors and sign-in prompts. */
export function CenteredNote({ children, gap = 1.5 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap,
        px: 4,
      }}
    >
      {children}
    </Box>
  );
}
