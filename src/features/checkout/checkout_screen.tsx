import { useRovingRadio } from '../../components/roving_radio';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  IconButton,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonIcon from '@mui/icons-material/Person';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import PhoneIcon from '@mui/icons-material/Phone';
import InfoIcon from '@mui/icons-material/Info';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import BadgeIcon from '@mui/icons-material/Badge';
import { format } from 'date-fns';
import { useMessageBarAnchor, useMessageBars } from '../../components/message_bars';
import { formatRupees, wholeRupees } from '../../core/money';
import { useAppScope, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { getDynamicTheme } from '../../core/theme/app_theme';
import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { CheckoutBottomBar } from './checkout_bottom_bar';
import { SummaryItems } from './summary_items';
import { CakeCustomizationSection } from './cake_section';
import { CheckoutModel, type PlacedOrder } from './checkout_model';
import type { FocusTarget } from './checkout_rules';
import { lastPickableDate, todayOf } from './checkout_rules';
import { wishedCakeDateStore } from '../../core/session/wished_cake_date';
import { ChoiceTile, InputField, NoteBox, SectionCard, SectionHeader } from './checkout_widgets';
import { CouponSection } from './coupon_section';
import { DeliverInsteadCard } from './deliver_instead';
import {
  DeliveryAddressSection,
  DeliveryPolicyCard,
  OrderMethodSection,
  PickupOutletCard,
} from './delivery_section';
import { PaymentSection } from './payment_section';
import { ScheduleSection } from './schedule_section';

function _buildSummaryRow(
  label: string,
  value: string,
  { isTotal = false, textColor }: { isTotal?: boolean; textColor?: string } = {},
) {
  return (
    <Box
      key={label}
      data-testid={`summary-${label}`}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}
    >
      <Typography
        sx={{
          fontSize: isTotal ? 16 : 13.5,
          fontWeight: isTotal ? 800 : 500,
          color: textColor ?? (isTotal ? 'tone.ink' : 'tone.muted'),
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: isTotal ? 19 : 14,
          fontWeight: isTotal ? 800 : 600,
          color: textColor ?? (isTotal ? 'tone.brand' : 'tone.ink'),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function SuccessDialog({ placed, onViewOrders }: { placed: PlacedOrder; onViewOrders: () => void }) {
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
          sx={{ fontSize: 22, fontWeight: 800, color: 'tone.brand' }}
        >
          Order Placed! 🎉
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 14, color: 'tone.body' }}>{placed.message}</Typography>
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
          <Typography sx={{ fontSize: 13.5, fontWeight: 600, whiteSpace: 'pre-line' }}>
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

export function CheckoutScreen() {
  const scope = useAppScope();
  const bars = useMessageBars();
  const nav = useAppNavigation();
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
  const [model] = useState(
    () =>
      new CheckoutModel(scope, {
        show: (bar) => bars.show(bar),
        removeAllMessages: () => bars.removeAll(),
        focus: (target: FocusTarget) => refsHolder.current[target].current?.focus(),
      }),
  );
  const s = useStore(model.store);
  const orderFor = useRovingRadio({
    count: 2,
    selected: s.orderFor === 'self' ? 0 : 1,
    onSelect: (i) => model.setOrderFor(i === 0 ? 'self' : 'other'),
  });
  const user = useWatch(authStore, (a) => a.user);
  const cartItems = useWatch(cartStore);
  const summaryRef = useRef<HTMLDivElement>(null);
  const amounts = model.amounts();

  useEffect(() => {
    model.attach();
    // After the first frame: clear old messages, then check the pincode on hand.
    const frame = requestAnimationFrame(() => model.start());
    return () => {
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  // A day a reminder asked a cake for is offered once, when checkout's own dates allow it.
  useEffect(() => {
    const wished = scope.read(wishedCakeDateStore).take();
    const at = model.currentTime();
    if (wished && wished >= todayOf(at) && wished <= lastPickableDate(at)) model.selectDate(wished);
  }, [scope, model]);

  const delivery = s.deliveryType === 'delivery';
  const walletBalance = user?.walletBalance ?? 0;

  return (
    // Checkout keeps the brand pink whatever festival colours the rest of the app wears.
    <ThemeProvider theme={getDynamicTheme()}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static">
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ color: 'tone.brand' }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ fontSize: 19, fontWeight: 700, color: 'tone.ink' }}>
              Checkout
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
          <SectionHeader>Who is this order for?</SectionHeader>
          <Box {...orderFor.group} aria-label="Who is this order for?" sx={{ display: 'flex', gap: 1.25 }}>
            <ChoiceTile
              tabIndex={orderFor.tabIndex(0)}
              icon={<PersonIcon />}
              title="For Myself"
              subtitle="Deliver to me"
              selected={s.orderFor === 'self'}
              onTap={() => model.setOrderFor('self')}
            />
            <ChoiceTile
              tabIndex={orderFor.tabIndex(1)}
              icon={<CardGiftcardIcon />}
              title="Send as Gift"
              subtitle="For someone else"
              selected={s.orderFor === 'other'}
              onTap={() => model.setOrderFor('other')}
            />
          </Box>

          {s.orderFor === 'self' ? (
            <>
              <SectionHeader>Your Contact Details</SectionHeader>
              <SectionCard>
                {/* The model keeps the digits and cuts to 10; a maxLength here would cut a pasted
                    "98765 43210" before its space is dropped. */}
                <InputField
                  value={s.mobile}
                  onChange={(t) => model.setMobile(t)}
                  inputRef={refs.mobile}
                  hint="Your 10-digit Mobile Number *"
                  icon={<PhoneIcon fontSize="small" />}
                  inputMode="tel"
                  inputProps={{ autoComplete: 'tel-national' }}
                />
                {s.mobile.trim() === '' && (
                  <NoteBox tone="orange" icon={<InfoIcon sx={{ fontSize: 18 }} />}>
                    Mobile number required for order confirmation & delivery updates.
                  </NoteBox>
                )}
              </SectionCard>
            </>
          ) : (
            <>
              <SectionHeader>Recipient Details (Gift)</SectionHeader>
              <SectionCard sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <InputField
                  value={s.recipientName}
                  onChange={(t) => model.setRecipientName(t)}
                  inputRef={refs.recipientName}
                  hint="Recipient Full Name *"
                  icon={<PersonIcon fontSize="small" />}
                />
                <InputField
                  value={s.recipientMobile}
                  onChange={(t) => model.setRecipientMobile(t)}
                  inputRef={refs.recipientMobile}
                  hint="Recipient 10-digit Mobile Number *"
                  icon={<PhoneIcon fontSize="small" />}
                  inputMode="tel"
                />
                <InputField
                  value={s.senderName}
                  onChange={(t) => model.setSenderName(t)}
                  hint="Sender / Your Name (Optional)"
                  icon={<BadgeIcon fontSize="small" />}
                />
              </SectionCard>
            </>
          )}

          <OrderMethodSection state={s} model={model} />
          {!delivery && !s.isDeliveryAvailable && (
            <DeliverInsteadCard state={s} model={model} config={scope.config} pincodeRef={refs.pincode} />
          )}
          {delivery ? (
            <DeliveryAddressSection
              state={s}
              model={model}
              config={scope.config}
              addressRef={refs.address}
              cityRef={refs.city}
              pincodeRef={refs.pincode}
            />
          ) : (
            <PickupOutletCard config={scope.config} />
          )}

          <ScheduleSection state={s} model={model} />
          <CakeCustomizationSection state={s} model={model} />

          <PaymentSection
            state={s}
            model={model}
            walletBalance={walletBalance}
            grandTotal={amounts.grandTotal}
          />
          <CouponSection state={s} model={model} />

          <Box ref={summaryRef} sx={{ scrollMarginTop: 16 }} />
          <SectionHeader>Order Summary</SectionHeader>
          <SectionCard>
            <SummaryItems items={cartItems} />
            {_buildSummaryRow('Subtotal', formatRupees(amounts.subtotal))}
            {_buildSummaryRow(
              'Delivery Fee',
              !delivery ? 'FREE (Self-Pickup)' : amounts.fee > 0 ? formatRupees(amounts.fee) : 'FREE',
            )}
            {amounts.discount > 0 &&
              _buildSummaryRow(
                `Coupon Discount (${s.appliedCouponCode ?? ''})`,
                `-₹${wholeRupees(amounts.discount)}`,
                {
                  textColor: 'tone.success',
                },
              )}
            <Divider sx={{ my: 1, borderColor: 'tone.brandMist' }} />
            {_buildSummaryRow('Total Amount', formatRupees(amounts.grandTotal), { isTotal: true })}
          </SectionCard>

          <DeliveryPolicyCard config={scope.config} />
        </Box>
        <CheckoutBottomBar
          grandTotal={amounts.grandTotal}
          itemCount={cartItems.reduce((n, item) => n + item.quantity, 0)}
          delivery={delivery}
          busy={s.isPlacingOrder}
          onPlace={() => void model._placeOrder()}
          onShowSummary={() => summaryRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
          buttonRef={placeButton}
        />
        {s.placedOrder && <SuccessDialog placed={s.placedOrder} onViewOrders={() => nav.go('/orders')} />}
      </Box>
    </ThemeProvider>
  );
}
