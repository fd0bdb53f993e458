/*
 * Renders the home screen's slide-in menu from two fixed lists of entries plus one for signing in
 * or out. A tap goes through openEntry, which closes the drawer and then either switches to a tab
 * or pushes a page; signing out has its own path, since it also ends the session. The customer is
 * watched in the auth store, so the header and the last entry change with the session. Whether the
 * drawer is open belongs to the parent, which must act on onClose.
 */
import type { ReactNode } from 'react';
import { Box, Divider, Drawer, List, Typography } from '@mui/material';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import { useMessageBars } from '../../../components/message_bars';
import { errorText } from '../../../core/network/reply';
import { BackToClose } from '../../../core/router/back_to_close';
import { useAppNavigation } from '../../../core/router/navigation';
import { useAppScope, useRead, useWatch } from '../../../core/state/hooks';
import { authStore } from '../../../core/session/auth_store';
import { DrawerHeader } from './drawer_header';
import { DrawerMenuItem } from './drawer_menu_item';
import { rem } from '../../../core/theme/rem';

interface Entry {
  icon: ReactNode;
  /**
   * Doubles as the React key, so titles must stay unique within a list.
   */
  title: string;
  to: string;
  /** "Home" goes to its tab; every other entry opens its page on top. */
  go?: boolean;
}

/**
 * Array order is menu order. The icon elements are created once, when the module loads, and reused
 * on each render.
 */
const PAGES: Entry[] = [
  { icon: <HomeRoundedIcon />, title: 'Home', to: '/', go: true },
  { icon: <GridViewRoundedIcon />, title: 'Shop by Category', to: '/categories' },
  { icon: <PersonRoundedIcon />, title: 'My Profile', to: '/profile' },
  { icon: <ReceiptLongRoundedIcon />, title: 'My Orders', to: '/orders' },
  { icon: <CalendarMonthRoundedIcon />, title: 'Special Days / Reminders', to: '/events' },
  { icon: <AccountBalanceWalletRoundedIcon />, title: 'Crumbloom Wallet', to: '/wallet' },
  { icon: <CardGiftcardRoundedIcon />, title: 'Rewards & Coupons', to: '/rewards' },
  { icon: <NotificationsRoundedIcon />, title: 'Notifications', to: '/notifications' },
];

/**
 * Kept apart from PAGES so that a divider can be drawn on either side of this group.
 */
const ABOUT: Entry[] = [
  { icon: <InfoRoundedIcon />, title: 'About Us', to: '/about' },
  { icon: <SupportAgentRoundedIcon />, title: 'Contact Us', to: '/contact' },
];

/** The home screen's side menu: a greeting, every page of the app, and sign-in or sign-out. */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const bars = useMessageBars();
  // The store itself, needed to call logout; the line below follows its changes.
  const auth = useRead(authStore);
  // A signed-out session may hold undefined, which is folded into null so that the header gets one
  // value for "no customer".
  const user = useWatch(authStore, (s) => s.user ?? null);

  // every entry closes the drawer first, then acts
  const openEntry = (entry: Pick<Entry, 'to' | 'go'>) => {
    onClose();
    // go replaces the current entry, while push opens the page over the home screen so that going
    // back returns there.
    if (entry.go) nav.go(entry.to);
    else nav.push(entry.to);
  };

  const signOut = () => {
    onClose();
    // home first, so nothing that needs the customer is on screen when the state changes
    nav.go('/');
    // Not awaited: the drawer is already closing, so a failure is told through a message bar.
    // Without the catch it would be an unhandled rejection.
    auth.logout().catch((e: unknown) => bars.show({ text: `Error: ${errorText(e)}`, kind: 'failure' }));
  };

  // Shared by both lists so that their items behave alike; sign-in and sign-out are built
  // separately because they depend on the customer.
  const entries = (list: Entry[]) =>
    list.map((entry) => (
      <DrawerMenuItem
        key={entry.title}
        icon={entry.icon}
        title={entry.title}
        onClick={() => openEntry(entry)}
      />
    ));

  // BackToClose is mounted only while the drawer is open; left mounted, it would go on catching
  // back steps meant for the page. The width is 304 px but at most 85% of the screen: a 320 px
  // screen gives 272 px, and the cap stops mattering from about 358 px. The list alone scrolls, so
  // the header and version line stay in view.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Side menu',
          // @ts-expect-error a test id is a plain attribute of the paper element
          'data-testid': 'app-drawer',
          sx: { width: 304, maxWidth: '85vw', borderTopRightRadius: 24, borderBottomRightRadius: 24 },
        },
      }}
    >
      {open && <BackToClose onBack={onClose} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <DrawerHeader user={user} onOpen={() => openEntry({ to: user ? '/profile' : '/login' })} />
        <List component="nav" aria-label="Pages" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
          {entries(PAGES)}
          <Divider sx={{ my: 0.75, mx: 2.5 }} />
          {entries(ABOUT)}
          <Divider sx={{ my: 0.75, mx: 2.5 }} />
          {user ? (
            <DrawerMenuItem icon={<LogoutRoundedIcon />} title="Sign Out" onClick={signOut} isDestructive />
          ) : (
            <DrawerMenuItem
              icon={<LoginRoundedIcon />}
              title="Sign In"
              onClick={() => openEntry({ to: '/login' })}
            />
          )}
        </List>
        <Typography
          sx={{ color: 'tone.faint', fontSize: rem(11), textAlign: 'center', py: 1.5, flexShrink: 0 }}
        >{`The Crumbloom ${scope.config.drawerVersion}`}</Typography>
      </Box>
    </Drawer>
  );
}
