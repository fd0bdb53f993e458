/*
 * Renders the delivery part of the checkout: the choice between delivery and pickup, the outcome
 * of the pincode check, the address form, the pickup outlet and the policy text. The components
 * keep no state of their own; they read fields from the checkout state and send taps and typing to
 * the delivery and location models. A new pincode leads the model to run a check, and its answer
 * comes back through the same state to the method tiles and the status note. Shop details such as
 * quick pincodes, outlet address and phone come from the app config.
 */
import { useRovingRadio } from '../../components/roving_radio';
import type { Ref } from 'react';
import { Box, Button, ButtonBase, Chip, CircularProgress, Typography } from '@mui/material';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import StorefrontIcon from '@mui/icons-material/Storefront';
import LockIcon from '@mui/icons-material/Lock';
import WarningIcon from '@mui/icons-material/Warning';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import HomeIcon from '@mui/icons-material/Home';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PinDropIcon from '@mui/icons-material/PinDrop';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { NoteBox as StatusNote } from '../../components/note_box';
import { useAppScope } from '../../core/state/hooks';
import { useCheckout, useCheckoutFields, useCheckoutModel } from './checkout_context';
import { chipPincode, type DeliveryType } from './checkout_rules';
import { ChoiceTile, InputField, NoteBox, SectionCard, SectionHeader } from './checkout_widgets';
import { PastAddressChooser } from './past_delivery_choosers';
import { rem } from '../../core/theme/rem';

/**
 * One radio tile of the order method. With enabled false it turns the subtitle to the danger
 * colour and adds a lock with a spoken label, so the reason does not rest on colour alone. The tab
 * index is handed in because the parent's roving radio decides which tile the Tab key reaches.
 */
function DeliveryMethodChoice({
  icon,
  enabled,
  subtitle,
  title,
  value,
  tabIndex,
}: {
  icon: React.ReactNode;
  enabled: boolean;
  subtitle: string;
  title: string;
  value: DeliveryType;
  tabIndex: number;
}) {
  const delivery = useCheckoutModel().delivery;
  // Both tiles compare against the one deliveryType, so they can never be selected together.
  const selected = useCheckout((s) => s.deliveryType === value);
  return (
    <ChoiceTile
      tabIndex={tabIndex}
      icon={icon}
      title={title}
      subtitle={subtitle}
      selected={selected}
      disabled={!enabled}
      subtitleColor={enabled ? undefined : 'tone.danger'}
      badge={
        enabled ? undefined : (
          <LockIcon sx={{ fontSize: rem(16), color: 'tone.danger' }} aria-label="Not available" />
        )
      }
      onTap={() => delivery.setDeliveryType(value)}
    />
  );
}

/**
 * The order here must match the order of the tiles below: index 0 is delivery and 1 is pickup,
 * both for radio.tabIndex and for onSelect. With 'pickup' chosen, indexOf gives 1. Swapping
 * entries without swapping tiles would make the group act on the wrong method.
 */
const METHODS: readonly DeliveryType[] = ['delivery', 'pickup'];

/**
 * Keeps delivery visible but locked when the area is not served, while pickup stays enabled
 * whatever the check said. The status note sits right under the tiles because a refused pincode
 * also moves the order to pickup, and the note explains that change.
 */
