/*
 * Draws a cake icon beside a flavour name that may shrink and break at any point, so a long name
 * wraps instead of widening a narrow field.
 */
import { Box, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { rem } from '../../core/theme/rem';

/** A flavour as the field and its menu show it. */
export function FlavorRow({ flavor }: { flavor: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <CakeIcon sx={{ fontSize: rem(18), color: 'primary.main' }} />
      <Typography
        sx={{ fontSize: rem(14), fontWeight: 500, color: 'tone.ink', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {flavor}
      </Typography>
    </Box>
  );
}
