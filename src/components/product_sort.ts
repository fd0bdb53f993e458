// Sorting and narrowing a list of products. The choice lives in the page's address
// (?sort=price_asc&offer=1), so it survives a visit to a product, back, and a reload.
import { useCallback, useMemo } from 'react';
import type { Product } from '../models/product_model';
import { useLocation, useNavigate, useSearchParams } from '../core/router/router';

export type SortOrder = 'popular' | 'price_asc' | 'price_desc';

export interface SortChoice {
  order: SortOrder;
  onOfferOnly: boolean;
}

export const SORT_ORDERS: readonly { value: SortOrder; label: string }[] = [
  { value: 'popular', label: 'Popular' },
  { value: 'price_asc', label: 'Price: low to high' },
  { value: 'price_desc', label: 'Price: high to low' },
];

/** An offer is a price the card shows below the list price. */
export function isOnOffer(product: Product): boolean {
  return product.discountPrice > 0 && product.discountPrice < product.price;
}

/** The shop's order for "popular"; prices compared are the ones the cards show; ties keep the shop's order. */
export function sortProducts(products: readonly Product[], choice: SortChoice): Product[] {
  const kept = choice.onOfferOnly ? products.filter(isOnOffer) : [...products];
  if (choice.order === 'popular') return kept;
  const sign = choice.order === 'price_asc' ? 1 : -1;
  return kept
    .map((product, index) => ({ product, index }))
    .sort((a, b) => sign * (a.product.unitPrice - b.product.unitPrice) || a.index - b.index)
    .map((e) => e.product);
}

export function readSortChoice(params: URLSearchParams): SortChoice {
  const sort = params.get('sort');
  const order = SORT_ORDERS.some((o) => o.value === sort) ? (sort as SortOrder) : 'popular';
  return { order, onOfferOnly: params.get('offer') === '1' };
}

/** What a screen reader hears after a change: the order and how many are shown. */
export function sortAnnouncement(choice: SortChoice, count: number): string {
  const order = SORT_ORDERS.find((o) => o.value === choice.order)?.label ?? 'Popular';
  const what = count === 1 ? '1 product' : `${count} products`;
  return `${what}${choice.onOfferOnly ? ' on offer' : ''}, sorted by ${order.toLowerCase()}`;
}

/** The page's choice, and a change that replaces the address's entry (back still leaves the page). */
export function useSortChoice(): [SortChoice, (next: SortChoice) => void] {
  const [params] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const choice = useMemo(() => readSortChoice(params), [params]);
  const change = useCallback(
    (next: SortChoice) => {
      const search = new URLSearchParams(location.search);
      if (next.order === 'popular') search.delete('sort');
      else search.set('sort', next.order);
      if (next.onOfferOnly) search.set('offer', '1');
      else search.delete('offer');
      const query = search.toString();
      void navigate(`${location.pathname}${query ? `?${query}` : ''}${location.hash}`, {
        replace: true,
        state: location.state,
      });
    },
    [location, navigate],
  );
  return [choice, change];
}
