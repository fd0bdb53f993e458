/*
 * Lays a section's products out as cards in a sideways-scrolling strip, in the order given,
 * passing the same callbacks to each card.
 */
import type { Product } from '../../../models/product_model';
import { ProductCard } from '../../../components/product_card';
import { HorizontalStrip } from './horizontal_strip';

/** a 235-high row of 160-wide cards. */
export function SectionProducts({
  products,
  accent,
  onOpen,
  onAdd,
}: {
  products: readonly Product[];
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  // DynamicSections holds the row's place with an empty strip of the same 235 height, so the two
  // numbers must change together.
  return (
    <HorizontalStrip height={235}>
      {products.map((p) => (
        <ProductCard
          key={p.id}
          product={p}
          accent={accent}
          width={160}
          onOpen={onOpen}
          onAdd={onAdd}
          vegBadge
        />
      ))}
    </HorizontalStrip>
  );
}