export function OrderMethodSection() {
  const delivery = useCheckoutModel().delivery;
  const { deliveryType, isDeliveryAvailable: available } = useCheckoutFields(
    'deliveryType',
    'isDeliveryAvailable',
  );
  const radio = useRovingRadio({
    count: METHODS.length,
    selected: METHODS.indexOf(deliveryType),
    // Selection through the radio group arrives as an index and does not pass the tile's onTap, so
    // the unavailable case is tested here too. The model's setDeliveryType refuses the same case.
    // A choice that gets through also cancels any pending return to delivery.
    onSelect: (i) => {
      if (METHODS[i] === 'delivery' && !available) return;
      delivery.setDeliveryType(METHODS[i]);
    },
  });
  return (
    <>
      <SectionHeader>Order Method</SectionHeader>
      <Box {...radio.group} aria-label="Order Method" sx={{ display: 'flex', gap: 1.25 }}>
        <DeliveryMethodChoice
          icon={<DeliveryDiningIcon />}
          enabled={available}
          subtitle={available ? 'Delivered to doorstep' : 'Outside radius'}
          title="Home Delivery"
          value="delivery"
          tabIndex={radio.tabIndex(0)}
        />
        <DeliveryMethodChoice
          icon={<StorefrontIcon />}
          enabled
          subtitle="Collect from bakery (Free)"
          title="Self-Pickup"
          value="pickup"
          tabIndex={radio.tabIndex(1)}
        />
      </Box>
      <DeliveryStatusBox />
    </>
  );
}

/**
 * Shows at most one note, and the order of the tests decides which. Several flags can hold at
 * once, because a check that starts or fails leaves the earlier availability and message in the
 * state.
 */
function DeliveryStatusBox() {
  const delivery = useCheckoutModel().delivery;
  const state = useCheckoutFields(
    'isCheckingDelivery',
    'deliveryCheckFailed',
    'isDeliveryAvailable',
    'deliveryMessage',
    'deliveryType',
  );
  // Must come first: starting a check sets isCheckingDelivery but does not clear
  // deliveryCheckFailed. Tested later, a retry would keep showing the old failure instead of its
  // progress.
  if (state.isCheckingDelivery)
    return (
      <NoteBox
        tone="blue"
        testId="delivery-status"
        icon={<CircularProgress size={16} thickness={5} sx={{ color: 'tone.infoDeep' }} />}
      >
        Checking delivery radius & availability...
      </NoteBox>
    );
  // Comes before the availability test because a failed check leaves isDeliveryAvailable as it
  // was. If the previous pincode was refused, the amber note would otherwise claim an answer for a
  // pincode nobody could check.
  if (state.deliveryCheckFailed) return <DeliveryNotChecked onRetry={() => delivery.retryDeliveryCheck()} />;
  // By now the flag holds the last answer that arrived, or the initial true. A refusal has already
  // set the method to pickup and the fee to 0. The shop's own message wins; the fixed text stands
  // in when that message is empty.
  if (!state.isDeliveryAvailable)
    return (
      <NoteBox
        tone="amber"
        testId="delivery-status"
        icon={<WarningIcon sx={{ fontSize: rem(20), color: 'tone.warning' }} />}
      >
        <Typography sx={{ fontWeight: 700, fontSize: rem(13.5), color: 'tone.warningDarker' }}>
          Delivery Unavailable in this Area
        </Typography>
        <Typography sx={{ fontSize: rem(12.5), color: 'tone.warningDarker', mt: 0.25 }}>
          {state.deliveryMessage ||
            'This pincode is outside our 10 KM delivery radius. Only Store Pickup is available.'}
        </Typography>
      </NoteBox>
    );
  // "Delivery available … ₹40 delivery fee" speaks of a delivery: not of a pickup.
  if (state.deliveryMessage !== '' && state.deliveryType === 'delivery')
    return (
      <NoteBox tone="green" testId="delivery-status" icon={<CheckCircleIcon sx={{ fontSize: rem(20) }} />}>
        {state.deliveryMessage}
      </NoteBox>
    );
  // Nothing to say: delivery is available and either there is no message, as before the first
  // check, or the customer has chosen pickup.
  return null;
}

