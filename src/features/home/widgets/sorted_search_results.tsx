/*
 * Turns the search matches into a two-column grid of product cards under a row of sort chips. The
 * choice comes from useSortChoice, and sortProducts applies it to the matches. The chips' count,
 * the heading and the grid read that one derived list, so the number shown agrees with the cards.
 */
import { Box, Typography } from '@mui/material';
import type { Product } from '../../../models/product_model';
import { ProductCard } from '../../../components/product_card';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import { NoneOnOfferNote, SortChips } from '../../../components/sort_chips';
import { sortProducts, useSortChoice } from '../../../components/product_sort';
import { rem } from '../../../core/theme/rem';

/** The matches, sorted and narrowed as the chips say. */
export function SortedResults({
  matches,
  accent,
  onOpen,
  onAdd,
}: {
  matches: readonly Product[];
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  const [sort, setSort] = useSortChoice();
  // Derived during render and not stored, so a new matches prop or chip choice takes effect at
  // once. An empty result gives "Search Results (0)" and the note above an empty grid.
  const shown = sortProducts(matches, sort);
  return (
    <Box sx={{ pb: 3 }}>
      <SortChips choice={sort} onChange={setSort} count={shown.length} />
      <Typography sx={{ fontSize: rem(17), fontWeight: 700, color: 'tone.ink', mb: 1.5, px: 2, pt: 2 }}>
        {`Search Results (${shown.length})`}
      </Typography>
      {shown.length === 0 && <NoneOnOfferNote />}
      <TwoColumnGrid gap={12} sx={{ px: 2 }}>
        {shown.map((p) => (
          <Box key={p.id} sx={{ aspectRatio: '0.72', minWidth: 0 }}>
            <ProductCard product={p} accent={accent} onOpen={onOpen} onAdd={onAdd} vegBadge />
          </Box>
        ))}
      </TwoColumnGrid>
    </Box>
  );
}
