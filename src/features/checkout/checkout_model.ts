import type { MessageBarRequest } from '../../components/message_bars';
import { wholeRupees } from '../../core/money';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { deviceSaysOffline } from '../../core/network/connectivity';
import { bodyMessage, errorText, isSuccess, readStatusFreeList } from '../../core/network/reply';
import type { ImageSource, PickedImage } from '../../core/platform/services';
import { type AppScope, StateNotifier } from '../../core/state/scope';
import { isJsonMap, readAmount, readText } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { reloadBalances } from '../../core/session/wallet_queries';
import {
  type Amounts,
  CAKE_MESSAGE_LIMIT,
  type CouponOffer,
  DEFAULT_CITY,
  DEFAULT_DELIVERY_FEE,
  DEFAULT_TIME_SLOT,
  type DeliveryType,
  type FocusTarget,
  type OrderFor,
  PINCODE_DEBOUNCE_MS,
  type PaymentMethod,
  cityAfterCheck,
  composeOrder,
  computeAmounts,
  coordinateText,
  limitVisibleLength,
  SLOT_VALUES,
  firstPickableDate,
  readCouponOffer,
  readDeliveryResult,
  sanitizeDiscount,
  validateOrder,
} from './checkout_rules';
import { digitsOnly } from '../../components/text_filters';
import { CHECKING_ORDER_MESSAGE, placeOnce, placementKeyHolder } from './order_placement';
import { orderRepositoryHolder } from './order_repository';
import { isSlotPassed, openSlotFor } from './slot_rules';

export interface PlacedOrder {
  message: string;
  deliveryType: DeliveryType;
  date: Date;
  timeSlot: string;
}

export interface CheckoutState {
  orderFor: OrderFor;
  deliveryType: DeliveryType;
  address: string;
  pincode: string;
  city: string;
  mobile: string;
  recipientName: string;
  recipientMobile: string;
  senderName: string;
  selectedDate: Date;
  selectedTimeSlot: string;
  paymentMethod: PaymentMethod;
  isPlacingOrder: boolean;
  isCheckingDelivery: boolean;
  isDeliveryAvailable: boolean;
  deliveryMessage: string;
  deliveryFee: number;
  /** The last delivery check never reached the shop; the page offers Retry. */
  deliveryCheckFailed: boolean;
  couponText: string;
  appliedCouponCode: string | null;
  couponDiscount: number;
  isApplyingCoupon: boolean;
  couponError: string | null;
  couponSuccessMessage: string | null;
  isFetchingLocation: boolean;
  latitude: number | null;
  longitude: number | null;
  cakeMessage: string;
  instructions: string;
  designPhotoFile: PickedImage | null;
  designPhotoBase64: string | null;
  designPhotoName: string | null;
  /** Set when an order went through; the page shows its dialog. */
  placedOrder: PlacedOrder | null;
}

/** What the model asks of the page it drives. */
export interface CheckoutUi {
  show(bar: MessageBarRequest): void;
  removeAllMessages(): void;
  focus(target: FocusTarget): void;
}

function trimmedOr(text: string | undefined, fallback: string): string {
  const t = text?.trim() ?? '';
  return t !== '' ? t : fallback;
}

/** Standard base64 (padded) of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The checkout's state and rules, one instance per page. The page renders the state and
 * calls these operations; after every wait a result is used only while the page is shown.
 */
/** Shown when placing is tapped without a network; nothing is sent and nothing is lost. */
export const OFFLINE_ORDER_TEXT =
  'You are offline, so the order was not placed. Your choices are kept: connect to the internet and try again.';

export class CheckoutModel extends StateNotifier<CheckoutState> {
  private alive = true;
  private pincodeDebounce: ReturnType<typeof setTimeout> | null = null;
  private checkSequence = 0;
  private runningCheck: number | null = null;
  /** Pickup was forced by a check (or the customer asked to deliver instead): a check that allows delivery brings it back. */
  private restoreDelivery = false;

