import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAppScope } from '../../core/state/hooks';
import { onQuiet } from '../../core/platform/quiet';
import type { Product } from '../../models/product_model';
import { catalogueQueries } from '../../core/catalogue/catalogue_queries';

const NO_PRODUCTS: readonly Product[] = [];

/**
 * The whole catalogue for search: loaded once the first screen is drawn and the browser is
 * quiet, or at once when the customer starts searching before that.
 */
export function useWholeCatalogue(wanted: boolean): { products: readonly Product[]; loading: boolean } {
  const scope = useAppScope();
  const [idle, setIdle] = useState(false);
  useEffect(() => onQuiet(() => setIdle(true), { timeoutMs: 3000, fallbackMs: 1500 }), []);
  const catalogue = useQuery({ ...catalogueQueries.whole(scope), enabled: idle || wanted });
  return {
    products: catalogue.data?.products ?? NO_PRODUCTS,
    loading: catalogue.data === undefined && catalogue.fetchStatus === 'fetching',
  };
}
