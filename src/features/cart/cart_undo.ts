/*
 * Takes lines out of the cart and shows a bar whose UNDO puts them back. Each removed line is kept
 * with its former index, which has to be noted before the cart changes.
 */
import type { MessageBarNotifier } from '../../components/message_bars';
import type { CartItem } from '../../models/cart_model';
import type { CartNotifier, RemovedLine } from '../../core/session/cart_store';

export const UNDO_MS = 4000;

function offerUndo(cart: CartNotifier, bars: MessageBarNotifier, text: string, removed: RemovedLine[]) {
  bars.show({
    text,
    kind: 'info',
    durationMs: UNDO_MS,
    action: { label: 'UNDO', onPress: () => cart.restoreLines(removed) },
  });
}

/** Removes one line and offers to put it back. */
export function removeLineWithUndo(cart: CartNotifier, bars: MessageBarNotifier, item: CartItem): void {
  // Once the line is removed its place can't be found any more. A line no longer in the cart gives
  // -1, and no bar is shown.
  const index = cart.items.indexOf(item);
  if (index < 0) return;
  cart.removeLine(item);
  offerUndo(cart, bars, `Removed ${item.product.name}`, [{ item, index }]);
}

/** Empties the basket and offers to bring every line back. */
export function clearCartWithUndo(cart: CartNotifier, bars: MessageBarNotifier): void {
  const removed = cart.items.map((item, index) => ({ item, index }));
  // An empty basket offers nothing to undo.
  if (removed.length === 0) return;
  cart.clearCart();
  offerUndo(cart, bars, 'Basket cleared', removed);
}
