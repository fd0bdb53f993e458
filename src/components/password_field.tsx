/*
 * Renders a controlled password input: the text lives with the caller and comes back through
 * `onChange`, while only the hidden-or-shown flag is kept here. The eye button flips that flag,
 * which switches the input's type, the icon and the button's label together. The label either
 * floats inside the field or stands above it, around the same field element.
 */
import { useId, useState, type ReactNode } from 'react';
import { Box, IconButton, InputAdornment, TextField, Typography, type TextFieldProps } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { rem } from '../core/theme/rem';

/** A hidden text field with its own eye button. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  startIcon,
  error,
  helperText,
  labelAbove = false,
  sx,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Tells the browser's password manager whether to offer a new password or fill in a saved one.
   */
  autoComplete: 'new-password' | 'current-password';
  startIcon?: ReactNode;
  error?: boolean;
  helperText?: string;
  /** The label as a line above the field, for labels too long to float inside it on a small screen. */
  labelAbove?: boolean;
  sx?: TextFieldProps['sx'];
}) {
  const [hidden, setHidden] = useState(true);
  // Ties the label above to its input through `htmlFor`, and stays unique when a page holds
  // several of these fields.
  const id = useId();
  const field = (
    <TextField
      fullWidth
      id={id}
      label={labelAbove ? undefined : label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={hidden ? 'password' : 'text'}
      error={error}
      helperText={helperText}
      sx={sx}
      slotProps={{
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
  // Past this point the field has no label of its own, so the one drawn below has to name it.
  if (!labelAbove) return field;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, fontSize: rem(13), fontWeight: 500, color: 'tone.body' }}
      >
        {label}
      </Typography>
      {field}
    </Box>
  );
}
