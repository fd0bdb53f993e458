/*
 * Draws one bordered bar with two separate buttons: the wide one calls promptInstall, the small
 * cross calls dismissInstallOffer. Neither handler touches state in this component. The bar comes
 * and goes only with the `available` flag of the installOffer store.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { useStore } from 'zustand';
import { dismissInstallOffer, installOffer, promptInstall } from '../../core/platform/install_offer';
import { rem } from '../../core/theme/rem';

/** "Install app", while the browser offers installation; gone once installed or dismissed. */
export function InstallAppEntry() {
  // The selector picks one field, so a change elsewhere in the store does not render the bar
  // again.
  const available = useStore(installOffer, (s) => s.available);
  // Must stay below the hook call, since React needs the same hooks on each render. Null leaves no
  // empty box or margin behind.
  if (!available) return null;
  return (
    <Box
      data-testid="install-app"
      sx={{
        mx: 2,
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 3,
        border: 1,
        borderColor: 'tone.brandLine',
        bgcolor: 'tone.brandBlush',
      }}
    >
      <ButtonBase
        onClick={() => void promptInstall()}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.25, px: 1.5, py: 1, borderRadius: 3 }}
      >
        <InstallMobileIcon sx={{ color: 'tone.brand', fontSize: rem(22) }} aria-hidden />
        <Box sx={{ textAlign: 'left' }}>
          <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: 'tone.ink' }}>Install app</Typography>
          <Typography sx={{ fontSize: rem(12), color: 'tone.muted' }}>
            Open The Crumbloom from your home screen, even offline
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="Not now" size="small" onClick={dismissInstallOffer} sx={{ mr: 0.5 }}>
        <CloseIcon sx={{ fontSize: rem(18), color: 'tone.muted' }} />
      </IconButton>
    </Box>
  );
}
