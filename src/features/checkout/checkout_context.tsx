import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/shallow';
import { useWatch } from '../../core/state/hooks';
import { cartStore } from '../../core/session/cart_store';
import type { CheckoutModel, CheckoutState } from './checkout_model';
import type { Amounts } from './checkout_rules';
import { amountsOf } from './checkout_slice';

const CheckoutContext = createContext<CheckoutModel | null>(null);

/** Hands the page's checkout to its sections. */
export function CheckoutProvider({ model, children }: { model: CheckoutModel; children: ReactNode }) {
  return <CheckoutContext.Provider value={model}>{children}</CheckoutContext.Provider>;
}

/** The page's checkout, for the operations of its slices. */
export function useCheckoutModel(): CheckoutModel {
  const model = useContext(CheckoutContext);
  if (!model) throw new Error('useCheckoutModel outside CheckoutProvider');
  return model;
}

/**
 * Watch a part of the checkout's state: the component draws again only when what the selector
 * picks changes (an object of picked fields is compared field by field).
 */
export function useCheckout<R>(selector: (state: CheckoutState) => R): R {
  return useStore(useCheckoutModel().store, useShallow(selector));
}

/** Watch these fields of the checkout's state. */
export function useCheckoutFields<K extends keyof CheckoutState>(...keys: K[]): Pick<CheckoutState, K> {
  return useCheckout((s) => {
    const picked = {} as Pick<CheckoutState, K>;
    for (const key of keys) picked[key] = s[key];
    return picked;
  });
}

/** What the order costs, following the basket and the checkout's choices. */
export function useAmounts(): Amounts {
  const model = useCheckoutModel();
  useWatch(cartStore);
  return useCheckout((s) => amountsOf(s, model.subtotal));
}