/** A check that never reached the shop is no answer about the area: nothing changed, Retry asks again. */
function DeliveryNotChecked({ onRetry }: { onRetry: () => void }) {
  // The shared note box is wrapped in a Box that carries the test id and tone itself, so this
  // state is found under the same "delivery-status" id as the other notes.
  return (
    <Box data-testid="delivery-status" data-tone="red" sx={{ mt: 1.5 }}>
      <StatusNote kind="danger" icon={<CloudOffIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: rem(13.5), color: 'tone.dangerDeep' }}>
              Delivery could not be checked
            </Typography>
            <Typography sx={{ fontSize: rem(12.5), color: 'tone.dangerDeep', mt: 0.25 }}>
              The bakery could not be reached. Your order method is unchanged; check your connection and tap
              Retry.
            </Typography>
          </Box>
          <Button
            size="small"
            variant="outlined"
            onClick={onRetry}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.5,
              borderRadius: 999,
              color: 'tone.dangerDeep',
              borderColor: 'tone.dangerLine',
              bgcolor: 'tone.surface',
              '&:hover': { borderColor: 'tone.danger', bgcolor: 'tone.dangerSoft' },
            }}
          >
            Retry
          </Button>
        </Box>
      </StatusNote>
    </Box>
  );
}

/** A quick-pick pincode; by default it goes into the address's pincode input. */
/** The shop's usual areas as chips, under a pincode field; `onPick` in place of the plain pick. */
export function QuickPincodes({ onPick }: { onPick?: (pincode: string) => void }) {
  // Each label serves both as the chip's text and as its React key, so the labels in the config
  // have to be unique.
  const { config } = useAppScope();
  return (
    // rows 44 px apart: each chip's finger area ends where the next row's starts
    <Box
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75, rowGap: 1.5, mt: 1.5 }}
    >
      <Typography sx={{ fontSize: rem(12), color: 'tone.muted', fontWeight: 600 }}>Quick:</Typography>
      {config.quickPincodes.map((label) => (
        <PincodeChip key={label} label={label} onPick={onPick} />
      ))}
    </Box>
  );
}

/**
 * A chip works out its pincode from its label. Without onPick, a tap goes to pickPincode, which
 * fills the input and checks at once instead of waiting for the typing delay. A given onPick
 * replaces that call entirely, so it must fill the input and start the check itself, as
 * pickPincodeToDeliver does.
 */
function PincodeChip({ label, onPick }: { label: string; onPick?: (pincode: string) => void }) {
  const delivery = useCheckoutModel().delivery;
  const pin = chipPincode(label);
  // Compared with the pincode on hand and not with the last tap, so typing the same six digits
  // also lights the chip, and editing one of them turns it off.
  const selected = useCheckout((s) => s.pincode.trim() === pin);
  return (
    <Chip
      label={label}
      size="small"
      clickable
      onClick={() => (onPick ? onPick(pin) : delivery.pickPincode(pin))}
      aria-pressed={selected}
      sx={{
        // taller, on two lines, when large text would cut the area's name
        height: 'auto',
        minHeight: 32,
        bgcolor: selected ? 'tone.brand' : 'common.white',
        borderColor: selected ? 'tone.brand' : 'tone.line',
        '& .MuiChip-label': {
          color: selected ? 'common.white' : 'tone.body',
          fontWeight: 600,
          fontSize: rem(12),
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
        },
        '&:hover': { bgcolor: selected ? 'tone.brand' : 'tone.brandWash' },
        '&.MuiChip-clickable:hover': { bgcolor: selected ? 'tone.brand' : 'tone.brandWash' },
      }}
    />
  );
}

/**
 * The refs belong to the caller, which can then reach the inputs from outside. All three inputs
 * are controlled: their text may change without typing, since a location lookup can fill them and
 * a check's answer may replace the city.
 */
