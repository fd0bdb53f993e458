/*
 * Shows the signed-in user's bonus, the rule lines and the coupons, or a sign-in prompt when the
 * session store holds no user. `RewardsScreen` watches the store and mounts `RewardsBody` keyed by
 * user id, so a change of account starts with fresh local state. The body runs one summary query,
 * and bonus, minimum and coupons are all derived from its reply while rendering. After a
 * successful transfer the cached summary is invalidated and the balances are reloaded, so new
 * figures arrive through the queries and are not worked out here.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Box, Typography } from '@mui/material';
import RedeemIcon from '@mui/icons-material/Redeem';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { SignInPrompt } from '../../components/sign_in_prompt';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { tone } from '../../core/theme/palette';
import { useAppNavigation } from '../../core/router/navigation';
import { useAppScope, useStillShown, useWatch } from '../../core/state/hooks';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { errorText, runScreenAction } from '../../core/network/reply';
import type { User } from '../../models/user_model';
import { authStore } from '../../core/session/auth_store';
import { reloadBalances } from '../../core/session/wallet_queries';
import { BonusCard } from './bonus_card';
import { CouponCard } from './coupon_card';
import { rewardsQueries } from './rewards_queries';
import {
  RULE_LINES,
  copiedMessage,
  minimumBonusTransfer,
  rewardCoupons,
  rewardsBonus,
} from './rewards_rules';
import { QueryStates } from '../../components/query_states';
import { PageTopBar } from '../../components/page_top_bar';
import { rem } from '../../core/theme/rem';

/**
 * Draws its own bullet because the surrounding list sets `listStyle: 'none'`. Bullet and text are
 * separate flex items, so the second line of a long rule starts under the text and not under the
 * bullet.
 */
function RuleItem({ text }: { text: string }) {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', gap: 0.75, fontSize: rem(13), color: 'tone.body', lineHeight: 1.55 }}
    >
      <Box component="span" sx={{ color: 'tone.brand', fontWeight: 800 }}>
        •
      </Box>
      <span>{text}</span>
    </Box>
  );
}

/**
 * Rendered from inside the reply function of `RewardsBody`, so it stands for a reply that yielded
 * no coupons, not for a load still under way.
 */
function NoCoupons() {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: '16px',
        bgcolor: 'tone.surface',
        border: 1,
        borderColor: 'tone.line',
        textAlign: 'center',
      }}
    >
      <LocalOfferIcon sx={{ fontSize: rem(40), color: 'tone.faint' }} />
      <Typography sx={{ mt: 1, fontSize: rem(14), fontWeight: 700, color: 'tone.body' }}>
        No coupons currently active.
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: rem(12.5), color: 'tone.muted' }}>
        Stay tuned! New promo codes and festival offers are added frequently.
      </Typography>
    </Box>
  );
}

