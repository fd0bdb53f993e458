/*
 * Shows the customer's past orders as cards, or a notice with a single button when nobody is
 * signed in or the history is empty. The part that runs the query is mounted only for a signed-in
 * user, so a signed-out visit sends no request for orders. A loaded list passes through the shared
 * loading and failure states and then becomes cards. Tapping a card hands its record to the
 * details page, while the order-again state lives above the cards and is shared by them.
 */
import type { ReactNode } from 'react';
import { CenteredNote } from '../../components/centered_note';
import { useQuery } from '@tanstack/react-query';
import { Box, Button, Card, CardActionArea, Divider, Typography } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TimelineIcon from '@mui/icons-material/Timeline';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useAppScope, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { Pill } from '../../components/pill';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { formatRupees } from '../../core/money';
import { readText } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';
import {
  type OrderRecord,
  finalAmount,
  orderId,
  orderItems,
  orderStatusText,
  statusBadgeColors,
} from './order_record';
import { OrderAgainButton } from './order_again_button';
import { useOrderAgain } from './use_order_again';
import { ordersQueries } from './orders_queries';
import { tint } from '../../core/theme/palette';
import { IconCircle } from '../../components/icon_circle';
import { QueryStates } from '../../components/query_states';
import { PageTopBar } from '../../components/page_top_bar';
import { rem } from '../../core/theme/rem';

/** The pill with the status as sent, upper-cased, coloured by the first matching rule. */
function StatusBadge({ status }: { status: string }) {
  // The colours are looked up with the status as sent; upper-casing touches only the label.
  const colors = statusBadgeColors(status);
  return (
    <Pill
      testId="status-badge"
      color={colors.text}
      fill={colors.background}
      sx={{
        display: 'inline',
        px: 1.25,
        py: 0.5,
        fontSize: rem(10.5),
        fontWeight: 700,
        letterSpacing: 0.4,
        lineHeight: 'inherit',
        // whole, on a line of its own if it must, rather than cut
        maxWidth: '100%',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        flexShrink: 0,
      }}
    >
      {status.toUpperCase()}
    </Pill>
  );
}

/**
 * Serves both the signed-out page and the empty history, which differ only in icon, words and
 * where the button leads. The text is held to 300 px so that it breaks into short centred lines on
 * a wide screen.
 */
function CenteredNotice({
  icon,
  heading,
  text,
  action,
  onAction,
}: {
  icon: ReactNode;
  heading: string;
  text: string;
  /**
   * The button's label, passed in the capitals it should be shown in.
   */
  action: string;
  onAction: () => void;
}) {
  return (
    <CenteredNote>
      <IconCircle size={104} sx={{ mb: 1 }}>
        {icon}
      </IconCircle>
      <Typography sx={{ fontSize: rem(20), fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ fontSize: rem(14), color: 'tone.muted', lineHeight: 1.6, maxWidth: 300 }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={onAction} sx={{ mt: 2, minWidth: 200 }}>
        {action}
      </Button>
    </CenteredNote>
  );
}

/**
 * Draws one order with two separate targets: the large area that opens the details, and the
 * order-again button below it. That button stays outside `CardActionArea`, because a button must
 * not contain another one and a tap on it would otherwise also open the order.
 */
function OrderCard({
  order,
  onOpen,
  again,
}: {
  /**
   * The record as the server sent it. Fields may be missing or arrive as text, so they are read
   * through the reader functions and not used directly.
   */
  order: OrderRecord;
  onOpen: () => void;
  /**
   * Handed down from the list instead of being created here: with one shared state, a reorder
   * running for one card also holds back the others.
   */
  again: ReturnType<typeof useOrderAgain>;
}) {
  // An id that cannot be read becomes 0, so a record with id "12.0" is titled "Order #0", while
  // the text "88" gives 88.
  const id = orderId(order);
  // A missing value is read as empty text, and the checks against '' below then leave that part of
  // the card out. The times are shown as sent, without being parsed or moved to another time zone.
  const createdAt = readText(order.created_at);
  const date = readText(order.delivery_date);
  const slot = readText(order.delivery_time_slot);
  // The fallback goes in before the upper-casing, so a record without a mode shows ONLINE, just as
  // "cod" shows COD.
  const paymentMode = readText(order.payment_mode, 'Online').toUpperCase();
  // The slot is placed inside the date's block, so a slot without a date shows nothing. With both,
  // the chip reads "For: 2026-12-24 • 4:00 PM - 6:00 PM". The order-again button appears only if
  // the order has items, as there would be nothing to put in the basket otherwise.
  return (
    <Card sx={{ borderRadius: '18px', boxShadow: `0 4px 14px ${tint('brand', 0.08)}`, overflow: 'hidden' }}>
      <CardActionArea onClick={onOpen}>
        <Box sx={{ p: 2, pb: 1.5 }}>
          {/* the status drops under the order's name when large text needs the room */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                bgcolor: 'tone.brandPale',
                color: 'tone.brand',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <ReceiptLongIcon sx={{ fontSize: rem(22) }} />
            </Box>
            <Box sx={{ flex: '1 1 6em', minWidth: 0, overflowWrap: 'anywhere' }}>
              <Typography sx={{ fontWeight: 700, fontSize: rem(15.5) }}>Order #{id}</Typography>
              {createdAt !== '' && (
                <Typography sx={{ fontSize: rem(12), color: 'tone.faint' }}>{createdAt}</Typography>
              )}
            </Box>
            <StatusBadge status={orderStatusText(order, 'pending')} />
          </Box>

          {date !== '' && (
            <Box
              sx={{
                mt: 1.5,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.75,
                maxWidth: '100%',
                px: 1.25,
                py: 0.5,
                borderRadius: '999px',
                bgcolor: 'tone.successPale',
                color: 'tone.successDeep',
              }}
            >
              <CalendarMonthIcon sx={{ fontSize: rem(15), flexShrink: 0 }} />
              {/* Wraps rather than holding its full width: a long slot would widen the page. */}
              <Typography
                data-testid="date-chip"
                sx={{
                  fontSize: rem(12),
                  fontWeight: 600,
                  color: 'inherit',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                For: {date}
                {slot !== '' ? ` • ${slot}` : ''}
              </Typography>
            </Box>
          )}

          <Divider sx={{ my: 1.5, borderColor: 'tone.surfaceMuted' }} />

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography
              sx={{ fontSize: rem(13), color: 'tone.muted', minWidth: 0, overflowWrap: 'anywhere' }}
            >
              Paid via{' '}
              <Box component="b" sx={{ color: 'tone.body' }}>
                {paymentMode}
              </Box>
            </Typography>
            <Typography
              data-testid="card-amount"
              sx={{ fontSize: rem(18), fontWeight: 800, color: 'tone.brand' }}
            >
              {formatRupees(finalAmount(order))}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.25,
            bgcolor: 'tone.brandBlush',
            color: 'tone.brand',
          }}
        >
          <TimelineIcon sx={{ fontSize: rem(18) }} />
          <Typography sx={{ flex: 1, fontSize: rem(12.5), fontWeight: 600, color: 'inherit' }}>
            Track Order Flow & Live Status
          </Typography>
          <ArrowForwardIosIcon sx={{ fontSize: rem(13) }} />
        </Box>
      </CardActionArea>
      {orderItems(order).length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1, bgcolor: 'tone.brandBlush' }}>
          <OrderAgainButton
            busy={again.busyId === id}
            orderNumber={id}
            onClick={() => again.orderAgain(order, id)}
          />
        </Box>
      )}
    </Card>
  );
}

