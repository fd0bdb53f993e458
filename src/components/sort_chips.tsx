import { useEffect, useRef, useState } from 'react';
import { Box, Chip } from '@mui/material';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { visuallyHidden } from './visually_hidden';
import { SORT_ORDERS, sortAnnouncement, type SortChoice } from './product_sort';
import { rem } from '../core/theme/rem';

/**
 * The sort orders and the "On offer" narrowing as chips. A change is read out once the
 * list has followed it, with how many products are shown.
 */
export function SortChips({
  choice,
  onChange,
  count,
}: {
  choice: SortChoice;
  onChange: (next: SortChoice) => void;
  count: number;
}) {
  const [announced, setAnnounced] = useState('');
  const changed = useRef(false);
  useEffect(() => {
    if (changed.current) setAnnounced(sortAnnouncement(choice, count));
  }, [choice, count]);
  const change = (next: SortChoice) => {
    changed.current = true;
    onChange(next);
  };
  const chipSx = (on: boolean) => ({
    flexShrink: 0,
    // grows with the text instead of cutting it at a large text size
    height: 'auto',
    minHeight: 32,
    py: 0.25,
    fontWeight: 600,
    bgcolor: on ? 'tone.brand' : 'tone.surface',
    color: on ? 'common.white' : 'tone.body',
    borderColor: on ? 'tone.brand' : 'tone.line',
    '&&:hover': { bgcolor: on ? 'tone.brand' : 'tone.brandWash' },
    '& .MuiChip-label, & .MuiChip-icon': { color: on ? 'common.white' : 'tone.body' },
  });
  return (
    <Box
      role="group"
      aria-label="Sort and narrow"
      data-testid="sort-chips"
      // a strip that scrolls sideways only: at a large text size the chips go on past the edge
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        pt: 1.5,
        pb: 1,
        scrollbarWidth: 'none',
      }}
    >
      {SORT_ORDERS.map((o) => (
        <Chip
          key={o.value}
          label={o.label}
          variant="outlined"
          clickable
          aria-pressed={choice.order === o.value}
          onClick={() => change({ ...choice, order: o.value })}
          sx={chipSx(choice.order === o.value)}
        />
      ))}
      <Chip
        label="On offer"
        icon={<LocalOfferIcon fontSize="small" />}
        variant="outlined"
        clickable
        aria-pressed={choice.onOfferOnly}
        onClick={() => change({ ...choice, onOfferOnly: !choice.onOfferOnly })}
        sx={chipSx(choice.onOfferOnly)}
      />
      <Box role="status" sx={visuallyHidden}>
        {announced}
      </Box>
    </Box>
  );
}

/** Narrowed to nothing: the shop has products here, just none on offer. */
export function NoneOnOfferNote() {
  return (
    <Box sx={{ textAlign: 'center', px: 4, py: 6, color: 'tone.muted', fontSize: rem(14) }}>
      No products on offer here right now.
    </Box>
  );
}
