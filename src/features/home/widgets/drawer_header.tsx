/*
 * Draws the top of the side drawer as one large button: the shop's logo and name above, the
 * customer's avatar and two lines of text below. Everything that varies comes from the user, where
 * null means a guest, and a tap calls the same callback in both cases. The avatar picks between
 * photo and letter on its own, apart from the text lines.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { NetworkImage } from '../../../components/network_image';
import { brandingStyle } from '../../../core/theme/app_theme';
import type { User } from '../../../models/user_model';
import { drawerInitial } from './drawer_initial';
import { SMALL_LOGO } from '../../../components/logo_assets';
import { rem } from '../../../core/theme/rem';

/**
 * Shows the photo when there is one, otherwise the letter from drawerInitial, which gives "G" for
 * a guest or a blank name.
 */
function DrawerAvatar({ user }: { user: User | null }) {
  // An empty string counts as no photo, just like a missing value or a guest, so the letter is
  // drawn instead of an image with an empty address.
  const photo = user?.profileImage ? user.profileImage : null;
  return (
    <Box
      data-testid="drawer-avatar"
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'tone.veil',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo ? (
        // a photo that fails leaves the circle empty: the letter stands only for "no photo"
        <NetworkImage src={photo} alt="" fallback={null} />
      ) : (
        <Typography sx={{ color: 'tone.surface', fontSize: rem(22), fontWeight: 700 }}>
          {drawerInitial(user?.name)}
        </Typography>
      )}
    </Box>
  );
}

/** The greeting; a tap opens the profile, or sign-in for a guest. */
export function DrawerHeader({ user, onOpen }: { user: User | null; onOpen: () => void }) {
  // Only a null user gets the guest greeting. A user with an empty name gets an empty line, whose
  // height the minHeight of 24 below keeps.
  const first = user ? user.name : 'Hello, Guest! 👋';
  // The email wins and the mobile number stands in when the email is empty: with email "" and
  // mobile "555" the line reads "555".
  const second = user ? (user.email ? user.email : user.mobile) : 'Sign in to access your account';
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="drawer-header"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        px: 2.5,
        pb: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        color: 'tone.surface',
        borderBottomRightRadius: '32px',
        // Theme paths such as 'tone.brand' are not resolved inside a gradient string, so the two
        // colours are read from the theme through a function.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.brandSecondary})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: 'tone.surface',
          }}
        >
          <img
            src={SMALL_LOGO}
            alt=""
            width={44}
            height={44}
            style={{ display: 'block', objectFit: 'cover' }}
          />
        </Box>
        <Typography sx={{ ...brandingStyle, fontSize: rem(24), color: 'tone.surface', lineHeight: 1.2 }}>
          The Crumbloom
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DrawerAvatar user={user} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="drawer-name"
            noWrap
            sx={{ fontSize: rem(16), fontWeight: 700, minHeight: 24 }}
          >
            {first}
          </Typography>
          <Typography data-testid="drawer-contact" noWrap sx={{ fontSize: rem(12), opacity: 0.9 }}>
            {second}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
