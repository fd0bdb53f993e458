/*
 * Draws the wallet page and owns the state of its top-up flow. WalletScreen watches the signed-in
 * user and shows either a sign-in prompt or WalletBody, which runs the balance and requests
 * queries and turns their replies into cards and lists through the wallet rules. Adding money goes
 * from the balance card up to WalletScreen, which opens a numbered sheet; a submitted sheet hands
 * back its amount and UTR, and these open the success dialog. Both the refresh button and the pull
 * gesture go through reloadBalances with the requests included.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Box, IconButton, Tooltip } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { SignInPrompt } from '../../components/sign_in_prompt';
import { useAppNavigation } from '../../core/router/navigation';
import { useAppScope, useStillShown, useWatch } from '../../core/state/hooks';
import type { User } from '../../models/user_model';
import { authStore } from '../../core/session/auth_store';
import { AddMoneySheet } from './add_money_sheet';
import { BalanceCard } from './balance_card';
import { HistoryList } from './history_list';
import { PendingBanner } from './pending_banner';
import { RequestsList } from './requests_list';
import { TopupSuccessDialog } from './topup_success_dialog';
import { WalletSegments } from './wallet_segments';
import { reloadBalances, walletQueries } from '../../core/session/wallet_queries';
import {
  INITIAL_AMOUNT_TEXT,
  availableBalance,
  bonusBalance,
  firstPendingRequest,
  walletTransactions,
} from './wallet_rules';
import { QueryStates } from '../../components/query_states';
import { PageTopBar } from '../../components/page_top_bar';

/** One opening of the top-up sheet: its own number, and the customer as read when it opened. */
interface SheetOpening {
  /**
   * Serves as the sheet's React key, so each opening starts with fresh component state, and as the
   * ticket closeSheet checks.
   */
  id: number;
  /**
   * A snapshot: a later sign-in or sign-out does not change the customer an open sheet was given.
   * Null when nobody was signed in at that moment.
   */
  heldUser: User | null;
}

/**
 * Mounted only with a user, so the queries below do not run for a signed-out visitor. The user's
 * stored balances stand in for figures the reply lacks.
 */
function WalletBody({
  user,
  selectedTab,
  onSelectTab,
  onAddBalance,
}: {
  user: User;
  /**
   * 0 is the history and 1 the requests. WalletScreen holds it, so the choice survives the remount
   * that a change of customer causes.
   */
  selectedTab: number;
  onSelectTab: (i: number) => void;
  onAddBalance: () => void;
}) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // This query alone decides whether the page is drawn. The requests query reports its loading or
  // failure inside its own tab, so trouble there leaves the balance and history usable.
  const wallet = useQuery(walletQueries.balance(scope));
  const requestsQuery = useQuery(walletQueries.requests(scope));

  // Without data, while loading or after a failed first load, this is an empty list, so neither
  // the banner nor the dot appears.
  const requests = requestsQuery.data ?? [];
  const pending = firstPendingRequest(requests);

  return (
    <QueryStates query={wallet} loadingLabel="Loading wallet" failure="Error">
      {(reply) => (
        <PullToRefresh
          onRefresh={() => reloadBalances(scope, { requests: true })}
          color="tone.brand"
          testId="wallet-content"
        >
          <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
            {pending && <PendingBanner request={pending} />}
            <BalanceCard
              balance={availableBalance(reply, user)}
              bonus={bonusBalance(reply, user)}
              onAddBalance={onAddBalance}
              onRewards={() => nav.push('/rewards')}
            />
            <WalletSegments
              selected={selectedTab}
              onSelect={onSelectTab}
              pendingDot={pending !== undefined}
            />
            <Box role="tabpanel" aria-label={selectedTab === 0 ? 'Wallet History' : 'Top-up Requests'}>
              {selectedTab === 0 ? (
                <HistoryList transactions={walletTransactions(reply)} />
              ) : (
                <QueryStates query={requestsQuery} loadingLabel="Loading requests" failure="Error" inline>
                  {(rows) => <RequestsList requests={rows} />}
                </QueryStates>
              )}
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </QueryStates>
  );
}

/** "/wallet": the balances, the history and the top-up requests of the signed-in customer. */
export function WalletScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const shown = useStillShown();
  // A subscription, so signing in or out swaps the body and the refresh button without leaving the
  // page.
  const user = useWatch(authStore, (s) => s.user ?? null);
  const [selectedTab, setSelectedTab] = useState(0);
  // Kept here and not in the sheet: text typed in one opening is still there in the next, although
  // the sheet itself is remounted.
  const [amountText, setAmountText] = useState(INITIAL_AMOUNT_TEXT);
  const [sheet, setSheet] = useState<SheetOpening | null>(null);
  // Holds the submitted values themselves, so the dialog depends neither on the sheet staying open
  // nor on later edits to the amount text.
  const [dialog, setDialog] = useState<{ amount: number; utr: string } | null>(null);
  // A ref, because counting needs no redraw. It only goes up while the screen is mounted, so a
  // late close from opening 1 finds id 2 on screen and leaves that sheet alone.
  const openings = useRef(0);

  const showAddMoneySheet = () => {
    openings.current += 1;
    // Read from the store at the moment of the tap, not taken from the last render, so the sheet
    // gets the customer who is current then.
    setSheet({ id: openings.current, heldUser: scope.read(authStore).state.user ?? null });
  };
  // Closes the given opening only, and only while it is the one on screen.
  const closeSheet = (id: number) => setSheet((current) => (current?.id === id ? null : current));

  // The sheet and the dialog stand outside the branch on user, so a change of customer does not by
  // itself unmount them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.field' }}>
      <PageTopBar
        title="Crumbloom Wallet"
        onBack={() => nav.pop()}
        actions={
          user && (
            <Tooltip title="Refresh Balance">
              <IconButton
                color="inherit"
                aria-label="Refresh Balance"
                onClick={() => void reloadBalances(scope, { requests: true })}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {user ? (
          <WalletBody
            // Another customer's sign-in starts from the loading state, not the last figures.
            key={user.id}
            user={user}
            selectedTab={selectedTab}
            onSelectTab={setSelectedTab}
            onAddBalance={showAddMoneySheet}
          />
        ) : (
          <SignInPrompt
            icon={<AccountBalanceWalletIcon />}
            heading="Sign In to Access Wallet"
            text="Sign in to your Crumbloom account to check your balance, top-up, and view cashbacks."
            onAction={() => nav.push('/login?returnTo=/wallet')}
          />
        )}
      </Box>
      {sheet && (
        <AddMoneySheet
          key={sheet.id}
          heldUser={sheet.heldUser}
          amountText={amountText}
          onAmountText={setAmountText}
          onClose={() => closeSheet(sheet.id)}
          onSubmitted={(amount, utr) => setDialog({ amount, utr })}
          screenShown={shown}
        />
      )}
      {dialog && (
        <TopupSuccessDialog amount={dialog.amount} utr={dialog.utr} onClose={() => setDialog(null)} />
      )}
    </Box>
  );
}
