/*
 * A styled outline button that leaves the work to its caller, which passes in the busy flag and
 * the click handler.
 */
import ReplayIcon from '@mui/icons-material/Replay';
import type { SxProps, Theme } from '@mui/material';
import { BusyButton } from '../../components/busy_button';

/** "Order again" on an order's card and its details page. */
export function OrderAgainButton({
  busy,
  onClick,
  orderNumber,
  sx,
}: {
  busy: boolean;
  onClick: () => void;
  orderNumber: number;
  /**
   * Applied after the button's own styles, so the caller wins where both set a property. A single
   * value is wrapped because MUI takes a flat array here.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <BusyButton
      busy={busy}
      busyLabel="Adding to basket"
      spinnerSize={16}
      variant="outlined"
      size="small"
      startIcon={<ReplayIcon />}
      onClick={onClick}
      aria-label={`Order again (#${orderNumber})`}
      sx={[
        { borderRadius: '999px', fontWeight: 700, borderColor: 'tone.brand', color: 'tone.brand' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      Order again
    </BusyButton>
  );
}
