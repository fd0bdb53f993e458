import { Badge, IconButton } from '@mui/material';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { useAppNavigation } from '../core/router/navigation';
import { useWatch } from '../core/state/hooks';
import { cartStore } from '../core/session/cart_store';

/** The bag button of the top bars: the number of cart lines, and the basket on top when tapped. */
export function CartBagButton({ color }: { color: string }) {
  const nav = useAppNavigation();
  const lines = useWatch(cartStore, (items) => items.length);
  return (
    // the name carries the badge's number, which is visible text of the button
    <IconButton
      aria-label={lines > 0 ? `Shopping bag ${lines}` : 'Shopping bag'}
      onClick={() => nav.push('/cart')}
      sx={{ color }}
    >
      <Badge
        badgeContent={lines || undefined}
        invisible={lines === 0}
        data-testid="cart-badge"
        sx={{ '& .MuiBadge-badge': { bgcolor: 'tone.dangerBright', color: 'common.white', fontWeight: 700 } }}
      >
        <ShoppingBagOutlinedIcon />
      </Badge>
    </IconButton>
  );
}
