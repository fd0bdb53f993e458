/*
 * Shows a customer's referral code in a card with ways to copy and share it. The card holds no
 * state and touches neither the clipboard nor WhatsApp itself: each press goes to a callback from
 * the parent. The icon beside the code and the Copy Link button share one callback, so they always
 * do the same thing.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import { rem } from '../../core/theme/rem';

/** Refer & Earn: the code with its copy icon, WhatsApp share and link copy. */
export function ReferralCard({
  code,
  onCopy,
  onShare,
}: {
  /**
   * Shown exactly as passed in, with no trimming or placeholder, so an empty string leaves the row
   * with just its copy icon.
   */
  code: string;
  /**
   * Called without the code, so the parent decides what lands on the clipboard. The icon is
   * announced as "Copy referral link", so what is copied should stay a link for that label to hold
   * true.
   */
  onCopy: () => void;
  /**
   * Run by the WhatsApp button. It too gets no code, so the parent builds the message from its own
   * data.
   */
  onShare: () => void;
}) {
  // The code takes the free width of its row, and minWidth 0 with overflowWrap lets a long code
  // break across lines instead of pushing the copy icon out of the card.
  return (
    <Box
      data-testid="referral-card"
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'tone.surface',
        border: 1,
        borderColor: 'tone.brandLine',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShareRoundedIcon sx={{ color: 'tone.brand', fontSize: rem(20) }} />
        <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 700, color: 'tone.ink' }}>
          Refer & Earn
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: rem(13), color: 'tone.muted' }}>
        Share your code and earn sweet bonus rewards!
      </Typography>
      <Box
        sx={{
          mt: 1.5,
          pl: 2,
          pr: 0.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: 'tone.surfaceMuted',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Typography
          data-testid="referral-code"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: rem(17),
            fontWeight: 800,
            letterSpacing: 2,
            color: 'tone.ink',
            overflowWrap: 'anywhere',
          }}
        >
          {code}
        </Typography>
        <IconButton aria-label="Copy referral link" onClick={onCopy} sx={{ color: 'tone.brand' }}>
          <ContentCopyRoundedIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ChatRoundedIcon />}
          onClick={onShare}
          sx={{
            bgcolor: 'tone.whatsapp',
            color: 'tone.surface',
            fontWeight: 700,
            fontSize: rem(12),
            letterSpacing: 0,
            lineHeight: 1.2,
            px: 1,
            '& .MuiButton-startIcon': { mr: 0.75 },
            '&:hover': { bgcolor: 'tone.whatsappDeep' },
          }}
        >
          Share on WhatsApp
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<LinkRoundedIcon />}
          onClick={onCopy}
          sx={{
            color: 'tone.brand',
            borderColor: 'tone.brandSoft',
            fontWeight: 700,
            fontSize: rem(12),
            letterSpacing: 0,
          }}
        >
          Copy Link
        </Button>
      </Box>
    </Box>
  );
}
