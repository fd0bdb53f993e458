import { deviceSaysOffline } from '../../core/network/connectivity';
import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { reloadBalances } from '../../core/session/wallet_queries';
import type { CheckoutState } from './checkout_model';
import { type DeliveryType, type PaymentMethod, composeOrder, validateOrder } from './checkout_rules';
import { CheckoutSlice, type CheckoutPage, amountsOf } from './checkout_slice';
import type { DeliverySlice } from './delivery_slice';
import { CHECKING_ORDER_MESSAGE, placeOnce, placementKeyHolder } from './order_placement';
import { type OrderOutcome, orderRepositoryHolder } from './order_repository';

export interface PlacedOrder {
  message: string;
  deliveryType: DeliveryType;
  date: Date;
  timeSlot: string;
}

/** How the order is paid, and its placing. */
export interface PlacementState {
  paymentMethod: PaymentMethod;
  isPlacingOrder: boolean;
  /** Set when an order went through; the page shows its dialog. */
  placedOrder: PlacedOrder | null;
}

export const INITIAL_PLACEMENT: PlacementState = {
  paymentMethod: 'Online',
  isPlacingOrder: false,
  placedOrder: null,
};

/** Shown when placing is tapped without a network; nothing is sent and nothing is lost. */
export const OFFLINE_ORDER_TEXT =
  'You are offline, so the order was not placed. Your choices are kept: connect to the internet and try again.';

export class PlacementSlice extends CheckoutSlice<PlacementState> {
  constructor(
    page: CheckoutPage,
    private readonly delivery: DeliverySlice,
  ) {
    super(page);
  }

  setPaymentMethod(value: PaymentMethod): void {
    this.set({ paymentMethod: value });
  }

  async placeOrder(): Promise<void> {
    if (this.state.isPlacingOrder) return;
    const s = this.state;
    if (!this.mayPlace(s)) return;
    this.set({ isPlacingOrder: true });
    const outcome = await this.send(s);
    if (this.shown) this.set({ isPlacingOrder: false });
    if (outcome.success) this.settle(s, outcome.message);
    else if (this.shown) this.sayNotPlaced(outcome.message);
  }

  /** Whether the order can be sent as it stands; says why not, and where, when it cannot. */
  private mayPlace(s: CheckoutState): boolean {
    const { scope, ui } = this.page;
    // Nothing is sent, and every choice on the page stays for when the network is back.
    if (deviceSaysOffline()) {
      ui.show({ text: OFFLINE_ORDER_TEXT, kind: 'refused', durationMs: 4000 });
      return false;
    }
    const refusal = validateOrder(s, {
      walletBalance: scope.read(authStore).state.user?.walletBalance ?? 0,
      grandTotal: amountsOf(s, scope.read(cartStore).subtotal).grandTotal,
      deliveryCheckPending: this.delivery.isCheckPending,
      now: this.page.now(),
    });
    if (!refusal) return true;
    ui.show({ text: refusal.message, kind: refusal.kind, durationMs: 4000 });
    if (refusal.focus) ui.focus(refusal.focus);
    return false;
  }

  private send(s: CheckoutState): Promise<OrderOutcome> {
    const { scope } = this.page;
    const user = scope.read(authStore).state.user;
    const order = composeOrder(s, { user, items: scope.read(cartStore).items, config: scope.config });
    const repo = scope.read(orderRepositoryHolder);
    return placeOnce(
      scope,
      (o) => repo.placeOrder(o),
      { ...order, idempotencyKey: scope.read(placementKeyHolder).keyFor(order) },
      () => {
        if (this.shown) this.page.ui.show({ text: CHECKING_ORDER_MESSAGE, kind: 'info', durationMs: 4000 });
      },
    );
  }

  /** The order went through: the basket empties, the balances reload and the page shows the dialog. */
  private settle(s: CheckoutState, message: string): void {
    const { scope } = this.page;
    scope.read(placementKeyHolder).clear();
    scope.read(cartStore).clearCart();
    void scope.read(authStore).refreshProfile();
    void reloadBalances(scope, { refreshProfile: false });
    if (this.shown) {
      // An earlier try's message ("Please enter a valid…") is over: it must not cover the dialog.
      this.page.ui.removeAllMessages();
      this.set({
        placedOrder: {
          message,
          deliveryType: s.deliveryType,
          date: s.selectedDate,
          timeSlot: s.selectedTimeSlot,
        },
      });
    }
  }

  private sayNotPlaced(reply: string): void {
    const message = reply || 'Failed to place order';
    this.page.ui.show({
      text: message,
      kind: message.startsWith('Connection Error: ') ? 'failure' : 'serverRefusal',
      durationMs: 4000,
    });
  }
}
