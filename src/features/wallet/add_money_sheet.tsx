/*
 * Draws the bottom sheet in which a customer names an amount, pays by UPI and reports the
 * payment's reference, with a screenshot if wanted. Picking an image encodes it at once;
 * submitting checks the amount, the reference and the session in that order and hands one request
 * to `submitTopupOnce`. Of its result, `answered` decides whether the sheet closes, and `success`
 * whether the requests reload and `onSubmitted` runs or a message bar appears. Sheet and screen
 * have separate visibility checks, because the screen must still report an outcome after the sheet
 * has gone.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, InputAdornment, SwipeableDrawer, TextField, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import NumbersIcon from '@mui/icons-material/Numbers';
import { BusyButton } from '../../components/busy_button';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { useAppScope, useStillShown } from '../../core/state/hooks';
import type { User } from '../../models/user_model';
import { authStore } from '../../core/session/auth_store';
import { PaymentBox } from './payment_box';
import { ScreenshotButton, type Screenshot } from './screenshot_button';
import { walletQueries } from '../../core/session/wallet_queries';
import { PRESET_AMOUNTS, submitAmount } from './wallet_rules';
import { TOPUP_TEXTS, submitTopupOnce } from './topup_request';
import { base64Encode } from '../../core/platform/encoding';
import { rem } from '../../core/theme/rem';

/** The height of the on-screen keyboard, where the browser reports it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without this browser interface the inset stays 0 and the sheet keeps its plain bottom
    // padding.
    if (!vv) return;
    // What the visible area leaves uncovered at the bottom: a window of 800 with 500 visible gives
    // 300, and with the visible area moved down by 50 it gives 250. The lower bound of 0 keeps a
    // negative difference out of the padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // Moving the visible area changes `offsetTop` without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    // Measures once at the start, for a keyboard that is already up when the sheet mounts.
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function StepHeading({ children }: { children: string }) {
  return (
    <Typography sx={{ mt: 2, mb: 1, fontSize: rem(14), fontWeight: 700, color: 'tone.ink' }}>
      {children}
    </Typography>
  );
}

/**
 * One opening of the top-up sheet. The reference, the screenshot and the
 * submitting flag belong to this opening; the amount text belongs to the wallet screen and
 * carries over. `onClose` closes this opening only, so a late reply never closes a sheet
 * opened after it.
 */
