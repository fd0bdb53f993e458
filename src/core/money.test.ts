/*
 * Checks the rounding of rupees to paise, the comparison built on it, and the texts written from
 * the rounded amounts. Many inputs are sums or products such as 3 * 100.1, whose binary error is
 * what the rounding has to absorb.
 */
import { describe, expect, it } from 'vitest';
import {
  billAmountFormat,
  formatRupees,
  formatWalletBalance,
  moneyAtLeast,
  toPaise,
  wholeRupees,
} from './money';

describe('toPaise', () => {
  it.each([
    [3 * 100.1, 30030],
    [300.3, 30030],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.004, 0],
    [-0.004, 0],
    [1e-9, 0],
    [123456789.125, 12345678913],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s rupees are %s paise', (amount, paise) => {
    // toBe tells 0 from -0, so -0.004 must come back as plain 0. For 1.005, 15 digits and a shift
    // of two places give 100.5, hence 101; multiplying by 100 would land just below the half.
    expect(toPaise(amount)).toBe(paise);
  });
});

describe('moneyAtLeast', () => {
  it.each([
    // A coupon's minimum against a subtotal of three lines of ₹100.10.
    [3 * 100.1, 300.3, true],
    [3 * 100.1, 300.31, false],
    // The wallet against the grand total.
    [300, 299.5, true],
    [300, 300.01, false],
    [300, 300.004, true],
    [0.1 + 0.2, 0.3, true],
    [499, 500, false],
    [500, 500, true],
    // Free delivery from ₹999.
    [333.3 * 3, 999.9, true],
    [998.999, 999, true],
    [998.99, 999, false],
  ])('%s reaches %s: %s', (amount, threshold, reached) => {
    // Both sides are rounded first: 998.999 becomes 99900 paise and reaches 999, while 998.99
    // stays at 99899.
    expect(moneyAtLeast(amount, threshold)).toBe(reached);
  });
});

describe('formatting', () => {
  it.each([
    [399.5, '₹400'],
    [-399.5, '₹-400'],
    [0.4, '₹0'],
    [-0.4, '₹0'],
    [1e21, '₹1000000000000000000000'],
    [1.5e22, '₹15000000000000000000000'],
    [-1e21, '₹-1000000000000000000000'],
    [Number.NaN, '₹0'],
  ])('formatRupees(%s) is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it('never prints an exponent, however large the amount', () => {
    // For the largest double the paise overflow to Infinity, so the wallet text falls back to
    // whole rupees with ".00".
    for (const amount of [1e21, 9.99e25, Number.MAX_VALUE]) {
      expect(wholeRupees(amount)).toMatch(/^\d+$/);
      expect(formatWalletBalance(amount)).toMatch(/^₹\d+\.00$/);
    }
  });

  it.each([
    [150.5, '₹150.50'],
    [0.05, '₹0.05'],
    [3 * 100.1, '₹300.30'],
    [1.005, '₹1.01'],
    [-3.2, '₹-3.20'],
    [-0.001, '₹0.00'],
    [1e21, '₹1000000000000000000000.00'],
    [Number.NaN, '₹0.00'],
  ])('formatWalletBalance(%s) is %s', (amount, text) => {
    // Paise are padded to three digits before the split: 0.05 is 5, then "005", then "0.05".
    expect(formatWalletBalance(amount)).toBe(text);
  });
});

describe('a bill that adds up as written', () => {
  it.each<[string, number[], number, string[]]>([
    ['two lines of ₹399.50: paise everywhere', [399.5, 399.5], 799, ['₹399.50', '₹399.50', '₹799.00']],
    ['whole lines: whole rupees', [549, 600], 1149, ['₹549', '₹600', '₹1149']],
    ['halves that round to the same sum stay whole', [399.5, 400], 799.5, ['₹400', '₹400', '₹800']],
    ['one line', [399.5], 399.5, ['₹400', '₹400']],
    ['no lines', [], 0, ['₹0']],
  ])('%s', (_, lines, sum, shown) => {
    // The format is chosen once from the lines and also writes the sum. For 399.5 twice, 400 + 400
    // is not 799, so paise are shown; for 399.5 and 400, both sides give 800.
    const money = billAmountFormat(lines);
    expect([...lines, sum].map(money)).toEqual(shown);
  });
});
