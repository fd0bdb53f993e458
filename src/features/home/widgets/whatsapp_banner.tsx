/*
 * Draws a green gradient banner that invites the customer to order a custom cake by chat. It holds
 * no state: the button hands the click to the onChat callback, and the parent decides what opening
 * a chat means.
 */
import { Box, Button, Typography } from '@mui/material';
import ChatIcon from '@mui/icons-material/Chat';
import { tint } from '../../../core/theme/palette';
import { rem } from '../../../core/theme/rem';

/**
 * The icon circle and the button refuse to shrink, while the text column between them may shrink
 * below its natural width, so on a narrow screen the text wraps and the button stays whole.
 */
export function WhatsAppBanner({ onChat }: { onChat: () => void }) {
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '18px',
          // A gradient is a plain CSS string in which palette paths such as 'tone.surface' are not
          // looked up, so the two colours are read from the theme through a callback.
          background: (t) =>
            `linear-gradient(135deg, ${t.palette.tone.whatsapp}, ${t.palette.tone.whatsappDeep})`,
          boxShadow: `0 8px 20px ${tint('whatsappDeep', 0.25)}`,
        }}
      >
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            bgcolor: tint('surface', 0.22),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <ChatIcon sx={{ color: 'common.white' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: rem(15) }}>
            Custom Cake Order? 🎂
          </Typography>
          <Typography sx={{ color: tint('surface', 0.92), fontSize: rem(11.5), lineHeight: 1.45, mt: 0.25 }}>
            Chat directly on WhatsApp for designer &amp; photo cakes in Ashgrove.
          </Typography>
        </Box>
        <Button
          onClick={onChat}
          sx={{
            bgcolor: 'tone.surface',
            color: 'tone.whatsappDeep',
            fontWeight: 700,
            borderRadius: '20px',
            px: 2,
            py: 0.75,
            minWidth: 0,
            flexShrink: 0,
            '&:hover': { bgcolor: 'tone.successPale' },
          }}
        >
          Chat
        </Button>
      </Box>
    </Box>
  );
}
