import type { Endpoints } from '../network/endpoints';
import { readList, type Exchange } from '../network/reply';
import { ProductSection } from '../../models/discovery_models';

// The app and the page's own early requests (early_requests.ts) both go by these, so the page
// asks for exactly what the app will.

// The index's own name, typed by it, and written out so that the page's script does not carry
// the whole index.
const PRODUCTS: typeof Endpoints.products = 'products.php';

/** A request for products: the endpoint and its query. */
export interface ProductsRequest {
  path: typeof Endpoints.products;
  queryParameters: { category_ids: string };
}

/** The products of all the given categories, in one request. */
export function productsByCategories(ids: string): ProductsRequest {
  return { path: PRODUCTS, queryParameters: { category_ids: ids } };
}

/** The home sections of a reply; none at all when one of them is malformed. */
export function readSections(exchange: Exchange): Promise<ProductSection[]> {
  return readList(exchange, ProductSection.fromJson);
}

/**
 * The request that brings a section's products when it came without any: one for all its
 * categories. None for a section with products of its own or no category to draw them from.
 */
export function sectionProductsRequest(
  section: Pick<ProductSection, 'categories' | 'products'>,
): ProductsRequest | null {
  if ((section.products !== undefined && section.products.length > 0) || section.categories.length === 0) {
    return null;
  }
  return productsByCategories(section.categories.join(','));
}

/** Every request the sections lead to, in their order (one per section, alike or not). */
export function sectionProductsRequests(
  sections: readonly Pick<ProductSection, 'categories' | 'products'>[],
): ProductsRequest[] {
  return sections.flatMap((s) => sectionProductsRequest(s) ?? []);
}
