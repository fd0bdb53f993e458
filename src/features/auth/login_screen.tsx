/*
 * Draws the sign-in page and keeps the form's values in its own state, so the form, the saved
 * sign-in hook and the password reset sheet all write to the same place. Both sign-in routes run
 * through the flow hook and go to the checked return path when it reports success. The password
 * route also hands over a function that shows the welcome dialog and gives back a promise, which
 * settles when the dialog is done or the page closes. Refusals of a password come from the shared
 * sign-in state; Google refusals and failures become message bars.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from '../../core/router/router';
import { Box, Button, Typography } from '@mui/material';
import { useRead, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { safeReturnTo } from '../../core/router/redirect_rule';
import { useMessageBars } from '../../components/message_bars';
import { authStore } from '../../core/session/auth_store';
import { LoginBackButton, LoginHeader } from './login_header';
import { LoginForm } from './login_form';
import { PasswordResetSheet } from './password_reset_sheet';
import { useSavedSignIn } from './use_saved_sign_in';
import { useSignInFlow } from './use_sign_in_flow';
import { WelcomeDialog } from './welcome_dialog';
import { rem } from '../../core/theme/rem';

/** Sign-in with e-mail or mobile and password, or with Google; "/login?returnTo=…". */
export function LoginScreen() {
  const [params] = useSearchParams();
  // Where to go after a sign-in: only a path inside the app is followed.
  const destination = safeReturnTo(params.get('returnTo'));
  const auth = useRead(authStore);
  const { isLoading, error } = useWatch(authStore, (s) => s);
  const messages = useMessageBars();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const flow = useSignInFlow();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(true);
  const [welcomeName, setWelcomeName] = useState<string | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  // Closes the welcome dialog on show and releases the promise behind it; null while no dialog
  // waits.
  const closeWelcome = useRef<(() => void) | null>(null);
  // Mirrors the form values for the two getters below. A getter kept from an earlier render would
  // otherwise return the text of that render, not what has been typed since.
  const typed = useRef({ identifier, password });
  typed.current = { identifier, password };

  useSavedSignIn({
    identifier: () => typed.current.identifier,
    password: () => typed.current.password,
    setIdentifier,
    setPassword,
    setRememberMe,
  });

  // A page closed while its welcome dialog shows lets the waiting sign-in finish.
  useEffect(() => () => closeWelcome.current?.(), []);
  const finishWelcome = useCallback(() => closeWelcome.current?.(), []);
  // The promise settles only through closeWelcome, so whoever awaits it is held until the dialog
  // is done or the page unmounts. It never rejects.
  const showWelcome = (name: string) =>
    new Promise<void>((resolve) => {
      closeWelcome.current = () => {
        // Cleared before resolving, so a second call, such as the unmount after the dialog is
        // done, finds null and does nothing.
        closeWelcome.current = null;
        setWelcomeName(null);
        resolve();
      };
      setWelcomeName(name);
    });

  const handleLogin = async () => {
    // Read from the store at the moment of the tap, since the isLoading drawn on the page dates
    // from the last render.
    if (auth.state.isLoading) return;
    const id = identifier.trim();
    // Only the identifier is trimmed: three spaces there count as empty, while a password of three
    // spaces passes and is handed on as typed.
    if (id === '' || password === '') {
      messages.show({
        text: 'Please enter your email/mobile and password.',
        kind: 'refused',
        durationMs: 4000,
      });
      return;
    }
    const outcome = await flow.signInWithPassword(id, password, rememberMe, showWelcome);
    // A refusal shows in the card's error box, from the sign-in state.
    if (outcome.kind === 'signedIn' && outcome.stillShown) nav.go(destination);
  };

  const handleGoogleSignIn = async () => {
    const outcome = await flow.signInWithGoogle(rememberMe);
    // Covers every outcome below: after leaving the page there is neither a move to another page
    // nor a message bar.
    if (!stillShown()) return;
    if (outcome.kind === 'signedIn') nav.go(destination);
    else if (outcome.kind === 'refused')
      messages.show({
        text: outcome.error ?? 'Google sign-in failed',
        kind: 'failure',
        color: 'tone.dangerDeep',
      });
    else if (outcome.kind === 'failed')
      messages.show({
        text: `Google Sign-in error: ${outcome.error}`,
        kind: 'failure',
        color: 'tone.dangerDeep',
      });
  };

  const showForgotPasswordModal = () => setResetOpen(true);

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: (t) =>
          `linear-gradient(180deg, ${t.palette.tone.brandLine} 0%, ${t.palette.tone.brandBlush} 42%, ${t.palette.tone.surface} 100%)`,
      }}
    >
      <LoginBackButton onBack={nav.pop} />
      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LoginHeader />
        <LoginForm
          identifier={identifier}
          password={password}
          rememberMe={rememberMe}
          error={error}
          isLoading={isLoading}
          onIdentifierChange={setIdentifier}
          onPasswordChange={setPassword}
          onRememberMeChange={setRememberMe}
          onLogin={() => void handleLogin()}
          onGoogle={() => void handleGoogleSignIn()}
          onForgotPassword={showForgotPasswordModal}
        />
        <Box
          sx={{ mt: 3, display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          <Typography sx={{ fontSize: rem(14), color: 'tone.muted' }}>
            Don&apos;t have an account?{' '}
          </Typography>
          <Button
            onClick={() => nav.push('/register')}
            sx={{ minWidth: 0, px: 0.75, fontSize: rem(14), fontWeight: 700, color: 'tone.brand' }}
          >
            Register Now
          </Button>
        </Box>
      </Box>

      {welcomeName !== null && <WelcomeDialog name={welcomeName} onDone={finishWelcome} />}
      {resetOpen && (
        <PasswordResetSheet
          initialIdentifier={identifier.trim()}
          onClose={() => setResetOpen(false)}
          onPasswordSet={(id, newPassword, message) => {
            // The sheet only fills the form; the customer still has to press LOGIN to sign in.
            setIdentifier(id);
            setPassword(newPassword);
            setResetOpen(false);
            messages.show({ text: message, kind: 'success', durationMs: 4000 });
          }}
        />
      )}
    </Box>
  );
}
