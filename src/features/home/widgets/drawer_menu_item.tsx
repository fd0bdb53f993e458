/*
 * Draws one tappable entry of the drawer's menu, with an icon in a tinted square followed by the
 * title. A single flag switches the icon, its square and the title to the danger colour.
 */
import type { ReactNode } from 'react';
import { Box, ListItemButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { rem } from '../../../core/theme/rem';

interface DrawerMenuItemProps {
  icon: ReactNode;
  title: string;
  onClick: () => void;
  isDestructive?: boolean;
}

/** A tinted icon box and the entry's title; red when it signs out. */
export function DrawerMenuItem({ icon, title, onClick, isDestructive = false }: DrawerMenuItemProps) {
  // This is a key of the tone palette, not a colour. It is used twice: in the path `tone.brand`
  // for the icon, and to look up the value behind it.
  const color = isDestructive ? 'dangerBright' : 'brand';
  return (
    <ListItemButton onClick={onClick} sx={{ px: 2, py: 0.6, gap: 1.75, borderRadius: '12px', mx: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: `tone.${color}`,
          // alpha() computes on a real colour and cannot take a theme path, hence the lookup; 0.1
          // gives a tint of 10% opacity.
          bgcolor: (t) => alpha(t.palette.tone[color], 0.1),
          '& svg': { fontSize: rem(20) },
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{ fontSize: rem(14), fontWeight: 600, color: isDestructive ? 'tone.dangerBright' : 'tone.ink' }}
      >
        {title}
      </Typography>
    </ListItemButton>
  );
}
