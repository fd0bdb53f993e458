/*
 * Draws the bar with the add-to-cart and WhatsApp buttons; what a tap does is left to the two
 * callbacks.
 */
import { Box, Button } from '@mui/material';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

export function BottomAction({ onAdd, onWhatsApp }: { onAdd: () => void; onWhatsApp: () => void }) {
  // The em bases grow with the text and decide when the buttons wrap. Spare width on a shared row
  // is split 1.4 to 1, so 48 px gives 28 to the first and 20 to the second. The bottom padding
  // adds the device's inset to 12 px: an inset of 34 makes 46.
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        // the two buttons share a row, and take one each when large text would cut their labels
        flexWrap: 'wrap',
        gap: 1.25,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: 'tone.surface',
        boxShadow: `0 -4px 14px ${tint('black', 0.07)}`,
        zIndex: 1,
      }}
    >
      <Button
        variant="contained"
        startIcon={<ShoppingBagIcon />}
        onClick={onAdd}
        sx={{ flex: '1.4 1 9em', py: 1.4, px: 1, fontSize: rem(14), fontWeight: 800 }}
      >
        ADD TO CART
      </Button>
      <Button
        variant="contained"
        startIcon={<WhatsAppIcon />}
        onClick={onWhatsApp}
        sx={{
          flex: '1 1 7em',
          py: 1.4,
          px: 1,
          fontSize: rem(14),
          fontWeight: 800,
          bgcolor: 'tone.whatsapp',
          '&:hover': { bgcolor: 'tone.whatsappPressed' },
        }}
      >
        WHATSAPP
      </Button>
    </Box>
  );
}
