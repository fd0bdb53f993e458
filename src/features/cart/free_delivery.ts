import { toPaise } from '../../core/money';

export type FreeDeliveryProgress =
  { kind: 'unknown' } | { kind: 'reached' } | { kind: 'short'; missing: number; threshold: number };

/** How far the basket is from free delivery; compared in paise, as the shop does. */
export function freeDeliveryProgress(subtotal: number, threshold: number | null): FreeDeliveryProgress {
  if (threshold === null || !(threshold > 0) || !Number.isFinite(subtotal)) return { kind: 'unknown' };
  const missing = toPaise(threshold) - toPaise(subtotal);
  if (missing <= 0) return { kind: 'reached' };
  return { kind: 'short', missing: missing / 100, threshold };
}
