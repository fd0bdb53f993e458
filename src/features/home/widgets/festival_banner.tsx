/*
 * Draws the large festival card: a badge and coupon chip on top, the icon with heading and text in
 * the middle, and the order button below. The festival arrives as loose JSON, so each text is read
 * through `filled` and given a fallback before anything is drawn. The two colours from
 * festivalColors make the gradient, and the primary one also colours the chip, the button's text
 * and the shadow. Copying and ordering are left to the caller's callbacks.
 */
import { memo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { css, withOpacity } from '../../../core/theme/color_rules';
import { type JsonMap } from '../../../models/json_read';
import { tint } from '../../../core/theme/palette';
import { CouponChip } from './coupon_chip';
import { festivalColors, filled } from './festival_colors';
import { rem } from '../../../core/theme/rem';

/**
 * The memo holds only while the festival object and both callbacks keep their identity between the
 * parent's renders.
 */
export const FestivalBanner = memo(function FestivalBanner({
  festival,
  onCopy,
  onOrder,
}: {
  /**
   * Field values have no checked type here, so a newly used field should go through `filled` with
   * a fallback like the others.
   */
  festival: JsonMap;
  /**
   * Receives the primary colour as the number used here, not the CSS string that the chip is
   * given.
   */
  onCopy: (code: string, color: number) => void;
  onOrder: () => void;
}) {
  const { primary, secondary } = festivalColors(festival);
  // The fallback heading lets the card stand even when the festival carries no title.
  const heading = filled(festival.title) ?? 'Festive Special';
  // The banner text comes first, then the tagline. With neither, the empty string makes the
  // paragraph below be left out rather than drawn as a blank line; a long text is cut after two
  // lines.
  const body = filled(festival.banner_text) ?? filled(festival.tagline) ?? '';
  // An empty string means no coupon: the chip is then not drawn, so onCopy is never called without
  // a code.
  const coupon = filled(festival.coupon_code) ?? '';
  // Drawn twice, small inside the badge and large beside the heading.
  const icon = filled(festival.icon) ?? '🪔';
  // Upper-cased only where it is drawn, so the fallback appears as "✨ FESTIVE SPECIAL".
  const badge = filled(festival.badge) ?? 'Festive Special';
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Box
        data-testid="festival-banner"
        sx={{
          borderRadius: '18px',
          border: '1.5px solid',
          borderColor: 'tone.gold',
          p: 2,
          background: `linear-gradient(135deg, ${css(primary)}, ${css(secondary)})`,
          boxShadow: `0 8px 20px ${withOpacity(primary, 0.25)}`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.4,
              borderRadius: '12px',
              bgcolor: tint('surface', 0.22),
              minWidth: 0,
            }}
          >
            <Typography sx={{ fontSize: rem(12) }}>{icon}</Typography>
            <Typography
              sx={{ fontSize: rem(10.5), fontWeight: 700, color: 'common.white', letterSpacing: 0.6 }}
            >
              {`✨ ${badge.toUpperCase()}`}
            </Typography>
          </Box>
          {coupon !== '' && (
            <CouponChip code={coupon} color={css(primary)} onCopy={() => onCopy(coupon, primary)} />
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
          <Typography sx={{ fontSize: rem(40), lineHeight: 1 }}>{icon}</Typography>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: 'common.white', fontSize: rem(17), fontWeight: 700, lineHeight: 1.3 }}>
              {heading}
            </Typography>
            {body !== '' && (
              <Typography
                sx={{
                  color: tint('surface', 0.92),
                  fontSize: rem(12),
                  mt: 0.25,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {body}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
          <Button
            onClick={onOrder}
            endIcon={<ArrowForwardIcon sx={{ fontSize: rem(16) }} />}
            sx={{
              bgcolor: 'tone.surface',
              color: css(primary),
              borderRadius: '20px',
              px: 2,
              py: 0.6,
              fontSize: rem(12.5),
              fontWeight: 700,
              boxShadow: `0 3px 8px ${tint('black', 0.15)}`,
              '&:hover': { bgcolor: 'tone.orangePale' },
            }}
          >
            Order Festive Cakes
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
