/*
 * Runs the profile page: it gates on a signed-in user, gathers the data and wires the cards, menu
 * and dialogs to their actions. The outer component watches the session and either redirects to
 * sign in or renders the inner one, which holds the queries and the open state of the photo sheet
 * and the sign-out dialog. Balances come from the wallet query with the user record as fallback,
 * so the page can be drawn before any reply. A ref shared by both components marks a sign-out in
 * progress, and it must be set before the user disappears from the session.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from '../../core/router/router';
import { useQuery } from '@tanstack/react-query';
import { Badge, Box, IconButton, Tooltip } from '@mui/material';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import { useAppScope, useRead, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { errorText } from '../../core/network/reply';
import { useMessageBars } from '../../components/message_bars';
import { PageTopBar } from '../../components/page_top_bar';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { authStore } from '../../core/session/auth_store';
import { walletQueries } from '../../core/session/wallet_queries';
import { notificationsQueries } from '../../core/session/notifications_queries';
import type { User } from '../../models/user_model';
import { BalanceCards } from './balance_cards';
import { PhotoOptionsSheet } from './photo_options_sheet';
import { ProfileHeader } from './profile_header';
import { profileMenuItems } from './profile_menu_items';
import { ProfileMenu } from './profile_menu';
import {
  bellBadgeText,
  referralLink,
  referralShareLink,
  shopWebAddress,
  walletBalanceOr,
} from './profile_rules';
import { ReferralCard } from './referral_card';
import { SignOutDialog } from './sign_out_dialog';
import { usePhotoUpload } from './use_photo_upload';
import { PageSpinner } from '../../components/page_spinner';

/** The profile tab: "/profile". A signed-out customer is sent to sign in. */
export function ProfileScreen() {
  const user = useWatch(authStore, (s) => s.user);
  const nav = useAppNavigation();
  // A ref and not state, because setting it must take effect at once and needs no new render. The
  // inner component sets it, and the effect below reads it.
  const signingOut = useRef(false);

  useEffect(() => {
    // During a sign-out the page is already on its way home, and a redirect from here would take
    // the customer to the sign-in page instead.
    if (user || signingOut.current) return;
    // Right after the frame that shows the progress circle.
    const frame = requestAnimationFrame(() => nav.go('/login?returnTo=/profile'));
    // Drops the pending redirect if a user appears or the page goes away before the frame runs.
    return () => cancelAnimationFrame(frame);
  }, [user, nav]);

  if (!user) {
    return <PageSpinner />;
  }
  return <SignedInProfile user={user} signingOut={signingOut} />;
}

/**
 * Kept apart from the gate so that its queries and upload hook run only while there is a user, and
 * so that the user is never undefined in here.
 */
function SignedInProfile({ user, signingOut }: { user: User; signingOut: React.RefObject<boolean> }) {
  const scope = useAppScope();
  const auth = useRead(authStore);
  const nav = useAppNavigation();
  const navigate = useNavigate();
  const messages = useMessageBars();
  const stillShown = useStillShown();
  const wallet = useQuery(walletQueries.balance(scope));
  const unread = useQuery(notificationsQueries.unreadCount(scope));
  // One upload hook serves two children: the header shows its progress, and the photo sheet starts
  // it with the chosen source.
  const upload = usePhotoUpload('Profile photo updated successfully! 📸');
  const [photoSheet, setPhotoSheet] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);

  // Counts as 0 until a number has been loaded, which hides both badges.
  const unreadCount = unread.data ?? 0;
  // With a reply of '250' this is 250; while the wallet is still loading, or when the field cannot
  // be read, it is the user record's balance.
  const walletBalance = walletBalanceOr(wallet.data, 'wallet_balance', user.walletBalance);
  const bonusBalance = walletBalanceOr(wallet.data, 'bonus_wallet', user.bonusWallet);
  const webAddress = shopWebAddress(scope.config.siteRoot);
  // Only the bell gets this shortened text. The menu is given the number itself, so 12 is "9+"
  // above and "12" below.
  const badge = bellBadgeText(unreadCount);

  const copyReferralLink = async (code: string) => {
    try {
      await scope.services.clipboard.setText(referralLink(webAddress, code));
      // The customer may have left the page while the clipboard was being written, so a message is
      // shown only if the page still is.
      if (stillShown())
        messages.show({
          text: 'Referral link copied to clipboard! 📋',
          color: 'tone.brand',
          durationMs: 2000,
        });
    } catch (e) {
      if (stillShown()) messages.show({ text: `Error: ${errorText(e)}`, kind: 'failure' });
    }
  };

  const shareOnWhatsApp = async (code: string) => {
    const link = referralShareLink(webAddress, code);
    const launcher = scope.services.launcher;
    // When the link cannot be opened, the tap ends here without a message.
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  };

  // The order matters: the flag is set first, then the page is left, and only then is the session
  // ended. Ending it earlier would remove the user while this page is still mounted.
  const signOut = async () => {
    setSignOutOpen(false);
    signingOut.current = true;
    // Away first, so this page never shows its signed-out state on the way.
    await navigate('/', { replace: true });
    void auth.logout();
  };

  // Reads the profile first and the rest afterwards, because the balances fall back to the user
  // record. The promise settles after both queries have been refetched, so the pull lasts until
  // then.
  const refresh = async () => {
    await auth.refreshProfile();
    // Read from the store again because the user captured by this render may be outdated after the
    // wait. The captured id is used if nobody is signed in by then.
    const id = auth.state.user?.id ?? user.id;
    await Promise.all([
      scope.queryClient.invalidateQueries({ queryKey: walletQueries.balanceKey(id) }),
      scope.queryClient.invalidateQueries({ queryKey: notificationsQueries.unreadCountKey(id) }),
    ]);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar
        title="My Profile"
        actions={
          <Tooltip title="Notifications">
            <IconButton
              color="inherit"
              aria-label={badge === null ? 'Notifications' : `Notifications ${badge}`}
              onClick={() => nav.push('/notifications')}
              edge="end"
            >
              <Badge
                badgeContent={badge}
                invisible={badge === null}
                slotProps={{ badge: { 'data-testid': 'bell-badge' } as object }}
                sx={{
                  '& .MuiBadge-badge': { bgcolor: 'tone.danger', color: 'tone.surface', fontWeight: 700 },
                }}
              >
                <NotificationsNoneRoundedIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={refresh} testId="profile-page">
        <ProfileHeader
          user={user}
          uploading={upload.uploading}
          onChangePhoto={() => setPhotoSheet(true)}
          onAddMobile={() => nav.push('/edit-profile')}
        />
        <BalanceCards
          wallet={walletBalance}
          bonus={bonusBalance}
          onWallet={() => nav.push('/wallet')}
          onRewards={() => nav.push('/rewards')}
        />
        {user.referralCode && (
          <ReferralCard
            code={user.referralCode}
            onCopy={() => void copyReferralLink(user.referralCode ?? '')}
            onShare={() => void shareOnWhatsApp(user.referralCode ?? '')}
          />
        )}
        <ProfileMenu
          items={profileMenuItems({ push: nav.push, unreadCount, onSignOut: () => setSignOutOpen(true) })}
        />
        <Box sx={{ height: 24 }} />
      </PullToRefresh>
      <PhotoOptionsSheet
        open={photoSheet}
        withSubtitles
        onClose={() => setPhotoSheet(false)}
        onPick={(source) => void upload.pickAndUpload(source)}
      />
      <SignOutDialog
        open={signOutOpen}
        onCancel={() => setSignOutOpen(false)}
        onSignOut={() => void signOut()}
      />
    </Box>
  );
}
