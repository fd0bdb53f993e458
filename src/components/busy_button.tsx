import { Button, CircularProgress, type ButtonProps } from '@mui/material';

/** While `busy`, the button shows a small spinner and ignores taps. */
export function BusyButton({ busy, children, onClick, disabled, ...rest }: ButtonProps & { busy: boolean }) {
  return (
    <Button
      {...rest}
      disabled={disabled || busy}
      aria-busy={busy}
      onClick={busy ? undefined : onClick}
      sx={[
        {
          '&.Mui-disabled': busy
            ? { backgroundColor: 'primary.main', color: 'common.white', opacity: 0.85 }
            : {},
        },
        ...(Array.isArray(rest.sx) ? rest.sx : [rest.sx]),
      ]}
    >
      {busy ? (
        <CircularProgress size={20} thickness={5} sx={{ color: 'common.white' }} aria-label="Please wait" />
      ) : (
        children
      )}
    </Button>
  );
}