  constructor(
    private readonly scope: AppScope,
    private readonly ui: CheckoutUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    const user = scope.read(authStore).state.user;
    const startedAt = now();
    const firstDay = firstPickableDate(startedAt);
    super({
      orderFor: 'self',
      deliveryType: 'delivery',
      address: trimmedOr(user?.address, ''),
      pincode: trimmedOr(user?.pincode, scope.config.shopPincode),
      city: DEFAULT_CITY,
      mobile: trimmedOr(user?.mobile, ''),
      recipientName: '',
      recipientMobile: '',
      senderName: trimmedOr(user?.name, ''),
      selectedDate: firstDay,
      selectedTimeSlot: openSlotFor(SLOT_VALUES, DEFAULT_TIME_SLOT, firstDay, startedAt),
      paymentMethod: 'Online',
      isPlacingOrder: false,
      isCheckingDelivery: false,
      isDeliveryAvailable: true,
      deliveryMessage: '',
      deliveryFee: DEFAULT_DELIVERY_FEE,
      deliveryCheckFailed: false,
      couponText: '',
      appliedCouponCode: null,
      couponDiscount: 0,
      isApplyingCoupon: false,
      couponError: null,
      couponSuccessMessage: null,
      isFetchingLocation: false,
      latitude: null,
      longitude: null,
      cakeMessage: '',
      instructions: '',
      designPhotoFile: null,
      designPhotoBase64: null,
      designPhotoName: null,
      placedOrder: null,
    });
  }

