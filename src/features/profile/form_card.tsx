import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { rem } from '../../core/theme/rem';

/** A white card with a bold title, around one of the edit page's forms. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: 2,
        mt: 2,
        p: 2.25,
        borderRadius: '20px',
        bgcolor: 'tone.surface',
        boxShadow: (t) => `0 6px 20px ${t.palette.tone.brandGlowSoft}`,
      }}
    >
      <Typography component="h2" sx={{ mb: 2, fontSize: rem(16.5), fontWeight: 700, color: 'tone.ink' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
