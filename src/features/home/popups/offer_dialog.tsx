/*
 * Shows one promotional offer as a modal: picture, title, optional description, optional coupon,
 * and the buttons. OfferDialog holds no state; it draws a ready-made model and passes each tap to
 * a callback, so copying, claiming, remembering a dismissal and closing are the parent's work.
 * OfferPicture decides between the offer's own image and the default banner, and CouponBox turns
 * the code into one large copy button. The dialog is open for as long as it is mounted, so the
 * parent closes it by no longer rendering it.
 */
import { Box, Button, ButtonBase, CircularProgress, Dialog, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { NetworkImage } from '../../../components/network_image';
import { Pill } from '../../../components/pill';
import { OfferDefaultBanner } from './offer_default_banner';
import type { OfferDialogModel } from './popup_rules';
import { CssFade } from '../../../components/css_fade';
import { useBackToClose } from '../../../core/router/back_to_close';
import { rem } from '../../../core/theme/rem';

interface OfferDialogProps {
  /**
   * Built by offerDialogModel, which has already filled in defaults. An empty description or
   * coupon leaves its block out; the title and button text are drawn as they come.
   */
  model: OfferDialogModel;
  /**
   * Gets no argument, so the parent has to take the code from the same model it passed in.
   */
  onCopyCoupon: () => void;
  /**
   * The dialog does not close itself after a claim; closing is up to this callback.
   */
  onClaim: () => void;
  /**
   * Reports the tap and nothing more: the dialog neither stores the answer nor calls onClose here.
   */
  onDontShowAgain: () => void;
  /**
   * Shared by the close icon, "Maybe Later", the Dialog's own close requests and the back
   * handling, so it cannot tell which of them was used.
   */
  onClose: () => void;
}

/**
 * Used for both the picture's frame and the banner that replaces a failed picture, so the content
 * below does not jump when loading fails.
 */
const IMAGE_HEIGHT = 190;
/**
 * Applies when the offer names no picture: there is no frame to fill, and the banner takes 160
 * instead of 190.
 */
const BANNER_HEIGHT = 160;

function OfferPicture({ imageUrl }: { imageUrl: string | null }) {
  // Catches an empty string as well as null, so NetworkImage gets a non-empty address.
  if (!imageUrl) return <OfferDefaultBanner height={BANNER_HEIGHT} />;
  return (
    <Box sx={{ height: IMAGE_HEIGHT, bgcolor: 'tone.brandPale' }}>
      <NetworkImage
        src={imageUrl}
        alt="Special offer"
        placeholder={<CircularProgress size={28} sx={{ color: 'tone.brand' }} aria-label="Loading picture" />}
        fallback={<OfferDefaultBanner height={IMAGE_HEIGHT} />}
      />
    </Box>
  );
}

/**
 * The whole dashed box is the button, so a tap on the code copies as well as a tap on the tag. The
 * code may break at any character, which keeps a long one without spaces within the box's width.
 */
function CouponBox({ code, onCopy }: { code: string; onCopy: () => void }) {
  // the code on a line of its own: a long code wraps inside the box, never under the tag
  return (
    <ButtonBase
      onClick={onCopy}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        border: 2,
        borderStyle: 'dashed',
        borderColor: 'tone.brandSoft',
        bgcolor: 'tone.brandBlush',
      }}
    >
      <Typography
        sx={{
          maxWidth: '100%',
          fontSize: rem(18),
          fontWeight: 800,
          letterSpacing: 1.5,
          lineHeight: 1.3,
          color: 'tone.brand',
          overflowWrap: 'anywhere',
        }}
      >
        {code}
      </Typography>
      <Pill color="surface" fill="brand" icon={<ContentCopyIcon />}>
        TAP TO COPY
      </Pill>
    </ButtonBase>
  );
}

/** The offer with its coupon; tapping outside closes it. */
export function OfferDialog({ model, onCopyCoupon, onClaim, onDontShowAgain, onClose }: OfferDialogProps) {
  // Called without a condition because the component is mounted only while the offer is showing;
  // going back then ends in the same onClose as the buttons.
  useBackToClose(onClose);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="offer-title"
      slots={{ transition: CssFade }}
      slotProps={{
        backdrop: { slots: { transition: CssFade } },
        paper: { sx: { borderRadius: '24px', overflow: 'hidden', mx: 2, width: '100%', maxWidth: 380 } },
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <OfferPicture imageUrl={model.imageUrl} />
        <IconButton
          aria-label="Close"
          onClick={onClose}
          size="small"
          sx={{
            position: 'absolute',
            top: 10,
            right: 10,
            bgcolor: 'tone.glass',
            color: 'tone.ink',
            '&:hover': { bgcolor: 'tone.surface' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
        <Pill color="brand" fill="brandPale">
          SPECIAL PROMO OFFER
        </Pill>
        <Typography
          id="offer-title"
          component="h2"
          sx={{ fontSize: rem(19), fontWeight: 700, color: 'tone.ink', textAlign: 'center', lineHeight: 1.3 }}
        >
          {model.title}
        </Typography>
        {model.description !== '' && (
          <Typography
            data-testid="offer-description"
            sx={{ fontSize: rem(13), color: 'tone.muted', textAlign: 'center', lineHeight: 1.5 }}
          >
            {model.description}
          </Typography>
        )}
        {model.coupon !== '' && <CouponBox code={model.coupon} onCopy={onCopyCoupon} />}
        <Button
          fullWidth
          variant="contained"
          onClick={onClaim}
          sx={{
            mt: 0.5,
            py: 1.3,
            px: 1.5,
            borderRadius: '14px',
            fontWeight: 700,
            fontSize: rem(13),
            color: 'tone.surface',
            bgcolor: 'tone.brand',
            '&:hover': { bgcolor: 'tone.brandDeep' },
          }}
        >
          {model.buttonText}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          <Button onClick={onDontShowAgain} sx={{ color: 'tone.faint', fontWeight: 600, fontSize: rem(13) }}>
            Don&apos;t show again
          </Button>
          <Button onClick={onClose} sx={{ color: 'tone.muted', fontWeight: 600, fontSize: rem(13) }}>
            Maybe Later
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
