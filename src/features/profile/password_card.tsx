/*
 * Holds the password form and sends a change in two rounds of checks. The first works on the text
 * as typed and reports under the fields; the second works on the trimmed text and reports on the
 * message bar. Only values that pass both are posted, and the settled result decides whether the
 * fields are emptied and what the bar says.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useRead, useStillShown } from '../../core/state/hooks';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { runScreenAction } from '../../core/network/reply';
import { BusyButton } from '../../components/busy_button';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { authStore } from '../../core/session/auth_store';
import { PasswordField } from '../../components/password_field';
import { checkTrimmedPasswords, confirmPasswordError, newPasswordError } from './edit_profile_rules';
import { FormCard } from './form_card';
import { settlePassword } from './profile_writes';
import { rem } from '../../core/theme/rem';

/** The second form: set a first password (Google sign-up) or change the current one. */
export function PasswordCard() {
  const api = useRead(apiClientHolder);
  // Read without following it: the user id is taken from the state when the request is built.
  const auth = useRead(authStore);
  const messages = useMessageBars();
  const stillShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Null means no error. Both entries are replaced together at each submit, so an old message
  // stays while the customer types and goes at the next try.
  const [errors, setErrors] = useState<{ next: string | null; confirm: string | null }>({
    next: null,
    confirm: null,
  });
  const [saving, setSaving] = useState(false);

  const updatePassword = async () => {
    // Submitting with Enter can come in while a save is running; this keeps it from sending a
    // second request.
    if (saving) return;
    // Both checks run before either can stop the save, so two empty fields show both messages at
    // once.
    const found = { next: newPasswordError(next), confirm: confirmPasswordError(confirm, next) };
    setErrors(found);
    if (found.next || found.confirm) return;
    // Trimming can shorten a password that has just passed: "abc " has 4 characters as typed but 3
    // here, and is refused. The request uses the trimmed values from this check, not the state.
    const check = checkTrimmedPasswords(next, confirm);
    if (!check.ok) {
      messages.show({ text: check.message, kind: check.kind, durationMs: 4000 });
      return;
    }
    setSaving(true);
    // The button stays busy until this returns, so a failed request has to come back as a result;
    // a throw would skip setSaving(false).
    const result = settlePassword(
      await runScreenAction(
        () =>
          api.post(Endpoints.changePassword, {
            user_id: auth.state.user?.id ?? null,
            old_password: current.trim(),
            new_password: check.newPassword,
            confirm_password: check.confirm,
          }),
        {
          fallback: 'Failed to change password',
        },
      ),
    );
    // The customer may have left the page during the request; then neither the fields nor the bar
    // are touched.
    if (!stillShown()) return;
    setSaving(false);
    // After a refusal or a lost reply the fields keep their text for another try.
    if (result.success) {
      setCurrent('');
      setNext('');
      setConfirm('');
    }
    messages.show(outcomeBar(result, 'Password changed successfully! 🔐'));
  };

  return (
    <FormCard title="Create / Change Password">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void updatePassword();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontSize: rem(12.5), color: 'tone.muted', lineHeight: 1.5 }}>
          Signed up with Google? Leave current password blank and create your new password to log in with your
          email.
        </Typography>
        {/* The account the password belongs to, for the browser's password manager. */}
        <input
          type="hidden"
          name="username"
          autoComplete="username"
          value={auth.state.user?.email || auth.state.user?.mobile || ''}
          readOnly
        />
        <PasswordField
          label="Current Password (optional for Google signup)"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
          labelAbove
        />
        <PasswordField
          label="New Password"
          value={next}
          onChange={setNext}
          autoComplete="new-password"
          labelAbove
          error={errors.next !== null}
          helperText={errors.next ?? undefined}
        />
        <PasswordField
          label="Confirm Password"
          value={confirm}
          onChange={setConfirm}
          autoComplete="new-password"
          labelAbove
          error={errors.confirm !== null}
          helperText={errors.confirm ?? undefined}
        />
        <BusyButton
          busy={saving}
          type="submit"
          fullWidth
          variant="contained"
          sx={{ py: 1.4, fontWeight: 800 }}
        >
          Save Password
        </BusyButton>
      </Box>
    </FormCard>
  );
}
