/*
 * Collects the details of a new account and sends them to the repository, or hands a Google
 * sign-up to the shared sign-in flow. Each field lives in its own state and is read only on
 * submit, where the rules module accepts or refuses the set as a whole. The two paths end
 * differently: a password registration leads back one page without signing in here, while a Google
 * sign-up ends on the home page already signed in. Both await a request, so each asks whether the
 * page is still shown before touching state, messages or navigation.
 */
import { useState, type ReactNode } from 'react';
import { Box, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useRead, useStillShown } from '../../core/state/hooks';
import { canPopHistory, useAppNavigation } from '../../core/router/navigation';
import { GREAT_VIBES } from '../../core/theme/app_theme';
import { BusyButton } from '../../components/busy_button';
import { useMessageBars } from '../../components/message_bars';
import { DobField } from '../../components/dob_field';
import { PageTopBar } from '../../components/page_top_bar';
import { digitsOnly } from '../../components/text_filters';
import { formatDobForDisplay, formatDobForServer } from '../../models/dob_rules';
import { authRepositoryHolder } from '../../core/session/auth_repository';
import { GoogleButton } from './google_button';
import { PasswordField } from '../../components/password_field';
import { checkRegisterInput } from './register_rules';
import { useSignInFlow } from './use_sign_in_flow';
import { rem } from '../../core/theme/rem';

