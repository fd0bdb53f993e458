import { digitsOnly } from '../../components/text_filters';
import type { AppConfig } from '../../core/config/app_config';
import { cartStore } from '../../core/session/cart_store';
import type { JsonMap } from '../../models/json_read';
import type { User } from '../../models/user_model';
import {
  DEFAULT_CITY,
  DEFAULT_DELIVERY_FEE,
  type DeliveryType,
  PINCODE_DEBOUNCE_MS,
  cityAfterCheck,
  readDeliveryResult,
} from './checkout_rules';
import { CheckoutSlice, trimmedOr } from './checkout_slice';
import { orderRepositoryHolder } from './order_repository';

/** Delivery or pickup, the address, and what the last check of its pincode said. */
export interface DeliveryState {
  deliveryType: DeliveryType;
  address: string;
  pincode: string;
  city: string;
  isCheckingDelivery: boolean;
  isDeliveryAvailable: boolean;
  deliveryMessage: string;
  deliveryFee: number;
  /** The last delivery check never reached the shop; the page offers Retry. */
  deliveryCheckFailed: boolean;
}

export function initialDelivery(user: User | undefined, config: AppConfig): DeliveryState {
  return {
    deliveryType: 'delivery',
    address: trimmedOr(user?.address, ''),
    pincode: trimmedOr(user?.pincode, config.shopPincode),
    city: DEFAULT_CITY,
    isCheckingDelivery: false,
    isDeliveryAvailable: true,
    deliveryMessage: '',
    deliveryFee: DEFAULT_DELIVERY_FEE,
    deliveryCheckFailed: false,
  };
}

/** Where the customer is, when known: the check sends it along with the pincode. */
export interface Position {
  lat?: number;
  long?: number;
}

export class DeliverySlice extends CheckoutSlice<DeliveryState> {
  private pincodeDebounce: ReturnType<typeof setTimeout> | null = null;
  private checkSequence = 0;
  private runningCheck: number | null = null;
  /** Pickup was forced by a check (or the customer asked to deliver instead): a check that allows delivery brings it back. */
  private restoreDelivery = false;

  /** A check is scheduled or running, so the availability on hand may be out of date. */
  get isCheckPending(): boolean {
    return this.pincodeDebounce !== null || this.runningCheck !== null;
  }

  /** The page closed: a check still waiting for its debounce is not sent. */
  stop(): void {
    if (this.pincodeDebounce !== null) clearTimeout(this.pincodeDebounce);
    this.pincodeDebounce = null;
  }

  /** A disabled delivery tile ignores taps. */
  setDeliveryType(value: DeliveryType): void {
    if (value === 'delivery' && !this.state.isDeliveryAvailable) return;
    // The customer's own choice stands; no later check changes it back.
    this.restoreDelivery = false;
    this.set({ deliveryType: value });
  }

  setAddress(text: string): void {
    this.set({ address: text });
  }

  setCity(text: string): void {
    this.set({ city: text });
  }

  /** Typing in the pincode input: digits only, at most 6. */
  setPincode(text: string): void {
    const next = digitsOnly(text, 6);
    if (next === this.state.pincode) return;
    this.set({ pincode: next });
    this.checkWhenSettled();
  }

  /** A quick-pick chip: the pincode goes into the input and is checked at once. */
  pickPincode(pincode: string): void {
    this.setPincode(pincode);
    void this.checkPincode(pincode);
  }

  /** "Deliver instead? Check another pincode": a pincode that turns out served brings delivery back. */
  setPincodeToDeliver(text: string): void {
    this.restoreDelivery = true;
    this.setPincode(text);
  }

  pickPincodeToDeliver(pincode: string): void {
    this.restoreDelivery = true;
    this.pickPincode(pincode);
  }

  /** Checks the pincode on hand (again, after a check that could not reach the shop). */
  retryDeliveryCheck(): void {
    void this.checkPincode(this.state.pincode.trim());
  }

  private checkWhenSettled(): void {
    const pin = this.state.pincode.trim();
    if (pin.length !== 6) return;
    if (this.pincodeDebounce !== null) clearTimeout(this.pincodeDebounce);
    this.pincodeDebounce = setTimeout(() => {
      this.pincodeDebounce = null;
      if (this.shown) void this.checkPincode(pin);
    }, PINCODE_DEBOUNCE_MS);
  }

  async checkPincode(pincode: string, { lat, long }: Position = {}): Promise<void> {
    if (pincode.length !== 6) return;
    // Only the most recently started check may change the page; older replies are dropped.
    const id = ++this.checkSequence;
    this.runningCheck = id;
    this.set({ isCheckingDelivery: true });
    const latitude = lat ?? this.state.latitude ?? undefined;
    const longitude = long ?? this.state.longitude ?? undefined;
    const latest = () => this.shown && id === this.checkSequence;
    const subtotal = this.page.scope.read(cartStore).subtotal;
    try {
      const check = await this.page.scope
        .read(orderRepositoryHolder)
        .checkDelivery(latitude, longitude, pincode, subtotal);
      if (!latest()) return;
      this.runningCheck = null;
      if (check.kind === 'unreachable') {
        // Not an answer about the area: availability, fee and the chosen method stay as they were.
        this.set({ isCheckingDelivery: false, deliveryCheckFailed: true });
        return;
      }
      this.takeAnswer(check.result, pincode);
    } catch {
      if (!latest()) return;
      this.runningCheck = null;
      this.set({ isCheckingDelivery: false });
    }
  }

  private takeAnswer(result: JsonMap, pincode: string): void {
    const r = readDeliveryResult(result);
    const city = cityAfterCheck(r.area, r.city, pincode);
    const current = this.state.deliveryType;
    if (!r.available && current === 'delivery') this.restoreDelivery = true;
    const deliveryType = !r.available ? 'pickup' : this.restoreDelivery ? 'delivery' : current;
    if (r.available) this.restoreDelivery = false;
    this.set({
      isCheckingDelivery: false,
      deliveryCheckFailed: false,
      isDeliveryAvailable: r.available,
      deliveryMessage: r.message,
      deliveryFee: r.available ? r.fee : 0,
      ...(city !== null ? { city } : {}),
      deliveryType,
    });
  }
}
