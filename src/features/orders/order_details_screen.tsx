import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { CenteredNote } from '../../components/centered_note';
import { useSearchParams } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CakeIcon from '@mui/icons-material/Cake';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import StoreIcon from '@mui/icons-material/Store';
import StorefrontIcon from '@mui/icons-material/Storefront';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/Timer';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import CheckIcon from '@mui/icons-material/Check';
import RouteIcon from '@mui/icons-material/Route';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScope, useStillShown } from '../../core/state/hooks';
import { orderDetailsArgument } from '../../core/router/redirect_rule';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { errorText } from '../../core/network/reply';
import type { AppConfig } from '../../core/config/app_config';
import type { UrlLauncher } from '../../core/platform/services';
import { NetworkImage } from '../../components/network_image';
import { formatRupees } from '../../components/money';
import { readAmount, readText } from '../../models/json_read';
import {
  type OrderItem,
  type OrderRecord,
  currentStepIndex,
  finalAmount,
  flowStage,
  isCancelled,
  isGiftOrder,
  isPickupOrder,
  orderItems,
  orderStatusText,
  phoneCallLink,
  subtotalAmount,
  whatsAppChatLink,
} from './order_record';
import { orderDetailsProvider } from './orders_provider';
import { tint } from '../../core/theme/palette';

async function _makePhoneCall(launcher: UrlLauncher, number: string): Promise<void> {
  const link = phoneCallLink(number);
  if (!link) return;
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // A dialler that cannot be opened is the same as none.
  }
}

async function _openWhatsApp(launcher: UrlLauncher, config: AppConfig, text: string): Promise<void> {
  const link = whatsAppChatLink(config.whatsappContactNumber, text);
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // As above: nothing is shown either way.
  }
}

interface Actions {
  call: (number: string) => void;
  whatsApp: (text: string) => void;
}

/** What the order looks like right now, read once per display from the record. */
interface OrderView {
  id: number;
  status: string;
  isPickup: boolean;
  items: OrderItem[];
  finalAmount: number;
  subtotal: number;
  fee: number;
  discount: number;
  vipDiscount: number;
  isGift: boolean;
  paymentMode: string;
  paymentStatus: string;
  recipientName: string;
  recipientMobile: string;
  customerPhone: string;
  deliveryAddress: string;
  createdAt: string;
  deliveryDate: string;
  deliveryTimeSlot: string;
}

function readOrderView(order: OrderRecord, id: number): OrderView {
  return {
    id,
    status: orderStatusText(order, 'placed').toLowerCase(),
    isPickup: isPickupOrder(order),
    items: orderItems(order),
    finalAmount: finalAmount(order),
    subtotal: subtotalAmount(order),
    fee: readAmount(order.delivery_fee),
    discount: readAmount(order.discount_amount),
    vipDiscount: readAmount(order.vip_discount),
    isGift: isGiftOrder(order),
    paymentMode: readText(order.payment_mode, 'COD').toUpperCase(),
    paymentStatus: readText(order.payment_status, 'pending').toUpperCase(),
    recipientName: readText(order.recipient_name),
    recipientMobile: readText(order.recipient_mobile),
    customerPhone: readText(order.customer_phone),
    deliveryAddress: readText(order.delivery_address),
    createdAt: readText(order.created_at),
    deliveryDate: readText(order.delivery_date),
    deliveryTimeSlot: readText(order.delivery_time_slot),
  };
}

function SectionCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Card
      component="section"
      aria-label={label}
      sx={{ p: 2, borderRadius: '18px', boxShadow: `0 4px 14px ${tint('brand', 0.07)}` }}
    >
      {children}
    </Card>
  );
}

