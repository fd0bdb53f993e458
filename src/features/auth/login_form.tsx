/*
 * Draws the sign-in card as a controlled form: the texts, the tick, the error and the busy flag
 * come in as props, and each edit goes back out through a callback. The card itself keeps just
 * whether the password is masked and a handle on the password input. Submitting, by the LOGIN
 * button or by Enter in the password field, ends in `onLogin`, while Google and the forgotten
 * password have callbacks of their own. Those two buttons sit inside the form but do not submit
 * it, since MUI gives a button `type="button"` unless told otherwise.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { BusyButton } from '../../components/busy_button';
import { NoteBox } from '../../components/note_box';
import { GoogleButton } from './google_button';
import { rem } from '../../core/theme/rem';

/**
 * The parent holds the values and must feed each change back in; a change callback that stores
 * nothing leaves its field frozen at the old value.
 */
export interface LoginFormProps {
  identifier: string;
  password: string;
  rememberMe: boolean;
  /**
   * Undefined and the empty string both draw no alert box.
   */
  error: string | undefined;
  /**
   * Disables the Google button and marks LOGIN busy; the fields, the tick and the
   * forgotten-password button stay usable meanwhile.
   */
  isLoading: boolean;
  onIdentifierChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onRememberMeChange: (on: boolean) => void;
  /**
   * Gets no values, so the parent reads the identifier and password it already holds. It can be
   * called while `isLoading` is true, so the parent has to ignore a second call itself.
   */
  onLogin: () => void;
  onGoogle: () => void;
  onForgotPassword: () => void;
}

/**
 * Puts an icon at the start of a field in the brand pink. The size is set on the nested `svg`, so
 * the icon passed in needs no styling of its own.
 */
export function FieldIcon({ children }: { children: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: 'tone.brand', '& svg': { fontSize: rem(21) } }}>
      {children}
    </InputAdornment>
  );
}

/**
 * The sign-in card: a real form, so that the browser's password manager recognises the
 * identifier and the password and offers to keep them.
 */
export function LoginForm(props: LoginFormProps) {
  const { identifier, password, rememberMe, error, isLoading } = props;
  // Flipping this changes just the input's `type`; the password stays in the parent, so nothing
  // typed is lost.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets Enter in the identifier field move the focus here.
  const passwordInput = useRef<HTMLInputElement>(null);

  return (
    <Box
      component="form"
      noValidate
      aria-label="Sign in"
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // The keyboard's done action reaches here too, also while a sign-in runs.
        props.onLogin();
      }}
      sx={{
        mt: 3,
        width: '100%',
        p: 3,
        borderRadius: '24px',
        bgcolor: 'tone.surface',
        // Written as a function because a palette path such as `tone.brandGlowSoft` is not looked
        // up inside a longer shadow string.
        boxShadow: (t) => `0 10px 30px ${t.palette.tone.brandGlowSoft}`,
      }}
    >
      <TextField
        fullWidth
        name="username"
        value={identifier}
        onChange={(e) => props.onIdentifierChange(e.target.value)}
        placeholder="Email ID or Mobile Number"
        onKeyDown={(e) => {
          // Enter in a form's text field normally submits the form. Here that is stopped and the
          // focus moves on, so the identifier is not sent before the customer has reached the
          // password.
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
          input: {
            startAdornment: (
              <FieldIcon>
                <EmailOutlinedIcon />
              </FieldIcon>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        name="password"
        value={password}
        onChange={(e) => props.onPasswordChange(e.target.value)}
        placeholder="Password"
        type={passwordHidden ? 'password' : 'text'}
        inputRef={passwordInput}
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Password',
            autoComplete: 'current-password',
            enterKeyHint: 'done',
          },
          input: {
            startAdornment: (
              <FieldIcon>
                <LockOutlinedIcon />
              </FieldIcon>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((h) => !h)}
                  sx={{ color: 'tone.faint' }}
                >
                  {passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />

      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={rememberMe}
              onChange={(e) => props.onRememberMeChange(e.target.checked)}
              size="small"
              sx={{ color: 'tone.lineStrong', '&.Mui-checked': { color: 'tone.brand' } }}
            />
          }
          label="Remember me"
          sx={{ mr: 0, flexShrink: 0 }}
          slotProps={{
            typography: { sx: { fontSize: rem(13), color: 'tone.bodySoft', whiteSpace: 'nowrap' } },
          }}
        />
        <Button
          onClick={props.onForgotPassword}
          sx={{
            fontSize: rem(12.5),
            fontWeight: 600,
            color: 'tone.brand',
            px: 1,
            lineHeight: 1.3,
            textAlign: 'right',
          }}
        >
          Forgot / Set Password?
        </Button>
      </Box>

      {error && (
        <Box role="alert" sx={{ mt: 1.5 }}>
          <NoteBox kind="danger" icon={<ErrorOutlineRoundedIcon sx={{ color: 'tone.danger' }} />}>
            <Typography sx={{ fontSize: rem(13), lineHeight: 1.45 }}>{error}</Typography>
          </NoteBox>
        </Box>
      )}

      <BusyButton
        busy={isLoading}
        type="submit"
        aria-label="LOGIN"
        fullWidth
        variant="contained"
        sx={{ mt: 2.5, py: 1.6, fontSize: rem(15), fontWeight: 800, letterSpacing: 1 }}
      >
        LOGIN
      </BusyButton>

      <Divider sx={{ my: 2.5, fontSize: rem(11), fontWeight: 600, color: 'tone.faint', letterSpacing: 1 }}>
        OR CONTINUE WITH
      </Divider>

      <GoogleButton label="Continue with Google" disabled={isLoading} onClick={props.onGoogle} />
    </Box>
  );
}
