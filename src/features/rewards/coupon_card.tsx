/*
 * Shows one coupon from the rewards reply as a list item with its code, its offer and a copy
 * button. The coupon arrives as a raw record, so its fields are read through the shared readers,
 * and the copying is left to the parent.
 */
import { Box, Button, Typography } from '@mui/material';
import PercentIcon from '@mui/icons-material/Percent';
import { IconCircle } from '../../components/icon_circle';
import { type JsonMap, readText } from '../../models/json_read';
import { offerLine } from './rewards_rules';
import { rem } from '../../core/theme/rem';

/**
 * The root renders as an li, so the parent should place these cards inside a list element.
 */
export function CouponCard({ coupon, onCopy }: { coupon: JsonMap; onCopy: (code: string) => void }) {
  // Read once, so the code on screen, the one in the button's label and the one handed to onCopy
  // cannot differ.
  const code = readText(coupon.code);
  // An empty remark leaves out its line altogether instead of keeping a blank row.
  const remark = readText(coupon.manual_remark);
  // The button does not shrink and the text column may, so a long code wraps and COPY keeps its
  // size. Its label includes the code, which tells the buttons of several coupons apart for screen
  // readers.
  return (
    <Box
      component="li"
      data-testid="reward-coupon"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'tone.surface',
        border: 1,
        borderColor: 'tone.brandLine',
      }}
    >
      <IconCircle color="brand" fill="brandPale" size={44}>
        <PercentIcon />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: rem(15),
            fontWeight: 800,
            color: 'tone.brand',
            letterSpacing: 0.5,
            overflowWrap: 'anywhere',
          }}
        >
          {code}
        </Typography>
        <Typography data-testid="offer-line" sx={{ fontSize: rem(12.5), color: 'tone.body' }}>
          {offerLine(coupon)}
        </Typography>
        {remark !== '' && <Typography sx={{ fontSize: rem(12), color: 'tone.muted' }}>{remark}</Typography>}
      </Box>
      <Button
        size="small"
        variant="contained"
        aria-label={`Copy ${code}`}
        onClick={() => onCopy(code)}
        sx={{
          flexShrink: 0,
          minWidth: 0,
          px: 1.75,
          borderRadius: '10px',
          bgcolor: 'tone.brand',
          color: 'tone.surface',
          fontWeight: 800,
        }}
      >
        COPY
      </Button>
    </Box>
  );
}
