import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import type { Product } from '../../models/product_model';
import { homeRepositoryProvider } from './home_repository';
import { categoryProductsProvider } from './product_repository';

export interface WholeCatalogue {
  /** Every product of every category, each once, in category order. */
  products: Product[];
  /** False when the categories or one of them could not be loaded. */
  complete: boolean;
}

export const wholeCatalogueKey = ['wholeCatalogue'] as const;

/**
 * Every category's products, loaded in parallel through the category loaders (so a category
 * opened later is already there). Kept for the app's life when complete; an incomplete one
 * is loaded again the next time it is asked for.
 */
export async function loadWholeCatalogue(scope: AppScope): Promise<WholeCatalogue> {
  const categories = await scope.read(homeRepositoryProvider).getCategories();
  const client = scope.queryClient;
  const lists = await Promise.all(
    categories.map((c) => client.fetchQuery(categoryProductsProvider(scope, c.id)).catch(() => null)),
  );
  const seen = new Set<number>();
  const products: Product[] = [];
  for (const list of lists) {
    for (const p of list ?? []) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      products.push(p);
    }
  }
  return { products, complete: categories.length > 0 && lists.every((l) => l !== null) };
}

export function wholeCatalogueProvider(scope: AppScope) {
  return queryOptions({
    queryKey: wholeCatalogueKey,
    queryFn: () => loadWholeCatalogue(scope),
    staleTime: (q) => (q.state.data?.complete === false ? 0 : Infinity),
    gcTime: Infinity,
  });
}