function CardHeading({ icon, title, end }: { icon: ReactNode; title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ color: 'tone.brand', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: 'tone.ink' }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

interface HeaderLook {
  title: string;
  text: string;
  icon: ReactNode;
  accent: string;
  card: string;
}

function headerLook(view: OrderView): HeaderLook {
  switch (flowStage(view.status)) {
    case 'placed':
      return {
        title: 'Order Placed',
        text: 'We have received your order and will confirm shortly.',
        icon: <ReceiptLongIcon />,
        accent: 'tone.info',
        card: 'tone.infoPale',
      };
    case 'confirmed':
      return {
        title: 'Order Confirmed',
        text: 'Kitchen has accepted your order!',
        icon: <CheckCircleIcon />,
        accent: 'tone.successBright',
        card: 'tone.successPale',
      };
    case 'preparing':
      return {
        title: 'Baking & Preparing',
        text: 'Our artisan bakers are freshly handcrafting your eggless treats!',
        icon: <CakeIcon />,
        accent: 'tone.warning',
        card: 'tone.warningPale',
      };
    case 'onTheWay':
      return view.isPickup
        ? {
            title: 'Ready for Pickup',
            text: 'Your order is packed and waiting at our Ashgrove outlet!',
            icon: <StoreIcon />,
            accent: 'tone.purple',
            card: 'tone.purplePale',
          }
        : {
            title: 'Out for Delivery',
            text: 'Our delivery rider is on the way to your doorstep!',
            icon: <DeliveryDiningIcon />,
            accent: 'tone.purple',
            card: 'tone.purplePale',
          };
    case 'delivered':
      return {
        title: 'Delivered 🎉',
        text: 'Celebrations begun! Thank you for choosing The Crumbloom.',
        icon: <CelebrationIcon />,
        accent: 'tone.success',
        card: 'tone.successPale',
      };
    case 'cancelled':
      return {
        title: 'Order Cancelled',
        text: 'This order was cancelled. Please contact bakery for any refund inquiries.',
        icon: <CancelIcon />,
        accent: 'tone.danger',
        card: 'tone.dangerPale',
      };
    default:
      return {
        title: 'Order in Progress',
        text: 'Your sweet order is being processed by our chefs!',
        icon: <TimerIcon />,
        accent: 'tone.infoDeep',
        card: 'tone.infoPale',
      };
  }
}

function _buildFlowHeaderCard(view: OrderView) {
  const look = headerLook(view);
  return (
    <Box
      component="section"
      aria-label="Order status"
      sx={{
        display: 'flex',
        gap: 1.75,
        p: 2,
        borderRadius: '18px',
        bgcolor: look.card,
        border: '1.5px solid',
        borderColor: look.accent,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: 'tone.surface',
          color: look.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          boxShadow: `0 2px 8px ${tint('black', 0.06)}`,
          '& svg': { fontSize: 28 },
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography
            data-testid="flow-header-title"
            sx={{ fontSize: 17, fontWeight: 800, color: look.accent }}
          >
            {look.title}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: 'tone.surface',
              color: look.accent,
              fontSize: 9.5,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            {view.isPickup ? 'STORE PICKUP' : 'HOME DELIVERY'}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'tone.body', lineHeight: 1.5 }}>
          {look.text}
        </Typography>
        {view.createdAt !== '' && (
          <Typography sx={{ mt: 0.75, fontSize: 11.5, color: 'tone.muted' }}>
            Booked: {view.createdAt}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

interface Step {
  title: string;
  description: string;
  icon: ReactNode;
}

function timelineSteps(isPickup: boolean): Step[] {
  return [
    { title: 'Order Placed', description: 'Received by bakery', icon: <ReceiptLongIcon /> },
    { title: 'Confirmed', description: 'Kitchen accepted', icon: <ThumbUpIcon /> },
    { title: 'Baking & Preparing', description: 'Fresh pure veg bake', icon: <CakeIcon /> },
    isPickup
      ? { title: 'Ready for Pickup', description: 'Waiting at outlet', icon: <StorefrontIcon /> }
      : { title: 'Out for Delivery', description: 'Rider on the road', icon: <TwoWheelerIcon /> },
    {
      title: isPickup ? 'Collected' : 'Delivered',
      description: 'Enjoy the sweet magic!',
      icon: <CelebrationIcon />,
    },
  ];
}

type StepState = 'done' | 'active' | 'pending';

const STEP_LOOK: Record<
  StepState,
  { circle: string; border: string; icon: string; title: string; weight: number; description: string }
> = {
  done: {
    circle: 'tone.successVivid',
    border: 'tone.successVivid',
    icon: 'common.white',
    title: 'tone.ink',
    weight: 700,
    description: 'tone.faint',
  },
  active: {
    circle: 'tone.brand',
    border: 'tone.brand',
    icon: 'common.white',
    title: 'tone.brand',
    weight: 800,
    description: 'tone.bodySoft',
  },
  pending: {
    circle: 'tone.surfaceMuted',
    border: 'tone.line',
    icon: 'tone.faint',
    title: 'tone.faint',
    weight: 400,
    description: 'tone.faint',
  },
};

function _buildOrderFlowTimeline(view: OrderView) {
  const cancelled = isCancelled(view.status);
  const current = currentStepIndex(view.status);
  const steps = timelineSteps(view.isPickup);
  return (
    <SectionCard label="Live Order Flow">
      <CardHeading
        icon={<RouteIcon />}
        title="Live Order Flow"
        end={
          cancelled ? undefined : (
            <Box
              component="span"
              data-testid="step-chip"
              sx={{
                px: 1.25,
                py: 0.4,
                borderRadius: '999px',
                bgcolor: 'tone.successSoft',
                color: 'tone.successDeep',
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              Step {current + 1} of 5
            </Box>
          )
        }
      />
      {cancelled ? (
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'tone.dangerPale',
            color: 'tone.dangerDeep',
          }}
        >
          <CancelIcon sx={{ fontSize: 22, flexShrink: 0 }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'inherit' }}>
            This order has been cancelled. If any payment was deducted, it will be refunded to your wallet or
            source account.
          </Typography>
        </Box>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, pl: 0.5 }}>
          {steps.map((step, i) => {
            const state: StepState = i < current ? 'done' : i === current ? 'active' : 'pending';
            const look = STEP_LOOK[state];
            const last = i === steps.length - 1;
            return (
              <Box
                component="li"
                key={step.title}
                data-step-state={state}
                aria-current={state === 'active' ? 'step' : undefined}
                sx={{ display: 'flex', gap: 1.75 }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      bgcolor: look.circle,
                      color: look.icon,
                      border: `${state === 'active' ? 3 : 1}px solid`,
                      borderColor: look.border,
                      boxShadow: state === 'active' ? `0 0 0 5px ${tint('brand', 0.16)}` : 'none',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                      boxSizing: 'border-box',
                      '& svg': { fontSize: 18 },
                    }}
                  >
                    {state === 'done' ? <CheckIcon /> : step.icon}
                  </Box>
                  {!last && (
                    <Box
                      sx={{
                        width: 2,
                        flex: 1,
                        minHeight: 22,
                        my: 0.5,
                        bgcolor: state === 'done' ? 'tone.successVivid' : 'tone.line',
                      }}
                    />
                  )}
                </Box>
                <Box sx={{ pt: 0.5, pb: last ? 0 : 2 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: look.weight, color: look.title }}>
                    {step.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: look.description }}>{step.description}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}

function _buildDeliveryInfoCard(view: OrderView, config: AppConfig, actions: Actions) {
  const address = view.isPickup
    ? `${config.outletAddress}\n(Daily 9:00 AM – 10:00 PM)`
    : view.deliveryAddress;
  return (
    <SectionCard label={view.isPickup ? 'Pickup Location' : 'Delivery Address'}>
      <CardHeading
        icon={view.isPickup ? <StoreIcon /> : <LocationOnIcon />}
        title={view.isPickup ? 'Pickup Location' : 'Delivery Address'}
        end={
          view.isGift ? (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.4,
                borderRadius: '999px',
                bgcolor: 'tone.warningSoft',
                color: 'tone.warningDeep',
                fontSize: 10.5,
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              <CardGiftcardIcon sx={{ fontSize: 14 }} />
              Gift / For Someone Else
            </Box>
          ) : undefined
        }
      />
      <Typography
        data-testid="address-text"
        sx={{ fontSize: 13.5, color: 'tone.body', lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {address}
      </Typography>

      {view.deliveryDate !== '' && (
        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: 'tone.successPale',
            color: 'tone.successDeep',
          }}
        >
          <CalendarMonthIcon sx={{ fontSize: 22 }} />
          <Box>
            <Typography sx={{ fontSize: 11.5, color: 'inherit', fontWeight: 600 }}>
              {view.isPickup ? 'Scheduled Pickup' : 'Scheduled Delivery'}
            </Typography>
            <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: 'tone.successDarker' }}>
              {view.deliveryDate}
              {view.deliveryTimeSlot !== '' ? ` • ${view.deliveryTimeSlot}` : ''}
            </Typography>
          </Box>
        </Box>
      )}

      {view.isGift && view.recipientName !== '' && (
        <Box
          data-testid="recipient-box"
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: 'tone.warningPale',
            border: 1,
            borderColor: 'tone.warningLine',
            color: 'tone.warningDeep',
          }}
        >
          <PersonIcon sx={{ fontSize: 22 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: 'tone.warningDarker' }}>
              Recipient: {view.recipientName}
            </Typography>
            {view.recipientMobile !== '' && (
              <Typography sx={{ fontSize: 12.5, color: 'tone.warningDeep' }}>
                Mobile: {view.recipientMobile}
              </Typography>
            )}
          </Box>
          {view.recipientMobile !== '' && (
            <IconButton
              aria-label="Call recipient"
              onClick={() => actions.call(view.recipientMobile)}
              sx={{
                bgcolor: 'tone.surface',
                color: 'tone.warningDeep',
                '&:hover': { bgcolor: 'tone.warningSoft' },
              }}
            >
              <PhoneIcon sx={{ fontSize: 20 }} />
            </IconButton>
          )}
        </Box>
      )}

      {view.customerPhone !== '' && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: 'tone.muted' }}>
          <PhoneIcon sx={{ fontSize: 17 }} />
          <Typography sx={{ fontSize: 13, color: 'tone.body' }}>
            Contact Phone: {view.customerPhone}
          </Typography>
        </Box>
      )}
    </SectionCard>
  );
}

