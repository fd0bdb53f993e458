/*
 * Shows where and when an order is handed over, for home delivery and for store pickup alike. The
 * isPickup flag picks the heading, the icon, the address and the wording of the schedule, while
 * the gift flag adds a pill and, when a name is known, a recipient box. Optional parts are left
 * out when their text is empty, so the view must supply '' and not null for a missing value.
 * Calling the recipient is passed on to the actions object.
 */
import { Pill } from '../../components/pill';
import { Box, IconButton, Typography } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import StoreIcon from '@mui/icons-material/Store';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import { CardHeading, SectionCard } from './order_section_card';
import type { OrderCardProps } from './order_view';
import { rem } from '../../core/theme/rem';

/**
 * The view supplies the order's own data, config the outlet's address, and actions the phone call.
 * The card keeps no state, so a changed view shows at the next render.
 */
export function DeliveryInfoCard({ view, config, actions }: OrderCardProps) {
  // A pickup order shows the outlet's address and leaves the order's delivery address unused. The
  // opening hours are fixed text here, not part of the config. The line break before them survives
  // because the address is rendered with pre-line white space; normal white space would fold it
  // into a space.
  const address = view.isPickup
    ? `${config.outletAddress}\n(Daily 9:00 AM – 10:00 PM)`
    : view.deliveryAddress;
  // The time slot depends on the date: "20 Dec" with "10-12" reads "20 Dec • 10-12", a date alone
  // stands without the dot, and a slot without a date is not shown. The recipient box needs both
  // the gift flag and a name, so a gift without a name has the pill but no box. The call button
  // sits inside that box and needs a number as well, which it hands unchanged to actions.call. The
  // contact phone line is independent of both flags.
  return (
    <SectionCard label={view.isPickup ? 'Pickup Location' : 'Delivery Address'}>
      <CardHeading
        icon={view.isPickup ? <StoreIcon /> : <LocationOnIcon />}
        title={view.isPickup ? 'Pickup Location' : 'Delivery Address'}
        end={
          view.isGift ? (
            <Pill
              color="warningDeep"
              fill="warningSoft"
              icon={<CardGiftcardIcon sx={{ fontSize: rem(14) }} />}
              sx={{ py: 0.4, fontSize: rem(10.5), fontWeight: 700, lineHeight: 'inherit' }}
            >
              Gift / For Someone Else
            </Pill>
          ) : undefined
        }
      />
      <Typography
        data-testid="address-text"
        sx={{ fontSize: rem(13.5), color: 'tone.body', lineHeight: 1.6, whiteSpace: 'pre-line' }}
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
          <CalendarMonthIcon sx={{ fontSize: rem(22) }} />
          <Box>
            <Typography sx={{ fontSize: rem(11.5), color: 'inherit', fontWeight: 600 }}>
              {view.isPickup ? 'Scheduled Pickup' : 'Scheduled Delivery'}
            </Typography>
            <Typography sx={{ fontSize: rem(13.5), fontWeight: 700, color: 'tone.successDarker' }}>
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
          <PersonIcon sx={{ fontSize: rem(22) }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: rem(13.5), fontWeight: 700, color: 'tone.warningDarker' }}>
              Recipient: {view.recipientName}
            </Typography>
            {view.recipientMobile !== '' && (
              <Typography sx={{ fontSize: rem(12.5), color: 'tone.warningDeep' }}>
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
              <PhoneIcon sx={{ fontSize: rem(20) }} />
            </IconButton>
          )}
        </Box>
      )}

      {view.customerPhone !== '' && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: 'tone.muted' }}>
          <PhoneIcon sx={{ fontSize: rem(17) }} />
          <Typography sx={{ fontSize: rem(13), color: 'tone.body' }}>
            Contact Phone: {view.customerPhone}
          </Typography>
        </Box>
      )}
    </SectionCard>
  );
}
