/*
 * Draws the festival as one thin coloured line: icon, heading with a fixed shop phrase, and the
 * coupon chip if there is a code. It reads the same loose JSON and colours as the larger festival
 * banner, but with its own fallbacks.
 */
import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import { css } from '../../../core/theme/color_rules';
import { type JsonMap } from '../../../models/json_read';
import { CouponChip } from './coupon_chip';
import { festivalColors, filled } from './festival_colors';
import { rem } from '../../../core/theme/rem';

export const FestivalHeaderStrip = memo(function FestivalHeaderStrip({
  festival,
  onCopy,
}: {
  festival: JsonMap;
  onCopy: (code: string, color: number) => void;
}) {
  const { primary, secondary } = festivalColors(festival);
  // The title wins over the festival's name. With neither, the line reads "Festive Celebration •
  // Fresh Handcrafted Cakes in Ashgrove".
  const heading = filled(festival.title) ?? filled(festival.festival_name) ?? 'Festive Celebration';
  // No fallback here: without a code the chip is left out and the heading takes the freed width.
  const coupon = filled(festival.coupon_code);
  return (
    <Box
      data-testid="festival-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.9,
        background: `linear-gradient(90deg, ${css(primary)}, ${css(secondary)})`,
      }}
    >
      <Typography sx={{ fontSize: rem(16) }}>{filled(festival.icon) ?? '🎉'}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, color: 'common.white', fontSize: rem(12), fontWeight: 600 }}>
        {`${heading} • Fresh Handcrafted Cakes in Ashgrove`}
      </Typography>
      {coupon && <CouponChip code={coupon} color={css(primary)} onCopy={() => onCopy(coupon, primary)} />}
    </Box>
  );
});
