/*
 * Turns raw transaction records into the wallet history, or a placeholder when there are none.
 * Each record goes through transactionView, which settles direction, colour, amount text and
 * defaults, so a row only places the results. Rows keep the order of the array they are given.
 */
import { Box, Typography } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import HistoryIcon from '@mui/icons-material/History';
import { IconCircle } from '../../components/icon_circle';
import type { JsonMap } from '../../models/json_read';
import { EmptyListBox } from './empty_list_box';
import { CardList } from './card_list';
import { transactionView } from './wallet_rules';
import { rem } from '../../core/theme/rem';

/**
 * Direction shows in the arrow and the sign as well as the colour: a debit of 700 gets an up arrow
 * and "-₹700" in the danger tone.
 */
function TransactionRow({ txn }: { txn: JsonMap }) {
  // The view's colour is a bare name such as 'success': IconCircle takes it as it is, while the
  // amount's sx needs the 'tone.' prefix added.
  const v = transactionView(txn);
  return (
    <Box
      component="li"
      data-testid="wallet-transaction"
      data-kind={v.isCredit ? 'credit' : 'debit'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'tone.surface',
        border: 1,
        borderColor: 'tone.line',
      }}
    >
      <IconCircle color={v.color} fill={v.fill} size={40}>
        {v.isCredit ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 600, color: 'tone.ink', overflowWrap: 'anywhere' }}>
          {v.description}
        </Typography>
        {v.createdAt !== '' && (
          <Typography sx={{ fontSize: rem(12), color: 'tone.faint', overflowWrap: 'anywhere' }}>
            {v.createdAt}
          </Typography>
        )}
      </Box>
      <Typography
        data-testid="transaction-amount"
        sx={{ fontSize: rem(15), fontWeight: 800, color: `tone.${v.color}`, whiteSpace: 'nowrap' }}
      >
        {v.amountText}
      </Typography>
    </Box>
  );
}

/**
 * The index can serve as the key because rows hold no state of their own; state added to a row
 * would stay with the position, not with the transaction.
 */
export function HistoryList({ transactions }: { transactions: JsonMap[] }) {
  if (transactions.length === 0)
    return <EmptyListBox icon={<HistoryIcon />} text="No wallet transactions yet" />;
  return (
    <CardList label="Wallet History">
      {transactions.map((txn, i) => (
        <TransactionRow key={i} txn={txn} />
      ))}
    </CardList>
  );
}
