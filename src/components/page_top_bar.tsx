import type { ReactNode } from 'react';
import { IconButton, Typography } from '@mui/material';
import { TopBar } from './top_bar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { topBarTitleStyle } from '../core/theme/app_theme';
import { rem } from '../core/theme/rem';

/**
 * How the bar is coloured: `plain` in the theme's top-bar colour (the festival's when one is
 * on); `brand`, a brand-pink arrow over an ink title, for pages that keep the brand whatever
 * the festival; `script`, the catalogue pages' brand arrow and Great Vibes title.
 */
export type PageTopBarLook = 'plain' | 'brand' | 'script';

const LOOKS = {
  plain: { toolbar: undefined, arrow: { edge: 'start', color: 'inherit' }, title: { ml: 1 } },
  brand: {
    toolbar: undefined,
    arrow: { edge: 'start', sx: { color: 'tone.brand' } },
    title: { ml: 1, color: 'tone.ink' },
  },
  script: {
    toolbar: { minHeight: 60, px: 1 },
    arrow: { sx: { color: 'tone.brand' } },
    title: { ml: 0.5, ...topBarTitleStyle },
  },
} as const;

/** A page's top bar: the title with an optional back arrow and actions at the right. */
export function PageTopBar({
  title,
  onBack,
  actions,
  look = 'plain',
  titleSize = 19,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  look?: PageTopBarLook;
  /** Smaller where a long title shares the bar with two actions. */
  titleSize?: number;
}) {
  const { toolbar, arrow, title: titleLook } = LOOKS[look];
  return (
    <TopBar sx={toolbar}>
      {onBack && (
        <IconButton {...arrow} aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <Typography
        component="h1"
        sx={{
          fontSize: rem(titleSize),
          fontWeight: 700,
          ...titleLook,
          ml: onBack ? titleLook.ml : 0,
          flex: 1,
          minWidth: 0,
          // a long title or a large text size wraps onto more lines rather than be cut
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
      {actions}
    </TopBar>
  );
}
