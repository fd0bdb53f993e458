import { Button, CircularProgress, type ButtonProps } from '@mui/material';

interface BusyButtonProps extends ButtonProps {
  busy: boolean;
  /** What the spinner says to a screen reader while the write runs. */
  busyLabel?: string;
  spinnerSize?: number;
}

/** While `busy`, the button shows a small spinner and ignores taps. */
export function BusyButton({
  busy,
  busyLabel = 'Please wait',
  spinnerSize = 20,
  children,
  onClick,
  disabled,
  ...rest
}: BusyButtonProps) {
  return (
    <Button
      {...rest}
      disabled={disabled || busy}
      aria-busy={busy}
      onClick={busy ? undefined : onClick}
      sx={[
        {
          '&.Mui-disabled': busy
            ? {
                backgroundColor: 'primary.main',
                backgroundImage: 'none',
                color: 'common.white',
                opacity: 0.85,
              }
            : {},
        },
        ...(Array.isArray(rest.sx) ? rest.sx : [rest.sx]),
      ]}
    >
      {busy ? (
        <CircularProgress
          size={spinnerSize}
          thickness={5}
          sx={{ color: 'common.white' }}
          aria-label={busyLabel}
        />
      ) : (
        children
      )}
    </Button>
  );
}
