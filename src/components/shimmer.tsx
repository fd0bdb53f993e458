/*
 * Paints a three-stop gradient behind an empty box and slides it endlessly, hidden from assistive
 * technology.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@emotion/react';

/**
 * With the background twice the box's width, the two end positions lie exactly two repeats apart,
 * so the loop restarts without a visible jump.
 */
const sweep = keyframes`
  0% { background-position: -200% 0; }
  100% { background-position: 200% 0; }
`;

/** A shimmering placeholder block: base `brandMist`, highlight `brandFrost`, sweeping every 1.5 s. */
export function Shimmer({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      aria-hidden
      data-testid="shimmer"
      sx={[
        {
          borderRadius: 3,
          background: (t) =>
            `linear-gradient(90deg, ${t.palette.tone.brandMist} 25%, ${t.palette.tone.brandFrost} 50%, ${t.palette.tone.brandMist} 75%)`,
          backgroundSize: '200% 100%',
          animation: `${sweep} 1.5s linear infinite`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
