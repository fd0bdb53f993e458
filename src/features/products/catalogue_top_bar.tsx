/*
 * Supplies the frame parts that catalogue pages share: a bar with back, title and bag, and a
 * centred block for loading, error or empty notes. The bar leaves the back action to its caller
 * but opens the cart itself, and it watches the cart so that the badge follows it.
 */
import type { ReactNode } from 'react';
import { AppBar, Badge, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { useAppNavigation } from '../../core/router/navigation';
import { useWatch } from '../../core/state/hooks';
import { css, INK } from '../../core/theme/color_rules';
import { cartProvider } from '../cart/cart_provider';

const BRAND = '#E91E8C';

/** The top bar of the catalogue pages: back arrow, title, and the bag with the number of cart lines. */
export function CatalogueTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const nav = useAppNavigation();
  // Lines are counted, not units: one cake with quantity 3 shows 1. At zero the badge is hidden.
  const lines = useWatch(cartProvider, (items) => items.length);
  return (
    <AppBar position="static">
      <Toolbar sx={{ minHeight: 60, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: BRAND }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, ml: 0.5, fontSize: 18, fontWeight: 700, color: css(INK), fontFamily: 'inherit' }}
        >
          {title}
        </Typography>
        <IconButton aria-label="Shopping bag" onClick={() => nav.push('/cart')} sx={{ color: BRAND }}>
          <Badge
            badgeContent={lines}
            invisible={lines === 0}
            data-testid="cart-badge"
            sx={{ '& .MuiBadge-badge': { bgcolor: '#EF4444', color: '#fff', fontWeight: 700 } }}
          >
            <ShoppingBagOutlinedIcon />
          </Badge>
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Takes the room left over and centres its children in it. The flex: 1 works only inside a flex
 * parent, so a page using this must be a flex column with a height of its own.
 */
export function CenteredNote({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
      }}
    >
      {children}
    </Box>
  );
}
