import type { ApiClient } from '../network/api_client';
import { apiClientHolder } from '../network/api_provider';
import { Endpoints } from '../network/endpoints';
import { bodyMessage, isSuccess, readList } from '../network/reply';
import { valueHolder } from '../state/scope';
import { Product } from '../../models/product_model';
import { Category } from '../../models/discovery_models';
import { isJsonMap } from '../../models/json_read';
import type { ApiReply } from '../network/api_client';

/**
 * A list a page by address looks its record up in: a failed exchange or a reply that is not
 * a success throws (so the page can offer Retry, never "not available"); an element that
 * cannot be read is left out, so one bad record does not hide the one asked for.
 */
function lookupList<T>(reply: ApiReply, parse: (element: unknown) => T, what: string): T[] {
  if (!isSuccess(reply.data)) throw new Error(bodyMessage(reply.data) ?? `The shop did not send the ${what}`);
  const list = isJsonMap(reply.data) ? reply.data.data : undefined;
  if (!Array.isArray(list)) throw new Error(`The shop did not send the ${what}`);
  const read: T[] = [];
  for (const element of list) {
    try {
      read.push(parse(element));
    } catch {
      // left out, as above
    }
  }
  return read;
}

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

  /** Every active product (products.php with no category), for a product page opened by address. */
  async loadActiveProducts(): Promise<Product[]> {
    return lookupList(await this.api.get(Endpoints.products), Product.fromJson, 'products');
  }

  /** The categories, for a category page opened by address. */
  async loadCategories(): Promise<Category[]> {
    return lookupList(await this.api.get(Endpoints.categories), Category.fromJson, 'categories');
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
