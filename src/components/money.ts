/** Rounds to a whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** The amount with no decimals, halves away from zero, no separators: 399.5 → "400". */
export function wholeRupees(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** "₹" and the whole rupees: 399.5 → "₹400". */
export function formatRupees(amount: number): string {
  return `₹${wholeRupees(amount)}`;
}

/** Wallet balances keep two decimals: 150.5 → "₹150.50". */
export function formatWalletBalance(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const cents = Math.sign(value) * Math.round(Math.abs(value) * 100);
  return `₹${(cents / 100).toFixed(2)}`;
}
