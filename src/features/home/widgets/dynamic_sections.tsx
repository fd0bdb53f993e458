import { Box } from '@mui/material';
import type { ProductSection } from '../../../models/discovery_models';
import type { Product } from '../../../models/product_model';
import { SectionHeader } from './section_header';
import { SectionProducts } from './section_products';

/** a row per section that has products. */
export function DynamicSections({
  sections,
  accent,
  onViewAll,
  onOpen,
  onAdd,
}: {
  sections: readonly ProductSection[];
  accent: string;
  onViewAll: () => void;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  return (
    <>
      {sections.map((section) => {
        if (!section.products || section.products.length === 0) return null;
        const subtitle = section.subtitle.trim() === '' ? undefined : section.subtitle;
        return (
          <Box
            key={section.id}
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
            <SectionProducts products={section.products} accent={accent} onOpen={onOpen} onAdd={onAdd} />
          </Box>
        );
      })}
    </>
  );
}
