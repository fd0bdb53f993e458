/*
 * Shows the wallet and bonus amounts as two tappable cards of equal width. One private card
 * component does the drawing, and the exported pair supplies the titles, colours, icons and
 * actions. Amounts arrive as plain numbers and are formatted only when drawn.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import type { ReactNode } from 'react';
import { IconCircle } from '../../components/icon_circle';
import { formatWalletBalance } from '../../core/money';
import type { ToneName } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

function BalanceCard({
  title,
  amount,
  link,
  icon,
  ink,
  fill,
  onTap,
}: {
  /**
   * Also forms the test id in lower case: "Wallet" gives "wallet-amount". Changing the title
   * changes that id.
   */
  title: string;
  amount: number;
  /**
   * Plain text, not a separate link: the whole card is one button, so a tap anywhere on it runs
   * onTap.
   */
  link: string;
  icon: ReactNode;
  /**
   * Colours both the icon and the link text, so it must be a tone name and not a raw colour.
   */
  ink: ToneName;
  fill: ToneName;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.75,
        borderRadius: '18px',
        bgcolor: 'tone.surface',
        // A shadow string cannot contain a palette path such as "tone.ink", so the colour is read
        // from the theme through a callback.
        boxShadow: (t) => `0 6px 20px ${t.palette.tone.brandGlowSoft}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconCircle size={32} color={ink} fill={fill}>
          {icon}
        </IconCircle>
        <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: 'tone.muted' }}>{title}</Typography>
      </Box>
      <Typography
        data-testid={`${title.toLowerCase()}-amount`}
        sx={{ mt: 1, fontSize: rem(20), fontWeight: 800, color: 'tone.ink', overflowWrap: 'anywhere' }}
      >
        {formatWalletBalance(amount)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: rem(12), fontWeight: 600, color: `tone.${ink}` }}>
        {link}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Holds no balance itself; a changed amount shows when the parent passes a new number.
 */
export function BalanceCards({
  wallet,
  bonus,
  onWallet,
  onRewards,
}: {
  wallet: number;
  bonus: number;
  onWallet: () => void;
  onRewards: () => void;
}) {
  // Both cards grow from the same base with no minimum width, so a long amount wraps inside its
  // card and does not squeeze the other one.
  return (
    <Box sx={{ mx: 2, mt: 2, display: 'flex', gap: 1.5 }}>
      <BalanceCard
        title="Wallet"
        amount={wallet}
        link="+ Add Balance →"
        icon={<AccountBalanceWalletRoundedIcon />}
        ink="brand"
        fill="brandPale"
        onTap={onWallet}
      />
      <BalanceCard
        title="Bonus"
        amount={bonus}
        link="View Rewards →"
        icon={<CardGiftcardRoundedIcon />}
        ink="purple"
        fill="purplePale"
        onTap={onRewards}
      />
    </Box>
  );
}
