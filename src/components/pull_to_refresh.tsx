/*
 * Turns a downward drag that begins at the top of a scrolling box into a refresh. Touch start
 * records the finger's position, moves turn the distance into the indicator's height, and touch
 * end compares that height with the trigger. While the returned promise is pending, the indicator
 * keeps a fixed height of 56.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * Measured on the damped pull, which is 0.6 of the finger's travel, so it takes about 117 pixels
 * of dragging to reach 70.
 */
const TRIGGER = 70;

/**
 * A vertically scrolling area that can always be pulled down; pulling past the mark runs
 * `onRefresh`, and the indicator spins until it has finished.
 */
export function PullToRefresh({
  onRefresh,
  color,
  children,
  testId,
  label,
}: {
  onRefresh: () => Promise<unknown>;
  color?: string;
  children: ReactNode;
  testId?: string;
  /** Names the area and lets the keyboard scroll it, for content with nothing focusable in it. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finish = async () => {
    const reached = pull >= TRIGGER;
    // Cleared before the re-render that `setPull` causes, because the indicator animates its
    // height only while no drag is recorded.
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      onTouchStart={(e) => {
        // A touch that begins further down leaves null, which makes the move handler ignore it, so
        // ordinary scrolling never opens the indicator.
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = e.touches[0].clientY - start.current;
        setPull(dy > 0 ? Math.min(dy * 0.6, 110) : 0);
      }}
      onTouchEnd={() => void finish()}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box
        sx={{
          height: refreshing ? 56 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 200ms' : 'none',
        }}
      >
        {(refreshing || pull > 8) && (
          <CircularProgress
            size={28}
            role="progressbar"
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER) * 100)}
            sx={{ color }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
