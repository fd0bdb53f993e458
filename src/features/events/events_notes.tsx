/*
 * Holds the fixed-text pieces around the list of special days: a sign-in prompt, a banner, an
 * empty-list note and the delete confirmation. None of them keeps state or fetches anything. The
 * prompt and the dialog report taps through callbacks, while the banner and the note take no props
 * at all, so deciding when to show any of them is up to the caller.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import EventNoteIcon from '@mui/icons-material/EventNote';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { CenteredNote } from '../../components/centered_note';
import { IconCircle } from '../../components/icon_circle';
import { rem } from '../../core/theme/rem';

/**
 * Its single button only calls `onSignIn`; what signing in involves is left to the caller.
 */
export function SignedOutPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <CenteredNote>
      <IconCircle size={104}>
        <EventNoteIcon />
      </IconCircle>
      <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
        Sign In to Manage Special Days
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: 'tone.muted', lineHeight: 1.6, maxWidth: 300 }}>
        Never forget a birthday or anniversary! Save dates and get timely reminders with exclusive cake
        discounts.
      </Typography>
      <Button variant="contained" onClick={onSignIn} sx={{ mt: 2, minWidth: 200, bgcolor: 'tone.brand' }}>
        SIGN IN NOW
      </Button>
    </CenteredNote>
  );
}

/**
 * Purely decorative text with no action, so it can be placed anywhere without wiring. The texts
 * take `inherit` as their colour to follow the light tone set on the outer box and stay readable
 * on the gradient.
 */
export function RemindersBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        color: 'tone.surface',
        // Built by a function of the theme because the two palette colours are embedded in a
        // gradient string, where the `tone.…` shorthand would not be resolved.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.tone.brand}, ${t.palette.tone.brandSecondary})`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'tone.glass',
          color: 'tone.brand',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CakeIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(15.5), color: 'inherit' }}>
          Birthday & Anniversary Reminders
        </Typography>
        <Typography sx={{ fontSize: rem(12.5), color: 'inherit', opacity: 0.92, lineHeight: 1.5 }}>
          Add your loved ones to get instant reminders and exclusive cake discounts!
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The hint quotes the label "Add New Reminder" and says it is above, so the wording depends on
 * that button's text and position on the page.
 */
export function NoReminders() {
  return (
    <Box
      sx={{
        bgcolor: 'tone.surface',
        borderRadius: '18px',
        border: 1,
        borderColor: 'tone.line',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <CalendarMonthIcon sx={{ fontSize: rem(44), color: 'tone.brandSoft' }} />
      <Typography sx={{ fontWeight: 600, color: 'tone.body' }}>No reminders added yet.</Typography>
      <Typography sx={{ fontSize: rem(13), color: 'tone.muted' }}>
        Tap &quot;Add New Reminder&quot; above to get started.
      </Typography>
    </Box>
  );
}

/**
 * `open` is always set, so the dialog shows for as long as it is mounted and the caller closes it
 * by no longer rendering it. Escape and a click on the backdrop arrive through `onClose` and count
 * as Cancel. Neither button closes the dialog by itself: `onConfirm` has to lead to the caller
 * removing it too.
 */
export function DeleteDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Dialog open onClose={onCancel} slotProps={{ paper: { sx: { borderRadius: '20px', m: 2 } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>Delete Reminder?</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to remove this special day reminder?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'tone.muted' }}>
          Cancel
        </Button>
        <Button onClick={onConfirm} sx={{ color: 'tone.danger' }}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** `EventsScreen` ("Manage Special Days"): the saved days, the add form, delete, greeting, order a cake. */
