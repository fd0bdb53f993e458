/*
 * Shows the one waiting request it is given as a warning box; picking that request is left to the
 * caller. pendingBannerLines supplies both lines, reading a missing amount as 0 and a missing UTR
 * as empty.
 */
import { Typography } from '@mui/material';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { NoteBox } from '../../components/note_box';
import type { JsonMap } from '../../models/json_read';
import { pendingBannerLines } from './wallet_rules';
import { rem } from '../../core/theme/rem';

/** The amber notice of the first request still waiting for the staff. */
export function PendingBanner({ request }: { request: JsonMap }) {
  // The amount stays as sent, unlike the rounded title of a request card: "500.00" gives "Top-up
  // Request Pending (₹500.00)".
  const lines = pendingBannerLines(request);
  return (
    <NoteBox
      kind="warning"
      sx={{ borderRadius: '14px' }}
      icon={<HourglassTopIcon sx={{ color: 'tone.warning' }} />}
    >
      <div role="status" data-testid="pending-banner">
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: 'tone.warningDarker' }}>
          {lines.title}
        </Typography>
        <Typography sx={{ fontSize: rem(12.5), color: 'tone.warningDeep', overflowWrap: 'anywhere' }}>
          {lines.detail}
        </Typography>
      </div>
    </NoteBox>
  );
}
