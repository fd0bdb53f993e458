import { Box, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@emotion/react';

const sweep = keyframes`
  0% { background-position: -200% 0; }
  100% { background-position: 200% 0; }
`;

/** A shimmering placeholder block: base 0xFFF3E8EF, highlight 0xFFFFE0F0, sweeping every 1.5 s. */
export function Shimmer({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      aria-hidden
      data-testid="shimmer"
      sx={[
        {
          borderRadius: 3,
          background: 'linear-gradient(90deg, #F3E8EF 25%, #FFE0F0 50%, #F3E8EF 75%)',
          backgroundSize: '200% 100%',
          animation: `${sweep} 1.5s linear infinite`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