/**
 * Expects a signed-in user; the screen below mounts it only then.
 */
function OrdersBody() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const orders = useQuery(ordersQueries.list(scope));
  // Called once for the whole list, so its busy id covers every card.
  const again = useOrderAgain();

  // The inner function runs with a loaded list, so an empty one is a normal result with its own
  // notice, apart from the failure text. The pull handler returns the promise of `refetch`, which
  // keeps the spinner turning until the new list is there. Rows are keyed by position because ids
  // are not sure to be unique: several unreadable ones would all be 0 and clash as keys.
  return (
    <QueryStates
      query={orders}
      loadingLabel="Loading orders"
      failure="Error loading orders"
      retryLabel="Retry"
    >
      {(list) =>
        list.length === 0 ? (
          <CenteredNotice
            icon={<CakeIcon />}
            heading="No Orders Yet"
            text="You have not placed any orders yet. Discover delicious cakes and treats!"
            action="ORDER A CAKE"
            onAction={() => nav.go('/')}
          />
        ) : (
          <PullToRefresh onRefresh={() => orders.refetch()} color="tone.brand" testId="orders-list">
            <Box
              component="ul"
              // One column no wider than the screen, whatever a card's content asks for.
              sx={{
                listStyle: 'none',
                m: 0,
                p: 2,
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr)',
                gap: 2,
              }}
            >
              {list.map((order, i) => (
                <li key={i}>
                  <OrderCard order={order} again={again} onOpen={() => nav.push('/order-details', order)} />
                </li>
              ))}
            </Box>
          </PullToRefresh>
        )
      }
    </QueryStates>
  );
}

/**
 * Keeps the top bar in place and swaps only what lies below it, so signing in replaces the notice
 * with the list. The sign-in address names this page as the one to return to.
 */
export function OrdersScreen() {
  const nav = useAppNavigation();
  // The user's id, not just a flag: another customer's sign-in loads the list again.
  const userId = useWatch(authStore, (s) => s.user?.id ?? null);
  // Compared with null and not tested for truth, so a user whose id is 0 still counts as signed
  // in.
  const signedIn = userId !== null;

  // `minHeight: 0` lets the lower part shrink below the height of its content. Without it a long
  // list would stretch this column instead of scrolling inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title="My Orders" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {signedIn ? (
          <OrdersBody />
        ) : (
          <CenteredNotice
            icon={<ReceiptLongIcon />}
            heading="Sign In to View Orders"
            text="Please sign in to track and view your previous magical orders."
            action="SIGN IN NOW"
            onAction={() => nav.push('/login?returnTo=/orders')}
          />
        )}
      </Box>
    </Box>
  );
}
