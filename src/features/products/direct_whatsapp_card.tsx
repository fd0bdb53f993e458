/*
 * Shows a full-width WhatsApp button within the page content and passes its click on; building and
 * opening the message is the caller's job.
 */
import { Button } from '@mui/material';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';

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
        fontSize: 15,
        '&:hover': { bgcolor: 'tone.whatsappPressed' },
      }}
    >
      WhatsApp Order
    </Button>
  );
}
