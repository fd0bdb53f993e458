/*
 * Draws the closing card of the home page, with the logo, shop name, tagline and place centred on
 * a pale background, and a 20 px gap beneath it.
 */
import { Box, Typography } from '@mui/material';
import { useAppScope } from '../../../core/state/hooks';
import { Logo } from './logo';
import { rem } from '../../../core/theme/rem';

export function FooterInfo() {
  // The tagline, state and postal code come from the config, while the shop name and the town are
  // fixed text below. A change of town therefore needs an edit here as well as in the config.
  const { config } = useAppScope();
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box
        sx={{
          bgcolor: 'tone.brandPale',
          borderRadius: '18px',
          p: 2.5,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Logo height={40} color="tone.brand" />
          <Typography sx={{ fontWeight: 700, fontSize: rem(16), color: 'tone.ink' }}>
            The Crumbloom
          </Typography>
        </Box>
        <Typography
          sx={{ mt: 1, fontSize: rem(12.5), color: 'tone.muted' }}
        >{`${config.tagline} ✨`}</Typography>
        <Typography sx={{ fontSize: rem(12), color: 'tone.faint', mt: 0.25 }}>
          {`Ashgrove, ${config.shopState} ${config.shopPostalCode}`}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
