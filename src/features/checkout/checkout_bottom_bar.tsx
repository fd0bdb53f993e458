/*
 * Keeps the order's total, the item count and the order button together at the foot of the
 * checkout. The amounts follow both the basket and the checkout's choices, while the button hands
 * over to the placement slice, whose `isPlacingOrder` flag comes back here as the busy state.
 * Opening the bill is left to the parent.
 */
import type { Ref } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { BusyButton } from '../../components/busy_button';
import { formatRupees } from '../../core/money';
import { useWatch } from '../../core/state/hooks';
import { cartStore } from '../../core/session/cart_store';
import { useAmounts, useCheckout, useCheckoutModel } from './checkout_context';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

/** The checkout's bar that stays in view: what the order costs and the button that places it. */
export function CheckoutBottomBar({
  onShowSummary,
  buttonRef,
}: {
  /**
   * Called by a tap on the total or the item count, which form one button.
   */
  onShowSummary: () => void;
  /**
   * Gives the parent the button's element itself.
   */
  buttonRef: Ref<HTMLButtonElement>;
}) {
  // Taken from the model for its operation; the values shown come from the watching hooks below.
  const placement = useCheckoutModel().placement;
  const { grandTotal } = useAmounts();
  // Counts pieces, not lines: two of one cake and one of another give 3.
  const itemCount = useWatch(cartStore, (items) => items.reduce((n, item) => n + item.quantity, 0));
  // The selector builds a new object on each call. That is fine because `useCheckout` compares the
  // fields, so the bar redraws when one of the two values changes.
  const { delivery, busy } = useCheckout((s) => ({
    delivery: s.deliveryType === 'delivery',
    busy: s.isPlacingOrder,
  }));
  return (
    <Box
      data-testid="checkout-bottom-bar"
      sx={{
        flexShrink: 0,
        display: 'flex',
        // the order button takes its own row when large text would cut its label
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        bgcolor: 'tone.surface',
        borderTop: 1,
        borderColor: 'tone.brandLine',
        boxShadow: `0 -6px 18px ${tint('black', 0.06)}`,
      }}
    >
      <ButtonBase
        onClick={onShowSummary}
        sx={{ flexDirection: 'column', alignItems: 'flex-start', borderRadius: 2, px: 0.5, minHeight: 44 }}
      >
        <Typography
          data-testid="bar-total"
          sx={{ fontSize: rem(20), fontWeight: 800, color: 'tone.ink', lineHeight: 1.2 }}
        >
          {formatRupees(grandTotal)}
        </Typography>
        <Typography
          sx={{
            display: 'flex',
            alignItems: 'center',
            fontSize: rem(11.5),
            fontWeight: 600,
            color: 'tone.brand',
          }}
        >
          {itemCount === 1 ? '1 item' : `${itemCount} items`} • Bill
          <KeyboardArrowUpIcon sx={{ fontSize: rem(16) }} />
        </Typography>
      </ButtonBase>
      <BusyButton
        ref={buttonRef}
        variant="contained"
        busy={busy}
        busyLabel="Placing order"
        spinnerSize={22}
        onClick={() => void placement.placeOrder()}
        sx={{
          flex: '1 1 13em',
          py: 1.5,
          px: 1,
          fontSize: rem(14),
          fontWeight: 800,
          letterSpacing: 0.6,
          borderRadius: 4,
          // A gradient is one plain string, in which `sx` does not resolve palette names, so the
          // colours are read from the theme.
          background: (t) =>
            `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.brandSecondary})`,
          boxShadow: `0 8px 20px ${tint('brand', 0.3)}`,
        }}
      >
        {delivery ? 'PLACE DELIVERY ORDER' : 'CONFIRM PICKUP ORDER'}
      </BusyButton>
    </Box>
  );
}