function RewardsBody({ user }: { user: User }) {
  const scope = useAppScope();
  const bars = useMessageBars();
  const shown = useStillShown();
  const rewards = useQuery(rewardsQueries.summary(scope));
  // True from just before the post until its result is in. It blocks a second transfer in
  // `transferBonus` and is passed on to `BonusCard`.
  const [isTransferring, setTransferring] = useState(false);

  // Posts the transfer, then does two independent things with the result: it tells the user if the
  // screen is still there, and refreshes the cached figures if the transfer succeeded.
  const transferBonus = async () => {
    // Read from the store at the press, not from the `user` prop. The same `current.id` goes into
    // the request and into the query key below, so the summary invalidated after the wait is that
    // of the user whose bonus moved.
    const current = scope.read(authStore).state.user;
    // Leaves without a request when nobody is signed in or when this render already shows a
    // transfer under way.
    if (!current || isTransferring) return;
    setTransferring(true);
    // The outcome comes back as a value: `outcomeBar` turns it into the message, and `success`
    // alone decides on the reloads.
    const result = await runScreenAction(
      () => scope.read(apiClientHolder).post(Endpoints.transferBonus, { user_id: current.id }),
      { fallback: 'Could not transfer bonus.', success: 'Bonus moved to main wallet successfully! 🎉' },
    );
    // The user may have left during the wait, so the flag and the message are touched only while
    // this body is still shown.
    if (shown()) {
      setTransferring(false);
      bars.show(outcomeBar(result));
    }
    // Kept outside the `shown()` check on purpose: the cached figures are out of date after a
    // success even if the user has already gone to another screen.
    if (result.success) {
      void scope.queryClient.invalidateQueries({ queryKey: rewardsQueries.summaryKey(current.id) });
      // The main wallet grew and the bonus emptied: every balance on show follows.
      void reloadBalances(scope);
    }
  };

  // Awaits the clipboard so that the confirmation appears only after the write has succeeded; a
  // rejected write goes to the `catch` and is reported as a failure.
  const copyCouponCode = async (code: string) => {
    try {
      await scope.services.clipboard.setText(code);
      if (shown()) bars.show({ text: copiedMessage(code), color: tone.brand, durationMs: 2000 });
    } catch (e) {
      if (shown()) bars.show({ text: `Error: ${errorText(e)}`, kind: 'failure' });
    }
  };

  return (
    <QueryStates query={rewards} loadingLabel="Loading rewards" failure="Error">
      {(reply) => {
        // Derived again on each render, so a refetched reply replaces the list without any state
        // to keep in step.
        const coupons = rewardCoupons(reply);
        return (
          <PullToRefresh onRefresh={() => rewards.refetch()} color="tone.brand" testId="rewards-content">
            <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
              <BonusCard
                bonus={rewardsBonus(reply, user)}
                minimum={minimumBonusTransfer(reply)}
                isTransferring={isTransferring}
                onTransfer={() => void transferBonus()}
              />
              <Box
                sx={{
                  p: 2,
                  borderRadius: '16px',
                  bgcolor: 'tone.surface',
                  border: 1,
                  borderColor: 'tone.line',
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                  <InfoOutlinedIcon sx={{ color: 'tone.brand', fontSize: rem(20) }} />
                  <Typography component="h2" sx={{ fontSize: rem(15), fontWeight: 800, color: 'tone.ink' }}>
                    How it works?
                  </Typography>
                </Box>
                <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 0.75 }}>
                  {RULE_LINES.map((text) => (
                    <RuleItem key={text} text={text} />
                  ))}
                </Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <ConfirmationNumberIcon sx={{ color: 'tone.brand', fontSize: rem(22) }} />
                <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 800, color: 'tone.ink' }}>
                  Available Coupons & Vouchers
                </Typography>
              </Box>
              {coupons.length === 0 ? (
                <NoCoupons />
              ) : (
                <Box
                  component="ul"
                  aria-label="Coupons"
                  sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1.25 }}
                >
                  {coupons.map((coupon, i) => (
                    <CouponCard key={i} coupon={coupon} onCopy={(code) => void copyCouponCode(code)} />
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryStates>
  );
}

/** "/rewards": the bonus wallet with its transfer, the rules and the active coupons. */
export function RewardsScreen() {
  const nav = useAppNavigation();
  // `?? null` folds undefined into null, which leaves one empty value for the choice between body
  // and prompt.
  const user = useWatch(authStore, (s) => s.user ?? null);
  // The top bar sits outside that choice, so going back works when signed out too. `minHeight: 0`
  // lets the flex child become smaller than its content, which a scrolling area inside it needs.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.field' }}>
      <PageTopBar title="Rewards & Coupons" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {user ? (
          <RewardsBody key={user.id} user={user} />
        ) : (
          <SignInPrompt
            icon={<RedeemIcon />}
            heading="Sign In to View Rewards & Coupons"
            text="Check your bonus wallet balance, redeem promo vouchers, and get exclusive discounts!"
            onAction={() => nav.push('/login?returnTo=/rewards')}
          />
        )}
      </Box>
    </Box>
  );
}
