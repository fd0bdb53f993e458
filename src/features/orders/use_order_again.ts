/*
 * Repeats an old order: it fetches the catalogue, plans which lines can still be bought, adds
 * those to the basket and opens it. The busy id is set before the first wait and cleared at the
 * end, whether the run succeeded or failed.
 */
import { useState } from 'react';
import { useMessageBars } from '../../components/message_bars';
import { errorText } from '../../core/network/reply';
import { useAppNavigation } from '../../core/router/navigation';
import { useAppScope, useStillShown } from '../../core/state/hooks';
import { cartStore } from '../../core/session/cart_store';
import { catalogueQueries } from '../../core/catalogue/catalogue_queries';
import { planReorder, reorderMessage } from './order_again';
import type { OrderRecord } from './order_record';

/** "Order again": the order's lines into the basket at today's prices, then the basket. */
export function useOrderAgain(): {
  busyId: number | null;
  orderAgain: (order: OrderRecord, id: number) => void;
} {
  const scope = useAppScope();
  const bars = useMessageBars();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const [busyId, setBusyId] = useState<number | null>(null);

  const orderAgain = (order: OrderRecord, id: number) => {
    // One reorder at a time, whichever order it is for; a second tap must not add lines twice.
    if (busyId !== null) return;
    setBusyId(id);
    void (async () => {
      try {
        const catalogue = await scope.queryClient.fetchQuery(catalogueQueries.whole(scope));
        // The page may have closed during the fetch; then the basket stays untouched and no
        // navigation happens.
        if (!stillShown()) return;
        const plan = planReorder(order, catalogue.products);
        const cart = scope.read(cartStore);
        for (const line of plan.lines) {
          cart.addToCart(line.product, line.isEggless, line.flavor, line.quantity, { weight: line.weight });
        }
        const message = reorderMessage(plan, plan.lines.length);
        bars.removeAll();
        if (message) bars.show({ text: message, kind: 'refused', durationMs: 6000 });
        // With no line to add, the customer stays here.
        if (plan.lines.length > 0) nav.push('/cart');
      } catch (e) {
        if (stillShown()) bars.show({ text: `Error: ${errorText(e)}`, kind: 'failure' });
      } finally {
        if (stillShown()) setBusyId(null);
      }
    })();
  };
  return { busyId, orderAgain };
}
