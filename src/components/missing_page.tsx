import type { ReactNode } from 'react';
import { Button, Typography } from '@mui/material';
import { CenteredNote } from './centered_note';
import { rem } from '../core/theme/rem';

/** The body of a page whose address leads nowhere (or to a record the shop no longer has). */
export function MissingPage({
  icon,
  title,
  text,
  onHome,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  onHome: () => void;
}) {
  return (
    <CenteredNote>
      {icon}
      <Typography component="h1" sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: 'tone.muted', mt: -0.5 }}>{text}</Typography>
      <Button variant="contained" onClick={onHome} sx={{ mt: 1, borderRadius: 6, px: 4 }}>
        Go to Home
      </Button>
    </CenteredNote>
  );
}
