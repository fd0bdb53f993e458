import type { ProductSection } from '../../models/discovery_models';
import type { Product } from '../../models/product_model';

/** The search field's text as the filter uses it. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

function matches(product: Product, query: string): boolean {
  return (
    product.name.toLowerCase().includes(query) ||
    (product.flavor !== undefined && product.flavor.toLowerCase().includes(query)) ||
    (product.categoryName !== undefined && product.categoryName.toLowerCase().includes(query))
  );
}

/**
 * The products that match `query` (already trimmed and in lower case), each product once:
 * the home sections' first (the first section that lists it wins), then the rest of the
 * catalogue. Search never asks the server.
 */
export function searchProducts(
  sections: readonly ProductSection[],
  query: string,
  catalogue: readonly Product[] = [],
): Product[] {
  const seen = new Set<number>();
  const found: Product[] = [];
  const visit = (product: Product) => {
    if (seen.has(product.id)) return;
    seen.add(product.id);
    if (matches(product, query)) found.push(product);
  };
  for (const section of sections) section.products?.forEach(visit);
  catalogue.forEach(visit);
  return found;
}

/** The slider page after `index` when the timer ticks. */
export function nextSliderIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}