  private set(changes: Partial<CheckoutState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** The page is shown (again: development mode mounts twice). */
  attach(): void {
    this.alive = true;
  }

  /** The page closed: pending work is cancelled and late results are dropped. */
  dispose(): void {
    this.alive = false;
    if (this.pincodeDebounce !== null) clearTimeout(this.pincodeDebounce);
    this.pincodeDebounce = null;
  }

  /** The clock the page's dates are drawn from. */
  currentTime(): Date {
    return this.now();
  }

  /** After the first frame. */
  start(): void {
    this.ui.removeAllMessages();
    const pin = this.state.pincode.trim();
    if (pin.length === 6) void this._checkDeliveryForPincode(pin);
  }

  get subtotal(): number {
    return this.scope.read(cartStore).subtotal;
  }

  amounts(subtotal = this.subtotal): Amounts {
    const s = this.state;
    return computeAmounts(subtotal, s.deliveryType, s.deliveryFee, s.couponDiscount);
  }

  /** A check is scheduled or running, so the availability on hand may be out of date. */
  get isDeliveryCheckPending(): boolean {
    return this.pincodeDebounce !== null || this.runningCheck !== null;
  }

  // ---- Who, contact and inputs ----

  setOrderFor(value: OrderFor): void {
    if (value === 'self') {
      const mobile = this.scope.read(authStore).state.user?.mobile.trim() ?? '';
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

  setAddress(text: string): void {
    this.set({ address: text });
  }

  setCity(text: string): void {
    this.set({ city: text });
  }

  setCakeMessage(text: string): void {
    this.set({ cakeMessage: limitVisibleLength(this.state.cakeMessage, text, CAKE_MESSAGE_LIMIT) });
  }

  setInstructions(text: string): void {
    this.set({ instructions: text });
  }

  /** A slot that has ended on the new day moves on to the next open one. */
  selectDate(date: Date): void {
    const slot = openSlotFor(SLOT_VALUES, this.state.selectedTimeSlot, date, this.now());
    this.set({ selectedDate: date, selectedTimeSlot: slot });
  }

  /** A slot that has ended is shown disabled; picking it anyway changes nothing. */
  selectTimeSlot(value: string): void {
    if (isSlotPassed(value, this.state.selectedDate, this.now())) return;
    this.set({ selectedTimeSlot: value });
  }

  setPaymentMethod(value: PaymentMethod): void {
    this.set({ paymentMethod: value });
  }

  /** A disabled delivery tile ignores taps. */
  setDeliveryType(value: DeliveryType): void {
    if (value === 'delivery' && !this.state.isDeliveryAvailable) return;
    // The customer's own choice stands; no later check changes it back.
    this.restoreDelivery = false;
    this.set({ deliveryType: value });
  }

  // ---- Pincode and delivery check ----

  /** Typing in the pincode input: digits only, at most 6. */
  setPincode(text: string): void {
    const next = digitsOnly(text, 6);
    if (next === this.state.pincode) return;
    this.set({ pincode: next });
    this._onPincodeChanged();
  }

  _onPincodeChanged(): void {
    const pin = this.state.pincode.trim();
    if (pin.length !== 6) return;
    if (this.pincodeDebounce !== null) clearTimeout(this.pincodeDebounce);
    this.pincodeDebounce = setTimeout(() => {
      this.pincodeDebounce = null;
      if (this.alive) void this._checkDeliveryForPincode(pin);
    }, PINCODE_DEBOUNCE_MS);
  }

  /** A quick-pick chip: the pincode goes into the input and is checked at once. */
  pickPincode(pincode: string): void {
    this.setPincode(pincode);
    void this._checkDeliveryForPincode(pincode);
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

  /** Checks the pincode on hand again, after a check that could not reach the shop. */
  retryDeliveryCheck(): void {
    void this._checkDeliveryForPincode(this.state.pincode.trim());
  }

  async _checkDeliveryForPincode(
    pincode: string,
    { lat, long }: { lat?: number; long?: number } = {},
  ): Promise<void> {
    if (pincode.length !== 6) return;
    // Only the most recently started check may change the page; older replies are dropped.
    const id = ++this.checkSequence;
    this.runningCheck = id;
    this.set({ isCheckingDelivery: true });
    const latitude = lat ?? this.state.latitude ?? undefined;
    const longitude = long ?? this.state.longitude ?? undefined;
    const latest = () => this.alive && id === this.checkSequence;
    try {
      const check = await this.scope
        .read(orderRepositoryHolder)
        .checkDelivery(latitude, longitude, pincode, this.subtotal);
      if (!latest()) return;
      this.runningCheck = null;
      if (check.kind === 'unreachable') {
        // Not an answer about the area: availability, fee and the chosen method stay as they were.
        this.set({ isCheckingDelivery: false, deliveryCheckFailed: true });
        return;
      }
      const r = readDeliveryResult(check.result);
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
    } catch {
      if (!latest()) return;
      this.runningCheck = null;
      this.set({ isCheckingDelivery: false });
    }
  }

  // ---- Location ----

  async _fetchCurrentLocation(): Promise<void> {
    if (this.state.isFetchingLocation) return;
    const location = this.scope.services.location;
    this.set({ isFetchingLocation: true });
    try {
      // A page closed meanwhile asks for nothing more: no permission prompt, no position.
      const enabled = await location.isServiceEnabled();
      if (!this.alive) return;
      if (!enabled) {
        this.ui.show({ text: 'Please enable GPS / Location in your phone settings.', kind: 'refused' });
        return;
      }
      let permission = await location.checkPermission();
      if (!this.alive) return;
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!this.alive) return;
        if (permission === 'denied') {
          this.ui.show({ text: 'Location permission denied.', kind: 'refused' });
          return;
        }
      }
      if (permission === 'deniedForever') {
        this.ui.show({
          text: 'Location permission is permanently denied. Please enable in App Settings.',
          kind: 'failure',
        });
        return;
      }
      const position = await location.getCurrentPosition();
      if (!this.alive) return;
      const lat = position.latitude;
      const long = position.longitude;
      this.set({ latitude: lat, longitude: long });
      const { data } = await this.scope.read(apiClientHolder).get(Endpoints.reverseGeocode, {
        queryParameters: { lat: coordinateText(lat), long: coordinateText(long) },
      });
      if (!this.alive) return;
      if (isSuccess(data)) {
        const formatted = readText(data.formatted_address, '');
        const pin = readText(data.pincode, '');
        const city = readText(data.city, DEFAULT_CITY);
        this.set({
          ...(formatted !== '' ? { address: formatted } : {}),
          ...(city !== '' ? { city } : {}),
        });
        if (pin.length === 6) {
          this.setPincode(pin);
          void this._checkDeliveryForPincode(pin, { lat, long });
        } else {
          void this._checkDeliveryForPincode(this.state.pincode.trim(), { lat, long });
        }
        this.ui.show({
          text: '📍 Current location detected and address filled!',
          kind: 'success',
          durationMs: 2000,
        });
      } else {
        void this._checkDeliveryForPincode(this.state.pincode.trim(), { lat, long });
      }
    } catch (e) {
      if (this.alive) this.ui.show({ text: `Could not fetch location: ${errorText(e)}`, kind: 'failure' });
    } finally {
      if (this.alive) this.set({ isFetchingLocation: false });
    }
  }

  // ---- Coupons ----

  setCouponText(text: string): void {
    this.set({ couponText: text.toUpperCase() });
  }

  clearCouponText(): void {
    this.set({ couponText: '', couponError: null });
  }

  async _applyCoupon(code?: string): Promise<void> {
    // A second apply (keyboard submit, the offers sheet) while one runs is ignored.
    if (this.state.isApplyingCoupon) return;
    const c = (code ?? this.state.couponText).trim().toUpperCase();
    if (c === '') {
      this.set({ couponError: 'Please enter a coupon code', couponSuccessMessage: null });
      return;
    }
    const userId = this.scope.read(authStore).state.user?.id ?? 0;
    const subtotal = this.subtotal;
    this.set({ isApplyingCoupon: true, couponError: null, couponSuccessMessage: null });
    try {
      const { data } = await this.scope
        .read(apiClientHolder)
        .post(Endpoints.applyCoupon, { user_id: userId, cart_total: subtotal, coupon_code: c });
      if (!this.alive) return;
      if (isSuccess(data)) {
        const discount = sanitizeDiscount(readAmount(data.discount_amount ?? '0', 0));
        this.set({
          appliedCouponCode: c,
          couponDiscount: discount,
          couponText: c,
          couponSuccessMessage: bodyMessage(data) ?? 'Coupon applied successfully!',
          couponError: null,
        });
        this.ui.show({
          text: `🎉 Coupon ${c} applied! ₹${wholeRupees(discount)} saved.`,
          kind: 'success',
          durationMs: 3000,
        });
      } else if (isJsonMap(data)) {
        this.set({
          appliedCouponCode: null,
          couponDiscount: 0,
          couponError: bodyMessage(data) ?? 'Invalid coupon code',
          couponSuccessMessage: null,
        });
      }
    } catch {
      if (this.alive)
        this.set({
          couponError: 'Could not verify coupon. Please check connection.',
          couponSuccessMessage: null,
        });
    } finally {
      if (this.alive) this.set({ isApplyingCoupon: false });
    }
  }

  _removeCoupon(): void {
    this.set({
      appliedCouponCode: null,
      couponDiscount: 0,
      couponText: '',
      couponError: null,
      couponSuccessMessage: null,
    });
  }

  /** The offers the server lists for this customer; empty on any failure. */
  async fetchCouponOffers(): Promise<CouponOffer[]> {
    const userId = this.scope.read(authStore).state.user?.id ?? 0;
    const client = this.scope.read(apiClientHolder);
    const list = await readStatusFreeList(
      () => client.get(Endpoints.coupons, { queryParameters: { user_id: userId } }),
      'coupons',
    );
    return list.map(readCouponOffer);
  }

  // ---- Photo ----

  async _pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await this.scope.services.imagePicker.pickImage({
        source,
        maxWidth: 1200,
        maxHeight: 1200,
        quality: 85,
      });
      if (!picked || !this.alive) return;
      const base64 = `data:image/jpeg;base64,${base64Of(picked.bytes)}`;
      this.releasePhoto();
      this.set({ designPhotoFile: picked, designPhotoBase64: base64, designPhotoName: picked.name });
    } catch (e) {
      if (this.alive) this.ui.show({ text: `Error selecting image: ${errorText(e)}`, kind: 'failure' });
    }
  }

