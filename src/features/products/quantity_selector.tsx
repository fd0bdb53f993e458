/*
 * A minus button, the current number and a plus button in one rounded frame, beside a short
 * tagline. The count lives in the parent: taps send an updater up, and the new number comes back
 * as a prop.
 */
import { Box, Typography } from '@mui/material';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import { QuantityButton } from '../../components/quantity_button';
import { rem } from '../../core/theme/rem';

export function QuantitySelector({
  quantity,
  setQuantity,
}: {
  quantity: number;
  /**
   * Takes a function of the old value instead of a number, so with a React state setter two quick
   * taps from 1 reach 3 even if no redraw happened in between.
   */
  setQuantity: (next: (q: number) => number) => void;
}) {
  // Decreasing stops at 1: 3 becomes 2, but 1 stays 1. Increasing has no upper limit here. The
  // polite live region lets screen readers announce each new number.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          p: 0.5,
          borderRadius: '999px',
          bgcolor: 'tone.surface',
          border: 1,
          borderColor: 'tone.brandEdge',
        }}
      >
        <QuantityButton
          label="Decrease quantity"
          icon={<RemoveIcon fontSize="small" />}
          onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
          size={36}
        />
        <Typography
          data-testid="quantity"
          aria-live="polite"
          sx={{ minWidth: 32, textAlign: 'center', fontSize: rem(17), fontWeight: 700, color: 'tone.ink' }}
        >
          {quantity}
        </Typography>
        <QuantityButton
          label="Increase quantity"
          icon={<AddIcon fontSize="small" />}
          onClick={() => setQuantity((q) => q + 1)}
          size={36}
        />
      </Box>
      <Typography
        sx={{ flex: 1, textAlign: 'right', fontSize: rem(12), color: 'tone.muted', fontStyle: 'italic' }}
      >
        Handcrafted fresh in Ashgrove
      </Typography>
    </Box>
  );
}
