import { keepLastSeen } from '../network/connectivity';
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../network/api_client';
import { apiClientProvider } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { bodyMessage, isSuccess, readList } from '../network/reply';
import { valueHolder, type AppScope } from '../state/scope';
import { Product } from '../../models/product_model';

export class ProductRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * A category's products. A failed exchange or a reply that is not a success throws, so
   * that a category whose load failed is loaded again on its next opening instead of being
   * kept as empty. A success reply is read by the list rule: one malformed product gives [].
   */
  async loadProducts(categoryId: number): Promise<Product[]> {
    const reply = await this.api.get(Endpoints.products, { queryParameters: { category_id: categoryId } });
    if (!isSuccess(reply.data)) {
      throw new Error(bodyMessage(reply.data) ?? 'The shop did not send the products');
    }
    return readList(async () => reply, Product.fromJson);
  }

  /** The list read: the products, or an empty list on any failure. */
  async getProducts(categoryId: number): Promise<Product[]> {
    try {
      return await this.loadProducts(categoryId);
    } catch {
      return [];
    }
  }
}

export const productRepositoryProvider = valueHolder(
  'productRepositoryProvider',
  (scope) => new ProductRepository(scope.read(apiClientProvider)),
);

export const categoryProductsKey = (categoryId: number) => ['categoryProducts', categoryId] as const;

/**
 * One category's products, kept for the app's life once loaded. A failed load stays an
 * error without data, which the next mount loads again.
 */
export function categoryProductsProvider(scope: AppScope, categoryId: number) {
  return queryOptions({
    queryKey: categoryProductsKey(categoryId),
    queryFn: () => keepLastSeen(scope, () => scope.read(productRepositoryProvider).loadProducts(categoryId)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
