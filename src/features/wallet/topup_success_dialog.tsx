/*
 * Confirms a submitted request in a modal dialog that is open for as long as it is mounted. The
 * parent must therefore stop rendering it in onClose, which the button, the Escape key and a click
 * on the backdrop all reach.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { topupSuccessText } from './wallet_rules';
import { rem } from '../../core/theme/rem';

export function TopupSuccessDialog({
  amount,
  utr,
  onClose,
}: {
  /**
   * Written in whole rupees by topupSuccessText: 499.5 reads as ₹500.
   */
  amount: number;
  utr: string;
  onClose: () => void;
}) {
  // The `pre-line` style keeps the blank line between the message's two paragraphs, which HTML
  // would otherwise fold into a space.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="topup-success-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle
        id="topup-success-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, fontSize: rem(18) }}
      >
        <CheckCircleIcon sx={{ color: 'tone.successVivid' }} />
        <Box component="span">Request Submitted! ⏳</Box>
      </DialogTitle>
      <DialogContent>
        <Typography
          sx={{ whiteSpace: 'pre-line', fontSize: rem(14), color: 'tone.body', overflowWrap: 'anywhere' }}
        >
          {topupSuccessText(amount, utr)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ bgcolor: 'tone.brand', color: 'tone.surface', fontWeight: 800 }}
        >
          GREAT, GOT IT!
        </Button>
      </DialogActions>
    </Dialog>
  );
}
