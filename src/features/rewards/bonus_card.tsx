/*
 * Draws the bonus wallet card and picks what stands under the balance: a transfer button, or a
 * line telling how much is missing. Both the choice and the line come from the rewards rules,
 * given the same two amounts, while the transfer itself and its progress belong to the parent.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { formatWalletBalance } from '../../core/money';
import { canTransferBonus, needMoreText } from './rewards_rules';
import { rem } from '../../core/theme/rem';

/** The bonus balance on pink, with the transfer button once the minimum is reached. */
export function BonusCard({
  bonus,
  minimum,
  isTransferring,
  onTransfer,
}: {
  /**
   * In rupees, as a number already read from the reply, since it goes straight to formatting and
   * comparing.
   */
  bonus: number;
  /**
   * Reaching it exactly is enough: 100 against 100 shows the button, while 40 against 100 shows
   * "Need ₹60 more to transfer (Min: ₹100)".
   */
  minimum: number;
  /**
   * While true the button loses its click handler, so a second press starts no second transfer. It
   * is marked busy rather than disabled, and the spinner's "Please wait" label takes the place of
   * its text as the accessible name.
   */
  isTransferring: boolean;
  /**
   * The parent must set isTransferring as soon as this runs, because the card has no guard of its
   * own between two presses.
   */
  onTransfer: () => void;
}) {
  // The button hangs on the amounts alone, so it stays mounted during a transfer unless bonus or
  // minimum changes.
  return (
    <Box
      data-testid="bonus-card"
      sx={{
        borderRadius: '22px',
        p: 2.5,
        color: 'tone.surface',
        textAlign: 'center',
        // A palette path such as 'tone.brand' is not resolved inside a gradient string, so the
        // colours are read from the theme by a callback.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.brandSecondary})`,
        // Same reason as the gradient: the colour is one part of a longer CSS value.
        boxShadow: (t) => `0 10px 24px ${t.palette.tone.shadow}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: 'tone.glass',
          color: 'tone.brand',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CardGiftcardIcon sx={{ fontSize: rem(30) }} />
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: rem(14), opacity: 0.92, color: 'inherit' }}>
        Bonus Wallet Balance
      </Typography>
      <Typography
        data-testid="bonus-balance"
        sx={{
          fontSize: rem(32),
          fontWeight: 800,
          lineHeight: 1.25,
          color: 'inherit',
          overflowWrap: 'anywhere',
        }}
      >
        {formatWalletBalance(bonus)}
      </Typography>
      {canTransferBonus(bonus, minimum) ? (
        <Button
          onClick={isTransferring ? undefined : onTransfer}
          aria-busy={isTransferring}
          startIcon={isTransferring ? undefined : <SwapHorizIcon />}
          sx={{
            mt: 1.5,
            minWidth: 210,
            minHeight: 42,
            borderRadius: 999,
            bgcolor: 'tone.surface',
            color: 'tone.successVivid',
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: 'tone.surface' },
          }}
        >
          {isTransferring ? (
            <CircularProgress
              size={20}
              thickness={5}
              sx={{ color: 'tone.successVivid' }}
              aria-label="Please wait"
            />
          ) : (
            'Move to Main Wallet'
          )}
        </Button>
      ) : (
        <Box
          data-testid="need-more"
          sx={{
            mt: 1.5,
            display: 'inline-block',
            px: 1.75,
            py: 0.75,
            borderRadius: 999,
            bgcolor: 'tone.scrim',
            fontSize: rem(12.5),
            fontWeight: 600,
          }}
        >
          {needMoreText(bonus, minimum)}
        </Box>
      )}
      <Typography sx={{ mt: 1.5, fontSize: rem(12), opacity: 0.9, color: 'inherit' }}>
        Special rewards, referral cash & cashbacks are saved here.
      </Typography>
    </Box>
  );
}
