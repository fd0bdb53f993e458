/*
 * Draws one dashed button in two looks, decided by whether a screenshot is held. It keeps no
 * state: a tap calls onPick, and the picture arrives through `shot` from the parent, which changes
 * border, background, icon and text together. The button stays active once a picture is attached,
 * so another tap calls onPick again.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { rem } from '../../core/theme/rem';

/**
 * The button reads only the name; the base64 text travels along for whoever holds the screenshot.
 */
export interface Screenshot {
  /** Standard base64 of the picture's bytes, no prefix. */
  base64: string;
  /**
   * Shown on a single line: noWrap cuts a long file name with an ellipsis.
   */
  name: string;
}

/** Attaches the payment screenshot from the gallery; names the file once one is attached. */
export function ScreenshotButton({ shot, onPick }: { shot: Screenshot | null; onPick: () => void }) {
  return (
    <ButtonBase
      onClick={onPick}
      data-testid="screenshot-button"
      sx={{
        fontFamily: 'inherit',
        mt: 1.5,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: 1,
        borderStyle: 'dashed',
        borderColor: shot ? 'tone.successLine' : 'tone.lineStrong',
        bgcolor: shot ? 'tone.successPale' : 'tone.field',
      }}
    >
      {shot ? (
        <>
          <CheckCircleIcon sx={{ color: 'tone.success', fontSize: rem(20), flexShrink: 0 }} />
          <Typography noWrap sx={{ fontSize: rem(13), color: 'tone.success', fontWeight: 600, minWidth: 0 }}>
            Screenshot Attached: {shot.name}
          </Typography>
        </>
      ) : (
        <>
          <AddPhotoAlternateIcon sx={{ color: 'tone.muted', fontSize: rem(20), flexShrink: 0 }} />
          <Box component="span" sx={{ fontSize: rem(13), color: 'tone.body', fontWeight: 600 }}>
            Attach Payment Screenshot (Optional)
          </Box>
        </>
      )}
    </ButtonBase>
  );
}
