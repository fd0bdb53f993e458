/*
 * Draws the coupon area in one of two forms: a green box for the applied coupon, or a card with
 * the code input and a way to the list of offers. It keeps no coupon data of its own; typing,
 * applying and removing go to the coupon slice, and the outcome comes back through the fields
 * watched here. A code can come from the APPLY button, the Enter key or the offers sheet, and all
 * three end in applyCoupon. The one piece of local state is whether the sheet is open and for
 * which subtotal.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorIcon from '@mui/icons-material/Error';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { BusyButton } from '../../components/busy_button';
import { wholeRupees } from '../../core/money';
import { useCheckoutFields, useCheckoutModel } from './checkout_context';
import { CouponsSheet } from './coupons_sheet';
import { SectionCard, SectionHeader } from './checkout_widgets';
import { rem } from '../../core/theme/rem';

/**
 * The choice of form rests on appliedCouponCode and not on the discount, so a coupon accepted with
 * a discount of 0 still shows as applied, with -₹0 and its REMOVE button.
 */
export function CouponSection() {
  const model = useCheckoutModel();
  // Its methods are called as coupon.applyCoupon() and the like because they rely on this; passing
  // one bare as a handler would lose the slice.
  const { coupon } = model;
  // The subtotal is not among the watched fields. It is read from the model at the moment the
  // offers button is pressed.
  const state = useCheckoutFields(
    'couponText',
    'appliedCouponCode',
    'couponDiscount',
    'isApplyingCoupon',
    'couponError',
    'couponSuccessMessage',
  );
  // Null means the sheet is closed. The subtotal is wrapped in an object so that a subtotal of 0
  // still counts as open, which a bare number would not in the check below. It is a snapshot:
  // opened at 500, the sheet goes on judging offers against 500 even if the cart changes, while
  // applyCoupon reads the cart's subtotal again when it sends the code.
  const [sheet, setSheet] = useState<{ subtotal: number } | null>(null);
  return (
    <>
      <SectionHeader>Offers & Coupons</SectionHeader>
      {state.appliedCouponCode !== null ? (
        <Box
          data-testid="applied-coupon"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.75,
            borderRadius: 4,
            bgcolor: 'tone.successPale',
            border: 1,
            borderColor: 'tone.successLineStrong',
          }}
        >
          <CheckCircleIcon sx={{ color: 'tone.success' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography
                sx={{ fontWeight: 800, fontSize: rem(15), color: 'tone.successDarker', letterSpacing: 0.5 }}
              >
                {state.appliedCouponCode}
              </Typography>
              <Box
                component="span"
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  bgcolor: 'tone.successVivid',
                  color: 'common.white',
                  fontSize: rem(12),
                  fontWeight: 700,
                }}
              >
                -₹{wholeRupees(state.couponDiscount)}
              </Box>
            </Box>
            <Typography sx={{ fontSize: rem(12), color: 'tone.successDeep', mt: 0.25 }}>
              {state.couponSuccessMessage ?? 'Coupon applied successfully!'}
            </Typography>
          </Box>
          <Button
            onClick={() => coupon.removeCoupon()}
            sx={{ color: 'tone.danger', fontWeight: 700, minWidth: 0 }}
          >
            REMOVE
          </Button>
        </Box>
      ) : (
        <SectionCard>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
            <TextField
              fullWidth
              placeholder="Enter Coupon Code"
              value={state.couponText}
              onChange={(e) => coupon.setCouponText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Stops the browser's own action for Enter, such as submitting a surrounding
                  // form, so the key does no more than apply the code.
                  e.preventDefault();
                  // The promise can be dropped because a failed request ends up as couponError in
                  // the state. Pressing Enter again during a request is harmless, since
                  // applyCoupon returns at once while one is running.
                  void coupon.applyCoupon();
                }
              }}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Coupon Code',
                  autoCapitalize: 'characters',
                  enterKeyHint: 'go',
                  style: { fontWeight: 600, letterSpacing: 0.5 },
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
                      <LocalOfferIcon fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment:
                    state.couponText !== '' ? (
                      <InputAdornment position="end">
                        <IconButton
                          size="small"
                          aria-label="Clear coupon code"
                          onClick={() => coupon.clearCouponText()}
                        >
                          <ClearIcon fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            <BusyButton
              variant="contained"
              busy={state.isApplyingCoupon}
              spinnerSize={18}
              onClick={() => void coupon.applyCoupon()}
              sx={{ px: 2.5, py: 0, minWidth: 92, borderRadius: 3 }}
            >
              APPLY
            </BusyButton>
          </Box>
          {state.couponError !== null && (
            <Box
              role="alert"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: 'tone.danger' }}
            >
              <ErrorIcon sx={{ fontSize: rem(16) }} />
              <Typography sx={{ fontSize: rem(12.5) }}>{state.couponError}</Typography>
            </Box>
          )}
          <ButtonBase
            onClick={() => setSheet({ subtotal: model.subtotal })}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 1.5,
              py: 0.75,
              color: 'tone.brand',
              justifyContent: 'flex-start',
            }}
          >
            <LocalOfferIcon sx={{ fontSize: rem(18) }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: rem(13.5), fontWeight: 700 }}>
              View Available Coupons
            </Typography>
            <ChevronRightIcon />
          </ButtonBase>
        </SectionCard>
      )}
      {sheet && (
        <CouponsSheet
          subtotal={sheet.subtotal}
          onClose={() => setSheet(null)}
          onApply={(code) => {
            // The sheet goes first, because the result is shown in this section, which the sheet
            // covers.
            setSheet(null);
            // The offer's code is passed explicitly. Without it applyCoupon would take the text
            // typed in the field, which choosing an offer does not change.
            void coupon.applyCoupon(code);
          }}
        />
      )}
    </>
  );
}
