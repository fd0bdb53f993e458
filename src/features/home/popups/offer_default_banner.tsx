/*
 * Draws the offer dialog's built-in picture, a themed gradient with an icon and two lines of fixed
 * text, so it needs no network. The caller sets the height, which lets the same banner fill either
 * a picture's frame or a space of its own.
 */
import { Box, Typography } from '@mui/material';
import CelebrationIcon from '@mui/icons-material/Celebration';
import { rem } from '../../../core/theme/rem';

/** The offer's own picture when it names none, or its picture fails. */
export function OfferDefaultBanner({ height }: { height: number }) {
  return (
    <Box
      data-testid="offer-default-banner"
      sx={{
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        color: 'tone.surface',
        textAlign: 'center',
        px: 2,
        // The gradient is a function because sx looks up palette paths such as 'tone.surface' only
        // when they are the whole value, not inside a longer string.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.coral}, ${t.palette.tone.peach})`,
      }}
    >
      <CelebrationIcon sx={{ fontSize: rem(48) }} />
      <Typography sx={{ fontSize: rem(18), fontWeight: 800, letterSpacing: 1.2 }}>
        THE CRUMBLOOM SPECIAL
      </Typography>
      <Typography sx={{ fontSize: rem(12), fontWeight: 500, opacity: 0.95 }}>
        100% Pure Veg & Eggless Fresh Cakes
      </Typography>
    </Box>
  );
}
