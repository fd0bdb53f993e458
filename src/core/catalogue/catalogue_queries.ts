import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../state/scope';
import type { Product } from '../../models/product_model';
import type { Category } from '../../models/discovery_models';
import { homeRepositoryHolder } from './home_repository';
import { keepLastSeen } from '../network/connectivity';
import { productRepositoryHolder } from './product_repository';

const ALL = ['catalogue'] as const;

const categoryProductsKey = (categoryId: number) => [...ALL, 'category', categoryId] as const;

/**
 * One category's products, kept for the app's life once loaded. A failed load stays an
 * error without data, which the next mount loads again.
 */
function categoryProducts(scope: AppScope, categoryId: number) {
  return queryOptions({
    queryKey: categoryProductsKey(categoryId),
    queryFn: () => keepLastSeen(scope, () => scope.read(productRepositoryHolder).loadProducts(categoryId)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export interface WholeCatalogue {
  /** Every product of every category, each once, in category order. */
  products: Product[];
  /** False when the categories or one of them could not be loaded. */
  complete: boolean;
}

const wholeKey = [...ALL, 'whole'] as const;

/**
 * Every category's products, loaded in parallel through the category loaders (so a category
 * opened later is already there). Kept for the app's life when complete; an incomplete one
 * is loaded again the next time it is asked for.
 */
export async function loadWholeCatalogue(scope: AppScope): Promise<WholeCatalogue> {
  const categories = await scope.read(homeRepositoryHolder).getCategories();
  const client = scope.queryClient;
  const lists = await Promise.all(
    categories.map((c) => client.fetchQuery(categoryProducts(scope, c.id)).catch(() => null)),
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

function whole(scope: AppScope) {
  return queryOptions({
    queryKey: wholeKey,
    queryFn: () => loadWholeCatalogue(scope),
    staleTime: (q) => (q.state.data?.complete === false ? 0 : Infinity),
    gcTime: Infinity,
  });
}

const activeProductsKey = [...ALL, 'active'] as const;
const productKey = (id: number) => [...ALL, 'product', id] as const;
const categoriesKey = [...ALL, 'categories'] as const;
const categoryKey = (id: number) => [...ALL, 'category-record', id] as const;

/** Every active product, the list a product page opened by address finds its record in. */
function activeProducts(scope: AppScope) {
  return queryOptions({
    queryKey: activeProductsKey,
    queryFn: () => keepLastSeen(scope, () => scope.read(productRepositoryHolder).loadActiveProducts()),
  });
}

/**
 * One product by its id, for a page opened by its address; null when the shop no longer
 * lists it. Loaded again on each opening, so a product taken off the shelf shows so.
 */
function product(scope: AppScope, id: number) {
  return queryOptions({
    queryKey: productKey(id),
    queryFn: async (): Promise<Product | null> => {
      const list = await scope.queryClient.fetchQuery({ ...activeProducts(scope), staleTime: 0 });
      return list.find((p) => p.id === id) ?? null;
    },
  });
}

/** The categories, the list a category page opened by address finds its record in. */
function categories(scope: AppScope) {
  return queryOptions({
    queryKey: categoriesKey,
    queryFn: () => keepLastSeen(scope, () => scope.read(productRepositoryHolder).loadCategories()),
  });
}

/** One category by its id, or null when the shop no longer has it. */
function category(scope: AppScope, id: number) {
  return queryOptions({
    queryKey: categoryKey(id),
    queryFn: async (): Promise<Category | null> => {
      const list = await scope.queryClient.fetchQuery({ ...categories(scope), staleTime: 0 });
      return list.find((c) => c.id === id) ?? null;
    },
  });
}

/** Query options of this resource, under one key root. */
export const catalogueQueries = {
  all: ALL,
  categoryProductsKey,
  categoryProducts,
  wholeKey,
  whole,
  activeProductsKey,
  activeProducts,
  productKey,
  product,
  categoriesKey,
  categories,
  categoryKey,
  category,
};
