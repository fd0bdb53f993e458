/*
 * Chooses what stands under the search field: a progress note, a "nothing found" message or the
 * list of matches. The choice rests only on whether there are matches and whether more products
 * are still on their way. The matching itself is done by the caller, and the sorting by a
 * component that is loaded on first use.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Product } from '../../../models/product_model';
import { rem } from '../../../core/theme/rem';
import { Suspense, lazy } from 'react';

// Sorting comes with the first search, not with the home screen.
const SortedResults = lazy(() =>
  import('./sorted_search_results').then((m) => ({ default: m.SortedResults })),
);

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
  /**
   * Used only in the "nothing found" message; it does not filter the matches.
   */
  query: string;
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  // This check must come before the next one, or a search would claim to have found nothing while
  // products are still loading. With 0 matches and searchingMore true the spinner shows; with 3
  // matches the list shows at once, whatever the flag says.
  if (matches.length === 0 && searchingMore) {
    return (
      <Box role="status" sx={{ textAlign: 'center', px: 4, py: 7 }}>
        <CircularProgress size={28} sx={{ color: 'tone.brand' }} aria-hidden />
        <Typography sx={{ mt: 1.5, fontSize: rem(14), color: 'tone.muted' }}>
          Looking through the whole shop…
        </Typography>
      </Box>
    );
  }
  if (matches.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: 4, py: 7 }}>
        <SearchOffIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />
        <Typography sx={{ mt: 1.5, fontSize: rem(16), fontWeight: 600, color: 'tone.ink' }}>
          {`No treats matching "${query}"`}
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: rem(12.5), color: 'tone.muted' }}>
          {'Try searching for "Chocolate", "Donut", "Pizza", or "Cookies"'}
        </Typography>
      </Box>
    );
  }
  // Nothing is drawn here while the sorting code loads.
  return (
    <Suspense fallback={null}>
      <SortedResults matches={matches} accent={accent} onOpen={onOpen} onAdd={onAdd} />
    </Suspense>
  );
}
