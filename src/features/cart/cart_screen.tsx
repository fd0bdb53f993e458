/*
 * Draws the basket from the cart store: a scrolling list of lines above a fixed summary, or an
 * invitation to shop when there are none. Taps go down to the notifier, directly for a new
 * quantity and through the undo helpers for a removal or Clear; the store's change then comes back
 * through the watched list and redraws the page. The message bars are shared with the rest of the
 * app, so the page tells them when it is shown and which element they must stay clear of.
 */
import { type Ref, useEffect, useRef } from 'react';
import { QuantityButton } from '../../components/quantity_button';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { CenteredNote } from '../../components/centered_note';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import CakeIcon from '@mui/icons-material/Cake';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useAppScope, useRead, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { billAmountFormat } from '../../core/money';
import { type MessageBarNotifier, useMessageBarAnchor, useMessageBars } from '../../components/message_bars';
import { NetworkImage } from '../../components/network_image';
import { siteImageUrl } from '../../core/config/site_urls';
import type { CartItem } from '../../models/cart_model';
import { cartStore, type CartNotifier } from '../../core/session/cart_store';
import { tint } from '../../core/theme/palette';
import { FreeDeliveryNote } from './free_delivery_note';
import { clearCartWithUndo, removeLineWithUndo } from './cart_undo';
import { rem } from '../../core/theme/rem';

