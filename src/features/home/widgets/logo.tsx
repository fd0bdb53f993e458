import { useState } from 'react';
import CakeIcon from '@mui/icons-material/Cake';

import { SMALL_LOGO } from '../../../components/logo_assets';
import { rem } from '../../../core/theme/rem';

/** The packaged logo, or a cake icon when it cannot be shown. */
export function Logo({ height, color }: { height: number; color: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CakeIcon data-testid="logo-fallback" sx={{ fontSize: rem(height * 0.8), color }} />;
  return (
    <img
      src={SMALL_LOGO}
      alt="The Crumbloom"
      // square: its room is kept before it loads, so the name beside it never moves
      width={height}
      height={height}
      style={{ height, width: height, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}
