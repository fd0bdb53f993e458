/*
 * Draws the tabs that switch between the wallet's two lists. It keeps no state: the parent passes
 * the selected index and whether to show the dot, and a tap only reports the new index through
 * onSelect.
 */
import { Box, ButtonBase } from '@mui/material';
import { rem } from '../../core/theme/rem';

/**
 * The position is the index exchanged with the parent, and the dot is tied to index 1. Reordering
 * the labels would move both away from the lists they stand for.
 */
const SEGMENTS = ['Wallet History', 'Top-up Requests'] as const;

/** The two-segment switch; the requests segment carries an amber dot while one is pending. */
export function WalletSegments({
  selected,
  onSelect,
  pendingDot,
}: {
  selected: number;
  onSelect: (index: number) => void;
  pendingDot: boolean;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Wallet lists"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        p: 0.5,
        borderRadius: '14px',
        bgcolor: 'tone.surfaceMuted',
      }}
    >
      {SEGMENTS.map((label, i) => {
        // Both the styling and aria-selected follow this, so an index outside 0 and 1 would leave
        // neither tab marked.
        const on = selected === i;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            sx={{
              fontFamily: 'inherit',
              py: 1.1,
              px: 1,
              gap: 0.75,
              borderRadius: '12px',
              fontSize: rem(13.5),
              fontWeight: on ? 700 : 500,
              color: on ? 'tone.brand' : 'tone.muted',
              bgcolor: on ? 'tone.surface' : 'transparent',
              boxShadow: on ? (t) => `0 2px 8px ${t.palette.tone.shadow}` : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {label}
            {i === 1 && pendingDot && (
              <Box
                component="span"
                data-testid="pending-dot"
                aria-label="A request is pending"
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'tone.amber', flexShrink: 0 }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
