import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useSearchParams } from 'react-router';
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import GoogleIcon from '@mui/icons-material/Google';
import CakeIcon from '@mui/icons-material/Cake';
import { useAppScope, useRead, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { safeReturnTo } from '../../core/router/redirect_rule';
import { errorText } from '../../core/network/reply';
import { GREAT_VIBES } from '../../core/theme/app_theme';
import { BusyButton } from '../../components/busy_button';
import { useMessageBars } from '../../components/message_bars';
import { deviceSaysOffline } from '../../core/network/connectivity';
import { cartProvider } from '../cart/cart_provider';
import { authRepositoryProvider } from './auth_repository';
import { authStateProvider } from './auth_provider';

const PINK = '#E91E8C';
const INK = '#1A1A2E';
const MUTED = '#6B7280';
const DARK_RED = '#B71C1C';
const LOGO = '/assets/images/logo.png';
const GOOGLE_LOGO = '/assets/images/google_logo.png';

interface ResetSheetProps {
  open: boolean;
  onClose: () => void;
}

// The password reset sheet lives in its own module; the button that opens it shows once
// that module is part of the app.
const resetSheetModules = import.meta.glob<{ PasswordResetSheet: ComponentType<ResetSheetProps> }>(
  './password_reset_sheet.tsx',
);
const loadResetSheet = Object.values(resetSheetModules)[0];
const PasswordResetSheet = loadResetSheet
  ? lazy(async () => ({ default: (await loadResetSheet()).PasswordResetSheet }))
  : null;

/** Signing in needs the shop; the typed details stay in their fields. */
const OFFLINE_SIGN_IN_TEXT = 'You are offline. Connect to the internet to sign in.';

// Register has no page yet: its link stays hidden until it does.
const HAS_REGISTER = false;

/** Sign-in with e-mail or mobile and password, or with Google; "/login?returnTo=…". */
export function LoginScreen() {
  const scope = useAppScope();
  const [params] = useSearchParams();
  const returnTo = params.get('returnTo');
  const auth = useRead(authStateProvider);
  const { isLoading, error } = useWatch(authStateProvider, (s) => s);
  const repository = useRead(authRepositoryProvider);
  const cart = useRead(cartProvider);
  const messages = useMessageBars();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const hasRegister = HAS_REGISTER;

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [welcomeName, setWelcomeName] = useState<string | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const closeWelcome = useRef<(() => void) | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Where to go after a sign-in: only a path inside the app is followed.
  const destination = safeReturnTo(returnTo);

  useEffect(() => {
    let live = true;
    // _loadSavedCredentials
    void repository.getSavedCredentials().then(
      (saved) => {
        if (!live || !saved.identifier) return;
        setIdentifier(saved.identifier);
        setPassword(saved.password ?? '');
        setRememberMe(saved.remember_me === '1');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repository]);

  // A page closed while its welcome dialog shows lets the waiting sign-in finish.
  useEffect(() => () => closeWelcome.current?.(), []);

  const finishWelcome = useCallback(() => closeWelcome.current?.(), []);

  const showWelcome = (name: string) =>
    new Promise<void>((resolve) => {
      closeWelcome.current = () => {
        closeWelcome.current = null;
        setWelcomeName(null);
        resolve();
      };
      setWelcomeName(name);
    });

  /** After a sign-in: the basket and the customer's saved server cart become one cart. */
  const _loadServerCart = (userId: number) => {
    void cart.mergeServerCart(userId);
  };

  const _handleLogin = async () => {
    // The keyboard's done action reaches here too: a running sign-in is not started again.
    if (auth.state.isLoading) return;
    const id = identifier.trim();
    if (id === '' || password === '') {
      messages.show({
        text: 'Please enter your email/mobile and password.',
        kind: 'refused',
        durationMs: 4000,
      });
      return;
    }
    if (deviceSaysOffline()) {
      messages.show({ text: OFFLINE_SIGN_IN_TEXT, kind: 'refused', durationMs: 4000 });
      return;
    }
    const result = await auth.login(id, password, rememberMe);
    if (!result.success) return;
    const user = result.user;
    // Started even when the page has gone meanwhile: the cart must not stay out of step
    // with the server's copy.
    if (!stillShown()) return void (user && _loadServerCart(user.id));
    await showWelcome(user?.name || 'Customer');
    if (user) _loadServerCart(user.id);
    if (!stillShown()) return;
    nav.go(destination);
  };

  const _handleGoogleSignIn = async () => {
    if (auth.state.isLoading) return;
    if (deviceSaysOffline()) {
      messages.show({ text: OFFLINE_SIGN_IN_TEXT, kind: 'refused', durationMs: 4000 });
      return;
    }
    try {
      const google = scope.services.google;
      const options = { scopes: ['email', 'profile'], serverClientId: scope.config.googleClientId };
      try {
        // So that the account chooser shows every time.
        await google.signOut();
      } catch {
        // A failed sign-out does not stop the sign-in.
      }
      const account = await google.signIn(options);
      if (!account) return;
      const idToken = account.idToken;
      if (!stillShown()) return;
      const displayName = account.displayName || account.email.split('@')[0];
      const ok = await auth.loginWithGoogle(
        account.email,
        idToken,
        displayName,
        account.photoUrl,
        rememberMe,
      );
      if (ok) {
        const user = auth.state.user;
        // As after a password sign-in; without it the next cart change would overwrite the
        // customer's saved server cart with the local one.
        if (user) _loadServerCart(user.id);
        if (stillShown()) nav.go(destination);
        return;
      }
      if (!stillShown()) return;
      messages.show({
        text: auth.state.error ?? 'Google sign-in failed',
        kind: 'failure',
        color: DARK_RED,
      });
    } catch (e) {
      if (!stillShown()) return;
      messages.show({ text: `Google Sign-in error: ${errorText(e)}`, kind: 'failure', color: DARK_RED });
    }
  };

  const _showForgotPasswordModal = () => setResetOpen(true);

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #FFD9E8 0%, #FFF0F6 42%, #FFF9FB 100%)',
      }}
    >
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <Tooltip title="Back">
          <IconButton
            aria-label="Back"
            onClick={nav.pop}
            sx={{
              width: 40,
              height: 40,
              bgcolor: '#fff',
              color: PINK,
              boxShadow: '0 2px 8px rgba(233,30,140,0.15)',
              '&:hover': { bgcolor: '#fff' },
            }}
          >
            <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {logoCircle(92)}
        <Typography
          component="div"
          sx={{ mt: 1.25, fontFamily: GREAT_VIBES, fontSize: 40, lineHeight: 1.15, color: PINK }}
        >
          The Crumbloom
        </Typography>
        <Box
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: '#ECFDF5',
            border: '1px solid #A7F3D0',
          }}
        >
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: '#16A34A' }} />
          <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: '#15803D' }}>
            100% Pure Veg & Eggless
          </Typography>
        </Box>

        <Typography component="h1" sx={{ mt: 3, fontSize: 24, fontWeight: 700, color: INK }}>
          Welcome Back! 🎂
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: MUTED }}>
          Login to continue your sweet journey
        </Typography>

        <Box
          sx={{
            mt: 3,
            width: '100%',
            p: 3,
            borderRadius: '24px',
            bgcolor: '#fff',
            boxShadow: '0 10px 30px rgba(233,30,140,0.10)',
          }}
        >
          <TextField
            fullWidth
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
            placeholder="Email ID or Mobile Number"
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordInput.current?.focus();
              }
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Email ID or Mobile Number',
                inputMode: 'email',
                autoComplete: 'username',
                autoCapitalize: 'none',
                spellCheck: false,
                enterKeyHint: 'next',
              },
              input: { startAdornment: adornment(<EmailOutlinedIcon />) },
            }}
          />
          <TextField
            fullWidth
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder="Password"
            type={passwordHidden ? 'password' : 'text'}
            inputRef={passwordInput}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void _handleLogin();
              }
            }}
            sx={{ mt: 2 }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Password',
                autoComplete: 'current-password',
                enterKeyHint: 'done',
              },
              input: {
                startAdornment: adornment(<LockOutlinedIcon />),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                      onClick={() => setPasswordHidden((h) => !h)}
                      sx={{ color: '#9CA3AF' }}
                    >
                      {passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />

          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={rememberMe}
                  onChange={(e) => setRememberMe(e.target.checked)}
                  size="small"
                  sx={{ color: '#D1D5DB', '&.Mui-checked': { color: PINK } }}
                />
              }
              label="Remember me"
              slotProps={{ typography: { sx: { fontSize: 13, color: '#4B5563' } } }}
            />
            {PasswordResetSheet && (
              <Button
                onClick={_showForgotPasswordModal}
                sx={{ fontSize: 12.5, fontWeight: 600, color: PINK, px: 1 }}
              >
                Forgot / Set Password?
              </Button>
            )}
          </Box>

          {error && (
            <Box
              role="alert"
              sx={{
                mt: 1.5,
                p: 1.5,
                display: 'flex',
                alignItems: 'flex-start',
                gap: 1,
                borderRadius: '12px',
                bgcolor: '#FEF2F2',
                border: '1px solid #FECACA',
              }}
            >
              <ErrorOutlineRoundedIcon sx={{ color: '#DC2626', fontSize: 20, mt: '1px' }} />
              <Typography sx={{ fontSize: 13, color: '#B91C1C', lineHeight: 1.45 }}>{error}</Typography>
            </Box>
          )}

          <BusyButton
            busy={isLoading}
            aria-label="LOGIN"
            fullWidth
            variant="contained"
            onClick={() => void _handleLogin()}
            sx={{ mt: 2.5, py: 1.6, fontSize: 15, fontWeight: 800, letterSpacing: 1 }}
          >
            LOGIN
          </BusyButton>

          <Divider sx={{ my: 2.5, fontSize: 11, fontWeight: 600, color: '#9CA3AF', letterSpacing: 1 }}>
            OR CONTINUE WITH
          </Divider>

          <Button
            fullWidth
            variant="outlined"
            disabled={isLoading}
            onClick={() => void _handleGoogleSignIn()}
            startIcon={<GoogleLogo />}
            sx={{
              py: 1.4,
              borderColor: '#E5E7EB',
              color: INK,
              bgcolor: '#fff',
              fontWeight: 600,
              fontSize: 14.5,
              '&:hover': { borderColor: '#D1D5DB', bgcolor: '#FAFAFA' },
            }}
          >
            Continue with Google
          </Button>
        </Box>

        {hasRegister && (
          <Box sx={{ mt: 3, display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 14, color: MUTED }}>Don&apos;t have an account? </Typography>
            <Button
              onClick={() => nav.push('/register')}
              sx={{ minWidth: 0, px: 0.75, fontSize: 14, fontWeight: 700, color: PINK }}
            >
              Register Now
            </Button>
          </Box>
        )}
      </Box>

      {welcomeName !== null && <WelcomeDialog name={welcomeName} onDone={finishWelcome} />}
      {PasswordResetSheet && resetOpen && (
        <Suspense fallback={null}>
          <PasswordResetSheet open={resetOpen} onClose={() => setResetOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}

function adornment(icon: ReactNode) {
  return (
    <InputAdornment position="start" sx={{ color: PINK, '& svg': { fontSize: 21 } }}>
      {icon}
    </InputAdornment>
  );
}

/** A packaged picture with a fallback while the file is missing or broken. */
function AssetImage({ src, size, fallback }: { src: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

function logoCircle(size: number) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(233,30,140,0.18)',
        flexShrink: 0,
      }}
    >
      <AssetImage
        src={LOGO}
        size={Math.round(size * 0.72)}
        fallback={<CakeIcon sx={{ fontSize: size * 0.5, color: PINK }} />}
      />
    </Box>
  );
}

function GoogleLogo() {
  return (
    <Box sx={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage
        src={GOOGLE_LOGO}
        size={22}
        fallback={<GoogleIcon sx={{ fontSize: 22, color: '#4285F4' }} />}
      />
    </Box>
  );
}

/** Closes itself after 2 seconds; it has no buttons and ignores taps outside it. */
function WelcomeDialog({ name, onDone }: { name: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, 2000);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') onDone();
      }}
      aria-labelledby="welcome-title"
      slotProps={{ paper: { sx: { borderRadius: '24px', px: 3, py: 3.5, width: 300, textAlign: 'center' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{logoCircle(76)}</Box>
      <Typography id="welcome-title" component="h2" sx={{ mt: 2, fontSize: 21, fontWeight: 700, color: INK }}>
        Welcome Back! 🎂
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14.5, color: MUTED, whiteSpace: 'pre-line', lineHeight: 1.6 }}>
        {`Hello ${name},\nYour sweet journey begins!`}
      </Typography>
    </Dialog>
  );
}
