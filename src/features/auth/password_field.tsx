/*
 * Draws a password text field whose value belongs to the parent and whose visibility belongs to
 * the field itself. Typing is passed up through onChange, while the eye button only switches the
 * input between password and text, so the value is untouched.
 */
import { useState, type ReactNode } from 'react';
import { IconButton, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

/** A hidden text field with its own eye button. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  startIcon,
  error,
  helperText,
  sx,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Tells the browser whether to offer a saved password or to treat the entry as a new one.
   */
  autoComplete: 'new-password' | 'current-password';
  startIcon?: ReactNode;
  error?: boolean;
  helperText?: string;
  sx?: TextFieldProps['sx'];
}) {
  // Each field has its own switch, so showing one password leaves a second field on the same page
  // hidden. A field mounted again starts hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={hidden ? 'password' : 'text'}
      error={error}
      helperText={helperText}
      sx={sx}
      slotProps={{
        // Above the field from the start: the longest label fits at 360 px only there.
        inputLabel: { shrink: true },
        htmlInput: { autoComplete, autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: startIcon ? (
            <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
              {startIcon}
            </InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                sx={{ color: 'tone.faint' }}
              >
                {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
