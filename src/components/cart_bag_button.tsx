import { IconButton } from '@mui/material';
import { CountBadge } from './count_badge';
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
      <CountBadge
        count={lines > 0 ? lines : null}
        background="tone.dangerBright"
        color="common.white"
        testId="cart-badge"
      >
        <ShoppingBagOutlinedIcon />
      </CountBadge>
    </IconButton>
  );
}
