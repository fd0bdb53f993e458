import { useState, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { ShopUnreachableError } from '../core/network/connectivity';
import { errorText } from '../core/network/reply';
import { useStillShown } from '../core/state/hooks';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { BusyButton } from './busy_button';
import { CenteredNote } from './centered_note';
import { PageSpinner } from './page_spinner';
import { rem } from '../core/theme/rem';

interface QueryStatesProps<T> {
  query: UseQueryResult<T>;
  /** What the page can show already: the load's data, or a record it was opened with. */
  data?: T;
  children: (data: T) => ReactNode;
  /** The spinner's name for screen readers. */
  loadingLabel?: string;
  /** The page's own loading look (a shimmer) in place of the spinner. */
  loading?: ReactNode;
  /** The words before the failure's own text: "Error loading orders" → "Error loading orders: …". */
  failure: string;
  failureIcon?: ReactNode;
  /** The Retry button's label, on pages whose load can fail for a moment; none without it. */
  retryLabel?: string;
  /**
   * The view for a shop that could not be reached when nothing was seen before; by default a
   * note that the page was never opened, with Retry (never the page's empty view).
   */
  offline?: (retry: () => void, retrying: boolean) => ReactNode;
  /** Drawn inside the page's own column rather than filling the page. */
  inline?: boolean;
}

/** What a page shows when the shop cannot be reached and nothing of it was kept. */
export function NotKeptOffline({
  onRetry,
  retrying,
  inline = false,
}: {
  onRetry: () => void;
  retrying: boolean;
  inline?: boolean;
}) {
  const note = (
    <>
      <CloudOffIcon sx={{ fontSize: rem(48), color: 'tone.brandSoft' }} aria-hidden />
      <Typography sx={{ color: 'tone.ink', fontSize: rem(14) }}>
        Not available offline — you have not opened this yet
      </Typography>
      <BusyButton busy={retrying} variant="contained" onClick={onRetry} sx={{ minWidth: 120 }}>
        Retry
      </BusyButton>
    </>
  );
  if (!inline) return <CenteredNote>{note}</CenteredNote>;
  return (
    <Box
      sx={{
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {note}
    </Box>
  );
}

/**
 * A query page's states: its data once there is any; else the failure (the offline view when
 * the shop could not be reached), which stays on screen while a Retry runs; else the spinner.
 */
export function QueryStates<T>({
  query,
  data = query.data,
  children,
  loadingLabel = 'Loading',
  loading,
  failure,
  failureIcon,
  retryLabel,
  offline,
  inline = false,
}: QueryStatesProps<T>) {
  const stillShown = useStillShown();
  // A retry starts the load over; until it ends the failure it retries stays on screen.
  const [retrying, setRetrying] = useState<{ error: unknown } | null>(null);

  if (data !== undefined) return children(data);

  const retry = async () => {
    if (retrying) return;
    setRetrying({ error: query.error });
    await query.refetch();
    if (stillShown()) setRetrying(null);
  };
  const error = query.isError ? query.error : retrying?.error;
  if (query.isError || retrying) {
    if (error instanceof ShopUnreachableError) {
      const busy = retrying !== null;
      if (offline) return offline(() => void retry(), busy);
      return <NotKeptOffline onRetry={() => void retry()} retrying={busy} inline={inline} />;
    }
    const text = `${failure}: ${errorText(error)}`;
    if (inline) return <Typography>{text}</Typography>;
    return (
      <CenteredNote>
        {failureIcon}
        <Typography sx={{ color: 'tone.ink', fontSize: rem(14) }}>{text}</Typography>
        {retryLabel && (
          <Button variant="contained" onClick={() => void retry()}>
            {retryLabel}
          </Button>
        )}
      </CenteredNote>
    );
  }
  if (loading) return loading;
  if (inline) {
    return (
      <Box sx={{ py: 5, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: 'tone.brand' }} aria-label={loadingLabel} />
      </Box>
    );
  }
  return <PageSpinner label={loadingLabel} />;
}
