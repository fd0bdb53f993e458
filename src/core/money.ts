/** Rounds to a whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** The decimal digits of a whole number, never in exponent form (1e21 → "1000000000000000000000"). */
function wholeNumberText(whole: number): string {
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/**
 * The amount in whole paise, halves away from zero. Rounding goes through the amount's own
 * decimal digits, so 3 × 100.10 (300.29999…) and 1.005 land where a person would put them.
 */
export function toPaise(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const abs = Math.abs(amount);
  const digits = abs.toPrecision(15);
  // Exponent form: too large to hold paise, or too small to make one.
  const paise = /e/.test(digits) ? Math.round(abs * 100) : Math.round(Number(`${digits}e2`));
  const signed = Math.sign(amount) * paise;
  return signed === 0 ? 0 : signed;
}

/** Whether `amount` reaches `threshold` once both are rounded to paise. */
export function moneyAtLeast(amount: number, threshold: number): boolean {
  return toPaise(amount) >= toPaise(threshold);
}

/** The amount with no decimals, halves away from zero, no separators: 399.5 → "400". */
export function wholeRupees(amount: number): string {
  return wholeNumberText(roundHalfAwayFromZero(amount));
}

/** "₹" and the whole rupees: 399.5 → "₹400". */
export function formatRupees(amount: number): string {
  return `₹${wholeRupees(amount)}`;
}

/**
 * How a bill's lines and their sum are written: whole rupees while the rounded lines add up
 * to the rounded sum; with paise, all of them, where rounding would make the bill not add up
 * (two lines of ₹399.50 are ₹399.50 + ₹399.50 = ₹799.00, never ₹400 + ₹400 = ₹799).
 */
export function billAmountFormat(lineTotals: readonly number[]): (amount: number) => string {
  const sum = lineTotals.reduce((a, b) => a + b, 0);
  const rounded = lineTotals.reduce((a, b) => a + roundHalfAwayFromZero(b), 0);
  return rounded === roundHalfAwayFromZero(sum) ? formatRupees : formatWalletBalance;
}

/** Wallet balances keep two decimals: 150.5 → "₹150.50". */
export function formatWalletBalance(amount: number): string {
  const paise = toPaise(amount);
  const sign = paise < 0 ? '-' : '';
  // So large that a double keeps no paise: the whole rupees, as the amount holds them.
  if (!Number.isSafeInteger(paise)) return `₹${sign}${wholeNumberText(Math.round(Math.abs(amount)))}.00`;
  const digits = String(Math.abs(paise)).padStart(3, '0');
  return `₹${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
