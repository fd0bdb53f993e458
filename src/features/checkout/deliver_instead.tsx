/*
 * Draws a dashed card whose header unfolds a pincode field and quick-pick chips. Typed text goes
 * to setPincodeToDeliver and a tapped chip to pickPincodeToDeliver; both first mark delivery for
 * restoring, so a later check that allows delivery switches the order back to it. The pincode
 * lives in the checkout state and not in the card, so folding the card loses nothing.
 */
import { type Ref, type RefObject, useEffect, useState } from 'react';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PinDropIcon from '@mui/icons-material/PinDrop';
import { useCheckout, useCheckoutModel } from './checkout_context';
import { InputField } from './checkout_widgets';
import { QuickPincodes } from './delivery_section';
import { rem } from '../../core/theme/rem';

/**
 * Under the pickup outlet once a check has ruled delivery out: the pincode stays within reach,
 * and a served one brings Home Delivery back with its fee.
 */
export function DeliverInsteadCard({ pincodeRef }: { pincodeRef: RefObject<HTMLInputElement | null> }) {
  const delivery = useCheckoutModel().delivery;
  // Same state field the address form edits, so one pincode serves both. The setter keeps digits
  // only, at most 6: a pasted "123 456" is stored as "123456".
  const pincode = useCheckout((s) => s.pincode);
  const [open, setOpen] = useState(false);

  // While folded, the field is unmounted and there is nothing to focus. The effect runs after the
  // render that opened the card, when the input is in the page. Folding runs it again, but then it
  // leaves focus alone.
  useEffect(() => {
    if (open) pincodeRef.current?.focus();
  }, [open, pincodeRef]);

  return (
    <Box
      data-testid="deliver-instead"
      sx={{
        mt: 1.5,
        borderRadius: 4,
        border: 1,
        borderStyle: 'dashed',
        borderColor: 'tone.brandSoft',
        bgcolor: 'tone.brandBlush',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          textAlign: 'left',
        }}
      >
        <DeliveryDiningIcon sx={{ color: 'tone.brand', fontSize: rem(22) }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: rem(13.5), fontWeight: 700, color: 'tone.brand' }}>
          Deliver instead? Check another pincode
        </Typography>
        <ExpandMoreIcon
          sx={{
            color: 'tone.brand',
            transition: 'transform 160ms',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>
          {/* No maxLength: the model cuts to 6 digits after dropping the rest of a paste. */}
          <InputField
            value={pincode}
            onChange={(t) => delivery.setPincodeToDeliver(t)}
            inputRef={pincodeRef as Ref<HTMLInputElement>}
            hint="Pincode (6 digits) *"
            icon={<PinDropIcon fontSize="small" />}
            inputMode="numeric"
            enterKeyHint="done"
            inputProps={{ pattern: '[0-9]*' }}
          />
          <QuickPincodes onPick={(pin) => delivery.pickPincodeToDeliver(pin)} />
        </Box>
      </Collapse>
    </Box>
  );
}
