import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { type AppScope, StateNotifier } from '../../core/state/scope';
import { CakeSlice, type CakeState, INITIAL_CAKE } from './cake_slice';
import type { Amounts } from './checkout_rules';
import { type CheckoutPage, type CheckoutUi, amountsOf } from './checkout_slice';
import { ContactSlice, type ContactState, initialContact } from './contact_slice';
import { CouponSlice, type CouponState, INITIAL_COUPON } from './coupon_slice';
import { DeliverySlice, type DeliveryState, initialDelivery } from './delivery_slice';
import { INITIAL_LOCATION, LocationSlice, type LocationState } from './location_slice';
import { INITIAL_PLACEMENT, PlacementSlice, type PlacementState } from './placement_slice';
import { ScheduleSlice, type ScheduleState, initialSchedule } from './schedule_slice';

/** The checkout page's one store: each slice owns its part of it. */
export interface CheckoutState
  extends ContactState, DeliveryState, LocationState, ScheduleState, CouponState, CakeState, PlacementState {}

/**
 * The checkout's state and rules, one instance per page. The page's sections watch parts of
 * the state and call the operations of their slice; after every wait a result is used only
 * while the page is shown.
 */
export class CheckoutModel extends StateNotifier<CheckoutState> {
  private alive = true;
  readonly contact: ContactSlice;
  readonly delivery: DeliverySlice;
  readonly location: LocationSlice;
  readonly schedule: ScheduleSlice;
  readonly coupon: CouponSlice;
  readonly cake: CakeSlice;
  readonly placement: PlacementSlice;

  constructor(
    private readonly scope: AppScope,
    private readonly ui: CheckoutUi,
    now: () => Date = () => new Date(),
  ) {
    const user = scope.read(authStore).state.user;
    super({
      ...initialContact(user),
      ...initialDelivery(user, scope.config),
      ...INITIAL_LOCATION,
      ...initialSchedule(now()),
      ...INITIAL_COUPON,
      ...INITIAL_CAKE,
      ...INITIAL_PLACEMENT,
    });
    const page: CheckoutPage = { store: this.store, scope, ui, now, shown: () => this.alive };
    this.contact = new ContactSlice(page);
    this.delivery = new DeliverySlice(page);
    this.location = new LocationSlice(page, this.delivery);
    this.schedule = new ScheduleSlice(page);
    this.coupon = new CouponSlice(page);
    this.cake = new CakeSlice(page);
    this.placement = new PlacementSlice(page, this.delivery);
  }

  /** The page is shown (again: development mode mounts twice). */
  attach(): void {
    // Without this, a mount that follows dispose would find `alive` false and drop every result.
    this.alive = true;
  }

  /** The page closed: pending work is cancelled and late results are dropped. */
  dispose(): void {
    this.alive = false;
    this.delivery.stop();
  }

  /** After the first frame: old messages go, and a pincode on hand is checked. */
  start(): void {
    this.ui.removeAllMessages();
    const pin = this.state.pincode.trim();
    if (pin.length === 6) void this.delivery.checkPincode(pin);
  }

  get subtotal(): number {
    return this.scope.read(cartStore).subtotal;
  }

  amounts(subtotal = this.subtotal): Amounts {
    return amountsOf(this.state, subtotal);
  }
}
