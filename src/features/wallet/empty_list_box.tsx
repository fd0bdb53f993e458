/*
 * Draws a centred placeholder from an icon and a sentence, both chosen by the caller. The `& svg`
 * rule on the box sizes the icon, so it can be passed in without a fontSize.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { rem } from '../../core/theme/rem';

/** The white box an empty list shows. */
export function EmptyListBox({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        py: 4.5,
        px: 2,
        borderRadius: '16px',
        bgcolor: 'tone.surface',
        border: 1,
        borderColor: 'tone.line',
        textAlign: 'center',
        color: 'tone.faint',
        '& svg': { fontSize: rem(44) },
      }}
    >
      {icon}
      <Typography sx={{ mt: 1, fontSize: rem(14), color: 'tone.muted' }}>{text}</Typography>
    </Box>
  );
}