function ItemPicture({ src, alt }: { src: string; alt: string }) {
  const fallback = (
    <Box
      data-testid="item-picture-fallback"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'tone.brandPale',
        color: 'tone.brandRose',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CakeIcon sx={{ fontSize: 28 }} />
    </Box>
  );
  return (
    <Box sx={{ width: 60, height: 60, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
      <NetworkImage src={src === '' ? null : src} alt={alt} fallback={fallback} />
    </Box>
  );
}

function _buildItemsCard(view: OrderView) {
  return (
    <SectionCard label="Items Ordered">
      <CardHeading icon={<CakeIcon />} title={`Items Ordered (${view.items.length})`} />
      {view.items.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'tone.faint' }}>Details are being updated...</Typography>
      ) : (
        view.items.map((item, i) => {
          let detail = `Qty: ${item.quantity}`;
          if (item.weight !== '') detail += ` • ${item.weight}`;
          if (item.flavor !== '') detail += ` • ${item.flavor}`;
          return (
            <Fragment key={i}>
              {i > 0 && <Divider sx={{ my: 1.5, borderColor: 'tone.surfaceMuted' }} />}
              <Box data-testid="order-item" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
                <ItemPicture src={item.image} alt={item.title} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: 14,
                      fontWeight: 700,
                      color: 'tone.ink',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      lineHeight: 1.35,
                    }}
                  >
                    {item.title}
                  </Typography>
                  <Typography sx={{ mt: 0.25, fontSize: 12, color: 'tone.muted' }}>{detail}</Typography>
                  {item.message !== '' && (
                    <Typography
                      sx={{
                        mt: 0.25,
                        fontSize: 12,
                        color: 'tone.brand',
                        fontStyle: 'italic',
                        wordBreak: 'break-word',
                      }}
                    >
                      Message: &quot;{item.message}&quot;
                    </Typography>
                  )}
                </Box>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'tone.ink', whiteSpace: 'nowrap' }}>
                  {formatRupees(item.price)}
                </Typography>
              </Box>
            </Fragment>
          );
        })
      )}
    </SectionCard>
  );
}

