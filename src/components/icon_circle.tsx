import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ToneName } from '../core/theme/palette';
import { rem } from '../core/theme/rem';

interface IconCircleProps {
  children: ReactNode;
  /** Icon colour, a tone of the palette. */
  color?: ToneName;
  /** Fill, a tone of the palette. */
  fill?: ToneName;
  size?: number;
  /** Spacing, shadow or type adjustments of one use. */
  sx?: SxProps<Theme>;
}

/** An icon in a tinted circle: menu rows, contact rows, list leads. */
export function IconCircle({
  children,
  color = 'brand',
  fill = 'brandPale',
  size = 40,
  sx,
}: IconCircleProps) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: `tone.${color}`,
          bgcolor: `tone.${fill}`,
          '& svg': { fontSize: rem(Math.round(size * 0.5)) },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
