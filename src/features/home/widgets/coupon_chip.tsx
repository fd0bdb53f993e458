/*
 * Draws a coupon code as a small pill with a copy icon. It does no copying itself: a tap only
 * calls the callback, which gets no arguments, so the caller has to know which code it belongs to.
 */
import { ButtonBase, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tint } from '../../../core/theme/palette';
import { rem } from '../../../core/theme/rem';

/**
 * One colour value paints both the code and the icon; the pill behind them stays the theme's
 * surface colour.
 */
export function CouponChip({ code, color, onCopy }: { code: string; color: string; onCopy: () => void }) {
  return (
    <ButtonBase
      onClick={onCopy}
      aria-label={`Copy coupon ${code}`}
      sx={{
        flexShrink: 0,
        bgcolor: 'tone.surface',
        borderRadius: '14px',
        px: 1.25,
        py: 0.5,
        gap: 0.5,
        display: 'flex',
        alignItems: 'center',
        boxShadow: `0 2px 6px ${tint('black', 0.12)}`,
      }}
    >
      <Typography sx={{ fontSize: rem(11), fontWeight: 800, color, letterSpacing: 0.6 }}>{code}</Typography>
      <ContentCopyIcon sx={{ fontSize: rem(13), color }} />
    </ButtonBase>
  );
}
