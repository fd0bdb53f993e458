import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { tone, type ToneName } from '../core/theme/palette';
import { readableShade } from '../core/theme/contrast';
import { rem } from '../core/theme/rem';

interface PillProps {
  children: ReactNode;
  /** Text colour, a tone of the palette. */
  color?: ToneName;
  /** Fill, a tone of the palette. */
  fill?: ToneName;
  icon?: ReactNode;
  size?: 'small' | 'medium';
  /** Spacing and type adjustments of one use; colours come from `color` and `fill`. */
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A rounded badge: order statuses, event types, "VIP", counts. */
export function Pill({
  children,
  color = 'brand',
  fill = 'brandPale',
  icon,
  size = 'small',
  sx,
  testId,
}: PillProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: size === 'small' ? 1 : 1.5,
          py: size === 'small' ? 0.25 : 0.5,
          borderRadius: 999,
          fontSize: size === 'small' ? rem(11) : rem(12),
          fontWeight: 600,
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
          // a badge's small text reads at 4.5:1 on its own fill, in the nearest shade of its colour
          color: readableShade(tone[color], [tone[fill]]),
          bgcolor: `tone.${fill}`,
          '& svg': { fontSize: size === 'small' ? rem(13) : rem(15) },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      {children}
    </Box>
  );
}
