import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';

/**
 * The white bar at the top of a page, in the theme's primary colour: what MUI's AppBar and
 * Toolbar draw for these pages, without their 1 KiB on the first screen.
 */
export function TopBar({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="header"
      sx={[
        (theme) => ({
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 56,
          px: 2,
          [theme.breakpoints.up('sm')]: { minHeight: 64, px: 3 },
          bgcolor: '#fff',
          color: 'primary.main',
          boxShadow: `0 1px 4px ${alpha(theme.palette.primary.main, 0.1)}`,
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
