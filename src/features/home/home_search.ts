import type { ProductSection } from '../../models/discovery_models';
import type { Product } from '../../models/product_model';

/** The search field's text as the filter uses it. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The home sections' products that match `query` (already trimmed and in lower case), each
 * product once: the first section that lists it wins. Search never asks the server.
 */
export function searchProducts(sections: readonly ProductSection[], query: string): Product[] {
  const seen = new Set<number>();
  const matches: Product[] = [];
  for (const section of sections) {
    if (!section.products) continue;
    for (const product of section.products) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      if (
        product.name.toLowerCase().includes(query) ||
        (product.flavor !== undefined && product.flavor.toLowerCase().includes(query)) ||
        (product.categoryName !== undefined && product.categoryName.toLowerCase().includes(query))
      ) {
        matches.push(product);
      }
    }
  }
  return matches;
}

/** The slider page after `index` when the timer ticks. */
export function nextSliderIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}
