/*
 * Renders the account menu as a card of tappable rows. The menu takes a list of plain row
 * descriptions and spreads each one into a row component, so a row's look and action come wholly
 * from its description. Order on screen is list order, and no row keeps state of its own.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Fragment, type ReactNode } from 'react';
import { IconCircle } from '../../components/icon_circle';
import type { ToneName } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

export interface MenuItemProps {
  icon: ReactNode;
  /** The icon's tone; its tile is the paler one beside it. */
  color: ToneName;
  /**
   * The background of the tile behind the icon, passed to the icon circle together with the tone
   * above.
   */
  fill: ToneName;
  onTap: () => void;
  subtitle: string;
  /**
   * Also the React key of the row in the menu, so titles must differ within one list.
   */
  title: string;
  /**
   * Zero, a negative number or no value shows no badge. The number is written in full, so 12 stays
   * "12" here while the bell shortens it to "9+".
   */
  badgeCount?: number;
  /**
   * Turns the title and the arrow to the danger tone. The icon keeps its own two tones, and the
   * tap runs at once: asking for confirmation is up to the callback.
   */
  isDestructive?: boolean;
}

/** One row with a tinted tile, title, grey subtitle and arrow. */
export function MenuItem({
  icon,
  color,
  fill,
  onTap,
  subtitle,
  title,
  badgeCount = 0,
  isDestructive = false,
}: MenuItemProps) {
  // The whole row is one button, so its accessible name runs from the title through the badge to
  // the subtitle. The text column has a minimum width of 0, which lets it shrink and wrap beside
  // the fixed tile.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      <IconCircle size={40} color={color} fill={fill}>
        {icon}
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ fontSize: rem(14.5), fontWeight: 600, color: isDestructive ? 'tone.danger' : 'tone.ink' }}
          >
            {title}
          </Typography>
          {badgeCount > 0 && (
            <Box
              component="span"
              data-testid="menu-badge"
              sx={{
                px: 0.9,
                minWidth: 20,
                height: 20,
                borderRadius: 999,
                bgcolor: 'tone.danger',
                color: 'tone.surface',
                fontSize: rem(11),
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {badgeCount}
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: rem(12), color: 'tone.muted', lineHeight: 1.4 }}>{subtitle}</Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: isDestructive ? 'tone.danger' : 'tone.faint' }} />
    </ButtonBase>
  );
}

/** The menu card: rows separated by thin dividers. */
export function ProfileMenu({ items }: { items: MenuItemProps[] }) {
  // Overflow is hidden so that the first and last rows follow the card's rounded corners. A
  // divider goes before each row but the first, so three rows get two dividers and none sits at
  // the card's edge.
  return (
    <Box
      component="nav"
      aria-label="Account"
      sx={{
        mx: 2,
        mt: 2,
        borderRadius: '20px',
        bgcolor: 'tone.surface',
        overflow: 'hidden',
        boxShadow: (t) => `0 6px 20px ${t.palette.tone.brandGlowSoft}`,
      }}
    >
      {items.map((item, i) => (
        <Fragment key={item.title}>
          {i > 0 && <Divider sx={{ borderColor: 'tone.surfaceMuted' }} />}
          <MenuItem {...item} />
        </Fragment>
      ))}
    </Box>
  );
}
