/*
 * Draws a section's title with an optional subtitle under it and, on the right, an optional "View
 * All" button. The title is an h2, which gives each section a heading for screen readers.
 */
import { Box, Button, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { rem } from '../../../core/theme/rem';

export function SectionHeader({
  title,
  subtitle,
  showViewAll,
  onViewAll,
  accentColor = 'tone.brand',
}: {
  title: string;
  /**
   * Left out or empty, no line is drawn and no room is kept for it.
   */
  subtitle?: string;
  /**
   * This flag alone decides whether the button appears; passing onViewAll without it shows
   * nothing.
   */
  showViewAll: boolean;
  onViewAll?: () => void;
  /**
   * Colours only the button, not the title. Either a theme path, like the default, or a plain CSS
   * colour works.
   */
  accentColor?: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        px: 2,
        pt: 3,
        pb: 1.25,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: rem(18), fontWeight: 700, color: 'tone.ink', lineHeight: 1.3 }}
        >
          {title}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: rem(12), color: 'tone.muted', mt: 0.25 }}>{subtitle}</Typography>
        )}
      </Box>
      {showViewAll && (
        <Button
          onClick={onViewAll}
          endIcon={<ArrowForwardIosIcon sx={{ fontSize: `${rem(11)} !important` }} />}
          sx={{
            color: accentColor,
            fontSize: rem(12.5),
            fontWeight: 600,
            px: 1,
            py: 0.25,
            flexShrink: 0,
            minWidth: 0,
          }}
        >
          View All
        </Button>
      )}
    </Box>
  );
}
