/*
 * Draws the price line from figures worked out elsewhere, adding the unit price and the saving
 * only when they tell the customer something. The total already includes the quantity, whereas
 * `effective`, `original` and `saving` are per piece and are multiplied here where a sum is
 * wanted.
 */
import { Box, Typography } from '@mui/material';
import { formatRupees } from '../../core/money';
import type { PriceFigures } from '../../core/catalogue/product_pricing';
import { Pill } from '../../components/pill';
import { rem } from '../../core/theme/rem';

/** The price of the chosen weight and count, what it saves against the list price, and the veg mark. */
export function PriceRow({ figures, quantity }: { figures: PriceFigures; quantity: number }) {
  // With 900 per piece, a list price of 1000 and a quantity of 2, the row reads ₹1800, 2 × ₹900,
  // ₹2000 struck through and Save ₹200. At quantity 1 the unit price would only repeat the total,
  // so it is left out. Without a saving, the struck price and the badge both go.
  return (
    <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography
        data-testid="current-price"
        sx={{ fontSize: rem(28), fontWeight: 800, color: 'primary.main' }}
      >
        {formatRupees(figures.total)}
      </Typography>
      {quantity > 1 && (
        <Typography data-testid="unit-price" sx={{ fontSize: rem(13), color: 'tone.muted' }}>
          {quantity} × {formatRupees(figures.effective)}
        </Typography>
      )}
      {figures.saving > 0 && (
        <>
          <Typography
            data-testid="original-price"
            sx={{ fontSize: rem(16), color: 'tone.faint', textDecoration: 'line-through' }}
          >
            {formatRupees(figures.original * quantity)}
          </Typography>
          <Box
            data-testid="saving-badge"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '6px',
              bgcolor: 'tone.dangerBright',
              color: 'common.white',
              fontSize: rem(11),
              fontWeight: 700,
            }}
          >
            Save {formatRupees(figures.saving * quantity)}
          </Box>
        </>
      )}
      <Box sx={{ flex: 1 }} />
      <Pill
        color="successBright"
        fill="successPale"
        icon={<Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'tone.successBright' }} />}
        sx={{
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          border: 1,
          borderColor: 'tone.successBright',
          fontWeight: 700,
          lineHeight: 'inherit',
        }}
      >
        100% Pure Veg
      </Pill>
    </Box>
  );
}