export function AddMoneySheet({
  heldUser,
  amountText,
  onAmountText,
  onClose,
  onSubmitted,
  screenShown,
}: {
  /**
   * Used only for the payment box. Submitting reads the session store again, so the two may differ
   * if the session changes while the sheet is open.
   */
  heldUser: User | null;
  amountText: string;
  onAmountText: (text: string) => void;
  onClose: () => void;
  onSubmitted: (amount: number, utr: string) => void;
  /**
   * Asks about the wallet screen, not this sheet, and so can still be true after the sheet has
   * closed.
   */
  screenShown: () => boolean;
}) {
  const scope = useAppScope();
  const bars = useMessageBars();
  const sheetShown = useStillShown();
  const keyboard = useKeyboardInset();
  const [utrText, setUtrText] = useState('');
  const [shot, setShot] = useState<Screenshot | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);

  const pickImage = async () => {
    try {
      const picked = await scope.services.imagePicker.pickImage({
        source: 'gallery',
        quality: 75,
        maxWidth: 800,
      });
      // A pick that returns nothing ends here and keeps an earlier attachment.
      if (!picked) return;
      // Encoded once, here: the request sends this text as it stands.
      const base64 = base64Encode(picked.bytes);
      // Only the encoded text and the name are kept, so the browser's object URL can be released.
      // This comes after the bytes are encoded.
      if (picked.path.startsWith('blob:')) URL.revokeObjectURL(picked.path);
      if (sheetShown()) setShot({ base64, name: picked.name });
    } catch {
      // A failed pick leaves the earlier attachment as it was.
    }
  };

  const submitPaymentRequest = async () => {
    if (isSubmitting) return;
    // Amount and reference are fixed here for the whole submission; typing during the wait changes
    // neither the request nor the text shown afterwards.
    const amount = submitAmount(amountText);
    const utr = utrText.trim();
    // Written as a negation so that NaN is refused along with zero and negative amounts; `amount
    // <= 0` would let NaN through.
    if (!(amount > 0)) {
      bars.show({ text: 'Please enter a valid amount', kind: 'refused', durationMs: 4000 });
      return;
    }
    if (utr === '') {
      bars.show({
        text: 'Please enter your 12-digit UPI Transaction ID / UTR',
        kind: 'refused',
        durationMs: 4000,
      });
      return;
    }
    const user = scope.read(authStore).state.user;
    if (!user) return;
    setSubmitting(true);
    // The handle of the "checking" bar, or undefined if the callback showed none. That bar may
    // stand for 30 seconds, so it is taken down by hand once the result is known.
    let checking: number | undefined;
    const result = await submitTopupOnce(
      scope,
      { userId: user.id, amount, utr, screenshotBase64: shot?.base64 ?? null },
      () => {
        if (screenShown())
          checking = bars.show({ text: TOPUP_TEXTS.checking, kind: 'info', durationMs: 30_000 });
      },
    );
    if (checking !== undefined) bars.hide(checking);
    // If the customer closed the sheet during the wait, its flag is left alone and `onClose` is
    // not called a second time.
    if (sheetShown()) {
      setSubmitting(false);
      // Not known to be stored: the sheet stays open with everything entered, and a retry sends the same key.
      if (result.answered) onClose();
    }
    if (result.success) {
      // Runs whether or not anything is still shown, since the cached list lacks the new request
      // either way.
      void scope.queryClient.invalidateQueries({ queryKey: walletQueries.requestsKey(user.id) });
      if (screenShown()) onSubmitted(amount, utr);
      return;
    }
    // Reached for refusals and unconfirmed sends alike, and shown even if the sheet has closed, as
    // long as the wallet screen is there.
    if (screenShown()) bars.show(outcomeBar(result));
  };

  // `open` is constant: being mounted means being open, and the parent closes the sheet by
  // removing it. Both ways of swiping it open are switched off, so `onOpen` has nothing to do. The
  // bottom padding adds the keyboard's height, for example 300 + 24 = 324px, so the last controls
  // can be scrolled above it.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          'aria-label': 'Add Money to Crumbloom Wallet',
          sx: {
            maxWidth: 430,
            mx: 'auto',
            maxHeight: '94dvh',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: 'tone.surface',
            px: 2.5,
            pt: 1.25,
            pb: `${keyboard + 24}px`,
          },
        },
      }}
    >
      <Box
        sx={{ width: 44, height: 5, borderRadius: '12px', bgcolor: 'tone.lineStrong', mx: 'auto', mb: 1.5 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletIcon sx={{ color: 'tone.brand' }} />
        <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 800, color: 'tone.ink' }}>
          Add Money to Crumbloom Wallet
        </Typography>
      </Box>

      <StepHeading>1. Enter Amount to Add</StepHeading>
      <TextField
        fullWidth
        size="small"
        value={amountText}
        onChange={(e) => onAmountText(e.target.value)}
        placeholder="Enter amount"
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Amount to add' },
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
        }}
      />
      <Box sx={{ mt: 1.25, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {PRESET_AMOUNTS.map((n) => (
          <ButtonBase
            key={n}
            onClick={() => onAmountText(String(n))}
            sx={{
              fontFamily: 'inherit',
              py: 0.75,
              borderRadius: 999,
              border: 1,
              borderColor: 'tone.brandLine',
              bgcolor: 'tone.brandBlush',
              color: 'tone.brand',
              fontSize: rem(13),
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            +₹{n}
          </ButtonBase>
        ))}
      </Box>

      <StepHeading>2. Scan QR or Pay via UPI</StepHeading>
      <PaymentBox amountText={amountText} heldUser={heldUser} />

      <StepHeading>3. Enter Payment UTR / Transaction ID</StepHeading>
      <TextField
        fullWidth
        size="small"
        value={utrText}
        onChange={(e) => setUtrText(e.target.value)}
        placeholder="Enter 12-digit UPI Ref / UTR number"
        slotProps={{
          htmlInput: { 'aria-label': 'UPI Transaction ID / UTR' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <NumbersIcon sx={{ color: 'tone.muted', fontSize: rem(20) }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <ScreenshotButton shot={shot} onPick={() => void pickImage()} />
      <BusyButton
        fullWidth
        variant="contained"
        busy={isSubmitting}
        onClick={() => void submitPaymentRequest()}
        sx={{
          mt: 2,
          py: 1.4,
          borderRadius: '12px',
          fontWeight: 800,
          bgcolor: 'tone.brand',
          color: 'tone.surface',
        }}
      >
        SUBMIT PAYMENT REQUEST
      </BusyButton>
      <Typography
        sx={{ mt: 1.5, fontSize: rem(11.5), color: 'tone.muted', textAlign: 'center', lineHeight: 1.5 }}
      >
        🔒 Admin verifies each payment request before crediting wallet balance. Mock additions are strictly
        disabled.
      </Typography>
    </SwipeableDrawer>
  );
}
