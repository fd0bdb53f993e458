/*
 * Shows where to pay and offers two actions: copying the UPI ID, or opening a payment app through
 * a UPI link. The typed amount is parsed on each render and feeds both the button's label and the
 * link. When the UPI link does not open, control passes to a WhatsApp message carrying the
 * customer and the same amount. The shop's details come from the scope's config, and nothing here
 * submits the top-up request itself.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { NetworkImage } from '../../components/network_image';
import { useMessageBars } from '../../components/message_bars';
import { wholeRupees } from '../../core/money';
import { useAppScope } from '../../core/state/hooks';
import { errorText } from '../../core/network/reply';
import type { User } from '../../models/user_model';
import { paymentAmount, qrImageUrl, upiPaymentLink, whatsAppTopupLink } from './wallet_rules';
import { rem } from '../../core/theme/rem';

/**
 * Keeps the 85 by 85 pixels of the frame around the QR image, so the row does not shift when this
 * stands in for the picture.
 */
function QrFallback() {
  return (
    <Box
      data-testid="qr-fallback"
      sx={{
        width: 85,
        height: 85,
        borderRadius: '10px',
        bgcolor: 'tone.line',
        color: 'tone.muted',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QrCode2Icon sx={{ fontSize: rem(40) }} />
    </Box>
  );
}

/** Step 2 of the sheet: the shop's QR, its UPI address to copy and the payment-app button. */
export function PaymentBox({ amountText, heldUser }: { amountText: string; heldUser: User | null }) {
  const scope = useAppScope();
  const bars = useMessageBars();
  const { config } = scope;
  // Text that is not a finite number reads as 100 here: "abc" and an empty field both give 100,
  // while "99.6" gives 99.6 and "-50" stays -50. submitAmount reads "abc" as 0, so the two
  // functions are not interchangeable.
  const amount = paymentAmount(amountText);

  // The message names whole rupees, so 99.5 is asked for as ₹100. With a null user it says
  // "Customer: Customer" and leaves the phone blank.
  const openWhatsApp = async (user: User | null, rupees: number) => {
    const url = whatsAppTopupLink(config, user, rupees);
    try {
      // A false answer from canLaunch and a thrown error end alike: no message bar appears.
      if (await scope.services.launcher.canLaunch(url)) await scope.services.launcher.launch(url);
    } catch {
      // Neither way out opens: nothing more to try.
    }
  };

  const openUpiApp = async () => {
    // The negated comparison stops NaN as well as 0 and negatives. With "-50" typed the button
    // does nothing at all, not even the WhatsApp step.
    if (!(amount > 0)) return;
    const launcher = scope.services.launcher;
    const link = upiPaymentLink(config.upiId, amount);
    let opened = false;
    try {
      // Both calls must answer true; `&&` skips the launch when canLaunch says no. A throw from
      // either also counts as not opened, so the fallback below still runs.
      opened = (await launcher.canLaunch(link)) && (await launcher.launch(link));
    } catch {
      opened = false;
    }
    // The customer comes from the prop, not from the current session, so the message names whoever
    // the parent is holding.
    if (!opened) await openWhatsApp(heldUser, amount);
  };

  // The copied notice waits for the clipboard write to finish; if that write rejects, the customer
  // sees the error text instead.
  const copyUpiId = async () => {
    try {
      await scope.services.clipboard.setText(config.upiId);
      bars.show({ text: 'UPI ID copied to clipboard! 📋', kind: 'info', durationMs: 2000 });
    } catch (e) {
      bars.show({ text: `Error: ${errorText(e)}`, kind: 'failure' });
    }
  };

  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'tone.brandBlush',
        border: 1,
        borderColor: 'tone.brandLine',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 85,
            height: 85,
            borderRadius: '10px',
            overflow: 'hidden',
            flexShrink: 0,
            bgcolor: 'tone.surface',
          }}
        >
          <NetworkImage
            src={qrImageUrl(config)}
            alt="The shop's UPI QR code"
            fit="cover"
            style={{ width: 85, height: 85 }}
            fallback={<QrFallback />}
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: rem(14), fontWeight: 800, color: 'tone.ink' }}>
            Official Bakery UPI
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: 'tone.body', overflowWrap: 'anywhere' }}>
            UPI ID: {config.upiId}
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: 'tone.body', overflowWrap: 'anywhere' }}>
            GPay/PhonePe: {config.shopPhone}
          </Typography>
          <ButtonBase
            onClick={() => void copyUpiId()}
            sx={{
              fontFamily: 'inherit',
              mt: 0.5,
              fontSize: rem(12.5),
              fontWeight: 700,
              color: 'tone.brand',
              borderRadius: '4px',
            }}
          >
            📋 Tap to Copy UPI ID
          </ButtonBase>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => void openUpiApp()}
        sx={{
          mt: 1.5,
          borderRadius: '12px',
          fontWeight: 700,
          color: 'tone.brand',
          borderColor: 'tone.brand',
          bgcolor: 'tone.surface',
          textTransform: 'none',
        }}
      >
        Open UPI App to Pay ₹{wholeRupees(amount)}
      </Button>
    </Box>
  );
}