  removePhoto(): void {
    this.releasePhoto();
    this.set({ designPhotoFile: null, designPhotoBase64: null, designPhotoName: null });
  }

  private releasePhoto(): void {
    const path = this.state.designPhotoFile?.path;
    if (path?.startsWith('blob:')) URL.revokeObjectURL(path);
  }

  // ---- Placement ----

  async _placeOrder(): Promise<void> {
    if (this.state.isPlacingOrder) return;
    // Nothing is sent, and every choice on the page stays for when the network is back.
    if (deviceSaysOffline()) {
      this.ui.show({ text: OFFLINE_ORDER_TEXT, kind: 'refused', durationMs: 4000 });
      return;
    }
    const user = this.scope.read(authStore).state.user;
    const cart = this.scope.read(cartStore);
    const s = this.state;
    const refusal = validateOrder(s, {
      walletBalance: user?.walletBalance ?? 0,
      grandTotal: this.amounts(cart.subtotal).grandTotal,
      deliveryCheckPending: this.isDeliveryCheckPending,
      now: this.now(),
    });
    if (refusal) {
      this.ui.show({ text: refusal.message, kind: refusal.kind, durationMs: 4000 });
      if (refusal.focus) this.ui.focus(refusal.focus);
      return;
    }
    this.set({ isPlacingOrder: true });
    const order = composeOrder(s, { user, items: cart.items, config: this.scope.config });
    const repo = this.scope.read(orderRepositoryHolder);
    const outcome = await placeOnce(
      this.scope,
      (o) => repo.placeOrder(o),
      { ...order, idempotencyKey: this.scope.read(placementKeyHolder).keyFor(order) },
      () => {
        if (this.alive) this.ui.show({ text: CHECKING_ORDER_MESSAGE, kind: 'info', durationMs: 4000 });
      },
    );
    if (this.alive) this.set({ isPlacingOrder: false });
    if (outcome.success) {
      this.scope.read(placementKeyHolder).clear();
      cart.clearCart();
      void this.scope.read(authStore).refreshProfile();
      void reloadBalances(this.scope, { refreshProfile: false });
      if (this.alive)
        this.set({
          placedOrder: {
            message: outcome.message,
            deliveryType: s.deliveryType,
            date: s.selectedDate,
            timeSlot: s.selectedTimeSlot,
          },
        });
      return;
    }
    if (!this.alive) return;
    const message = outcome.message || 'Failed to place order';
    this.ui.show({
      text: message,
      kind: message.startsWith('Connection Error: ') ? 'failure' : 'serverRefusal',
      durationMs: 4000,
    });
  }
}
