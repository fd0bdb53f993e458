import { useMessageBars } from './message_bars';
import { useRead } from '../core/state/hooks';
import { useAppNavigation } from '../core/router/navigation';
import type { Product } from '../models/product_model';
import { cartStore } from '../core/session/cart_store';

export interface CartLineRequest {
  product: Product;
  isEggless: boolean | undefined;
  flavor: string | undefined;
  quantity: number;
  weight?: string;
}

/**
 * Puts a line in the basket, then shows the green message that stays until its VIEW CART,
 * a swipe or another message (the product cards and the product page).
 */
export function useAddToCart(): (line: CartLineRequest, text: string) => void {
  const cart = useRead(cartStore);
  const bars = useMessageBars();
  const nav = useAppNavigation();
  return ({ product, isEggless, flavor, quantity, weight }, text) => {
    cart.addToCart(product, isEggless, flavor, quantity, { weight });
    bars.removeAll();
    bars.show({
      text,
      kind: 'success',
      icon: 'check',
      durationMs: 2500,
      persist: true,
      action: { label: 'VIEW CART', onPress: () => nav.push('/cart') },
      // the basket fulfils it: opening the basket takes it away
      doneOn: '/cart',
    });
  };
}
