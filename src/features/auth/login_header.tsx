/*
 * Holds the top of the login page in two stateless pieces: a round back button, which leaves the
 * navigation to its caller, and the block of logo, brand name, badge and greeting.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { GREAT_VIBES } from '../../core/theme/app_theme';
import { LogoCircle } from '../../components/brand_marks';
import { rem } from '../../core/theme/rem';

/**
 * The tooltip shows on hover or focus, while `aria-label` names the icon-only button for screen
 * readers. The hover background repeats the resting one, because MUI's own hover tint would
 * otherwise replace the white.
 */
export function LoginBackButton({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <Tooltip title="Back">
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{
            width: 40,
            height: 40,
            bgcolor: 'tone.surface',
            color: 'tone.brand',
            // The theme is read by function here, as a tone path inside a shadow string would not
            // be resolved.
            boxShadow: (t) => `0 2px 8px ${t.palette.tone.brandGlow}`,
            '&:hover': { bgcolor: 'tone.surface' },
          }}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: rem(18) }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The logo, the brand name, the pure-veg badge and the greeting. */
export function LoginHeader() {
  // A fragment adds no wrapper, so the parent's layout aligns and spaces these parts directly. The
  // brand name is a plain `div`, which leaves the greeting as the block's one heading.
  return (
    <>
      <LogoCircle size={92} />
      <Typography
        component="div"
        sx={{ mt: 1.25, fontFamily: GREAT_VIBES, fontSize: rem(40), lineHeight: 1.15, color: 'tone.brand' }}
      >
        The Crumbloom
      </Typography>
      <Box
        sx={{
          mt: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: 'tone.successPale',
          border: 1,
          borderColor: 'tone.successLine',
        }}
      >
        <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'tone.successBright' }} />
        <Typography sx={{ fontSize: rem(11.5), fontWeight: 700, color: 'tone.successDeep' }}>
          100% Pure Veg & Eggless
        </Typography>
      </Box>
      <Typography component="h1" sx={{ mt: 3, fontSize: rem(24), fontWeight: 700, color: 'tone.ink' }}>
        Welcome Back! 🎂
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: rem(14), color: 'tone.muted' }}>
        Login to continue your sweet journey
      </Typography>
    </>
  );
}
