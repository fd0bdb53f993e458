import { Box, CircularProgress, Typography } from '@mui/material';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Product } from '../../../models/product_model';
import { ProductCard } from '../../../components/product_card';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import { NoneOnOfferNote, SortChips } from '../../../components/sort_chips';
import { sortProducts, useSortChoice } from '../../../components/product_sort';

export function SearchResults({
  matches,
  query,
  accent,
  onOpen,
  onAdd,
  searchingMore = false,
}: {
  matches: readonly Product[];
  /** The rest of the catalogue is still on its way. */
  searchingMore?: boolean;
  query: string;
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  if (matches.length === 0 && searchingMore) {
    return (
      <Box role="status" sx={{ textAlign: 'center', px: 4, py: 7 }}>
        <CircularProgress size={28} sx={{ color: 'tone.brand' }} aria-hidden />
        <Typography sx={{ mt: 1.5, fontSize: 14, color: 'tone.muted' }}>
          Looking through the whole shop…
        </Typography>
      </Box>
    );
  }
  if (matches.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: 4, py: 7 }}>
        <SearchOffIcon sx={{ fontSize: 64, color: 'tone.brandSoft' }} />
        <Typography sx={{ mt: 1.5, fontSize: 16, fontWeight: 600, color: 'tone.ink' }}>
          {`No treats matching "${query}"`}
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: 12.5, color: 'tone.muted' }}>
          {'Try searching for "Chocolate", "Donut", "Pizza", or "Cookies"'}
        </Typography>
      </Box>
    );
  }
  return <SortedResults matches={matches} accent={accent} onOpen={onOpen} onAdd={onAdd} />;
}

function SortedResults({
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
  const shown = sortProducts(matches, sort);
  return (
    <Box sx={{ pb: 3 }}>
      <SortChips choice={sort} onChange={setSort} count={shown.length} />
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: 'tone.ink', mb: 1.5, px: 2, pt: 2 }}>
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
