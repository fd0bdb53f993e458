/*
 * Lists the cart lines with quantity, product name, optional details and line total, and draws
 * nothing for an empty cart. It keeps no state and takes the totals as they stand on the items.
 */
import { Box, Typography } from '@mui/material';
import { billAmountFormat } from '../../core/money';
import type { CartItem } from '../../models/cart_model';
import { rem } from '../../core/theme/rem';

/** The lines being ordered, at the top of the order summary. */
export function SummaryItems({ items }: { items: readonly CartItem[] }) {
  if (items.length === 0) return null;
  // One formatter is built from all the totals and then used for each line, so the format is
  // decided over the whole list rather than per amount.
  const money = billAmountFormat(items.map((item) => item.total));
  return (
    <Box component="ul" aria-label="Items in this order" sx={{ listStyle: 'none', m: 0, p: 0, mb: 1 }}>
      {items.map((item, i) => {
        // Missing and empty parts are dropped before joining, so no stray separator appears: "1
        // kg" and "Vanilla" give "1 kg • Vanilla", "1 kg" alone stays "1 kg", and neither gives an
        // empty string, which hides the line.
        const details = [item.effectiveWeight, item.flavor]
          .filter((t) => t !== undefined && t !== '')
          .join(' • ');
        return (
          <Box
            component="li"
            key={i}
            data-testid="summary-item"
            sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{ fontSize: rem(13.5), fontWeight: 600, color: 'tone.ink', overflowWrap: 'anywhere' }}
              >
                {item.quantity} × {item.product.name}
              </Typography>
              {details !== '' && (
                <Typography sx={{ fontSize: rem(12), color: 'tone.muted', overflowWrap: 'anywhere' }}>
                  {details}
                </Typography>
              )}
            </Box>
            <Typography sx={{ fontSize: rem(13.5), fontWeight: 600, color: 'tone.ink' }}>
              {money(item.total)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
