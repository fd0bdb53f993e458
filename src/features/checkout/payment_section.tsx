/*
 * Draws the payment choices of checkout as a radio group and writes the chosen one into the
 * checkout state. A tap on a tile and a selection made through the roving group both end in
 * `placement.setPaymentMethod`, and the tiles then read the new value back, so these components
 * hold no selection of their own. The COD and Wallet texts are worked out at render time from the
 * delivery type, the wallet balance and the grand total. A wallet warning only changes how the
 * tile looks: the tile can still be chosen, and `placeOrder` hands the same two amounts to
 * `validateOrder` before sending.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HandshakeIcon from '@mui/icons-material/Handshake';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useWatch } from '../../core/state/hooks';
import { authStore } from '../../core/session/auth_store';
import { useAmounts, useCheckout, useCheckoutFields, useCheckoutModel } from './checkout_context';
import { codDescription, type PaymentMethod, walletDescription } from './checkout_rules';
import { SectionHeader } from './checkout_widgets';
import { tint } from '../../core/theme/palette';
import { useRovingRadio } from '../../components/roving_radio';
import { rem } from '../../core/theme/rem';

/**
 * The order here is a contract with the JSX below: the roving group works with indexes into this
 * list, and the tiles ask for `tabIndex(0)`, `(1)` and `(2)` by hand. Reordering one without the
 * other would put the tab stop on the wrong tile.
 */
const PAYMENT_METHODS: readonly PaymentMethod[] = ['Online', 'COD', 'Wallet'];

function PaymentMethodTile({
  value,
  description,
  icon,
  isWarning = false,
  tabIndex,
}: {
  value: PaymentMethod;
  description: string;
  icon: ReactNode;
  isWarning?: boolean;
  tabIndex: number;
}) {
  const placement = useCheckoutModel().placement;
  // The tile compares the shared state with its own value, so the parent passes no `selected` flag
  // and two tiles with different values cannot both be checked.
  const selected = useCheckout((s) => s.paymentMethod === value);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      onClick={() => placement.setPaymentMethod(value)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3.5,
        textAlign: 'left',
        bgcolor: 'tone.surface',
        border: '1.5px solid',
        borderColor: selected ? 'tone.brand' : 'tone.line',
        boxShadow: selected ? `0 4px 12px ${tint('brand', 0.12)}` : 'none',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? 'tone.brandWash' : 'tone.surfaceMuted',
          color: selected ? 'tone.brand' : 'tone.muted',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>{value}</Typography>
        <Typography
          data-testid={`payment-description-${value}`}
          data-warning={isWarning}
          sx={{
            fontSize: rem(12),
            color: isWarning ? 'tone.orange' : 'tone.muted',
            fontWeight: isWarning ? 700 : 400,
          }}
        >
          {description}
        </Typography>
      </Box>
      {selected ? (
        <RadioButtonCheckedIcon sx={{ color: 'tone.brand' }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: 'tone.lineStrong' }} />
      )}
    </ButtonBase>
  );
}

export function PaymentSection() {
  const placement = useCheckoutModel().placement;
  const { paymentMethod, deliveryType } = useCheckoutFields('paymentMethod', 'deliveryType');
  // With no user, or a user without a balance, the wallet counts as 0; `mayPlace` falls back to
  // the same 0.
  const walletBalance = useWatch(authStore, (a) => a.user?.walletBalance ?? 0);
  const wallet = walletDescription(walletBalance, useAmounts().grandTotal);
  const radio = useRovingRadio({
    count: PAYMENT_METHODS.length,
    selected: PAYMENT_METHODS.indexOf(paymentMethod),
    // Turns the group's index back into a method: index 1 gives 'COD', the reverse of the
    // `indexOf` above.
    onSelect: (i) => placement.setPaymentMethod(PAYMENT_METHODS[i]),
  });
  return (
    <>
      <SectionHeader>Payment Method</SectionHeader>
      <Box {...radio.group} aria-label="Payment Method">
        <PaymentMethodTile
          value="Online"
          tabIndex={radio.tabIndex(0)}
          description="Pay securely via UPI / Cards / Net Banking"
          icon={<CreditCardIcon />}
        />
        <PaymentMethodTile
          value="COD"
          tabIndex={radio.tabIndex(1)}
          description={codDescription(deliveryType)}
          icon={<HandshakeIcon />}
        />
        <PaymentMethodTile
          value="Wallet"
          tabIndex={radio.tabIndex(2)}
          description={wallet.text}
          isWarning={wallet.isWarning}
          icon={<AccountBalanceWalletIcon />}
        />
      </Box>
    </>
  );
}
