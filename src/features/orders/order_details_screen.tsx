/*
 * Shows one order in full and keeps it fresh while the page is open. The route argument and the id
 * in the address are settled into an order id and perhaps a record passed along; a query then
 * reads the order by that id. Whichever record is at hand is turned into a view, which feeds the
 * status strip and the content, while the raw record goes to the order-again action. Calls and
 * chats leave through the platform launcher.
 */
import { useMemo } from 'react';
import { useSearchParams } from '../../core/router/router';
import { useQuery } from '@tanstack/react-query';
import { Box, IconButton, Tooltip } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScope } from '../../core/state/hooks';
import { orderDetailsArgument } from '../../core/router/redirect_rule';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import type { AppConfig } from '../../core/config/app_config';
import type { UrlLauncher } from '../../core/platform/services';
import { phoneCallLink, whatsAppChatLink } from './order_record';
import { ordersQueries } from './orders_queries';
import { OrderContent } from './order_content';
import { type Actions, readOrderView } from './order_view';
import { headerLook } from './flow_header_card';
import { LiveStatusBar } from './live_status_bar';
import { OrderAgainButton } from './order_again_button';
import { LIVE_REFRESH_MS, useLiveRefresh } from './use_live_refresh';
import { useOrderAgain } from './use_order_again';
import { PageTopBar } from '../../components/page_top_bar';
import { QueryStates } from '../../components/query_states';
import { rem } from '../../core/theme/rem';

/**
 * Does nothing when the number holds no digit, since phoneCallLink then gives null. A refusal or
 * an error from the launcher also ends quietly, so the returned promise does not reject and
 * callers may ignore it.
 */
async function makePhoneCall(launcher: UrlLauncher, number: string): Promise<void> {
  const link = phoneCallLink(number);
  if (!link) return;
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // A dialler that cannot be opened is the same as none.
  }
}

/**
 * Needs no null check, unlike the call above: whatsAppChatLink builds a link for any input. The
 * text is encoded there, so callers pass it plain.
 */
async function openWhatsApp(launcher: UrlLauncher, config: AppConfig, text: string): Promise<void> {
  const link = whatsAppChatLink(config.whatsappContactNumber, text);
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // As above: nothing is shown either way.
  }
}

/**
 * The refresh interval is a parameter with a default, so a caller such as a test can use a shorter
 * one.
 */
export function OrderDetailsScreen({ liveRefreshMs = LIVE_REFRESH_MS }: { liveRefreshMs?: number } = {}) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const argument = useRouteArgument();
  const [params] = useSearchParams();
  const queryId = params.get('id');
  // Recomputed only when the argument or the id in the address changes, so id and passed stay the
  // same across the re-renders that live refreshing causes.
  const { id, passed } = useMemo(() => orderDetailsArgument(argument, queryId), [argument, queryId]);
  const order = useQuery(ordersQueries.detail(scope, id));
  const again = useOrderAgain();
  // The status moves on by itself while the page is watched.
  useLiveRefresh(() => order.refetch(), order.data !== undefined, liveRefreshMs);

  const launcher = scope.services.launcher;
  // void drops the promises on purpose: both helpers catch their own launcher errors, so no
  // rejection is left unhandled.
  const actions: Actions = {
    call: (number) => void makePhoneCall(launcher, number),
    whatsApp: (text) => void openWhatsApp(launcher, scope.config, text),
  };

  // The fetched record wins over the one passed by the previous page, which serves only until the
  // first read arrives. The last ?? turns a null into undefined, so that "no record" has one form.
  const body = (
    <QueryStates
      query={order}
      data={order.data ?? passed ?? undefined}
      loadingLabel="Loading order"
      failure="Failed to load order details"
      failureIcon={<ErrorOutlineIcon sx={{ fontSize: rem(64), color: 'tone.dangerBright' }} />}
      retryLabel="RETRY"
    >
      {(record) => {
        // The view is rebuilt from the record on each render, so a refresh updates strip and
        // content together. While only the passed record is there, dataUpdatedAt is 0 and the
        // strip says "Live status". An order without items gets no order-again button, as there
        // would be nothing to add.
        const view = readOrderView(record, id);
        return (
          <>
            <LiveStatusBar
              statusTitle={headerLook(view).title}
              updatedAt={order.dataUpdatedAt}
              action={
                view.items.length > 0 ? (
                  <OrderAgainButton
                    busy={again.busyId === id}
                    orderNumber={id}
                    onClick={() => again.orderAgain(record, id)}
                  />
                ) : null
              }
            />
            <OrderContent view={view} config={scope.config} actions={actions} />
          </>
        );
      }}
    </QueryStates>
  );

  // The top bar sits outside QueryStates, so calling and chatting work while the order is loading
  // or has failed to load. minHeight: 0 lets the body become smaller than its content, which a
  // flex child otherwise refuses to do.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        title={`Order #${id} Flow`}
        titleSize={18}
        onBack={() => nav.pop()}
        actions={
          <>
            <Tooltip title="Call Bakery">
              <IconButton
                color="inherit"
                aria-label="Call Bakery"
                sx={{ width: 44, height: 44 }}
                onClick={() => actions.call(scope.config.shopPhone)}
              >
                <PhoneIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="WhatsApp Help">
              <IconButton
                edge="end"
                color="inherit"
                aria-label="WhatsApp Help"
                sx={{ width: 44, height: 44 }}
                onClick={() => actions.whatsApp(`Hi The Crumbloom, I need an update on my Order #${id}`)}
              >
                <ChatIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
