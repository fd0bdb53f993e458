import type { ApiClient } from '../network/api_client';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { bodyMessage, isSuccess, readList } from '../network/reply';
import { valueHolder } from '../state/scope';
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

export const productRepositoryHolder = valueHolder(
  'productRepositoryHolder',
  (scope) => new ProductRepository(scope.read(apiClientHolder)),
);
