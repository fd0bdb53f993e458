/*
 * Draws grey placeholder blocks in the rough layout of the product page, with a working back
 * button on top, so the visitor can leave before the record arrives. It holds no state and only
 * reports taps through its callback.
 */
import { Box, IconButton } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Shimmer } from '../../components/shimmer';
import { tint } from '../../core/theme/palette';
import { HEADER_HEIGHT } from './header_photo';
import { rem } from '../../core/theme/rem';

/** The product page's shape while its record loads by address. */
export function ProductShimmer({ onBack }: { onBack: () => void }) {
  // The box fills what its flex column parent leaves and clips the rest, so short screens do not
  // scroll. The button is positioned over the photo block and needs its zIndex to stay above it.
  // The photo block takes its height from the header's own constant, so the two change together.
  return (
    <Box
      role="status"
      aria-label="Loading cake"
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: 'tone.brandBlush' }}
    >
      <IconButton
        aria-label="Back"
        onClick={onBack}
        sx={{
          position: 'absolute',
          top: 8,
          left: 12,
          zIndex: 1,
          width: 40,
          height: 40,
          bgcolor: tint('surface', 0.94),
          color: 'primary.main',
          '&:hover': { bgcolor: 'tone.surface' },
        }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: rem(18) }} />
      </IconButton>
      <Shimmer sx={{ height: HEADER_HEIGHT, borderRadius: 0 }} />
      <Box sx={{ px: 2.5, pt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Shimmer sx={{ height: 12, width: '55%' }} />
        <Shimmer sx={{ height: 28, width: '80%' }} />
        <Shimmer sx={{ height: 14, width: '35%' }} />
        <Shimmer sx={{ height: 34, width: '40%', mt: 1 }} />
        <Shimmer sx={{ height: 96, mt: 1 }} />
        <Box sx={{ display: 'flex', gap: 1.25, mt: 1 }}>
          {[0, 1, 2].map((i) => (
            <Shimmer key={i} sx={{ height: 56, flex: 1 }} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
