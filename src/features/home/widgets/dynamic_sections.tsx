import { memo, useRef } from 'react';
import { Box } from '@mui/material';
import type { ProductSection } from '../../../models/discovery_models';
import type { Product } from '../../../models/product_model';
import { SectionHeader } from './section_header';
import { SectionProducts } from './section_products';
import { HorizontalStrip } from './horizontal_strip';
import { useComesNear } from '../../../components/comes_near';

interface RowProps {
  accent: string;
  onViewAll: () => void;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}

/** a row per section that has products. */
export function DynamicSections({ sections, ...row }: RowProps & { sections: readonly ProductSection[] }) {
  return (
    <>
      {sections.map((section) =>
        section.products && section.products.length > 0 ? (
          <SectionRow key={section.id} section={section} {...row} />
        ) : null,
      )}
    </>
  );
}

// Kept from one render to the next: the page adds its rows one at a time.
const SectionRow = memo(function SectionRow({
  section,
  accent,
  onViewAll,
  onOpen,
  onAdd,
}: RowProps & { section: ProductSection }) {
  const subtitle = section.subtitle.trim() === '' ? undefined : section.subtitle;
  const ref = useRef<HTMLElement>(null);
  const near = useComesNear(ref);
  return (
    <Box
      ref={ref}
      component="section"
      data-testid="home-section"
      aria-label={section.title}
      // below the first screen the browser lays a row out only when it comes near
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 312px' }}
    >
      <SectionHeader
        title={section.title}
        subtitle={subtitle}
        showViewAll
        onViewAll={onViewAll}
        accentColor={accent}
      />
      {near ? (
        <SectionProducts products={section.products ?? []} accent={accent} onOpen={onOpen} onAdd={onAdd} />
      ) : (
        // the row's own room, so that nothing moves when its cards come
        <HorizontalStrip height={235}>{null}</HorizontalStrip>
      )}
    </Box>
  );
});
