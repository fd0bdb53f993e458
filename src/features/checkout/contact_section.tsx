/*
 * Draws the part of the checkout that asks who the order is for and how to reach them. The two
 * tiles write orderFor through the contact slice, and ContactSection reads the same field to
 * choose between the customer's own mobile and the gift's recipient and sender. Typed text goes
 * from an input to a slice setter, into the page's store and back as the input's value, so what a
 * field shows is what the slice accepted.
 */
import type { Ref } from 'react';
import { Box } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import PhoneIcon from '@mui/icons-material/Phone';
import InfoIcon from '@mui/icons-material/Info';
import BadgeIcon from '@mui/icons-material/Badge';
import { useRovingRadio } from '../../components/roving_radio';
import { useCheckout, useCheckoutFields, useCheckoutModel } from './checkout_context';
import { ChoiceTile, InputField, NoteBox, SectionCard, SectionHeader } from './checkout_widgets';
import { PastRecipientChooser } from './past_delivery_choosers';
import { rem } from '../../core/theme/rem';

export function OrderForSection() {
  const contact = useCheckoutModel().contact;
  const orderFor = useCheckout((s) => s.orderFor);
  // The indexes here must follow the order of the tiles below: 0 is "For Myself" and 1 is "Send as
  // Gift". The same numbers are used by tabIndex and by onSelect, so swapping the tiles alone
  // would make the keyboard pick the wrong one.
  const radio = useRovingRadio({
    count: 2,
    selected: orderFor === 'self' ? 0 : 1,
    onSelect: (i) => contact.setOrderFor(i === 0 ? 'self' : 'other'),
  });
  return (
    <>
      <SectionHeader>Who is this order for?</SectionHeader>
      <Box {...radio.group} aria-label="Who is this order for?" sx={{ display: 'flex', gap: 1.25 }}>
        <ChoiceTile
          tabIndex={radio.tabIndex(0)}
          icon={<PersonIcon />}
          title="For Myself"
          subtitle="Deliver to me"
          selected={orderFor === 'self'}
          onTap={() => contact.setOrderFor('self')}
        />
        <ChoiceTile
          tabIndex={radio.tabIndex(1)}
          icon={<CardGiftcardIcon />}
          title="Send as Gift"
          subtitle="For someone else"
          selected={orderFor === 'other'}
          onTap={() => contact.setOrderFor('other')}
        />
      </Box>
    </>
  );
}

/** The customer's own mobile, or the gift's recipient and sender. */
export function ContactSection({
  refs,
}: {
  /**
   * Lets the parent reach the inputs. The sender's name is optional and has no ref. Just one
   * branch is drawn at a time, so the refs of the other branch have no input on the page.
   */
  refs: Record<'mobile' | 'recipientName' | 'recipientMobile', Ref<HTMLInputElement>>;
}) {
  const contact = useCheckoutModel().contact;
  // These are the five fields read from s below; a field added to the form has to be named here
  // too.
  const s = useCheckoutFields('orderFor', 'mobile', 'recipientName', 'recipientMobile', 'senderName');
  // Both branches keep their text in the store, so a recipient typed before switching to "For
  // Myself" is still there on switching back.
  if (s.orderFor === 'self')
    return (
      <>
        <SectionHeader>Your Contact Details</SectionHeader>
        <SectionCard>
          {/* The model keeps the digits and cuts to 10; a maxLength here would cut a pasted
              "98765 43210" before its space is dropped. */}
          <InputField
            value={s.mobile}
            onChange={(t) => contact.setMobile(t)}
            inputRef={refs.mobile}
            hint="Your 10-digit Mobile Number *"
            icon={<PhoneIcon fontSize="small" />}
            inputMode="tel"
            inputProps={{ autoComplete: 'tel-national' }}
          />
          {s.mobile.trim() === '' && (
            <NoteBox tone="orange" icon={<InfoIcon sx={{ fontSize: rem(18) }} />}>
              Mobile number required for order confirmation & delivery updates.
            </NoteBox>
          )}
        </SectionCard>
      </>
    );
  return (
    <>
      <SectionHeader>Recipient Details (Gift)</SectionHeader>
      <SectionCard sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PastRecipientChooser />
        <InputField
          value={s.recipientName}
          onChange={(t) => contact.setRecipientName(t)}
          inputRef={refs.recipientName}
          hint="Recipient Full Name *"
          icon={<PersonIcon fontSize="small" />}
        />
        <InputField
          value={s.recipientMobile}
          onChange={(t) => contact.setRecipientMobile(t)}
          inputRef={refs.recipientMobile}
          hint="Recipient 10-digit Mobile Number *"
          icon={<PhoneIcon fontSize="small" />}
          inputMode="tel"
        />
        <InputField
          value={s.senderName}
          onChange={(t) => contact.setSenderName(t)}
          hint="Sender / Your Name (Optional)"
          icon={<BadgeIcon fontSize="small" />}
        />
      </SectionCard>
    </>
  );
}
