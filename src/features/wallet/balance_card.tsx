/*
 * Draws the wallet's balance panel from two numbers and two callbacks, holding no state and
 * fetching nothing itself. Both figures pass through formatWalletBalance, so they share one money
 * format, and the two buttons only hand the tap to the caller. The bonus chip needs a bonus above
 * zero, so 0, a negative number and NaN leave it out, while the main balance is printed whatever
 * its value.
 */
import { Box, Button, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { formatWalletBalance } from '../../core/money';
import { rem } from '../../core/theme/rem';

/** The pink card: the available balance, the bonus chip when there is a bonus, and the two actions. */
export function BalanceCard({
  balance,
  bonus,
  onAddBalance,
  onRewards,
}: {
  /**
   * Printed with no check of its sign: a negative balance such as -20 still reaches the large
   * figure.
   */
  balance: number;
  /**
   * The chip's condition is the comparison `bonus > 0`, which yields a boolean; a bare `bonus &&`
   * would make React print a stray 0 when there is no bonus.
   */
  bonus: number;
  /**
   * Handed to the button as its onClick, so at run time it also receives the click event, which
   * this type leaves out.
   */
  onAddBalance: () => void;
  onRewards: () => void;
}) {
  return (
    <Box
      data-testid="balance-card"
      sx={{
        borderRadius: '22px',
        p: 2.5,
        color: 'tone.surface',
        // The gradient is one composed CSS string, inside which sx does not resolve palette paths
        // such as 'tone.brand', so a callback reads the colours from the theme.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.brandSecondary})`,
        boxShadow: (t) => `0 10px 24px ${t.palette.tone.shadow}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: rem(15), color: 'inherit' }}>
          Crumbloom Wallet
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            fontSize: rem(11),
            fontWeight: 700,
            bgcolor: 'tone.glass',
            color: 'tone.brand',
          }}
        >
          Active
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: rem(13), opacity: 0.9, color: 'inherit' }}>
        Available Balance
      </Typography>
      <Typography
        data-testid="available-balance"
        sx={{
          fontSize: rem(34),
          fontWeight: 800,
          lineHeight: 1.2,
          color: 'inherit',
          overflowWrap: 'anywhere',
        }}
      >
        {formatWalletBalance(balance)}
      </Typography>
      {bonus > 0 && (
        <Box
          data-testid="bonus-chip"
          sx={{
            mt: 1.25,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: 'tone.glass',
            color: 'tone.brandDeep',
            fontSize: rem(12.5),
            fontWeight: 700,
            maxWidth: '100%',
          }}
        >
          <CardGiftcardIcon sx={{ fontSize: rem(16) }} />
          <span>Bonus Balance: {formatWalletBalance(bonus)}</span>
        </Box>
      )}
      <Box sx={{ mt: 2.25, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25 }}>
        <Button
          onClick={onAddBalance}
          startIcon={<AddIcon />}
          sx={{
            bgcolor: 'tone.surface',
            color: 'tone.brand',
            fontWeight: 700,
            borderRadius: '12px',
            py: 1,
            '&:hover': { bgcolor: 'tone.brandBlush' },
          }}
        >
          Add Balance
        </Button>
        <Button
          onClick={onRewards}
          startIcon={<CardGiftcardIcon />}
          sx={{
            color: 'tone.surface',
            fontWeight: 700,
            borderRadius: '12px',
            py: 1,
            border: 1,
            borderColor: 'tone.glass',
          }}
        >
          Rewards
        </Button>
      </Box>
    </Box>
  );
}
