/*
 * Resets a password in two steps inside one drawer: sendCode asks the server for a code, and
 * resetPassword sends that code with the new password. The codeSent flag picks which of the two
 * forms is drawn, while both share the identifier, the busy flag and the message box. On success
 * the values are handed to the parent through onPasswordSet; signing in is not done here. Each
 * request is followed by a check that the sheet is still open before any state is touched.
 */
import { useState } from 'react';
import { Box, Button, Drawer, IconButton, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import VpnKeyRoundedIcon from '@mui/icons-material/VpnKeyRounded';
import { useRead, useStillShown } from '../../core/state/hooks';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { runScreenAction } from '../../core/network/reply';
import { BusyButton } from '../../components/busy_button';
import { NoteBox } from '../../components/note_box';
import { digitsOnly } from '../../components/text_filters';
import { rem } from '../../core/theme/rem';

export interface PasswordResetSheetProps {
  /** The login form's identifier, trimmed. */
  initialIdentifier: string;
  onClose: () => void;
  /** Runs only while this sheet is still open; the login page fills its form and closes the sheet. */
  onPasswordSet: (identifier: string, newPassword: string, message: string) => void;
}

/**
 * One box serves both steps; isError picks its colour and whether it is announced as an alert or a
 * status.
 */
interface SheetMessage {
  text: string;
  isError: boolean;
}

/**
 * Password reset by one-time code, in a bottom sheet. Each opening starts afresh; a reply
 * that arrives after the sheet was closed is dropped.
 */
export function PasswordResetSheet({ initialIdentifier, onClose, onPasswordSet }: PasswordResetSheetProps) {
  const api = useRead(apiClientHolder);
  // Asked after each await, because the sheet may have been closed while the request ran.
  const stillOpen = useStillShown();
  // Takes the prop as a starting value only; later edits stay in the sheet until onPasswordSet
  // hands them over.
  const [identifier, setIdentifier] = useState(initialIdentifier);
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Switches between the forms. Going back sets it to false and leaves the code, new password and
  // message as they were.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<SheetMessage | null>(null);

  const sendCode = async () => {
    // Pressing Enter in the field submits the form too, so the check stands here and not only on
    // the button.
    if (busy) return;
    const id = identifier.trim();
    if (id === '') {
      setMessage({ text: 'Please enter your email or mobile.', isError: true });
      return;
    }
    setBusy(true);
    // Clears the last message, so an old refusal is not shown beside a running request.
    setMessage(null);
    const result = await runScreenAction(() => api.post(Endpoints.sendOtp, { identifier: id }), {
      fallback: 'Failed to send OTP.',
      success: 'OTP sent successfully!',
    });
    if (!stillOpen()) return;
    setBusy(false);
    // A refusal leaves the sheet at the identifier step, where it can be corrected and sent again.
    if (result.success) setCodeSent(true);
    // Shown after either outcome; after a success it appears above the code form, as the box sits
    // outside both forms.
    setMessage({ text: result.message, isError: !result.success });
  };

  const resetPassword = async () => {
    if (busy) return;
    // Trimmed as in sendCode, so that stray spaces do not make it a different identifier from the
    // one the code was asked for.
    const id = identifier.trim();
    const code = otp.trim();
    // The field already drops other characters and stops at six, so in practice this refuses codes
    // that are too short, such as 12345.
    if (code.length !== 6) {
      setMessage({ text: 'Please enter the 6-digit OTP.', isError: true });
      return;
    }
    // Counted as typed, spaces included, because it is also sent as typed: abc is refused, abcd
    // passes.
    if (newPassword.length < 4) {
      setMessage({ text: 'Password must be at least 4 characters.', isError: true });
      return;
    }
    setBusy(true);
    setMessage(null);
    const result = await runScreenAction(
      () => api.post(Endpoints.resetPassword, { identifier: id, otp: code, new_password: newPassword }),
      { fallback: 'Verification failed.', success: 'Password set! Now tap LOGIN.' },
    );
    if (!stillOpen()) return;
    if (result.success) {
      // The parent closes the sheet in this call, so busy is left set; a further submit is turned
      // away in the meantime.
      onPasswordSet(id, newPassword, result.message);
      return;
    }
    // Only a refusal gets here. The code and password stay filled in for another try.
    setBusy(false);
    setMessage({ text: result.message, isError: true });
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Create / Reset Password',
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '100%',
            maxWidth: 430,
            mx: 'auto',
          },
        },
      }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VpnKeyRoundedIcon sx={{ color: 'tone.brand' }} />
          <Typography component="h2" sx={{ flex: 1, fontSize: rem(18), fontWeight: 700, color: 'tone.ink' }}>
            Create / Reset Password
          </Typography>
          <IconButton aria-label="Close" onClick={onClose} edge="end">
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography sx={{ mt: 1, fontSize: rem(13.5), color: 'tone.muted', lineHeight: 1.5 }}>
          {codeSent
            ? `Enter the 6-digit OTP sent to ${identifier.trim()} and choose your new password.`
            : 'Google users or forgotten password: Enter your registered Email ID or Mobile to set your password.'}
        </Typography>

        {message && message.text !== '' && (
          <Box role={message.isError ? 'alert' : 'status'} sx={{ mt: 2 }}>
            <NoteBox kind={message.isError ? 'danger' : 'success'}>{message.text}</NoteBox>
          </Box>
        )}

        {!codeSent ? (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void sendCode();
            }}
          >
            <TextField
              fullWidth
              label="Registered Email or Mobile Number"
              value={identifier}
              onChange={(e) => setIdentifier(e.target.value)}
              sx={{ mt: 2.5 }}
              slotProps={{
                htmlInput: {
                  inputMode: 'email',
                  autoComplete: 'username',
                  autoCapitalize: 'none',
                  spellCheck: false,
                },
              }}
            />
            <BusyButton
              busy={busy}
              type="submit"
              fullWidth
              variant="contained"
              sx={{ mt: 2.5, py: 1.5, fontWeight: 800 }}
            >
              SEND VERIFICATION OTP
            </BusyButton>
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void resetPassword();
            }}
          >
            {/* Lets the password manager file the new password under the right account. */}
            <input type="hidden" name="username" autoComplete="username" value={identifier.trim()} readOnly />
            <TextField
              fullWidth
              label="6-Digit OTP"
              value={otp}
              onChange={(e) => setOtp(digitsOnly(e.target.value, 6))}
              sx={{ mt: 2.5 }}
              slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', maxLength: 6 } }}
            />
            <TextField
              fullWidth
              label="Create New Password"
              type="password"
              value={newPassword}
              onChange={(e) => setNewPassword(e.target.value)}
              sx={{ mt: 2 }}
              slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
            />
            <BusyButton
              busy={busy}
              type="submit"
              fullWidth
              variant="contained"
              sx={{ mt: 2.5, py: 1.5, fontWeight: 800 }}
            >
              SAVE NEW PASSWORD & LOGIN
            </BusyButton>
            <Button
              fullWidth
              onClick={() => setCodeSent(false)}
              sx={{ mt: 1, color: 'tone.brand', fontWeight: 600 }}
            >
              ← Change email/mobile number
            </Button>
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
