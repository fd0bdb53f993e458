import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import GoogleIcon from '@mui/icons-material/Google';

import { GOOGLE_LOGO, LOGO } from './logo_assets';
import { rem } from '../core/theme/rem';

/** A packaged picture with a fallback while the file is missing or broken. */
export function AssetImage({ src, size, fallback }: { src: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/** The shop's logo in a white circle with a soft pink glow; a cake icon when it cannot load. */
export function LogoCircle({ size }: { size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: 'tone.surface',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxShadow: (t) => `0 8px 24px ${t.palette.tone.brandGlow}`,
        flexShrink: 0,
      }}
    >
      <AssetImage
        src={LOGO}
        size={Math.round(size * 0.72)}
        fallback={<CakeIcon sx={{ fontSize: rem(size * 0.5), color: 'tone.brand' }} />}
      />
    </Box>
  );
}

export function GoogleLogo() {
  return (
    <Box sx={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage
        src={GOOGLE_LOGO}
        size={22}
        fallback={<GoogleIcon sx={{ fontSize: rem(22), color: 'tone.google' }} />}
      />
    </Box>
  );
}
