import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useQueryClient } from '@tanstack/react-query';
import { connectivityStore, offlineNotice } from '../core/network/connectivity';
import { useStillShown, useWatch } from '../core/state/hooks';
import { rem } from '../core/theme/rem';

/**
 * A calm strip above every page while the shop cannot be reached and the screens show what was seen last.
 * Retry loads every shown page again; the strip goes once the shop answers. When the shop is
 * found again without a tap (the basket's mirror retries by itself), the shown pages load again too.
 */
export function OfflineBanner() {
  const notice = useWatch(connectivityStore, offlineNotice);
  const offline = notice !== null;
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const [retrying, setRetrying] = useState(false);
  const retryRunning = useRef(false);
  const wasOffline = useRef(offline);
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back && !retryRunning.current) void queryClient.invalidateQueries();
  }, [offline, queryClient]);
  // Any page's last-seen data counts: a reload straight into the orders or the wallet shows theirs.
  const seen = queryClient
    .getQueryCache()
    .getAll()
    .some((q) => q.state.data !== undefined);
  if (!offline || !seen) return null;

  const handleRetry = async () => {
    if (retrying) return;
    setRetrying(true);
    retryRunning.current = true;
    try {
      await queryClient.invalidateQueries();
    } finally {
      retryRunning.current = false;
      if (stillShown()) setRetrying(false);
    }
  };

  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        pt: 'calc(env(safe-area-inset-top) + 4px)',
        pb: 0.5,
        borderBottom: 1,
        borderColor: 'tone.warningSoft',
        bgcolor: 'tone.warningPale',
      }}
    >
      <WifiOffIcon sx={{ fontSize: rem(20), color: 'tone.warningDeep' }} aria-hidden />
      <Typography sx={{ flex: 1, fontSize: rem(13), color: 'tone.warningDarker', lineHeight: 1.35 }}>
        {notice}
      </Typography>
      <Button
        size="small"
        onClick={() => void handleRetry()}
        disabled={retrying}
        aria-busy={retrying}
        sx={{ color: 'tone.warningDeep', fontWeight: 700, minWidth: 64 }}
      >
        Retry
      </Button>
    </Box>
  );
}
