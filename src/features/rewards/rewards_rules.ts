// How the rewards screen reads the rewards reply. The numbers are read by the shared amount
// rule (a JSON number or numeric text); anything unreadable takes its default, so the card
// never shows NaN.
import { moneyAtLeast, wholeRupees } from '../../core/money';
import { type JsonMap, isJsonMap, readAmount, readText } from '../../models/json_read';
import type { User } from '../../models/user_model';

export const DEFAULT_MIN_BONUS_TRANSFER = 100;

export function rewardsBonus(reply: JsonMap, user: User | null): number {
  return readAmount(reply.bonus_wallet, user?.bonusWallet ?? 0);
}

export function minimumBonusTransfer(reply: JsonMap): number {
  return readAmount(reply.min_bonus_transfer, DEFAULT_MIN_BONUS_TRANSFER);
}

/** Compared in paise, as shown: 99.99999999999999 reads ₹100.00 and reaches a ₹100 minimum. */
export function canTransferBonus(bonus: number, minimum: number): boolean {
  return moneyAtLeast(bonus, minimum);
}

export function needMoreText(bonus: number, minimum: number): string {
  return `Need ₹${wholeRupees(minimum - bonus)} more to transfer (Min: ₹${wholeRupees(minimum)})`;
}

export function rewardCoupons(reply: JsonMap): JsonMap[] {
  const list = reply.coupons;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** "percentage" compared exactly; any other type is a flat rupee amount. */
export function offerLine(coupon: JsonMap): string {
  const value = wholeRupees(readAmount(coupon.value));
  const minimum = wholeRupees(readAmount(coupon.min_order_amount));
  return readText(coupon.type, 'flat') === 'percentage'
    ? `Get ${value}% OFF on orders above ₹${minimum}`
    : `Get flat ₹${value} OFF on orders above ₹${minimum}`;
}

export function copiedMessage(code: string): string {
  return `Coupon code "${code}" copied to clipboard! 📋`;
}

export const RULE_LINES = [
  '🎁 Bonus cash is earned through special promotions and referrals.',
  '🎂 Birthday and anniversary rewards are automatically credited.',
  '💳 Easily move bonus money to main wallet once threshold is reached.',
  '🍰 Use wallet balance during checkout for instant discounts!',
] as const;
