/*
 * Greets the customer by name and reports through onDone when the greeting is over. It is open for
 * as long as it is mounted, so the parent must remove it when onDone is called.
 */
import { useEffect } from 'react';
import { Box, Dialog, Typography } from '@mui/material';
import { LogoCircle } from '../../components/brand_marks';
import { rem } from '../../core/theme/rem';

/** Closes itself after 2 seconds; it has no buttons and ignores taps outside it. */
export function WelcomeDialog({ name, onDone }: { name: string; onDone: () => void }) {
  // A new onDone function restarts the wait: one passed at 1.5 seconds moves the end to 3.5, so
  // callers should keep it stable.
  useEffect(() => {
    const timer = setTimeout(onDone, 2000);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // The Escape key still ends the greeting early.
        if (reason !== 'backdropClick') onDone();
      }}
      aria-labelledby="welcome-title"
      slotProps={{ paper: { sx: { borderRadius: '24px', px: 3, py: 3.5, width: 300, textAlign: 'center' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LogoCircle size={76} />
      </Box>
      <Typography
        id="welcome-title"
        component="h2"
        sx={{ mt: 2, fontSize: rem(21), fontWeight: 700, color: 'tone.ink' }}
      >
        Welcome Back! 🎂
      </Typography>
      <Typography
        sx={{ mt: 1, fontSize: rem(14.5), color: 'tone.muted', whiteSpace: 'pre-line', lineHeight: 1.6 }}
      >
        {`Hello ${name},\nYour sweet journey begins!`}
      </Typography>
    </Dialog>
  );
}
