/*
 * Shows the customer's offers in a bottom sheet that can be dragged taller or shorter. The list is
 * fetched through the coupon slice when the sheet mounts, and each offer is judged against the
 * subtotal passed in. Choosing one just reports its code to the parent, which closes the sheet and
 * applies it. The Drawer is open for as long as the component is mounted, so closing means the
 * parent stops rendering it, and the next opening starts with a new fetch and the starting height.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Box, Button, CircularProgress, Drawer, IconButton, Typography } from '@mui/material';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import DiscountIcon from '@mui/icons-material/Discount';
import CloseIcon from '@mui/icons-material/Close';
import { useCheckoutModel } from './checkout_context';
import { type CouponOffer, isOfferEligible, offerBadge, offerCondition } from './checkout_rules';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

/**
 * Heights in percent of the viewport: where the sheet starts, and the lowest and highest a drag
 * can take it.
 */
const START = 65;
const MIN = 40;
const MAX = 90;

function OfferCard({
  offer,
  eligible,
  onApply,
}: {
  offer: CouponOffer;
  /**
   * Decided by the caller. An offer that does not qualify stays in the list, greyed, with its
   * condition in the danger colour to show why and its button disabled, so onApply cannot fire for
   * it.
   */
  eligible: boolean;
  onApply: () => void;
}) {
  return (
    <Box
      data-testid="coupon-offer"
      data-eligible={eligible}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.25,
        borderRadius: 3.5,
        bgcolor: eligible ? 'tone.surface' : 'tone.surfaceMuted',
        border: 1,
        borderColor: eligible ? 'tone.brandLine' : 'tone.line',
        boxShadow: eligible ? `0 2px 8px ${tint('black', 0.06)}` : 'none',
      }}
    >
      <Box
        sx={{
          minWidth: 72,
          px: 1,
          py: 1.25,
          borderRadius: 2.5,
          bgcolor: eligible ? 'tone.brandWash' : 'tone.line',
          color: eligible ? 'tone.brand' : 'tone.muted',
          textAlign: 'center',
          fontWeight: 800,
          fontSize: rem(13),
          lineHeight: 1.2,
        }}
      >
        {offerBadge(offer)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: rem(14.5), letterSpacing: 0.5 }}>
          {offer.code}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: eligible ? 'tone.muted' : 'tone.dangerDeep' }}>
          {offerCondition(offer)}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        disabled={!eligible}
        onClick={onApply}
        aria-label={`Apply ${offer.code}`}
        sx={{ px: 2, py: 0.75, borderRadius: 2.5, minWidth: 0 }}
      >
        APPLY
      </Button>
    </Box>
  );
}

/** The offers for this customer, judged against the subtotal of the moment it opened. */
export function CouponsSheet({
  subtotal,
  onClose,
  onApply,
}: {
  subtotal: number;
  onClose: () => void;
  onApply: (code: string) => void;
}) {
  const { coupon } = useCheckoutModel();
  // Null while the fetch is running, which shows the spinner; an empty array means it finished
  // with nothing to offer. A failed fetch also ends as an empty array, so it shows the same "No
  // coupons" text.
  const [offers, setOffers] = useState<CouponOffer[] | null>(null);
  const [height, setHeight] = useState(START);
  // Where the drag began: the pointer's y and the sheet's height at that moment, or null between
  // drags. A ref is enough because nothing drawn depends on it.
  const drag = useRef<{ y: number; height: number } | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a list that arrives after
    // the sheet has closed is ignored.
    let shown = true;
    void coupon.fetchCouponOffers().then((list) => {
      if (shown) setOffers(list);
    });
    return () => {
      shown = false;
    };
  }, [coupon]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, height };
    // With the pointer captured, moves keep coming to the small handle even when the finger leaves
    // it, which happens at once in a quick drag.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // Moves also arrive when a mouse merely passes over the handle; without a start point they are
    // ignored.
    if (!drag.current) return;
    // Screen y grows downwards, so start minus current makes an upward drag positive. In a window
    // 800 high, moving from y 500 to 420 gives 80 / 800 * 100 = 10, and a sheet at 65 becomes 75.
    const dy = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
    // Measured from the start of the drag and not from the last move, so the limits leave no
    // drift: 30 up from 65 is held at 90, and bringing the finger back to its start gives 65
    // again.
    setHeight(Math.min(MAX, Math.max(MIN, drag.current.height + dy)));
  };
  // Also used for pointercancel, so a drag the browser interrupts does not leave a start point
  // behind. The sheet stays at the height it reached, with no snapping.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Available Coupons',
          sx: {
            height: `${height}dvh`,
            maxWidth: 430,
            mx: 'auto',
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'tone.brandBlush',
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', cursor: 'grab', pt: 1.25, pb: 0.5, bgcolor: 'tone.surface' }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'tone.lineStrong', mx: 'auto' }} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: 'tone.surface',
          borderBottom: '1px solid',
          borderBottomColor: 'tone.brandMist',
        }}
      >
        <LocalOfferIcon sx={{ color: 'tone.brand' }} />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: rem(16) }}>Available Coupons</Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {offers === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress sx={{ color: 'tone.brand' }} aria-label="Loading coupons" />
          </Box>
        ) : offers.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 6, color: 'tone.faint' }}>
            <DiscountIcon sx={{ fontSize: rem(48) }} />
            <Typography sx={{ mt: 1, fontSize: rem(14) }}>No coupons available right now</Typography>
          </Box>
        ) : (
          offers.map((offer, i) => (
            <OfferCard
              key={`${offer.code}-${i}`}
              offer={offer}
              eligible={isOfferEligible(offer, subtotal)}
              onApply={() => onApply(offer.code)}
            />
          ))
        )}
      </Box>
    </Drawer>
  );
}
