/*
 * Draws the coloured card that tells the customer how far an order has come. The order's status is
 * reduced to a stage by flowStage, headerLook turns the stage into a title, a text, an icon and
 * two tones, and FlowHeaderCard lays these out with a pickup or delivery pill. Wording and colours
 * are thus decided in one place, and the layout is the same for every stage.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CakeIcon from '@mui/icons-material/Cake';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import StoreIcon from '@mui/icons-material/Store';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/Timer';
import { flowStage } from './order_record';
import { Pill } from '../../components/pill';
import { tint, type ToneName } from '../../core/theme/palette';
import type { OrderView } from './order_view';
import { IconCircle } from '../../components/icon_circle';
import { rem } from '../../core/theme/rem';

/**
 * The tones are bare names such as 'info'. IconCircle and Pill take them as they are, while sx
 * needs the 'tone.' prefix, which the card adds; a name stored with the prefix would break both
 * uses.
 */
interface HeaderLook {
  title: string;
  text: string;
  icon: ReactNode;
  accent: ToneName;
  card: ToneName;
}

/**
 * Depends on nothing but the view's status and pickup flag, so it can be called outside the card
 * to get the same wording. A new stage needs its own case here, or it gets the general text at the
 * end.
 */
export function headerLook(view: OrderView): HeaderLook {
  switch (flowStage(view.status)) {
    case 'placed':
      return {
        title: 'Order Placed',
        text: 'We have received your order and will confirm shortly.',
        icon: <ReceiptLongIcon />,
        accent: 'info',
        card: 'infoPale',
      };
    case 'confirmed':
      return {
        title: 'Order Confirmed',
        text: 'Kitchen has accepted your order!',
        icon: <CheckCircleIcon />,
        accent: 'successBright',
        card: 'successPale',
      };
    case 'preparing':
      return {
        title: 'Baking & Preparing',
        text: 'Our artisan bakers are freshly handcrafting your eggless treats!',
        icon: <CakeIcon />,
        accent: 'warning',
        card: 'warningPale',
      };
    case 'onTheWay':
      // The one stage whose look depends on how the order is handed over: the same status means a
      // packed order waiting at the outlet for pickup, and a rider on the road for delivery. The
      // tones are shared, so the two differ in title, text and icon.
      return view.isPickup
        ? {
            title: 'Ready for Pickup',
            text: 'Your order is packed and waiting at our Ashgrove outlet!',
            icon: <StoreIcon />,
            accent: 'purple',
            card: 'purplePale',
          }
        : {
            title: 'Out for Delivery',
            text: 'Our delivery rider is on the way to your doorstep!',
            icon: <DeliveryDiningIcon />,
            accent: 'purple',
            card: 'purplePale',
          };
    case 'delivered':
      return {
        title: 'Delivered 🎉',
        text: 'Celebrations begun! Thank you for choosing The Crumbloom.',
        icon: <CelebrationIcon />,
        accent: 'success',
        card: 'successPale',
      };
    case 'cancelled':
      return {
        title: 'Order Cancelled',
        text: 'This order was cancelled. Please contact bakery for any refund inquiries.',
        icon: <CancelIcon />,
        accent: 'danger',
        card: 'dangerPale',
      };
    // Catches any stage without a case above, so the header has something to show even for a
    // status the switch does not cover.
    default:
      return {
        title: 'Order in Progress',
        text: 'Your sweet order is being processed by our chefs!',
        icon: <TimerIcon />,
        accent: 'infoDeep',
        card: 'infoPale',
      };
  }
}

/**
 * The accent tone colours the border, the icon, the title and the pill, while the card tone fills
 * the background, so one look keeps the parts in step.
 */
export function FlowHeaderCard({ view }: { view: OrderView }) {
  const look = headerLook(view);
  // The title and the pill share a row that may wrap, so on a narrow card the pill moves below the
  // title. The booking line is left out when createdAt is empty.
  return (
    <Box
      component="section"
      aria-label="Order status"
      sx={{
        display: 'flex',
        gap: 1.75,
        p: 2,
        borderRadius: '18px',
        bgcolor: `tone.${look.card}`,
        border: '1.5px solid',
        borderColor: `tone.${look.accent}`,
      }}
    >
      <IconCircle
        size={52}
        color={look.accent}
        fill="surface"
        sx={{ boxShadow: `0 2px 8px ${tint('black', 0.06)}`, '& svg': { fontSize: rem(28) } }}
      >
        {look.icon}
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography
            data-testid="flow-header-title"
            sx={{ fontSize: rem(17), fontWeight: 800, color: `tone.${look.accent}` }}
          >
            {look.title}
          </Typography>
          <Pill
            color={look.accent}
            fill="surface"
            sx={{ fontSize: rem(9.5), fontWeight: 700, letterSpacing: 0.5 }}
          >
            {view.isPickup ? 'STORE PICKUP' : 'HOME DELIVERY'}
          </Pill>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: rem(13), color: 'tone.body', lineHeight: 1.5 }}>
          {look.text}
        </Typography>
        {view.createdAt !== '' && (
          <Typography sx={{ mt: 0.75, fontSize: rem(11.5), color: 'tone.muted' }}>
            Booked: {view.createdAt}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
