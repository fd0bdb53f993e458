/*
 * Builds the checkout page around one CheckoutModel that lives as long as the screen is mounted.
 * The screen hands the model callbacks for messages and focus, then shares it through
 * CheckoutProvider, and the dialog and delivery part below read their fields from that context.
 * Input refs are created at the top and passed down, so the model can focus a field by name
 * without knowing which section renders it. On mount the model is attached first, then a wished
 * date may be selected, and start() follows in an animation frame.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, ThemeProvider, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { format } from 'date-fns';
import { useMessageBarAnchor, useMessageBars } from '../../components/message_bars';
import { PageTopBar } from '../../components/page_top_bar';
import { useAppScope } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { getDynamicTheme } from '../../core/theme/app_theme';
import { wishedCakeDateStore } from '../../core/session/wished_cake_date';
import { CheckoutBottomBar } from './checkout_bottom_bar';
import { CakeCustomizationSection } from './cake_section';
import { CheckoutProvider, useCheckout, useCheckoutFields } from './checkout_context';
import { CheckoutModel } from './checkout_model';
import type { FocusTarget } from './checkout_rules';
import { lastPickableDate, todayOf } from './checkout_rules';
import { ContactSection, OrderForSection } from './contact_section';
import { CouponSection } from './coupon_section';
import { DeliverInsteadCard } from './deliver_instead';
import {
  DeliveryAddressSection,
  DeliveryPolicyCard,
  OrderMethodSection,
  PickupOutletCard,
} from './delivery_section';
import { OrderSummary } from './order_summary';
import { PaymentSection } from './payment_section';
import { ScheduleSection } from './schedule_section';
import { rem } from '../../core/theme/rem';

/** The order went through: its day and slot, and the way to the orders. */
function PlacedOrderDialog({ onViewOrders }: { onViewOrders: () => void }) {
  const placed = useCheckout((s) => s.placedOrder);
  // The dialog is mounted only while placedOrder is set, which is why its open prop is constant.
  // It has no onClose, so Escape or a backdrop click does nothing and the button is its one way
  // out. For a pickup on 5 March 2025 it reads "Pickup: 5 Mar 2025" with the slot on a second
  // line, kept apart by pre-line; a type other than 'pickup' reads as Delivery.
  if (!placed) return null;
  return (
    <Dialog
      open
      aria-labelledby="order-placed-title"
      slotProps={{ paper: { sx: { borderRadius: 5, m: 2.5, textAlign: 'center' } } }}
    >
      <DialogContent sx={{ pt: 3 }}>
        <Typography
          id="order-placed-title"
          component="h2"
          sx={{ fontSize: rem(22), fontWeight: 800, color: 'tone.brand' }}
        >
          Order Placed! 🎉
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: rem(14), color: 'tone.body' }}>{placed.message}</Typography>
        <Box
          data-testid="order-placed-slot"
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 3,
            bgcolor: 'tone.successPale',
            border: 1,
            borderColor: 'tone.successLine',
            color: 'tone.successDarker',
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            textAlign: 'left',
          }}
        >
          <CalendarMonthIcon sx={{ color: 'tone.success' }} />
          <Typography sx={{ fontSize: rem(13.5), fontWeight: 600, whiteSpace: 'pre-line' }}>
            {`${placed.deliveryType === 'pickup' ? 'Pickup' : 'Delivery'}: ${format(placed.date, 'd MMM yyyy')}\nSlot: ${placed.timeSlot}`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button variant="contained" fullWidth onClick={onViewOrders}>
          VIEW ORDERS
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** How the order travels: the method, then the address or the outlet. */
function DeliverySection({
  refs,
}: {
  refs: Record<'address' | 'city' | 'pincode', RefObject<HTMLInputElement | null>>;
}) {
  const { deliveryType, isDeliveryAvailable } = useCheckoutFields('deliveryType', 'isDeliveryAvailable');
  // The pincode ref is offered to two components, but their conditions exclude each other: the
  // card needs delivery to be false, the address section needs it true. With pickup chosen and
  // delivery available, neither receives it.
  const delivery = deliveryType === 'delivery';
  return (
    <>
      <OrderMethodSection />
      {!delivery && !isDeliveryAvailable && <DeliverInsteadCard pincodeRef={refs.pincode} />}
      {delivery ? (
        <DeliveryAddressSection addressRef={refs.address} cityRef={refs.city} pincodeRef={refs.pincode} />
      ) : (
        <PickupOutletCard />
      )}
    </>
  );
}

export function CheckoutScreen() {
  const scope = useAppScope();
  const bars = useMessageBars();
  const nav = useAppNavigation();
  // The keys must match the FocusTarget names, because the model's focus callback uses the target
  // as an index into this object.
  const refs = {
    mobile: useRef<HTMLInputElement>(null),
    recipientName: useRef<HTMLInputElement>(null),
    recipientMobile: useRef<HTMLInputElement>(null),
    address: useRef<HTMLInputElement>(null),
    city: useRef<HTMLInputElement>(null),
    pincode: useRef<HTMLInputElement>(null),
  };
  const placeButton = useRef<HTMLButtonElement>(null);
  // A message bar floats above the place button whenever it is on screen.
  useMessageBarAnchor(placeButton);
  const refsHolder = useRef(refs);
  refsHolder.current = refs;
  // The lazy initializer keeps the same model across re-renders, so typed state survives and the
  // effects keyed on it do not run again.
  const [model] = useState(
    () =>
      new CheckoutModel(scope, {
        show: (bar) => bars.show(bar),
        removeAllMessages: () => bars.removeAll(),
        // The ref is looked up when focus is requested, not when the model is built. A field that
        // is not mounted, such as the address during pickup, has a null ref and the call does
        // nothing.
        focus: (target: FocusTarget) => refsHolder.current[target].current?.focus(),
      }),
  );
  const summaryRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    model.attach();
    // After the first frame: clear old messages, then check the pincode on hand.
    const frame = requestAnimationFrame(() => model.start());
    return () => {
      // Cancelling comes first so that leaving before the frame fires cannot start a disposed
      // model. If the frame has already run, this has no effect.
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  // A day a reminder asked a cake for is offered once, when checkout's own dates allow it.
  useEffect(() => {
    const wished = scope.read(wishedCakeDateStore).take();
    // The clock is read once so both limits come from the same moment, even around midnight. Both
    // ends are inclusive: with limits of 10 and 20 May, a wish for either day is selected, while 9
    // or 21 May leaves the schedule as it was.
    const at = model.schedule.currentTime();
    if (wished && wished >= todayOf(at) && wished <= lastPickableDate(at)) model.schedule.selectDate(wished);
  }, [scope, model]);

  // PlacedOrderDialog has to stay inside both providers, since it reads the model from context and
  // takes its tone colours from the theme. Only the middle box scrolls, which keeps the top and
  // bottom bars in view.
  return (
    // Checkout keeps the brand pink whatever festival colours the rest of the app wears.
    <ThemeProvider theme={getDynamicTheme()}>
      <CheckoutProvider model={model}>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
          <PageTopBar title="Checkout" onBack={() => nav.pop()} look="brand" />
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
            <OrderForSection />
            <ContactSection refs={refs} />
            <DeliverySection refs={refs} />
            <ScheduleSection />
            <CakeCustomizationSection />
            <PaymentSection />
            <CouponSection />
            <OrderSummary anchorRef={summaryRef} />
            <DeliveryPolicyCard />
          </Box>
          <CheckoutBottomBar
            onShowSummary={() => summaryRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
            buttonRef={placeButton}
          />
          <PlacedOrderDialog onViewOrders={() => nav.go('/orders')} />
        </Box>
      </CheckoutProvider>
    </ThemeProvider>
  );
}
