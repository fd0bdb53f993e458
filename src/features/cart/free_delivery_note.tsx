/*
 * Turns the basket's subtotal and the shop's threshold into a sentence and a progress bar.
 * `freeDeliveryProgress` decides which of its three cases holds, and wording, colour and bar
 * follow from that one answer.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { freeDeliveryProgress } from './free_delivery';
import { rem } from '../../core/theme/rem';

/** The basket's line about free delivery; nothing when the shop's threshold is not known. */
export function FreeDeliveryNote({ subtotal, threshold }: { subtotal: number; threshold: number | null }) {
  const progress = freeDeliveryProgress(subtotal, threshold);
  if (progress.kind === 'unknown') return null;
  const reached = progress.kind === 'reached';
  // Rounds up, so adding the amount named is enough: 0.01 missing reads ₹1, not ₹0.
  const text = reached
    ? 'Yay! Your order gets FREE delivery'
    : `Add ₹${Math.ceil(progress.missing)} more for FREE delivery`;
  // A subtotal of 400 against 999 fills about 40 percent. The limits keep the value within the 0
  // to 100 that the bar expects, even for a negative subtotal.
  const value = reached ? 100 : Math.max(0, Math.min(100, (subtotal / progress.threshold) * 100));
  return (
    <Box data-testid="free-delivery-note" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <LocalShippingOutlinedIcon
          sx={{ fontSize: rem(18), color: reached ? 'tone.success' : 'primary.main' }}
          aria-hidden
        />
        <Typography
          sx={{ fontSize: rem(13), fontWeight: 600, color: reached ? 'tone.success' : 'tone.body' }}
        >
          {text}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label="Progress to free delivery"
        sx={{
          mt: 0.75,
          height: 5,
          borderRadius: 3,
          bgcolor: 'tone.brandPale',
          '& .MuiLinearProgress-bar': { bgcolor: reached ? 'tone.success' : 'tone.brand', borderRadius: 3 },
        }}
      />
    </Box>
  );
}
