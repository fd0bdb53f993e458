/*
 * Builds the profile menu as data: an icon, a pair of tones, texts and a tap action for each row.
 * Navigation and sign-out come in as callbacks, so the list knows the paths but not the router.
 */
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import KeyRoundedIcon from '@mui/icons-material/KeyRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import RedeemRoundedIcon from '@mui/icons-material/RedeemRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import type { MenuItemProps } from './profile_menu';

/** The profile menu's rows, top to bottom. */
export function profileMenuItems({
  push,
  unreadCount,
  onSignOut,
}: {
  /**
   * Receives an absolute path within the app. The rows call it when tapped, not while the list is
   * being built.
   */
  push: (to: string) => void;
  /**
   * Passed on unchanged to the notifications row, where zero hides the badge.
   */
  unreadCount: number;
  /**
   * Becomes the last row's tap action as it is. Asking for confirmation is up to the caller.
   */
  onSignOut: () => void;
}): MenuItemProps[] {
  // The array is built anew on each call, so a changed unread count shows once the caller renders
  // again. The tones come in pairs, such as info with infoPale. The titles must stay distinct
  // because the menu uses them as keys, and the screen tests find the rows by how their names
  // begin.
  return [
    {
      icon: <EditRoundedIcon />,
      color: 'brand',
      fill: 'brandPale',
      title: 'Edit Profile Details',
      subtitle: 'Name, email, delivery address, pincode',
      onTap: () => push('/edit-profile'),
    },
    {
      icon: <KeyRoundedIcon />,
      color: 'warning',
      fill: 'warningPale',
      title: 'Set / Change Login Password',
      subtitle: 'Create password to login via email ID anytime',
      // Opens the same page as the row above, and nothing in the path tells that page which of the
      // two was tapped.
      onTap: () => push('/edit-profile'),
    },
    {
      icon: <ReceiptLongRoundedIcon />,
      color: 'info',
      fill: 'infoPale',
      title: 'My Orders',
      subtitle: 'Track live orders and view order history',
      onTap: () => push('/orders'),
    },
    {
      icon: <EventRoundedIcon />,
      color: 'purple',
      fill: 'purplePale',
      title: 'My Events / Special Days',
      subtitle: 'Birthdays & anniversaries reminders with cake offers',
      onTap: () => push('/events'),
    },
    {
      icon: <AccountBalanceWalletRoundedIcon />,
      color: 'success',
      fill: 'successPale',
      title: 'Wallet Top-up & Transactions',
      subtitle: 'Add funds and view full wallet history',
      // The profile page also has a wallet tile that leads to this path, so a change of route
      // concerns both.
      onTap: () => push('/wallet'),
    },
    {
      icon: <RedeemRoundedIcon />,
      color: 'orange',
      fill: 'orangePale',
      title: 'Rewards & Coupons',
      subtitle: 'Bonus balance, move bonus, promo discount vouchers',
      // Shared with the bonus tile on the profile page in the same way.
      onTap: () => push('/rewards'),
    },
    {
      icon: <NotificationsRoundedIcon />,
      color: 'danger',
      fill: 'dangerPale',
      title: 'Notifications',
      subtitle: 'Offers, festive announcements & delivery alerts',
      // Opening the page does not touch the count here; the badge follows whatever unreadCount the
      // caller passes next.
      onTap: () => push('/notifications'),
      badgeCount: unreadCount,
    },
    {
      icon: <InfoRoundedIcon />,
      color: 'brand',
      fill: 'brandPale',
      title: 'About Us',
      subtitle: '100% Pure Veg & Eggless bakery in Ashgrove',
      onTap: () => push('/about'),
    },
    {
      icon: <SupportAgentRoundedIcon />,
      color: 'info',
      fill: 'infoPale',
      title: 'Contact Us',
      subtitle: 'Call, WhatsApp & store location map',
      onTap: () => push('/contact'),
    },
    {
      icon: <LogoutRoundedIcon />,
      color: 'danger',
      fill: 'dangerPale',
      title: 'Sign Out',
      subtitle: 'Log out of your account',
      onTap: onSignOut,
      isDestructive: true,
    },
  ];
}
