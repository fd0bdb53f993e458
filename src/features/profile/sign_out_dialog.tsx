/*
 * Asks the customer to confirm before signing out. The dialog keeps no state: the parent opens and
 * closes it through one flag and learns the choice through two callbacks.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** "Cancel" closes; "Sign Out" closes and signs out. */
export function SignOutDialog({
  open,
  onCancel,
  onSignOut,
}: {
  /**
   * Neither button changes this flag, so the dialog stays up until the parent sets it to false.
   */
  open: boolean;
  /**
   * Also runs on Escape or a click on the backdrop, so dismissing the dialog never signs out.
   */
  onCancel: () => void;
  /**
   * The button calls nothing else, so closing the dialog is part of this callback's work too.
   */
  onSignOut: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="sign-out-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2 } } }}
    >
      <DialogTitle id="sign-out-title" sx={{ fontWeight: 700, color: 'tone.ink' }}>
        Sign Out
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'tone.body' }}>
          Are you sure you want to log out of your Crumbloom account?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: 'tone.muted', fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          onClick={onSignOut}
          variant="contained"
          disableElevation
          sx={{
            bgcolor: 'tone.danger',
            color: 'tone.surface',
            fontWeight: 700,
            '&:hover': { bgcolor: 'tone.dangerDeep' },
          }}
        >
          Sign Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