/**
 * Puts an icon at the start of a text field; the colour set on the wrapper reaches the icon
 * because MUI icons draw in the inherited text colour. The date and password fields take their
 * icon through a startIcon prop instead and do not use this.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
      {children}
    </InputAdornment>
  );
}

/** A new account with a password, or a Google sign-up; "/register". */
export function RegisterScreen() {
  const repository = useRead(authRepositoryHolder);
  const messages = useMessageBars();
  const nav = useAppNavigation();
  // A function, not a value: it has to be called after an await to give the answer of that moment.
  const stillShown = useStillShown();
  const flow = useSignInFlow();

  const [name, setName] = useState('');
  // Also feeds the form's hidden username input, trimmed: an email of two spaces becomes '' there,
  // so the mobile number is used instead.
  const [email, setEmail] = useState('');
  // Every edit passes through digitsOnly with a limit of 10 before it is stored, so the field
  // shows the filtered text rather than the raw keystrokes.
  const [mobile, setMobile] = useState('');
  // Null means no date was chosen, which is allowed: the field then shows an empty text and the
  // request carries null.
  const [dob, setDob] = useState<Date | null>(null);
  const [password, setPassword] = useState('');
  // Used only by the input check; it is not part of the request.
  const [confirm, setConfirm] = useState('');
  const [registering, setRegistering] = useState(false);

  // Back one page; opened directly (nothing below), the way back is the sign-in page.
  const goBack = () => {
    if (canPopHistory()) nav.pop();
    else nav.go('/login');
  };

  // Checks the fields, sends the request and shows its result. Refused input stops before the busy
  // state is set, so the button does not flicker and the typed text stays for correction.
  const handleRegister = async () => {
    // The form can be submitted with the Enter key too, so a running request is checked here and
    // not just shown on the button.
    if (registering) return;
    const check = checkRegisterInput({ name, email, mobile, password, confirm });
    if (!check.ok) {
      messages.show({ text: check.message, kind: check.kind, durationMs: 4000 });
      return;
    }
    setRegistering(true);
    // Name, email, mobile and password come from the check's result, not from the fields, so what
    // is sent is exactly what the rules accepted. The date of birth does not go through the check
    // and is formatted here.
    const result = await repository.register({
      name: check.name,
      email: check.email,
      mobile: check.mobile,
      password: check.password,
      dob: dob ? formatDobForServer(dob) : null,
    });
    // If the customer left during the request, going back now would move them off whatever page
    // they are on.
    if (!stillShown()) return;
    setRegistering(false);
    if (result.success) {
      messages.show({ text: result.message ?? '', kind: 'success', durationMs: 4000 });
      // The message is shown first, then the page is left by the same route as the back arrow and
      // the Sign In link.
      goBack();
    } else {
      messages.show({ text: result.message ?? '', kind: 'serverRefusal', durationMs: 4000 });
    }
  };

  const handleGoogleSignIn = async () => {
    // There is no Remember me choice on this page, so true is passed for it.
    const outcome = await flow.signInWithGoogle(true);
    if (!stillShown()) return;
    // Busy, cancelled, gone and offline outcomes match no branch and add nothing here; for offline
    // the flow has already shown its own message. On signedIn the flow has also started merging
    // the server cart, so only the navigation is left.
    if (outcome.kind === 'signedIn') nav.go('/');
    else if (outcome.kind === 'refused')
      messages.show({
        text: outcome.error ?? 'Google sign-up failed',
        kind: 'failure',
        color: 'tone.dangerDeep',
      });
    else if (outcome.kind === 'failed')
      messages.show({
        text: `Google Sign-up error: ${outcome.error}`,
        kind: 'failure',
        color: 'tone.dangerDeep',
      });
  };

  // The outer column fills the height and only the inner box scrolls, which keeps the top bar in
  // place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar title="New Account" onBack={goBack} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 3, pb: 4 }}>
        <Typography
          component="h2"
          sx={{
            fontFamily: GREAT_VIBES,
            fontSize: rem(34),
            lineHeight: 1.2,
            color: 'tone.brand',
            textAlign: 'center',
          }}
        >
          Join the Crumbloom Circle
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: rem(14), color: 'tone.muted', textAlign: 'center' }}>
          Create an account to start your sweet journey
        </Typography>

        <GoogleButton label="Sign up with Google" onClick={() => void handleGoogleSignIn()} sx={{ mt: 3 }} />
        <Divider sx={{ my: 2.5, fontSize: rem(12), fontWeight: 600, color: 'tone.faint' }}>OR</Divider>

        <Box
          component="form"
          noValidate
          aria-label="New account"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state. Its built-in field checks are off through noValidate, so
            // checkRegisterInput decides what is accepted.
            e.preventDefault();
            void handleRegister();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            fullWidth
            label="Full Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{
              htmlInput: { autoComplete: 'name', autoCapitalize: 'words' },
              input: {
                startAdornment: (
                  <Icon>
                    <PersonOutlineIcon />
                  </Icon>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            label="Email Address"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: 'email',
                autoComplete: 'email',
                autoCapitalize: 'none',
                spellCheck: false,
              },
              input: {
                startAdornment: (
                  <Icon>
                    <EmailOutlinedIcon />
                  </Icon>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            label="Mobile Number (10 digits)"
            value={mobile}
            onChange={(e) => setMobile(digitsOnly(e.target.value, 10))}
            slotProps={{
              htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' },
              input: {
                startAdornment: (
                  <Icon>
                    <PhoneIphoneOutlinedIcon />
                  </Icon>
                ),
              },
            }}
          />
          <DobField
            label="Date of Birth (Optional)"
            text={dob ? formatDobForDisplay(dob) : ''}
            chosen={dob}
            onPicked={setDob}
            startIcon={<CakeOutlinedIcon />}
          />
          {/* The new account's sign-in name, for the browser's password manager. */}
          <input
            type="hidden"
            name="username"
            autoComplete="username"
            value={email.trim() || mobile}
            readOnly
          />
          <PasswordField
            label="Create Password"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            startIcon={<LockOutlinedIcon />}
          />
          <PasswordField
            label="Confirm Password"
            value={confirm}
            onChange={setConfirm}
            autoComplete="new-password"
            startIcon={<LockOutlinedIcon />}
          />
          <BusyButton
            busy={registering}
            type="submit"
            fullWidth
            variant="contained"
            sx={{ mt: 1, height: 52, fontSize: rem(15), fontWeight: 800, letterSpacing: 1 }}
          >
            CREATE ACCOUNT
          </BusyButton>
        </Box>

        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <Typography sx={{ fontSize: rem(14), color: 'tone.muted' }}>Already a member? </Typography>
          <Box
            component="button"
            type="button"
            onClick={goBack}
            sx={{
              ml: 0.5,
              p: 0.5,
              border: 0,
              bgcolor: 'transparent',
              font: 'inherit',
              fontSize: rem(14),
              fontWeight: 700,
              color: 'tone.brand',
              cursor: 'pointer',
            }}
          >
            Sign In
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
