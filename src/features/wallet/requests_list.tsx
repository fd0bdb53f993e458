/*
 * Turns raw top-up records into cards, or a placeholder when the list is empty. requestCardView
 * derives the display values; its state picks the icon and its colour name tints the status chip.
 * An empty date or admin note leaves its line out of the card.
 */
import { readableShade } from '../../core/theme/contrast';
import { tone } from '../../core/theme/palette';
import { Box, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { JsonMap } from '../../models/json_read';
import { EmptyListBox } from './empty_list_box';
import { CardList } from './card_list';
import { type RequestState, requestCardView } from './wallet_rules';
import { rem } from '../../core/theme/rem';

/**
 * Typed as a Record over RequestState, so a new state without an icon fails the type check. The
 * values are components, not elements, which lets the card render its pick as a tag.
 */
const STATE_ICONS: Record<RequestState, typeof CheckCircleIcon> = {
  approved: CheckCircleIcon,
  rejected: CancelIcon,
  pending: HourglassEmptyIcon,
};

/**
 * A rejected record with amount "199.5" gets the title "₹200 Top-up Request" and its note in the
 * danger tone. The chip's text colour is computed by readableShade from the palette value itself,
 * while its border uses the theme path.
 */
function RequestCard({ request }: { request: JsonMap }) {
  // A missing or unknown status, such as "on_hold", comes back as pending, so the icon lookup
  // below still finds an entry.
  const v = requestCardView(request);
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Icon = STATE_ICONS[v.status.state];
  return (
    <Box
      component="li"
      data-testid="topup-request"
      data-state={v.status.state}
      sx={{ p: 1.75, borderRadius: '14px', bgcolor: 'tone.surface', border: 1, borderColor: 'tone.line' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          sx={{
            fontSize: rem(15),
            fontWeight: 700,
            color: 'tone.ink',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {v.title}
        </Typography>
        <Box
          component="span"
          data-testid="request-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            flexShrink: 0,
            px: 1,
            py: 0.35,
            borderRadius: 999,
            fontSize: rem(11.5),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: readableShade(tone[v.status.color]),
            border: 1,
            borderColor: `tone.${v.status.color}`,
            '& svg': { fontSize: rem(14) },
          }}
        >
          <Icon />
          {v.status.label}
        </Box>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: rem(12.5), color: 'tone.bodySoft', overflowWrap: 'anywhere' }}>
        {v.utr}
      </Typography>
      {v.createdAt !== '' && (
        <Typography sx={{ fontSize: rem(12), color: 'tone.faint' }}>{v.createdAt}</Typography>
      )}
      {v.adminNote !== '' && (
        <Typography
          data-testid="admin-note"
          sx={{
            mt: 0.75,
            fontSize: rem(12.5),
            fontWeight: 500,
            color: `tone.${v.noteColor}`,
            overflowWrap: 'anywhere',
          }}
        >
          Admin Note: {v.adminNote}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Index keys fit here because a card keeps no state, so reusing it for another request after a
 * refresh only redraws it from the new record.
 */
export function RequestsList({ requests }: { requests: JsonMap[] }) {
  if (requests.length === 0) return <EmptyListBox icon={<ReceiptLongIcon />} text="No top-up requests yet" />;
  return (
    <CardList label="Top-up Requests">
      {requests.map((request, i) => (
        <RequestCard key={i} request={request} />
      ))}
    </CardList>
  );
}
