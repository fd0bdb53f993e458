/*
 * Draws a full-width WhatsApp button for the page's content and passes its clicks to `onOrder`;
 * the order message and the link are the caller's work.
 */
import { Button } from '@mui/material';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { rem } from '../../core/theme/rem';

export function DirectWhatsAppCard({ onOrder }: { onOrder: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<WhatsAppIcon />}
      onClick={onOrder}
      sx={{
        mt: 3.5,
        py: 1.5,
        bgcolor: 'tone.whatsapp',
        color: 'common.white',
        fontSize: rem(15),
        '&:hover': { bgcolor: 'tone.whatsappPressed' },
      }}
    >
      WhatsApp Order
    </Button>
  );
}
