import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { topBarTitleStyle } from '../core/theme/app_theme';
import { CartBagButton } from './cart_bag_button';

/** The top bar of the catalogue pages: back arrow, title, and the bag with the number of cart lines. */
export function CatalogueTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ minHeight: 60, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'tone.brand' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, ml: 0.5, ...topBarTitleStyle }}>
          {title}
        </Typography>
        <CartBagButton color="tone.brand" />
      </Toolbar>
    </AppBar>
  );
}

export { CenteredNote } from './centered_note';
