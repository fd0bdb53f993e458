/*
 * Draws a centred note with an icon, a heading, advice and a Retry button. It keeps no state and
 * fetches nothing: the parent decides when to show it, does the reload in onRetry and reports
 * progress through retrying.
 */
import { Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { BusyButton } from '../../components/busy_button';
import { CenteredNote } from '../../components/centered_note';
import { rem } from '../../core/theme/rem';

/** The home screen when the shop cannot be reached and nothing was seen before. */
export function ShopUnreachable({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  // The icon is hidden from assistive technology because the heading already carries the message;
  // retrying goes straight to BusyButton as its busy state.
  return (
    <CenteredNote gap={1.25}>
      <CloudOffIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} aria-hidden />
      <Typography component="h2" sx={{ color: 'tone.ink', fontSize: rem(18), fontWeight: 700 }}>
        The shop cannot be reached
      </Typography>
      <Typography sx={{ color: 'tone.muted', fontSize: rem(14), maxWidth: 280 }}>
        Check your internet connection and try again. Your basket is kept on this device.
      </Typography>
      <BusyButton busy={retrying} variant="contained" onClick={onRetry} sx={{ mt: 1, minWidth: 140 }}>
        Retry
      </BusyButton>
    </CenteredNote>
  );
}