/** The cart tab. It keeps no state of its own: every cart change rebuilds it. */
export function CartScreen() {
  // The watched value is the list of lines, and watching it is what redraws the page. The notifier
  // read below is the object on which changes are called.
  const items = useWatch(cartStore);
  const cart = useRead(cartStore);
  const nav = useAppNavigation();
  // `freeDeliveryAbove` may be null when the threshold is not known; the note in the summary then
  // draws nothing.
  const { siteRoot, freeDeliveryAbove: freeAbove } = useAppScope().config;
  const bars = useMessageBars();
  // Points at the summary box, which exists while the basket has lines. With an empty basket it is
  // null, so the hook below is also told whether there is anything to anchor to.
  const summary = useRef<HTMLDivElement>(null);
  // A bar never covers PROCEED TO CHECKOUT; an "Added … VIEW CART" bar has done its work here.
  useMessageBarAnchor(summary, items.length > 0);
  // Runs after the page is drawn, since it may change the bars' own state, which must not happen
  // during rendering. The path has to equal the `doneOn` a bar was shown with; a different
  // spelling would leave that bar standing.
  useEffect(() => bars.pageShown('/cart'), [bars]);
  // One formatter is made from all line totals and handed to the lines and the summary, so that
  // amounts are written alike across the page. Totals of 2000 and 149.5 print as ₹2000 and ₹150,
  // with ₹2150 below them.
  const money = billAmountFormat(items.map((item) => item.total));

  // The column fills the height it is given. `minHeight: 0` lets the list shrink and scroll
  // instead of pushing the summary off the page. A line's key is its position, because one product
  // may fill several lines and its id would then repeat. Clear is left out of an empty basket
  // along with the summary. START SHOPPING uses `go`, which replaces the basket in the history,
  // whereas checkout is opened with `push`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
            My Basket
          </Typography>
          {items.length > 0 && (
            <Button
              onClick={() => clearCartWithUndo(cart, bars)}
              sx={{ color: 'tone.dangerBright', fontWeight: 700, px: 1.5 }}
            >
              Clear
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {items.length === 0 ? (
        <EmptyBasket onShop={() => nav.go('/')} />
      ) : (
        <>
          <Box
            component="ul"
            aria-label="Basket lines"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: 2, py: 2, listStyle: 'none' }}
          >
            {items.map((item, index) => (
              <Box component="li" key={index} sx={{ mb: 1.5 }}>
                <CartLine item={item} cart={cart} siteRoot={siteRoot} bars={bars} money={money} />
              </Box>
            ))}
          </Box>
          <BasketSummary
            subtotal={cart.subtotal}
            money={money}
            freeAbove={freeAbove}
            anchorRef={summary}
            onCheckout={() => nav.push('/checkout')}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Takes the tap as a callback, so the choice of where shopping starts stays with `CartScreen`.
 */
function EmptyBasket({ onShop }: { onShop: () => void }) {
  return (
    <CenteredNote gap={0}>
      <Box
        sx={{
          width: 128,
          height: 128,
          borderRadius: '50%',
          bgcolor: 'tone.brandPale',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 3,
        }}
      >
        <ShoppingBagOutlinedIcon sx={{ fontSize: rem(64), color: 'primary.main' }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
        Your basket is empty
      </Typography>
      <Typography sx={{ mt: 1, fontSize: rem(14), color: 'tone.muted' }}>
        Magic happens only when you add treats!
      </Typography>
      <Button variant="contained" onClick={onShop} sx={{ mt: 4, px: 5, fontWeight: 800 }}>
        START SHOPPING
      </Button>
    </CenteredNote>
  );
}

/**
 * Draws one line and works out what its plus and minus do. It uses no hooks: line, notifier, bars
 * and formatter all come from `CartScreen`, and a tap shows up here when the parent redraws with
 * the changed list.
 */
function CartLine({
  item,
  cart,
  siteRoot,
  bars,
  money,
}: {
  /**
   * Must be the very object held in the cart's list, not a copy. `removeLineWithUndo` finds it
   * with `indexOf`, which compares identity, and does nothing when it isn't found.
   */
  item: CartItem;
  cart: CartNotifier;
  siteRoot: string;
  bars: MessageBarNotifier;
  /**
   * The page's shared formatter. One made here from this line alone could write the amount
   * differently from its neighbours.
   */
  money: (amount: number) => string;
}) {
  // The weight chosen for the line wins over the product's own. `??` passes on null and undefined
  // but not an empty string, so a line with an empty weight shows none.
  const weight = item.weight ?? item.product.weight ?? '';
  // Gives `2 Pound • Vanilla` with both values and `2 Pound ` without a flavour. With neither, a
  // single space is left; the tests check these spaces exactly.
  const details = `${weight} ${item.flavor ? `• ${item.flavor}` : ''}`;
  // long names and large text wrap onto more lines rather than be cut
  const oneLine = { overflowWrap: 'anywhere' } as const;

  // The controls act on this line only, never on other lines of the same product.
  const plus = () => cart.updateLineQuantity(item, item.quantity + 1);
  // At quantity 1 the line is removed, with an offer to undo, so a tap here never asks for a
  // quantity of 0. Otherwise the new quantity is passed as a whole number and not as a step: from
  // 3, the call asks for 2.
  const minus = () =>
    item.quantity < 2
      ? removeLineWithUndo(cart, bars, item)
      : cart.updateLineQuantity(item, item.quantity - 1);

  // Message, date and photo rows depend on a truthy value, so an empty string hides them just as a
  // missing one does. A date without a time slot still prints, with nothing after its bullet.
  // `minWidth: 0` lets the text column become narrower than its longest word so that wrapping
  // works, and `mt: 'auto'` keeps amount and buttons at the bottom of the line. The button labels
  // carry the product name to tell lines apart for screen readers.
  return (
    <Box
      data-testid="cart-line"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: 'tone.surface',
        boxShadow: `0 2px 10px ${tint('brand', 0.07)}`,
      }}
    >
      <Box
        sx={{
          width: 75,
          height: 75,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: 'tone.brandPale',
        }}
      >
        <NetworkImage
          src={siteImageUrl(siteRoot, item.product.image)}
          alt={item.product.name}
          fallback={<CakeIcon sx={{ fontSize: rem(34), color: 'tone.brandPetal' }} />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ ...oneLine, fontSize: rem(15), fontWeight: 700, color: 'tone.ink' }}>
          {item.product.name}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: rem(12), color: 'tone.muted', mt: 0.25 }}>
          {details}
        </Typography>
        {item.message ? (
          <Typography
            sx={{ ...oneLine, fontSize: rem(12), color: 'tone.bodySoft', fontStyle: 'italic', mt: 0.25 }}
          >
            ✍️ &quot;{item.message}&quot;
          </Typography>
        ) : null}
        {item.deliveryDate ? (
          <Typography sx={{ ...oneLine, fontSize: rem(12), color: 'tone.bodySoft', mt: 0.25 }}>
            📅 {item.deliveryDate} • {item.deliveryTimeSlot ?? ''}
          </Typography>
        ) : null}
        {item.designPhoto ? (
          <Typography sx={{ ...oneLine, fontSize: rem(12), color: 'tone.bodySoft', mt: 0.25 }}>
            📷 Custom Reference Photo Attached
          </Typography>
        ) : null}
        <Box
          sx={{ mt: 'auto', pt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography
            data-testid="line-amount"
            sx={{ fontSize: rem(16), fontWeight: 800, color: 'primary.main' }}
          >
            {money(item.total)}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              p: 0.25,
              borderRadius: '999px',
              bgcolor: 'tone.brandBlush',
              border: 1,
              borderColor: 'tone.brandEdge',
            }}
          >
            <QuantityButton
              label={`Decrease ${item.product.name}`}
              icon={<RemoveIcon sx={{ fontSize: rem(16) }} />}
              onClick={minus}
              size={30}
            />
            <Typography
              data-testid="line-quantity"
              sx={{
                minWidth: 22,
                textAlign: 'center',
                fontSize: rem(14),
                fontWeight: 700,
                color: 'tone.ink',
              }}
            >
              {item.quantity}
            </Typography>
            <QuantityButton
              label={`Increase ${item.product.name}`}
              icon={<AddIcon sx={{ fontSize: rem(16) }} />}
              onClick={plus}
              size={30}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the delivery note, the total and the checkout button. It is mounted only when the basket
 * has lines, so it needs no empty state.
 */
function BasketSummary({
  subtotal,
  money,
  freeAbove,
  anchorRef,
  onCheckout,
}: {
  /**
   * The exact amount, not the printed one. It is formatted just where it is shown, so rounding
   * such as 2149.5 to ₹2150 does not reach the comparison with the free delivery threshold.
   */
  subtotal: number;
  money: (amount: number) => string;
  freeAbove: number | null;
  /** Where message bars float above. */
  anchorRef: Ref<HTMLDivElement>;
  /**
   * Called without asking whether the customer is signed in; a signed-out visitor is led to the
   * login page after the navigation.
   */
  onCheckout: () => void;
}) {
  // The ref sits on the outermost box, so the bars clear the whole panel, delivery note included.
  // `flexShrink: 0` keeps its full height however long the list above becomes.
  return (
    <Box
      ref={anchorRef}
      sx={{
        flexShrink: 0,
        px: 2.5,
        pt: 2,
        pb: 2,
        bgcolor: 'tone.surface',
        borderRadius: '24px 24px 0 0',
        boxShadow: `0 -6px 18px ${tint('black', 0.06)}`,
      }}
    >
      <FreeDeliveryNote subtotal={subtotal} threshold={freeAbove} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontSize: rem(15), fontWeight: 600, color: 'tone.muted' }}>Total Amount</Typography>
        <Typography data-testid="cart-total" sx={{ fontSize: rem(22), fontWeight: 800, color: 'tone.ink' }}>
          {money(subtotal)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        endIcon={<ArrowForwardIcon />}
        onClick={onCheckout}
        sx={{ py: 1.6, fontSize: rem(15), fontWeight: 800 }}
      >
        PROCEED TO CHECKOUT
      </Button>
    </Box>
  );
}
