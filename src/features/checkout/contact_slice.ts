/*
 * Holds the contact part of the checkout state and the setters that the form's inputs call. The
 * state starts from the signed-in user's details, and each setter then writes its own field,
 * cutting mobile numbers to at most 10 digits while names are stored as typed.
 */
import { digitsOnly } from '../../components/text_filters';
import { authStore } from '../../core/session/auth_store';
import type { User } from '../../models/user_model';
import type { OrderFor } from './checkout_rules';
import { CheckoutSlice, trimmedOr } from './checkout_slice';

/** Who the order is for and how to reach them. */
export interface ContactState {
  orderFor: OrderFor;
  mobile: string;
  recipientName: string;
  recipientMobile: string;
  senderName: string;
}

export function initialContact(user: User | undefined): ContactState {
  return {
    orderFor: 'self',
    mobile: trimmedOr(user?.mobile, ''),
    recipientName: '',
    recipientMobile: '',
    senderName: trimmedOr(user?.name, ''),
  };
}

export class ContactSlice extends CheckoutSlice<ContactState> {
  setOrderFor(value: OrderFor): void {
    if (value === 'self') {
      // The account's number replaces whatever mobile held. With no user or a blank number, mobile
      // is left out of the change, so a number typed by hand survives the switch.
      const mobile = this.page.scope.read(authStore).state.user?.mobile.trim() ?? '';
      this.set(mobile !== '' ? { orderFor: 'self', mobile } : { orderFor: 'self' });
    } else {
      this.set({ orderFor: 'other' });
    }
  }

  setMobile(text: string): void {
    this.set({ mobile: digitsOnly(text, 10) });
  }

  setRecipientName(text: string): void {
    this.set({ recipientName: text });
  }

  setRecipientMobile(text: string): void {
    this.set({ recipientMobile: digitsOnly(text, 10) });
  }

  setSenderName(text: string): void {
    this.set({ senderName: text });
  }
}