export function DeliveryAddressSection({
  addressRef,
  cityRef,
  pincodeRef,
}: {
  addressRef: Ref<HTMLInputElement>;
  cityRef: Ref<HTMLInputElement>;
  pincodeRef: Ref<HTMLInputElement>;
}) {
  const { delivery, location } = useCheckoutModel();
  // A pincode of fewer than 6 digits is stored and shown but starts no check, so the status note
  // above keeps the previous result until the sixth digit.
  const state = useCheckoutFields('address', 'city', 'pincode', 'isFetchingLocation');
  // While a lookup runs, the button loses its handler but is not disabled, so it stays focusable
  // and aria-busy can report the wait. The model also ignores a second call during a lookup.
  const fetching = state.isFetchingLocation;
  return (
    <>
      <SectionHeader
        action={
          <ButtonBase
            onClick={fetching ? undefined : () => void location.fetchCurrentLocation()}
            aria-busy={fetching}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: 999,
              bgcolor: 'tone.brandWash',
              border: 1,
              borderColor: 'tone.brand',
              color: 'tone.brand',
              fontSize: rem(12),
              fontWeight: 700,
            }}
          >
            {fetching ? (
              <CircularProgress size={12} thickness={6} sx={{ color: 'tone.brand' }} />
            ) : (
              <MyLocationIcon sx={{ fontSize: rem(15) }} />
            )}
            {fetching ? 'Detecting...' : 'Fetch Location'}
          </ButtonBase>
        }
      >
        Delivery Address
      </SectionHeader>
      <SectionCard>
        <PastAddressChooser />
        <InputField
          value={state.address}
          onChange={(t) => delivery.setAddress(t)}
          inputRef={addressRef}
          hint="House / Flat No., Street, Landmark *"
          icon={<HomeIcon fontSize="small" />}
        />
        <Box sx={{ display: 'flex', gap: 1.25, mt: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InputField
              value={state.city}
              onChange={(t) => delivery.setCity(t)}
              inputRef={cityRef}
              hint="City / Area"
              icon={<LocationOnIcon fontSize="small" />}
              sx={{ '& .MuiInputBase-input': { textOverflow: 'ellipsis' } }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* No maxLength: the model cuts to 6 digits after dropping the rest of a paste. */}
            <InputField
              value={state.pincode}
              onChange={(t) => delivery.setPincode(t)}
              inputRef={pincodeRef}
              hint="Pincode (6 digits) *"
              icon={<PinDropIcon fontSize="small" />}
              inputMode="numeric"
              enterKeyHint="done"
              inputProps={{ pattern: '[0-9]*' }}
            />
          </Box>
        </Box>
        <QuickPincodes />
      </SectionCard>
    </>
  );
}

/**
 * Depends on the config alone, so it looks the same whatever the pincode check answered.
 */
export function PickupOutletCard() {
  const { config } = useAppScope();
  return (
    <>
      <SectionHeader>Self-Pickup Outlet</SectionHeader>
      <SectionCard sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 3,
            bgcolor: 'tone.brandWash',
            color: 'tone.brand',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <StorefrontIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(15) }}>The Crumbloom Bakery Outlet</Typography>
          <Typography sx={{ fontSize: rem(12.5), color: 'tone.bodySoft', mt: 0.5 }}>
            📍 {config.outletAddress}
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: 'tone.bodySoft', mt: 0.5 }}>
            📞 Call on Ready: {config.shopPhone}
          </Typography>
        </Box>
      </SectionCard>
    </>
  );
}

export function DeliveryPolicyCard() {
  const { config } = useAppScope();
  // Only the localities come from the config, joined with commas: "A" and "B" read as "across A,
  // B". Distances and hours are fixed text and have to be edited here. Each line is also its own
  // React key, so no two may be equal.
  const lines = [
    `• Same-Day Delivery: Fast local delivery across ${config.servedLocalities.join(', ')} & near by 5–15 Km.`,
    '• Midnight Surprise Delivery (11 PM – 12 AM): Surprise your loved ones at 12 AM! Available for pre-booked orders.',
    '• Bakery Operating Hours: 9:00 AM – 10:00 PM Daily.',
  ];
  return (
    <Box
      data-testid="delivery-policy"
      sx={{
        mt: 2.5,
        p: 2,
        borderRadius: 4,
        bgcolor: 'tone.brandWash',
        border: '1px dashed',
        borderColor: 'tone.brandSoft',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LocalShippingIcon sx={{ color: 'tone.brand', fontSize: rem(20) }} />
        <Typography sx={{ fontWeight: 700, fontSize: rem(13.5) }}>Local Ashgrove Delivery Policy:</Typography>
      </Box>
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: rem(12), color: 'tone.bodySoft', lineHeight: 1.55, mt: 0.5 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
