/*
 * Keeps the coupon's state and talks to the server about it. applyCoupon normalises a code, sends
 * it with the user's id and the cart's subtotal, and hands the answer to takeReply, which records
 * either the discount or the refusal. Results that arrive after the page is gone are dropped.
 * fetchCouponOffers stands apart: it returns its list to the caller and writes nothing to the
 * store.
 */
import { wholeRupees } from '../../core/money';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { bodyMessage, isSuccess, readStatusFreeList } from '../../core/network/reply';
import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { isJsonMap, readAmount } from '../../models/json_read';
import { type CouponOffer, readCouponOffer, sanitizeDiscount } from './checkout_rules';
import { CheckoutSlice } from './checkout_slice';

/** The code typed, the coupon applied and what the last apply said. */
export interface CouponState {
  couponText: string;
  /**
   * Null when no coupon is applied; couponDiscount is then 0, and the two are written together.
   */
  appliedCouponCode: string | null;
  couponDiscount: number;
  isApplyingCoupon: boolean;
  /**
   * This and couponSuccessMessage are not both set at once: whatever fills one clears the other.
   */
  couponError: string | null;
  couponSuccessMessage: string | null;
}

export const INITIAL_COUPON: CouponState = {
  couponText: '',
  appliedCouponCode: null,
  couponDiscount: 0,
  isApplyingCoupon: false,
  couponError: null,
  couponSuccessMessage: null,
};

export class CouponSlice extends CheckoutSlice<CouponState> {
  setCouponText(text: string): void {
    this.set({ couponText: text.toUpperCase() });
  }

  clearCouponText(): void {
    this.set({ couponText: '', couponError: null });
  }

  /** Applies the code given (an offer's) or the one typed. */
  async applyCoupon(code?: string): Promise<void> {
    // A second apply (keyboard submit, the offers sheet) while one runs is ignored.
    if (this.state.isApplyingCoupon) return;
    // A code passed in wins over the typed one, and both are normalised alike: " save10 " becomes
    // "SAVE10". Text of spaces alone ends as '' and is answered without a request.
    const c = (code ?? this.state.couponText).trim().toUpperCase();
    if (c === '') {
      this.set({ couponError: 'Please enter a coupon code', couponSuccessMessage: null });
      return;
    }
    const { scope } = this.page;
    const userId = scope.read(authStore).state.user?.id ?? 0;
    const subtotal = scope.read(cartStore).subtotal;
    // Set before the first await, so a second call made right after this one already sees the flag
    // and returns.
    this.set({ isApplyingCoupon: true, couponError: null, couponSuccessMessage: null });
    try {
      const { data } = await scope
        .read(apiClientHolder)
        .post(Endpoints.applyCoupon, { user_id: userId, cart_total: subtotal, coupon_code: c });
      if (this.shown) this.takeReply(c, data);
    } catch {
      // A failed request sets the message but leaves a coupon applied earlier, and its discount,
      // in place; a refusal by the server clears them.
      if (this.shown)
        this.set({
          couponError: 'Could not verify coupon. Please check connection.',
          couponSuccessMessage: null,
        });
    } finally {
      // Runs after success, refusal and failure alike, so the button is released even when the
      // reply changed nothing else.
      if (this.shown) this.set({ isApplyingCoupon: false });
    }
  }

  /** A success applies the code, a refusal drops the one applied; a body that is not an object changes nothing. */
  private takeReply(code: string, data: unknown): void {
    if (isSuccess(data)) {
      // A success without discount_amount is read as '0', so the code counts as applied with no
      // money off.
      const discount = sanitizeDiscount(readAmount(data.discount_amount ?? '0', 0));
      this.set({
        appliedCouponCode: code,
        couponDiscount: discount,
        couponText: code,
        couponSuccessMessage: bodyMessage(data) ?? 'Coupon applied successfully!',
        couponError: null,
      });
      this.page.ui.show({
        text: `🎉 Coupon ${code} applied! ₹${wholeRupees(discount)} saved.`,
        kind: 'success',
        durationMs: 3000,
      });
    } else if (isJsonMap(data)) {
      // couponText is not touched, so the refused code stays in the field to be corrected.
      this.set({
        appliedCouponCode: null,
        couponDiscount: 0,
        couponError: bodyMessage(data) ?? 'Invalid coupon code',
        couponSuccessMessage: null,
      });
    }
  }

  /**
   * Works on the local state alone, with no request. The text is emptied too, because a success
   * had copied the code into it and the input would otherwise come back filled.
   */
  removeCoupon(): void {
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
    const { scope } = this.page;
    const userId = scope.read(authStore).state.user?.id ?? 0;
    const client = scope.read(apiClientHolder);
    const list = await readStatusFreeList(
      () => client.get(Endpoints.coupons, { queryParameters: { user_id: userId } }),
      'coupons',
    );
    return list.map(readCouponOffer);
  }
}
