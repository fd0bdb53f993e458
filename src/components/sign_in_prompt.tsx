/*
 * Lays out a centred prompt from what the caller passes in; it holds no state and does no signing
 * in itself, leaving that to the button's callback.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { CenteredNote } from './centered_note';
import { rem } from '../core/theme/rem';

/** A personal page's prompt for a signed-out customer: an icon, a heading, a line and one button. */
export function SignInPrompt({
  icon,
  heading,
  text,
  action = 'SIGN IN NOW',
  onAction,
}: {
  /**
   * Decoration only: its circle is hidden from screen readers, so the heading and text must carry
   * the meaning. An svg inside is sized to rem(52) by the circle's own style.
   */
  icon: ReactNode;
  heading: string;
  text: string;
  /**
   * Leaving it out gives the default label; an empty string would not.
   */
  action?: string;
  onAction: () => void;
}) {
  return (
    <CenteredNote>
      <Box
        aria-hidden
        sx={{
          width: 104,
          height: 104,
          borderRadius: '50%',
          bgcolor: 'tone.brandPale',
          color: 'tone.brand',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
          '& svg': { fontSize: rem(52) },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: 'tone.muted', lineHeight: 1.6, maxWidth: 300 }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        onClick={onAction}
        sx={{ mt: 2, minWidth: 200, bgcolor: 'tone.brand', color: 'tone.surface' }}
      >
        {action}
      </Button>
    </CenteredNote>
  );
}
