/*
 * Draws the toolbar that lies over a product's photo and gradually turns solid as the page
 * scrolls. It keeps no scroll state of its own: the parent passes a progress number, and the
 * background, title and shadow are all derived from it. The round buttons keep their own pale
 * backing, so they stay readable over the photo while the bar is still clear.
 */
import type { ReactNode } from 'react';
import { Badge, Box, IconButton, Typography } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

/**
 * The bar's least height in pixels, not a fixed one: a title that wraps makes the bar taller.
 */
export const TOOLBAR_HEIGHT = 56;

/** The pinned part of the collapsing header: always there, solid once the photo has scrolled away. */
export function SliverAppBar({
  title,
  collapse,
  lineCount,
  onBack,
  onCart,
  onShare,
}: {
  title: string;
  /**
   * Progress from 0 (bar clear, title invisible) to 1 (solid). At 0.5 background and title are
   * half opaque. The shadow, and the title's exposure to screen readers, wait for exactly 1, so
   * the caller must reach 1 and not stop at 0.99.
   */
  collapse: number;
  /**
   * With 3 the button is named "Cart 3" and shows a filled bag with a badge; with 0 it is plain
   * "Cart" with an outlined bag and no badge.
   */
  lineCount: number;
  onBack: () => void;
  onCart: () => void;
  /**
   * Leave this out and no share button is drawn.
   */
  onShare?: () => void;
}) {
  // The bar is taken out of the flow, so it covers the content beneath it and needs a positioned
  // ancestor to pin to.
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // taller when large text wraps the collapsed title
        minHeight: TOOLBAR_HEIGHT,
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        zIndex: 2,
        bgcolor: tint('surface', collapse),
        boxShadow: collapse === 1 ? `0 1px 6px ${tint('brand', 0.12)}` : 'none',
        transition: 'background-color 120ms, box-shadow 120ms',
      }}
    >
      <CircleButton label="Back" onClick={onBack} icon={<ArrowBackIosNewIcon sx={{ fontSize: rem(18) }} />} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: rem(16),
          fontWeight: 700,
          color: 'tone.ink',
          overflowWrap: 'anywhere',
          opacity: collapse,
          transition: 'opacity 120ms',
        }}
        aria-hidden={collapse < 1}
      >
        {title}
      </Typography>
      <CircleButton
        // the name carries the badge's number, which is visible text of the button
        label={lineCount > 0 ? `Cart ${lineCount}` : 'Cart'}
        onClick={onCart}
        icon={
          <Badge
            badgeContent={lineCount || undefined}
            invisible={lineCount === 0}
            sx={{
              '& .MuiBadge-badge': {
                bgcolor: 'tone.dangerBright',
                color: 'common.white',
                fontSize: rem(10),
                height: 17,
                minWidth: 17,
                fontWeight: 700,
              },
            }}
          >
            {lineCount > 0 ? (
              <ShoppingBagIcon sx={{ fontSize: rem(21) }} />
            ) : (
              <ShoppingBagOutlinedIcon sx={{ fontSize: rem(21) }} />
            )}
          </Badge>
        }
      />
      {/* after the bag, so the keyboard still meets back and bag first */}
      {onShare && (
        <CircleButton
          label="Share"
          onClick={onShare}
          icon={<ShareOutlinedIcon sx={{ fontSize: rem(20) }} />}
        />
      )}
    </Box>
  );
}

/**
 * The icon has no text of its own, so the label is the button's whole accessible name.
 */
function CircleButton({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: tint('surface', 0.94),
        color: 'primary.main',
        boxShadow: `0 2px 8px ${tint('black', 0.12)}`,
        '&:hover': { bgcolor: 'tone.surface' },
      }}
    >
      {icon}
    </IconButton>
  );
}
