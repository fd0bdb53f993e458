import type { StoreApi } from 'zustand/vanilla';
import type { MessageBarRequest } from '../../components/message_bars';
import type { AppScope } from '../../core/state/scope';
import type { CheckoutState } from './checkout_model';
import { type Amounts, type FocusTarget, computeAmounts } from './checkout_rules';

/** What the model asks of the page it drives. */
export interface CheckoutUi {
  show(bar: MessageBarRequest): void;
  removeAllMessages(): void;
  focus(target: FocusTarget): void;
}

/** What every slice of one checkout page shares. */
export interface CheckoutPage {
  readonly store: StoreApi<CheckoutState>;
  readonly scope: AppScope;
  readonly ui: CheckoutUi;
  readonly now: () => Date;
  /** After a wait, a result is used only while this says the page is still shown. */
  readonly shown: () => boolean;
}

/**
 * One concern of the checkout over the page's single store: it reads the whole state and
 * writes its own part of it only.
 */
export abstract class CheckoutSlice<Own extends Partial<CheckoutState>> {
  constructor(protected readonly page: CheckoutPage) {}

  protected get state(): CheckoutState {
    return this.page.store.getState();
  }

  protected set(changes: Partial<Own>): void {
    this.page.store.setState(changes);
  }

  protected get shown(): boolean {
    return this.page.shown();
  }
}

/** What the order costs with the checkout's choices on hand. */
export function amountsOf(s: CheckoutState, subtotal: number): Amounts {
  return computeAmounts(subtotal, s.deliveryType, s.deliveryFee, s.couponDiscount);
}

/** A profile field, trimmed; the fallback when it is blank. */
export function trimmedOr(text: string | undefined, fallback: string): string {
  const t = text?.trim() ?? '';
  return t !== '' ? t : fallback;
}
