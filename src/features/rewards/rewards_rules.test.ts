/*
 * Checks the pure rules that turn a rewards reply into amounts, texts and coupon lists, mostly as
 * tables of input and expected output. Most rows cover missing, odd or rounded values, because
 * those reach the customer as visible text.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';
import {
  canTransferBonus,
  copiedMessage,
  minimumBonusTransfer,
  needMoreText,
  offerLine,
  rewardCoupons,
  rewardsBonus,
} from './rewards_rules';

/**
 * The bonus of 40 differs from the default minimum of 100, so an expected 40 can come only from
 * this user and 100 only from the default.
 */
const stored = User.fromJson({ id: 7, name: 'Asha Rao', bonus_wallet: 40 });

describe('bonus and minimum', () => {
  // Each row gives a title, the reply, then the expected bonus and minimum. '1e999' is numeric
  // text, yet it overflows to Infinity in JavaScript, so it must take the default like any
  // unreadable value.
  it.each<[string, JsonMap, number, number]>([
    ['JSON numbers', { bonus_wallet: 150, min_bonus_transfer: 100 }, 150, 100],
    ['numeric text', { bonus_wallet: '150.50', min_bonus_transfer: '200' }, 150.5, 200],
    ['missing: the stored bonus and 100', {}, 40, 100],
    ['null: the stored bonus and 100', { bonus_wallet: null, min_bonus_transfer: null }, 40, 100],
    ['unreadable text: the defaults', { bonus_wallet: 'lots', min_bonus_transfer: 'abc' }, 40, 100],
    [
      'Infinity and overflow: the defaults',
      { bonus_wallet: 'Infinity', min_bonus_transfer: '1e999' },
      40,
      100,
    ],
    ['an object: the defaults', { bonus_wallet: { v: 1 }, min_bonus_transfer: [5] }, 40, 100],
  ])('%s', (_, reply, bonus, minimum) => {
    expect(rewardsBonus(reply, stored)).toBe(bonus);
    expect(minimumBonusTransfer(reply)).toBe(minimum);
  });

  it('falls back to 0 with no signed-in user', () => {
    // With no reply value and no user to fall back on, the last default applies.
    expect(rewardsBonus({}, null)).toBe(0);
  });
});

describe('the transfer button or the need-more line', () => {
  // Amounts are shown in whole rupees: 100 - 99.5 leaves 0.5, which reads ₹1, and a minimum of
  // 250.5 reads ₹251.
  it.each<[number, number, boolean, string]>([
    [40, 100, false, 'Need ₹60 more to transfer (Min: ₹100)'],
    [100, 100, true, ''],
    [150, 100, true, ''],
    [99.5, 100, false, 'Need ₹1 more to transfer (Min: ₹100)'],
    [0, 250.5, false, 'Need ₹251 more to transfer (Min: ₹251)'],
    // sums of decimal amounts that fall short of the minimum by less than a paisa
    [99.99999999999999, 100, true, ''],
    [0.1 + 0.2, 0.3, true, ''],
  ])('bonus %s, minimum %s', (bonus, minimum, can, line) => {
    expect(canTransferBonus(bonus, minimum)).toBe(can);
    // The line is checked just for rows that cannot transfer, as the card shows it in no other
    // case; the rest carry an empty placeholder.
    if (!can) expect(needMoreText(bonus, minimum)).toBe(line);
  });
});

describe('offer lines', () => {
  // Percentages pass through the same whole-number rounding as rupees, so 12.5 reads 13% and 499.5
  // reads ₹500.
  it.each<[string, JsonMap, string]>([
    [
      'a percentage',
      { type: 'percentage', value: 10, min_order_amount: 500 },
      'Get 10% OFF on orders above ₹500',
    ],
    ['no type is flat, no minimum is 0', { value: 50 }, 'Get flat ₹50 OFF on orders above ₹0'],
    [
      'Percentage with a capital P is flat',
      { type: 'Percentage', value: 15, min_order_amount: 800 },
      'Get flat ₹15 OFF on orders above ₹800',
    ],
    [
      'numeric text',
      { type: 'percentage', value: '12.5', min_order_amount: '499.5' },
      'Get 13% OFF on orders above ₹500',
    ],
    [
      'unreadable numbers read 0',
      { type: 'flat', value: 'ten', min_order_amount: 'Infinity' },
      'Get flat ₹0 OFF on orders above ₹0',
    ],
  ])('%s', (_, coupon, line) => {
    expect(offerLine(coupon)).toBe(line);
    expect(offerLine(coupon)).not.toMatch(/NaN|Infinity/);
  });

  it('lists the coupons in the order sent, leaving out what is not a record', () => {
    const a = { code: 'A' };
    const b = { code: 'B' };
    // The 7 is dropped without disturbing its neighbours, so one bad entry does not cost the
    // customer the other coupons.
    expect(rewardCoupons({ coupons: [a, 7, b] })).toEqual([a, b]);
    // Text in place of the list yields an empty list rather than an error.
    expect(rewardCoupons({ coupons: 'none' })).toEqual([]);
  });

  it('confirms a copied code', () => {
    expect(copiedMessage('SAVE10')).toBe('Coupon code "SAVE10" copied to clipboard! 📋');
  });
});
