/*
 * Draws a section heading with an optional small note at the far right, both on one text baseline.
 */
import { Box, Typography } from '@mui/material';
import { rem } from '../../core/theme/rem';

export function SectionTitle({ title, trailing }: { title: string; trailing?: string }) {
  // A missing or empty trailing text adds no second element, and the title then simply sits at the
  // left.
  return (
    <Box sx={{ mt: 3, mb: 1.25, display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
      <Typography
        component="h2"
        sx={{ fontSize: rem(12.5), fontWeight: 800, color: 'tone.ink', letterSpacing: 1 }}
      >
        {title}
      </Typography>
      {trailing && (
        <Typography sx={{ fontSize: rem(9.5), fontWeight: 600, color: 'tone.faint', letterSpacing: 0.6 }}>
          {trailing}
        </Typography>
      )}
    </Box>
  );
}
