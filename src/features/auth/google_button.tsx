/*
 * Draws a full-width MUI button with the Google mark ahead of its label; it keeps no state, and a
 * click goes straight to the caller.
 */
import { Button, type SxProps, type Theme } from '@mui/material';
import { GoogleLogo } from '../../components/brand_marks';
import { rem } from '../../core/theme/rem';

/** The outlined Google button of the login and register pages. */
export function GoogleButton({
  label,
  disabled,
  onClick,
  sx,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  /**
   * Applied after the button's own styles, so the caller's value wins; an array is spread because
   * `sx` takes no nested arrays.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      startIcon={<GoogleLogo />}
      sx={[
        {
          py: 1.4,
          borderColor: 'tone.line',
          color: 'tone.ink',
          bgcolor: 'tone.surface',
          fontWeight: 600,
          fontSize: rem(14.5),
          '&:hover': { borderColor: 'tone.lineStrong', bgcolor: 'tone.field' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </Button>
  );
}
