import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

/** A page's top bar: the title with an optional back arrow and actions at the right. */
export function PageTopBar({
  title,
  onBack,
  actions,
  titleColor,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** A theme colour for the title in place of the bar's own. */
  titleColor?: string;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            ml: onBack ? 1 : 0,
            flex: 1,
            minWidth: 0,
            fontSize: 19,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: titleColor,
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
