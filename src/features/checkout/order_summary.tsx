/*
 * Draws the cart lines and, below them, the bill. The lines come from the cart store and the
 * figures from the checkout context; nothing is added up here, and SummaryRow receives finished
 * text. Nothing here writes state, so a change in the cart or the checkout simply draws it again.
 */
import type { Ref } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { billAmountFormat, formatRupees, wholeRupees } from '../../core/money';
import { useWatch } from '../../core/state/hooks';
import { cartStore } from '../../core/session/cart_store';
import { useAmounts, useCheckout } from './checkout_context';
import { SectionCard, SectionHeader } from './checkout_widgets';
import { SummaryItems } from './summary_items';
import { rem } from '../../core/theme/rem';

/** One line of the bill: a label and its figure; the total stands out. */
function SummaryRow({
  label,
  value,
  isTotal = false,
  textColor,
}: {
  label: string;
  /**
   * Already formatted: the caller supplies the currency sign and the minus.
   */
  value: string;
  isTotal?: boolean;
  /**
   * Overrides the colour of both label and figure, even on the total row.
   */
  textColor?: string;
}) {
  return (
    <Box
      data-testid={`summary-${label}`}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}
    >
      <Typography
        sx={{
          fontSize: isTotal ? rem(16) : rem(13.5),
          fontWeight: isTotal ? 800 : 500,
          color: textColor ?? (isTotal ? 'tone.ink' : 'tone.muted'),
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: isTotal ? rem(19) : rem(14),
          fontWeight: isTotal ? 800 : 600,
          color: textColor ?? (isTotal ? 'tone.brand' : 'tone.ink'),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The items and the bill; the bottom bar's "Bill" scrolls to `anchorRef`. */
export function OrderSummary({ anchorRef }: { anchorRef: Ref<HTMLDivElement> }) {
  // Used twice: for the list, and for the line totals from which the subtotal's format is made.
  const items = useWatch(cartStore);
  const amounts = useAmounts();
  const { delivery, couponCode } = useCheckout((s) => ({
    delivery: s.deliveryType === 'delivery',
    couponCode: s.appliedCouponCode,
  }));
  // Pickup is tested before the fee, so it reads as free whatever amounts.fee holds; for a
  // delivery, a fee of 0 reads "FREE". The discount row appears only above 0, which avoids a "-₹0"
  // line. The empty box on top is just the scroll target.
  return (
    <>
      <Box ref={anchorRef} sx={{ scrollMarginTop: 16 }} />
      <SectionHeader>Order Summary</SectionHeader>
      <SectionCard>
        <SummaryItems items={items} />
        <SummaryRow
          label="Subtotal"
          value={billAmountFormat(items.map((item) => item.total))(amounts.subtotal)}
        />
        <SummaryRow
          label="Delivery Fee"
          value={!delivery ? 'FREE (Self-Pickup)' : amounts.fee > 0 ? formatRupees(amounts.fee) : 'FREE'}
        />
        {amounts.discount > 0 && (
          <SummaryRow
            label={`Coupon Discount (${couponCode ?? ''})`}
            value={`-₹${wholeRupees(amounts.discount)}`}
            textColor="tone.success"
          />
        )}
        <Divider sx={{ my: 1, borderColor: 'tone.brandMist' }} />
        <SummaryRow label="Total Amount" value={formatRupees(amounts.grandTotal)} isTotal />
      </SectionCard>
    </>
  );
}