function _buildBillRow(label: string, value: string, isGreen = false) {
  return (
    <Box
      data-testid="bill-row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}
    >
      <Typography sx={{ fontSize: 13.5, color: 'tone.muted' }}>{label}</Typography>
      <Typography
        data-testid="bill-value"
        sx={{ fontSize: 13.5, fontWeight: 600, color: isGreen ? 'tone.success' : 'tone.ink' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function _buildBillSummaryCard(view: OrderView) {
  const paid = view.paymentStatus.includes('COMPLET');
  return (
    <SectionCard label="Bill Summary">
      <CardHeading icon={<ReceiptLongIcon />} title="Bill Summary" />
      {_buildBillRow('Item Subtotal', formatRupees(view.subtotal))}
      {view.discount > 0 && _buildBillRow('Coupon Discount', `-${formatRupees(view.discount)}`, true)}
      {view.vipDiscount > 0 &&
        _buildBillRow('VIP 5% Cashback/Off', `-${formatRupees(view.vipDiscount)}`, true)}
      {_buildBillRow('Delivery Fee', view.fee > 0 ? formatRupees(view.fee) : 'FREE', view.fee === 0)}
      <Divider sx={{ my: 1.25, borderColor: 'tone.surfaceMuted' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: 'tone.ink' }}>Total Paid</Typography>
        <Typography data-testid="total-paid" sx={{ fontSize: 22, fontWeight: 800, color: 'tone.brand' }}>
          {formatRupees(view.finalAmount)}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.25,
          borderRadius: '12px',
          bgcolor: 'tone.field',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: 12.5, color: 'tone.muted', minWidth: 0 }} noWrap>
          Payment Mode:{' '}
          <Box component="b" sx={{ color: 'tone.body' }}>
            {view.paymentMode}
          </Box>
        </Typography>
        <Box
          component="span"
          data-testid="payment-status"
          sx={{
            px: 1.25,
            py: 0.4,
            borderRadius: '999px',
            bgcolor: paid ? 'tone.successSoft' : 'tone.warningSoft',
            color: paid ? 'tone.success' : 'tone.warning',
            fontSize: 10.5,
            fontWeight: 700,
            letterSpacing: 0.4,
            whiteSpace: 'nowrap',
          }}
        >
          {view.paymentStatus}
        </Box>
      </Box>
    </SectionCard>
  );
}

function _buildOrderContent(view: OrderView, config: AppConfig, actions: Actions) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {_buildFlowHeaderCard(view)}
        {_buildOrderFlowTimeline(view)}
        {_buildDeliveryInfoCard(view, config, actions)}
        {_buildItemsCard(view)}
        {_buildBillSummaryCard(view)}
        <Box sx={{ display: 'flex', gap: 1.5, pb: 1 }}>
          <Button
            variant="outlined"
            startIcon={<PhoneIcon />}
            onClick={() => actions.call(config.shopPhone)}
            sx={{ flex: 1, py: 1.5 }}
          >
            Call Bakery
          </Button>
          <Button
            variant="contained"
            startIcon={<ChatIcon />}
            onClick={() => actions.whatsApp(`Hello! Regarding Order #${view.id}: `)}
            sx={{
              flex: 1,
              py: 1.5,
              bgcolor: 'tone.whatsapp',
              color: 'common.white',
              '&:hover': { bgcolor: 'tone.whatsappPressed' },
            }}
          >
            WhatsApp
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <CenteredNote gap={2}>{children}</CenteredNote>;
}

export function OrderDetailsScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const argument = useRouteArgument();
  const [params] = useSearchParams();
  const queryId = params.get('id');
  const { id, passed } = useMemo(() => orderDetailsArgument(argument, queryId), [argument, queryId]);
  const order = useQuery(orderDetailsProvider(scope, id));
  // A retry starts the load over; until it ends the failure it retries stays on screen.
  const [retrying, setRetrying] = useState<{ error: unknown } | null>(null);

  const launcher = scope.services.launcher;
  const actions: Actions = {
    call: (number) => void _makePhoneCall(launcher, number),
    whatsApp: (text) => void _openWhatsApp(launcher, scope.config, text),
  };

  const retry = async () => {
    setRetrying({ error: order.error });
    await order.refetch();
    if (stillShown()) setRetrying(null);
  };

  const record = order.data ?? passed;
  let body: ReactNode;
  if (record) {
    body = _buildOrderContent(readOrderView(record, id), scope.config, actions);
  } else if (order.isError || (order.isPending && retrying)) {
    const error = order.isError ? order.error : retrying?.error;
    body = (
      <Centered>
        <ErrorOutlineIcon sx={{ fontSize: 64, color: 'tone.dangerBright' }} />
        <Typography sx={{ fontSize: 15, color: 'tone.body', maxWidth: 320 }}>
          Failed to load order details: {errorText(error)}
        </Typography>
        <Button variant="contained" onClick={() => void retry()} sx={{ minWidth: 160 }}>
          RETRY
        </Button>
      </Centered>
    );
  } else {
    body = (
      <Centered>
        <CircularProgress sx={{ color: 'tone.brand' }} aria-label="Loading order" />
      </Centered>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ml: 1, flex: 1, fontSize: 18, fontWeight: 700 }} noWrap>
            Order #{id} Flow
          </Typography>
          <Tooltip title="Call Bakery">
            <IconButton
              color="inherit"
              aria-label="Call Bakery"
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
              onClick={() => actions.whatsApp(`Hi The Crumbloom, I need an update on my Order #${id}`)}
            >
              <ChatIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
